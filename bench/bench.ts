/**
 * npm run bench: sizes and timings of the stand-in build against their budgets, in one table.
 * Timings are multiples of the floor page's (bench/floor.ts) measured in the same run; sizes are
 * gzip bytes. Exits non-zero only when a budget is missed. Not part of npm test.
 * Usage: npm run bench [-- --build] [-- --sizes-only]; BENCH_SAMPLES=n for another number of loads (21 by default, at least 11).
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { measureTimings, type Sample } from './timings'
import { buildSandbox, distDir } from '../e2e/infra'

/**
 * Only the manifest fields read here. The imports and dynamicImports lists hold manifest keys, to
 * be looked up again in manifest, while file and css hold paths under distDir.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

/**
 * Both budgets are in bytes and are compared with sums of per-file gzip sizes; 60 * 1024 is 61440
 * bytes, printed as 60.0 KB.
 */
const FIRST_SCREEN_BUDGET = 60 * 1024
const PAGE_BUDGET = 30 * 1024

// An existing manifest is measured as it stands, so after a source change --build is needed for
// the sizes to follow.
if (process.argv.includes('--build') || !existsSync(join(distDir, '.vite', 'manifest.json'))) buildSandbox()
const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>

/**
 * Compressed size by file. Shared chunks turn up in the sums of many pages, and this keeps each
 * file from being read and compressed more than once.
 */
const gz = new Map<string, number>()
function gzipOf(file: string): number {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length)
  return gz.get(file) as number
}
/**
 * Walks static imports only, so lazily loaded chunks stay out. The seen set is both the result and
 * the stop for cycles and shared chunks; a set passed in is extended in place, and an unknown key
 * leaves it unchanged.
 */
function closure(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  chunk.css?.forEach((c) => seen.add(c))
  chunk.imports?.forEach((i) => closure(i, seen))
  return seen
}
const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gzipOf(f), 0)
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
/**
 * Sorts a copy, so the caller's array keeps its order. With 11 values it takes index 5, the middle
 * one; with an even count it takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface Row {
  name: string
  value: string
  budget: string
  /**
   * Undefined marks a row that is only for the record: it prints no verdict and is not counted as
   * missed.
   */
  ok: boolean | undefined
}
const rows: Row[] = []
const listed: string[] = []
const add = (name: string, value: string, budget = '-', ok?: boolean) =>
  rows.push({ name, value, budget, ok })

// Page chunks: what opening a page downloads beyond the shell and the home.
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry) as string
const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
const shell = closure(entryKey)
if (homeKey) closure(homeKey, shell)
// What the shell fetches by itself once the home has painted (later styles, feedback functions,
// the order cards' answer checks): already there when the user opens another page.
const afterPaint = new Set<string>()
for (const dyn of manifest[entryKey].dynamicImports ?? []) {
  if (/^src\/(styles\/|platform\/feedback-kit|app\/screens|service\/cardChecks)/.test(dyn))
    closure(dyn, afterPaint)
}
for (const f of shell) afterPaint.delete(f)
let worst = { name: '', size: 0 }
const overPages: string[] = []
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || !key.startsWith('src/pages/') || key === homeKey) continue
  const size = sum([...closure(key)].filter((f) => !shell.has(f) && !afterPaint.has(f)))
  const name = key.replace(/^src\//, '').replace(/\.vue$/, '')
  if (size > worst.size) worst = { name, size }
  if (size > PAGE_BUDGET) overPages.push(`${name} ${kb(size)}`)
}
add('shell + home by the manifest (for the record)', kb(sum(shell)))
// The first script is one file: grouping the pages' shared pieces (vite.config.ts) must not split
// it or move anything into or out of it.
const firstScripts = [...closure(entryKey)].filter((f) => f.endsWith('.js')).length
add('scripts the first script loads with it, by the manifest', String(firstScripts), '1', firstScripts === 1)
// A page opened by its address: what it asks for beside the first script, in one round.
for (const route of ['pages/bus/bus', 'pages/my/orders/orders', 'pages/daibo/order/status']) {
  const key = `src/${route}.vue`
  if (!manifest[key]) continue
  const own = [...closure(key)].filter((f) => !shell.has(f))
  add(`files of ${route} opened by its address (for the record)`, `${own.length} / ${kb(sum(own))}`)
}
add('fetched after the home has painted (for the record)', kb(sum(afterPaint)))
add(`largest page chunk (${worst.name})`, kb(worst.size), kb(PAGE_BUDGET), overPages.length === 0)

