/**
 * Lighthouse mobile scores against the stand-in build, signed in with a seeded running order as a
 * user who has used the app before, each
 * page opened cold by its address: the home, pages/bus/bus, pages/my/orders/orders and the classic
 * status page of the running order (run by hand: SANDBOX_PORT=<port> npx tsx bench/lighthouse.ts;
 * not part of npm test or the bench). Exits non-zero when a page scores below 0.95, or its largest
 * contentful paint is over 2.5 s or its layout shift over 0.02. LH_DUMP=1 writes each report as
 * lighthouse-<n>.json, and the requests of its largest paint as Lighthouse simulates them as
 * lighthouse-<n>-lcp.json.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { distDir, findChromium, sandboxUrl, serveStatic, startSandbox } from '../e2e/infra'
import { putCredentials, signInToken } from './timings'

const BLANK = '__lighthouse-blank.html'
const MIN_SCORE = 0.95
const MAX_LCP_MS = 2500
const MAX_CLS = 0.02

/**
 * With LH_DUMP: the requests of the largest paint as Lighthouse simulates them on its slow phone
 * (start and end in ms, bytes), written as lighthouse-<n>-lcp.json. The report shows the requests as
 * they went on this machine; the score comes from this simulation.
 */
async function dumpSimulatedLcp(artifacts: unknown, lhr: unknown, n: number): Promise<void> {
  type Timing = { startTime: number; endTime: number }
  type Node = { type: string; request?: { url: string; transferSize?: number } }
  type Estimate = { timeInMs: number; nodeTimings: Map<Node, Timing> }
  const { LanternLargestContentfulPaint } = (await import(
    // @ts-expect-error Lighthouse's own modules carry no type declarations.
    'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'
  )) as {
    LanternLargestContentfulPaint: {
      request: (
        d: unknown,
        c: unknown,
      ) => Promise<{ optimisticEstimate: Estimate; pessimisticEstimate: Estimate }>
    }
  }
  const a = artifacts as Record<string, Record<string, unknown>>
  const settings = (lhr as { configSettings: unknown }).configSettings
  const data = {
    trace: a.traces.defaultPass,
    devtoolsLog: a.devtoolsLogs.defaultPass,
    gatherContext: a.GatherContext,
    settings,
    URL: a.URL,
    simulator: null,
  }
  const lcp = await LanternLargestContentfulPaint.request(data, { computedCache: new Map(), settings })
  const lines: string[] = []
  for (const [name, estimate] of [
    ['optimistic', lcp.optimisticEstimate],
    ['pessimistic', lcp.pessimisticEstimate],
  ] as const) {
    lines.push(`${name} ${Math.round(estimate.timeInMs)} ms`)
    const rows = [...estimate.nodeTimings.entries()]
      .filter(([node]) => node.type === 'network')
      .sort((x, y) => x[1].startTime - y[1].startTime)
    for (const [node, t] of rows) {
      const file = (node.request?.url ?? '').replace(/^.*\//, '').slice(0, 60)
      lines.push(
        `  ${Math.round(t.startTime)}-${Math.round(t.endTime)}  ${node.request?.transferSize ?? 0} B  ${file}`,
      )
    }
  }
  writeFileSync(`lighthouse-${n}-lcp.json`, JSON.stringify(lines, null, 1))
}

const sandbox = await startSandbox()
writeFileSync(join(distDir, BLANK), '<!doctype html><title>blank</title>')
const { server, url } = await serveStatic(distDir)
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  // Chromium refuses to start as root with its sandbox on; any other user keeps it.
  chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
let missed = 0
try {
  await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST' })
  const auth = await signInToken()
  const converted = (await (
    await fetch(`${sandboxUrl}/common-service/api/user/userToken`, { headers: { Authorization: auth } })
  ).json()) as { data?: string }
  const userToken = converted.data ?? ''
  const seeded = (await (await fetch(`${sandboxUrl}/__sandbox/seed-running`, { method: 'POST' })).json()) as {
    serialnumber?: string
  }
  const routes = [
    '',
    'pages/bus/bus',
    'pages/my/orders/orders',
    `pages/daibo/order/status?serialnumber=${seeded.serialnumber ?? ''}`,
  ]
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  for (const route of routes) {
    const page = await browser.newPage()
    // Signed in as after a sign-in, with nothing of the app in the cache.
    await page.goto(`${url}${BLANK}`)
    await page.evaluate(putCredentials, auth)
    // A user who has used the app before: the first-launch prompt (Lighthouse's phone is an
    // Android one) accepted, and the userToken converted and kept as the app keeps it.
    await page.evaluate((token) => {
      localStorage.setItem('privacyConsentAccepted', 'true')
      localStorage.setItem('userToken', JSON.stringify(token))
    }, userToken)
    // What the page drew as its largest paint, kept by the page itself (this Lighthouse cannot name
    // the element with this browser).
    await page.evaluateOnNewDocument(() => {
      new PerformanceObserver((list) => {
        const last = list.getEntries().at(-1) as (PerformanceEntry & { element?: Element | null }) | undefined
        const el = last?.element
        ;(window as unknown as { __lcp: string }).__lcp = el
          ? `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> ${(el.textContent ?? '').trim()}`
          : '?'
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    const result = await lighthouse(
      `${url}${route ? `#/${route}` : ''}`,
      {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
        // The stored credentials stay; the cache was emptied above.
        disableStorageReset: true,
      },
      undefined,
      page,
    )
    const largest = await page
      .evaluate(() => (window as unknown as { __lcp?: string }).__lcp ?? '?')
      .catch(() => '?')
    await page.close()
    const lhr = result?.lhr
    if (process.env.LH_DUMP) writeFileSync(`lighthouse-${routes.indexOf(route)}.json`, JSON.stringify(lhr))
    if (process.env.LH_DUMP && result) await dumpSimulatedLcp(result.artifacts, lhr, routes.indexOf(route))
    const audit = (id: string) => lhr?.audits[id]?.displayValue ?? lhr?.audits[id]?.errorMessage ?? '?'
    const score = lhr?.categories.performance.score ?? 0
    const lcp = lhr?.audits['largest-contentful-paint']?.numericValue ?? Infinity
    const cls = lhr?.audits['cumulative-layout-shift']?.numericValue ?? Infinity
    const ok = score >= MIN_SCORE && lcp <= MAX_LCP_MS && cls <= MAX_CLS
    if (!ok) missed++
    console.log(
      `${(route.split('?')[0] || 'pages/index/index').padEnd(26)} score ${(score * 100).toFixed(0).padStart(3)}  FCP ${audit('first-contentful-paint')}  LCP ${audit('largest-contentful-paint')}  TBT ${audit('total-blocking-time')}  CLS ${audit('cumulative-layout-shift')}  ${ok ? 'ok' : 'MISSED'}`,
    )
    console.log(`  largest paint: ${largest.slice(0, 100)}`)
  }
  await browser.disconnect()
} finally {
  chrome.kill()
  server.close()
  sandbox?.kill()
}
process.exit(missed ? 1 : 0)
