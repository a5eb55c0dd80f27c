/**
 * Runs the browser journeys: starts the stand-in services and a static server
 * for the sandbox build, then every journey in a fresh browser context.
 * Usage: [SANDBOX_PORT=n] tsx e2e/run.ts [--build] [file-substring ...]
 * Prints one line per journey and ends with "N passed, N failed".
 */
import { chromium, type Browser } from 'playwright-core'
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { journeys, makeContext, setCurrentFile } from './harness'
import { buildSandbox, CHROMIUM_ARGS, distDir, findChromium, root, sandboxUrl, serveStatic, startSandbox } from './infra'

async function loadJourneys(filters: string[]): Promise<void> {
  const dir = join(root, 'e2e', 'journeys')
  if (!existsSync(dir)) return
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.journey.ts'))
    .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
    .sort()
  for (const f of files) {
    setCurrentFile(f)
    await import(pathToFileURL(join(dir, f)).href)
  }
}

async function main(): Promise<number> {
  const args = process.argv.slice(2)
  const filters = args.filter((a) => !a.startsWith('--'))
  if (args.includes('--build') || !existsSync(join(distDir, 'index.html'))) {
    buildSandbox()
  }
  await loadJourneys(filters)
  const sandbox = await startSandbox()
  const { server, url: appUrl } = await serveStatic(distDir)
  const allowedOrigins = [new URL(appUrl).origin, sandboxUrl]
  let browser: Browser | undefined
  let passed = 0
  let failed = 0
  const report: string[] = []
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    })
    for (const j of journeys) {
      const started = Date.now()
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        userAgent: j.options.userAgent,
      })
      const page = await context.newPage()
      const problems: string[] = []
      const consoleLines: string[] = []
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
      page.on('console', (m) => {
        consoleLines.push(m.text())
        if (m.type() === 'error' && /Uncaught|Unhandled/i.test(m.text()))
          problems.push(`console: ${m.text()}`)
      })
      await context.route('**/*', (route) => {
        const u = route.request().url()
        if (u.startsWith('data:') || u.startsWith('blob:') || allowedOrigins.some((o) => u.startsWith(o)))
          return route.continue()
        problems.push(`request to a foreign host: ${u.slice(0, 120)}`)
        return route.abort()
      })
      if (j.options.clock) await page.clock.install()
      try {
        if (sandbox) {
          await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST' })
        }
        const t = makeContext(page, context, appUrl, sandboxUrl, j.name)
        await j.run(t)
        for (const secret of t.secrets) {
          if (secret.length >= 4 && consoleLines.some((l) => l.includes(secret))) {
            problems.push(`a credential, phone number or code reached the console (${secret.slice(0, 2)}…)`)
          }
        }
        if (problems.length) throw new Error(problems.join('\n'))
        passed++
        report.push(`  ok   ${j.name} (${Date.now() - started} ms)`)
      } catch (e) {
        failed++
        const shotFile = join(
          root,
          'e2e',
          'screenshots',
          `FAILED-${j.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_')}.png`,
        )
        await page.screenshot({ path: shotFile }).catch(() => undefined)
        report.push(
          `  FAIL ${j.name} [${j.file}]: ${(e as Error).message.split('\n').slice(0, 6).join('\n       ')}`,
        )
        if (problems.length && !(e as Error).message.includes(problems[0]))
          report.push(`       ${problems.slice(0, 4).join('\n       ')}`)
      } finally {
        console.log(report[report.length - 1])
        await context.close()
      }
    }
  } finally {
    await browser?.close()
    server.close()
    sandbox?.kill()
  }
  writeFileSync(join(root, 'e2e', 'last-run.txt'), report.join('\n') + '\n')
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
