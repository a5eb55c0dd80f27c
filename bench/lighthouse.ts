/**
 * Lighthouse mobile scores of the home, pages/bus/bus and pages/my/orders/orders against the
 * stand-in build (run by hand: npx tsx bench/lighthouse.ts; not part of npm test or the bench).
 */
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { distDir, findChromium, serveStatic, startSandbox } from '../e2e/infra'

const routes = ['', '#/pages/bus/bus', '#/pages/my/orders/orders']
const sandbox = await startSandbox()
const { server, url } = await serveStatic(distDir)
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  // Chromium refuses to start as root with its sandbox on; any other user keeps it.
  chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  for (const route of routes) {
    const result = await lighthouse(`${url}${route}`, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    })
    const lhr = result?.lhr
    const audit = (id: string) => lhr?.audits[id]?.displayValue ?? lhr?.audits[id]?.errorMessage ?? '?'
    console.log(
      `${(route || 'pages/index/index').replace('#/', '').padEnd(26)} score ${((lhr?.categories.performance.score ?? 0) * 100).toFixed(0).padStart(3)}  FCP ${audit('first-contentful-paint')}  LCP ${audit('largest-contentful-paint')}  TBT ${audit('total-blocking-time')}  CLS ${audit('cumulative-layout-shift')}`,
    )
  }
} finally {
  chrome.kill()
  server.close()
  sandbox?.kill()
}
