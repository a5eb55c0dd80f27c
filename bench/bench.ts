/**
 * Sizes and budgets of the production build: gzip size of the first screen
 * (shell + home page with everything they load statically) and of every page
 * chunk. Prints a table; exits non-zero when a budget is exceeded.
 * Usage: npm run bench (builds first when dist/ is missing or --build is given).
 */
import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { measureTimings } from './timings'
import { buildSandbox, distDir as sandboxDist } from '../e2e/infra'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const root = process.cwd()
const dist = join(root, 'dist')
const FIRST_SCREEN_BUDGET = 90 * 1024
const PAGE_BUDGET = 30 * 1024

if (process.argv.includes('--build') || !existsSync(join(dist, '.vite', 'manifest.json'))) {
  execSync('npx vite build', { stdio: 'inherit' })
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>

const gz = new Map<string, number>()
function gzipOf(file: string): number {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
  return gz.get(file) as number
}

/** Files a chunk loads before it runs: itself, its CSS and its static imports, recursively. */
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

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry) as string
const homeKey = Object.keys(manifest).find((k) => k.endsWith('src/pages/index/index.vue'))
const first = closure(entryKey)
if (homeKey) closure(homeKey, first)

// What the shell fetches by itself right after the first paint: not part of the first screen,
// and already there when the user opens any other page.
const deferred = new Set<string>()
for (const dyn of manifest[entryKey].dynamicImports ?? []) {
  if (dyn.startsWith('src/styles/')) closure(dyn, deferred)
}
for (const f of first) deferred.delete(f)

const rows: { name: string; size: number; budget: number }[] = [
  { name: 'first screen (shell + home)', size: sum(first), budget: FIRST_SCREEN_BUDGET },
  { name: 'shell, fetched after the first paint', size: sum(deferred), budget: Infinity },
]
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || !key.startsWith('src/pages/') || key === homeKey) continue
  // What opening this page downloads beyond the first screen.
  const own = [...closure(key)].filter((f) => !first.has(f) && !deferred.has(f))
  rows.push({ name: key.replace(/^src\//, '').replace(/\.vue$/, ''), size: sum(own), budget: PAGE_BUDGET })
}

// Parts loaded on first use (the map, for one): shown for the record, outside the page budget.
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || key.startsWith('src/pages/') || key.startsWith('src/styles/') || key.startsWith('src/app/')) continue
  const own = [...closure(key)].filter((f) => !first.has(f) && !deferred.has(f))
  rows.push({ name: `on first use: ${key.replace(/^src\//, '')}`, size: sum(own), budget: Infinity })
}

const over = rows.filter((r) => r.size > r.budget)
const width = Math.max(...rows.map((r) => r.name.length))
console.log(`${'chunk'.padEnd(width)}  gzip      budget    `)
for (const r of rows) {
  console.log(`${r.name.padEnd(width)}  ${kb(r.size).padStart(8)}  ${(r.budget === Infinity ? '-' : kb(r.budget)).padStart(8)}  ${r.size > r.budget ? 'OVER' : 'ok'}`)
}
console.log(`\n${rows.filter((r) => r.budget !== Infinity).length - 1} page chunks; ${over.length} over budget`)

let slow = 0
if (!process.argv.includes('--sizes-only')) {
  if (process.argv.includes('--build') || !existsSync(join(sandboxDist, 'index.html'))) {
    buildSandbox()
  }
  const timings = await measureTimings()
  console.log(`\n${'timing (4x CPU throttling)'.padEnd(50)}  value      budget`)
  for (const t of timings) {
    const v = t.unit === '%' ? `${t.value.toFixed(1)} %` : t.unit ? `${t.value.toFixed(0)} ${t.unit}` : String(t.value)
    const b = t.unit === '%' ? `${t.budget} %` : t.unit ? `${t.budget} ${t.unit}` : String(t.budget)
    console.log(`${t.name.padEnd(50)}  ${v.padStart(8)}  ${b.padStart(8)}  ${t.ok ? 'ok' : 'OVER'}`)
  }
  slow = timings.filter((t) => !t.ok).length
}
process.exit(over.length || slow ? 1 : 0)
