/**
 * Runs the browser journeys in parallel workers. Each worker has its own stand-in services on its
 * own port (SANDBOX_PORT, SANDBOX_PORT + 1, ...), its own browser and its own static server for the
 * one stand-in build (served with the worker's port, see `serveStatic`). Journey files are handed out
 * longest first (by the last run's times), so the workers finish close together; the journeys of one
 * file run one after another in one worker, each in a fresh browser context on a reset stand-in.
 * Usage: [SANDBOX_PORT=n] [E2E_WORKERS=n] tsx e2e/run.ts [--build] [--workers=n] [file-substring ...]
 * Prints one line per journey as it ends, the failures again with their screenshots and the
 * stand-in's log, and ends with "N passed, N failed". No journey is retried.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import {
  clearScreenshots,
  journeys,
  makeContext,
  setCurrentFile,
  type Journey,
  type JourneyContext,
} from './harness'
import {
  buildReaches,
  buildSandbox,
  builtHost,
  CHROMIUM_ARGS,
  defaultWorkers,
  distDir,
  findChromium,
  root,
  SANDBOX_PORT,
  serveStatic,
  startStandIn,
  type StandIn,
} from './infra'

const journeyDir = join(root, 'e2e', 'journeys')
/** Each file's time in the last run that ran it, to hand the long files out first. */
const durationsFile = join(root, 'e2e', 'last-durations.json')

async function loadJourneys(filters: string[]): Promise<string[]> {
  if (!existsSync(journeyDir)) return []
  const files = readdirSync(journeyDir)
    .filter((f) => f.endsWith('.journey.ts'))
    .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
    .sort()
  for (const f of files) {
    setCurrentFile(f)
    await import(pathToFileURL(join(journeyDir, f)).href)
  }
  return files
}

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(durationsFile, 'utf8')) as Record<string, number>
  } catch {
    return {}
  }
}

/** Longest first; a file without a known time is weighed by its size (about a millisecond a byte). */
function longestFirst(files: string[], known: Record<string, number>): string[] {
  const weight = (f: string) => known[f] ?? statSync(join(journeyDir, f)).size
  return [...files].sort((a, b) => weight(b) - weight(a) || a.localeCompare(b))
}

interface Outcome {
  journey: Journey
  ok: boolean
  line: string
  /** The failure in full: screenshots and the stand-in's log. */
  detail: string[]
}

const safeName = (name: string) => name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')
const shown = (file: string) => relative(root, file)

/** The stand-in's last recorded calls and whatever it printed while the journey ran. */
async function standInLog(standIn: StandIn, printedFrom: number): Promise<string[]> {
  const out: string[] = []
  try {
    const log = (await (await fetch(`${standIn.url}/__sandbox/log`)).json()) as {
      method: string
      path: string
      status: number
    }[]
    const tail = log.slice(-12)
    out.push(`stand-in on port ${standIn.port}, its last ${tail.length} of ${log.length} calls:`)
    for (const e of tail) out.push(`  ${e.method} ${e.path.slice(0, 140)} ${e.status}`)
  } catch (e) {
    out.push(`stand-in on port ${standIn.port} gave no log (${(e as Error).message})`)
  }
  const printed = standIn.lines.slice(printedFrom).filter((l) => l.trim())
  if (printed.length) {
    out.push('it printed:')
    for (const l of printed.slice(-12)) out.push(`  ${l.slice(0, 200)}`)
  }
  return out
}

async function runJourney(j: Journey, browser: Browser, standIn: StandIn, appUrl: string): Promise<Outcome> {
  const started = Date.now()
  const printedFrom = standIn.lines.length
  const allowedOrigins = [new URL(appUrl).origin, standIn.url]
  const problems: string[] = []
  const consoleLines: string[] = []
  clearScreenshots(j.name)
  let context: BrowserContext | undefined
  let page: Page | undefined
  let t: JourneyContext | undefined
  try {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      userAgent: j.options.userAgent,
    })
    page = await context.newPage()
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
    page.on('console', (m) => {
      consoleLines.push(m.text())
      if (m.type() === 'error' && /Uncaught|Unhandled/i.test(m.text())) problems.push(`console: ${m.text()}`)
    })
    await context.route('**/*', (route) => {
      const u = route.request().url()
      if (u.startsWith('data:') || u.startsWith('blob:') || allowedOrigins.some((o) => u.startsWith(o)))
        return route.continue()
      problems.push(`request to a foreign host: ${u.slice(0, 120)}`)
      return route.abort()
    })
    if (j.options.clock) await page.clock.install()
    t = makeContext(page, context, appUrl, standIn.url, j.name)
    await fetch(`${standIn.url}/__sandbox/reset`, { method: 'POST' })
    await j.run(t)
    for (const secret of t.secrets) {
      if (secret.length >= 4 && consoleLines.some((l) => l.includes(secret))) {
        problems.push(`a credential, phone number or code reached the console (${secret.slice(0, 2)}…)`)
      }
    }
    if (problems.length) throw new Error(problems.join('\n'))
    return { journey: j, ok: true, line: `  ok   ${j.name} (${Date.now() - started} ms)`, detail: [] }
  } catch (e) {
    const message = (e as Error).message ?? String(e)
    const failedShot = join(root, 'e2e', 'screenshots', `FAILED-${safeName(j.name)}.png`)
    const shotTaken = page
      ? await page.screenshot({ path: failedShot }).then(
          () => true,
          () => false,
        )
      : false
    const detail = [
      `FAIL ${j.name} [${j.file}] after ${Date.now() - started} ms`,
      ...message
        .split('\n')
        .slice(0, 12)
        .map((l) => `  ${l}`),
    ]
    if (problems.length && !message.includes(problems[0]))
      detail.push(...problems.slice(0, 4).map((p) => `  ${p}`))
    detail.push(`screenshot at the failure: ${shotTaken ? shown(failedShot) : '(none, the page was gone)'}`)
    if (t?.shots.length) detail.push(`its screenshots: ${t.shots.map(shown).join(', ')}`)
    detail.push(...(await standInLog(standIn, printedFrom)))
    const line = `  FAIL ${j.name} [${j.file}]: ${message.split('\n').slice(0, 6).join('\n       ')}`
    return { journey: j, ok: false, line, detail }
  } finally {
    await context?.close().catch(() => undefined)
  }
}

