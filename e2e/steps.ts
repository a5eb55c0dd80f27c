/** Steps and look-ups the journeys share. */
import type { Locator } from 'playwright-core'
import type { JourneyContext } from './harness'

/** One call the stand-in services recorded. */
export interface LogEntry {
  method: string
  path: string
  status: number
}

export function fail(message: string): never {
  throw new Error(message)
}

/** The open popup or sheet whose text holds `text` (teleported to the body). */
export function sheet(t: JourneyContext, text: string) {
  return t.page.locator('.van-popup:visible').filter({ hasText: text }).last()
}

/** The page of a route (open or not). */
export function onTop(t: JourneyContext, route: string) {
  return t.page.locator(`[data-route="${route}"]`)
}

/** Every call the stand-in services recorded since their log was last cleared. */
export async function accessLog(t: JourneyContext): Promise<LogEntry[]> {
  return (await t.control('/__sandbox/log')) as LogEntry[]
}

/** Recorded calls whose path (without the query) is `path`, or matches it. */
export async function callsTo(t: JourneyContext, path: string | RegExp): Promise<LogEntry[]> {
  const log = await accessLog(t)
  return log.filter((e) => {
    const bare = e.path.split('?')[0]
    return typeof path === 'string' ? bare === path : path.test(bare)
  })
}

/** How many recorded calls went to `path` (without the query), or to a path matching it. */
export async function countCalls(t: JourneyContext, path: string | RegExp): Promise<number> {
  return (await callsTo(t, path)).length
}

/** Opens a route as a fresh load, so the app starts on it whatever page was open before. */
export async function openFresh(t: JourneyContext, route: string, selector: string): Promise<void> {
  await t.open(route)
  if (await t.page.locator(selector).isVisible()) return
  await t.page.reload()
  await t.page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 10_000 })
  await t.page.locator(selector).waitFor({ state: 'visible' })
}

/**
 * Loads the app anew straight on a route. A page that opens a modal or leaves
 * on its first answer would otherwise already act on the in-document hash
 * change that precedes the reload.
 */
export async function openAnew(t: JourneyContext, route: string): Promise<void> {
  await t.page.goto('about:blank')
  await t.open(route)
}

/** A toast the app shows; waits until it is on screen. */
export async function expectToast(t: JourneyContext, text: string): Promise<void> {
  await t.page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
}

/** The SMS code the stand-in issued last to `phone`. */
export async function smsCodeOf(t: JourneyContext, phone: string): Promise<string> {
  const { code } = (await t.control(`/__sandbox/sms?telephone=${phone}`)) as { code: string }
  if (!code) fail('the stand-in holds no SMS code')
  return code
}

/** Picks a city and then a terminal in a booking form's site picker; waits until the form shows the terminal. */
export async function chooseTerminal(
  t: JourneyContext,
  form: Locator,
  city: string,
  site: string,
): Promise<void> {
  await form.getByText('请选择城市和站点').click()
  const picker = sheet(t, '选择站点')
  await picker.getByText(city, { exact: true }).click()
  await picker.getByText(site, { exact: true }).click()
  await picker.getByText('确认', { exact: true }).click()
  await form.getByText(site).waitFor()
}

/** Picks one of the user's cars in a booking form's car sheet; waits until the form shows its plate. */
export async function chooseCar(t: JourneyContext, form: Locator, plate: string): Promise<void> {
  await form.getByText('请选择车辆').click()
  await sheet(t, '选择车辆').getByText(plate).click()
  await form.getByText(plate).waitFor()
}

/**
 * Waits until the page looks as it will stay: nothing entering or leaving (a dialog fading in, a toast
 * fading out) and no finite animation or transition running (a bar sliding to its width). For a
 * screenshot of the end state, and before checking that an action changed nothing.
 */
export async function settled(t: JourneyContext, timeoutMs = 5000): Promise<void> {
  await t.page.waitForFunction(
    () => {
      // Reading the layout starts any transition a style change is waiting to start.
      document.body.getBoundingClientRect()
      if (document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')) return false
      return document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)
    },
    undefined,
    { timeout: timeoutMs, polling: 50 },
  )
}

/**
 * Waits until the stand-in has recorded at least `atLeast` calls to `path` and the page has no request
 * left in flight (or the time is up), then answers how many there are, so a check for exactly that many
 * also sees a late extra one.
 */
export async function callsSettle(
  t: JourneyContext,
  path: string | RegExp,
  atLeast: number,
  timeoutMs = 5000,
): Promise<number> {
  const deadline = Date.now() + timeoutMs
  let n = await countCalls(t, path)
  // Too few by the deadline is the caller's failure to name.
  while (n < atLeast && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50))
    n = await countCalls(t, path)
  }
  await t.quiet(Math.max(1000, deadline - Date.now()))
  return countCalls(t, path)
}