if (!process.argv.includes('--sizes-only')) {
  if (!existsSync(join(distDir, 'index.html'))) buildSandbox()
  const m = await measureTimings()
  const med = (xs: Sample[], f: (s: Sample) => number) => median(xs.map(f))
  // The first screen as the browser fetched it: every JS and CSS file asked for before the first
  // contentful paint, the largest set of all the loads.
  const widest =
    m.app.map((s) => s.firstScreenFiles).sort((a, b) => sum(b.map(rel)) - sum(a.map(rel)))[0] ?? []
  const firstScreen = sum(widest.map(rel))
  listed.push(...widest.map((f) => `${f} ${kb(gzipOf(rel(f)))}`))
  add(
    `first screen, requested before the home's first paint (${widest.length} files)`,
    kb(firstScreen),
    kb(FIRST_SCREEN_BUDGET),
    firstScreen <= FIRST_SCREEN_BUDGET,
  )

  const floorReady = med(m.floor, (s) => s.ready)
  const floorPush = med(m.floor, (s) => s.laterPush)
  const ratio = (v: number, floor: number) => v / floor
  const homeReady = med(m.app, (s) => s.ready)
  const first = med(m.app, (s) => s.firstPush)
  const later = med(m.app, (s) => s.laterPush)
  add(
    `floor page drawn / its push (ms, median of ${m.floor.length})`,
    `${floorReady.toFixed(0)} / ${floorPush.toFixed(0)}`,
  )
  add('home first contentful paint (ms)', med(m.app, (s) => s.fcp).toFixed(0))
  add('home largest contentful paint (ms)', med(m.app, (s) => s.lcp).toFixed(0))
  add(
    `home with its data (x floor drawn; ${homeReady.toFixed(0)} ms)`,
    `${ratio(homeReady, floorReady).toFixed(2)}x`,
    '4.00x',
    ratio(homeReady, floorReady) <= 4,
  )
  add(
    `first push to pages/bus/bus by a tap (x floor push; ${first.toFixed(0)} ms)`,
    `${ratio(first, floorPush).toFixed(2)}x`,
    '3.00x',
    ratio(first, floorPush) <= 3,
  )
  add(
    `later push to pages/bus/bus (x floor push; ${later.toFixed(0)} ms)`,
    `${ratio(later, floorPush).toFixed(2)}x`,
    '2.00x',
    ratio(later, floorPush) <= 2,
  )
  const statusFirst = med(m.app, (s) => s.statusFirstPush)
  const statusLater = med(m.app, (s) => s.statusLaterPush)
  add(
    `first push to the classic status page from its home card (x floor push; ${statusFirst.toFixed(0)} ms)`,
    `${ratio(statusFirst, floorPush).toFixed(2)}x`,
    '3.00x',
    ratio(statusFirst, floorPush) <= 3,
  )
  add(
    `later push to the classic status page (x floor push; ${statusLater.toFixed(0)} ms)`,
    `${ratio(statusLater, floorPush).toFixed(2)}x`,
    '2.00x',
    ratio(statusLater, floorPush) <= 2,
  )
  add(
    'files fetched by the first push to the status page (most of all loads)',
    String(Math.max(...m.app.map((s) => s.statusFirstPushFiles))),
  )
  if (m.stampedPushes > 0)
    add('pushes with no paint time from the browser (timed by a stamp)', String(m.stampedPushes))
  add('first push against a later one', `${(first / later).toFixed(2)}x`, '1.50x', first / later <= 1.5)
  const files = Math.max(...m.app.map((s) => s.firstPushFiles))
  add('files fetched by the first push (most of all loads)', String(files), '4', files <= 4)
  const homeCls = Math.max(...m.app.map((s) => s.cls))
  add('layout shift: home (worst load)', homeCls.toFixed(3), '0.020', homeCls <= 0.02)
  for (const [route, v] of Object.entries(m.cls))
    add(`layout shift: ${route} (worst of 3)`, v.toFixed(3), '0.050', v <= 0.05)
  const pct = ([a, z]: [number, number]) => `${(((z - a) / a) * 100).toFixed(1)} %`
  add('heap growth over 30 push/back taps, code included', pct(m.heap.codeIn))
  add(
    'heap growth over 30 push/back taps, code left out',
    pct(m.heap.codeOut),
    '10 %',
    (m.heap.codeOut[1] - m.heap.codeOut[0]) / m.heap.codeOut[0] <= 0.1,
  )
  add(
    'DOM nodes after 1 / 30 cycles',
    `${m.heap.nodes[0]} / ${m.heap.nodes[1]}`,
    'flat',
    m.heap.nodes[1] <= m.heap.nodes[0] * 1.05,
  )
  add(
    'listeners after 1 / 30 cycles',
    `${m.heap.listeners[0]} / ${m.heap.listeners[1]}`,
    'flat',
    m.heap.listeners[1] <= m.heap.listeners[0] * 1.05,
  )
  add('timers left running after leaving the polling pages', String(m.timersLeft), '0', m.timersLeft === 0)
}

/**
 * A function declaration is hoisted, which is why the block above can already call it; a const
 * arrow here would throw at that point.
 */
function rel(path: string): string {
  return path.replace(/^\//, '')
}

const width = Math.max(...rows.map((r) => r.name.length))
console.log(`${'measure'.padEnd(width)}  ${'value'.padStart(12)}  ${'budget'.padStart(8)}`)
for (const r of rows) {
  console.log(
    `${r.name.padEnd(width)}  ${r.value.padStart(12)}  ${r.budget.padStart(8)}  ${r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED'}`,
  )
}
if (process.env.BENCH_LIST) console.log(`\nfirst-screen files: ${listed.join(', ')}`)
if (overPages.length) console.log(`\npage chunks over ${kb(PAGE_BUDGET)}: ${overPages.join(', ')}`)
/**
 * Compares with false strictly, because rows without a verdict hold undefined and must not make
 * the run fail.
 */
const missed = rows.filter((r) => r.ok === false).length
console.log(`\n${missed} budget(s) missed`)
process.exit(missed ? 1 : 0)