function workerCount(args: string[]): number {
  const flag = args.find((a) => a.startsWith('--workers='))
  const n = flag ? Number(flag.slice('--workers='.length)) : defaultWorkers()
  if (!Number.isInteger(n) || n < 1) throw new Error(`--workers wants a whole number above 0, not ${flag}`)
  return n
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const filters = args.filter((a) => !a.startsWith('--'))
  const asked = workerCount(args)
  if (args.includes('--build') || !buildReaches(distDir, SANDBOX_PORT)) buildSandbox()
  const files = await loadJourneys(filters)
  const known = readDurations()
  const queue = longestFirst(files, known)
  const workers = Math.max(1, Math.min(asked, queue.length))
  const byFile = new Map<string, Journey[]>(files.map((f) => [f, journeys.filter((j) => j.file === f)]))
  const outcomes = new Map<Journey, Outcome>()
  const fileTimes: Record<string, number> = {}
  const started = Date.now()
  console.log(
    `${journeys.length} journeys in ${files.length} files, ${workers} worker${workers === 1 ? '' : 's'} on ports ${SANDBOX_PORT}-${SANDBOX_PORT + workers - 1}`,
  )

  const standIns: StandIn[] = []
  const closers: (() => Promise<unknown>)[] = []
  const stopAll = async () => {
    await Promise.all(closers.splice(0).map((c) => c().catch(() => undefined)))
    await Promise.all(standIns.splice(0).map((s) => s.stop()))
  }
  const onSignal = () => void stopAll().then(() => process.exit(130))
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)
  // However the run ends, no stand-in outlives it to hold its port against the next run.
  process.once('exit', () => standIns.forEach((s) => s.child.kill('SIGKILL')))

  const worker = async (index: number) => {
    const port = SANDBOX_PORT + index
    const standIn = await startStandIn(port)
    standIns.push(standIn)
    const swap =
      index === 0 ? undefined : { from: `http://${builtHost(SANDBOX_PORT)}`, to: `http://${builtHost(port)}` }
    const { server, url: appUrl } = await serveStatic(distDir, swap)
    closers.push(() => new Promise((done) => server.close(done)))
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    })
    closers.push(() => browser.close())
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const fileStarted = Date.now()
      for (const j of byFile.get(file) ?? []) {
        const outcome = await runJourney(j, browser, standIn, appUrl)
        outcomes.set(j, outcome)
        console.log(outcome.line)
      }
      fileTimes[file] = Date.now() - fileStarted
    }
  }

  // A worker that cannot start (a port in use, no chromium) leaves its files to the others and
  // fails the run; a journey no worker ran is a failed one.
  const broken: string[] = []
  try {
    const results = await Promise.allSettled(Array.from({ length: workers }, (_, i) => worker(i)))
    results.forEach((r, i) => {
      if (r.status === 'rejected')
        broken.push(`worker on port ${SANDBOX_PORT + i}: ${(r.reason as Error)?.message ?? r.reason}`)
    })
  } finally {
    await stopAll()
    process.off('SIGINT', onSignal)
    process.off('SIGTERM', onSignal)
  }

  // The report in file order, whatever order the workers finished in.
  const ordered = journeys.map(
    (j): Outcome =>
      outcomes.get(j) ?? {
        journey: j,
        ok: false,
        line: `  FAIL ${j.name} [${j.file}]: did not run`,
        detail: [`FAIL ${j.name} [${j.file}] did not run`],
      },
  )
  const passed = ordered.filter((o) => o.ok).length
  const failed = ordered.length - passed + broken.length
  const failures = [
    ...broken.flatMap((b) => ['', b]),
    ...ordered.filter((o) => !o.ok).flatMap((o) => ['', ...o.detail]),
  ]
  writeFileSync(
    join(root, 'e2e', 'last-run.txt'),
    [...ordered.map((o) => o.line), ...failures].join('\n') + '\n',
  )
  writeFileSync(durationsFile, JSON.stringify({ ...known, ...fileTimes }, null, 2) + '\n')
  if (failures.length) console.log(failures.join('\n'))
  console.log(
    `\njourneys took ${((Date.now() - started) / 1000).toFixed(1)} s in ${workers} worker${workers === 1 ? '' : 's'}`,
  )
  console.log(`${passed} passed, ${failed} failed`)
  return failed ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e)
    console.log('0 passed, 1 failed')
    process.exit(1)
  },
)
