/**
 * Browser journeys: playwright-core driving the system's chromium against the
 * sandbox build of the app and the local stand-in services.
 */
import type { BrowserContext, Page, Clock } from 'playwright-core'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

export interface JourneyOptions {
  /** A user agent of its own, e.g. an Android phone's. */
  userAgent?: string
  /** Installs Playwright's clock before the app loads, so polls and count-downs can be fast-forwarded. */
  clock?: boolean
}

export interface JourneyContext {
  page: Page
  context: BrowserContext
  clock: Clock
  appUrl: string
  sandboxUrl: string
  /** Calls a control path of the stand-in and returns its parsed JSON (or text). */
  control: (path: string, body?: unknown, method?: string) => Promise<unknown>
  /** Opens a route above the home tab ("" or a tab route opens that tab) and waits for the app. */
  open: (route?: string) => Promise<void>
  /** Signs the demo user (or `telephone`) in through the stand-in, stores the credentials, reloads. */
  signIn: (telephone?: string) => Promise<string>
  /** Waits until `text` is visible somewhere on the page. */
  expectText: (text: string, timeoutMs?: number) => Promise<void>
  /** Saves a screenshot as e2e/screenshots/<journey>/<name>.png. */
  shot: (name: string) => Promise<void>
  /** Values that must never reach the browser console (credentials, phone numbers, codes); the runner checks. */
  secrets: Set<string>
  /** The screenshots this run of the journey saved, in order. */
  shots: string[]
  /**
   * Waits until none of the page's requests is in flight: whatever the last action set off has been
   * answered (or nothing was set off), so the stand-in's log can be read as complete.
   */
  quiet: (timeoutMs?: number) => Promise<void>
}

export interface Journey {
  name: string
  file: string
  options: JourneyOptions
  run: (t: JourneyContext) => Promise<void>
}

export const journeys: Journey[] = []
let currentFile = ''

export function setCurrentFile(file: string): void {
  currentFile = file
}

/**
 * Registers a journey. The journeys of one file run one after another in one worker (each in a fresh
 * browser context, on a reset stand-in); files run in parallel workers, each with its own stand-in.
 */
export function journey(
  name: string,
  run: (t: JourneyContext) => Promise<void>,
  options: JourneyOptions = {},
): void {
  journeys.push({ name, file: currentFile, options, run })
}

export const DEMO_PHONE = '13800138000'
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'

export function screenshotDir(journeyName: string): string {
  const dir = join(process.cwd(), 'e2e', 'screenshots', journeyName.replace(/[^\w\u4e00-\u9fa5-]+/g, '_'))
  mkdirSync(dir, { recursive: true })
  return dir
}

/** Empties a journey's screenshot folder, so what it holds after a run is that run's. */
export function clearScreenshots(journeyName: string): void {
  rmSync(screenshotDir(journeyName), { recursive: true, force: true })
}

export function makeContext(
  page: Page,
  context: BrowserContext,
  appUrl: string,
  sandboxUrl: string,
  journeyName: string,
): JourneyContext {
  const secrets = new Set<string>([DEMO_PHONE])
  const inFlight = new Set<unknown>()
  page.on('request', (r) => inFlight.add(r))
  page.on('requestfinished', (r) => inFlight.delete(r))
  page.on('requestfailed', (r) => inFlight.delete(r))
  const quiet = async (timeoutMs = 5000) => {
    // One round trip through the page first, so requests the last action started have been reported.
    await page.evaluate(() => document.readyState)
    const deadline = Date.now() + timeoutMs
    while (inFlight.size) {
      if (Date.now() > deadline)
        throw new Error(`${inFlight.size} requests still in flight after ${timeoutMs} ms`)
      await new Promise((r) => setTimeout(r, 20))
    }
  }
  const control = async (path: string, body?: unknown, method?: string): Promise<unknown> => {
    const res = await fetch(`${sandboxUrl}${path}`, {
      // Actions without a body (reset, seed-running) are posts too.
      method: method ?? (body === undefined && !/\/(reset|seed-running)$/.test(path) ? 'GET' : 'POST'),
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`control ${path} answered ${res.status}: ${text.slice(0, 200)}`)
    try {
      const parsed = JSON.parse(text) as { code?: unknown }
      // An SMS code read from the stand-in is a secret of this journey.
      if (path.startsWith('/__sandbox/sms') && typeof parsed.code === 'string') secrets.add(parsed.code)
      return parsed
    } catch {
      return text
    }
  }
  const waitForApp = async () => {
    await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 10_000 })
  }
  const open = async (route = '') => {
    const url = route ? `${appUrl}#/${route.replace(/^\//, '')}` : appUrl
    // A hash change inside the open app is a popstate the page stack answers by itself (it
    // would go back to the tab); leave the document first so the app starts on the route.
    if (page.url().split('#')[0] === url.split('#')[0]) await page.goto('about:blank')
    await page.goto(url)
    await waitForApp()
  }
  const signIn = async (telephone = DEMO_PHONE): Promise<string> => {
    const common = `${sandboxUrl}/common-service/api/user/public`
    await fetch(`${common}/sendSmsCode?telephone=${telephone}`)
    const { code } = (await control(`/__sandbox/sms?telephone=${telephone}`)) as { code: string }
    const res = await fetch(`${common}/login?telephone=${telephone}&smsCode=${code}`)
    const body = (await res.json()) as {
      data?: { authorization?: string }
      result?: { authorization?: string }
    }
    const authorization = body.data?.authorization ?? body.result?.authorization ?? ''
    if (!authorization) throw new Error('sign-in through the stand-in gave no authorization')
    secrets.add(authorization).add(telephone).add(code)
    if (!page.url().startsWith(appUrl)) await page.goto(appUrl)
    await page.evaluate((auth) => {
      localStorage.setItem('Authorization', JSON.stringify(auth))
      localStorage.setItem(
        'user',
        JSON.stringify({ Authorization: auth, token: '', userInfo: { nickname: '', avatar: '' } }),
      )
    }, authorization)
    await page.reload()
    await waitForApp()
    return authorization
  }
  const expectText = async (text: string, timeoutMs = 5000) => {
    await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout: timeoutMs })
  }
  const shots: string[] = []
  const shot = async (name: string) => {
    const file = join(screenshotDir(journeyName), `${String(shots.length + 1).padStart(2, '0')}-${name}.png`)
    shots.push(file)
    await page.screenshot({ path: file })
  }
  return {
    page,
    context,
    clock: page.clock,
    appUrl,
    sandboxUrl,
    control,
    open,
    signIn,
    expectText,
    shot,
    secrets,
    shots,
    quiet,
  }
}
