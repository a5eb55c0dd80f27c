/**
 * What a user feels, in headless chromium at DPR 3 with 4x CPU throttling, against the stand-in
 * build and the stand-in services: cold loads in fresh browser contexts, pushes by a tap on the
 * home's own tile, each timing the median of the samples and set beside the floor page's
 * (bench/floor.ts) of the same run. Also: the JS and CSS requested before the home's first
 * contentful paint, layout shift per screen, heap and DOM counts over push/back cycles, and
 * timers left running after the polling pages.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, distDir, findChromium, sandboxUrl, serveStatic, startSandbox } from '../e2e/infra'
import { FLOOR_FILE, floorHtml } from './floor'

export interface Sample {
  fcp: number
  lcp: number
  cls: number
  /** Home: the running-order cards and the services drawn. Floor: its heading drawn. */
  ready: number
  firstPush: number
  firstPushFiles: number
  laterPush: number
  /** The push from the home's classic order card to its status page, drawn with the order. */
  statusFirstPush: number
  statusFirstPushFiles: number
  statusLaterPush: number
  /** JS and CSS the browser asked for before the first contentful paint. */
  firstScreenFiles: string[]
}

export interface Measured {
  app: Sample[]
  floor: Sample[]
  cls: Record<string, number>
  heap: {
    codeIn: [number, number]
    codeOut: [number, number]
    nodes: [number, number]
    listeners: [number, number]
  }
  timersLeft: number
  /** Pushes the browser gave no paint time for, timed by the stamp instead. */
  stampedPushes: number
}

// 21 loads by default: the medians of fewer moved by up to 0.2x between runs on an idle machine.
const SAMPLES = Math.max(11, Number(process.env.BENCH_SAMPLES ?? 21))
const VIEW = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }

// In every page before its scripts: layout shift, paints, and a stamp for "this is drawn".
const probe = () => {
  const w = window as unknown as {
    __b: Record<string, unknown> & { marks: Record<string, number>; painted: Record<string, number> }
  }
  const b = (w.__b = { cls: 0, lcp: 0, marks: {}, painted: {} } as never as typeof w.__b)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) b.cls = (b.cls as number) + e.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // When the browser put a watched text on screen, by the clock the contentful paints use.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
      if (!(e.identifier in b.painted)) b.painted[e.identifier] = e.renderTime || e.startTime
    }
  }).observe({ type: 'element', buffered: true })
  // Stamps `name` at the first frame after `selector` matches a drawn element, and asks the
  // browser when the first text in it is painted (only a text not yet painted reports that).
  b.watch = (name: string, selector: string) => {
    const drawn = () => {
      const el = document.querySelector(selector) as HTMLElement | null
      return !!el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const check = () => {
      if (name in b.marks || !drawn()) return false
      obs.disconnect()
      const root = document.querySelector(selector) as Element
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
        acceptNode: (n) => (n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
      })
      ;(texts.nextNode()?.parentElement ?? root).setAttribute('elementtiming', name)
      requestAnimationFrame(() => setTimeout(() => (b.marks[name] = performance.now()), 0))
      return true
    }
    const obs = new MutationObserver(check)
    obs.observe(document, { childList: true, subtree: true, attributes: true })
    check()
  }
  // The tap starts with the finger's first event: pointerdown comes before touchstart, and work a
  // page does on it is part of the wait.
  const tap = () => {
    if (!('tap' in b.marks)) b.marks.tap = performance.now()
  }
  addEventListener('pointerdown', tap, { capture: true, passive: true })
  addEventListener('touchstart', tap, { capture: true, passive: true })
}

const timerProbe = () => {
  // Counts live timers per delay from here on.
  const w = window as unknown as { __liveTimers: () => number[] }
  // Maps timer id to delay. Browsers draw timeout and interval ids from one pool, so a single map
  // can hold both without clashes.
  const liveSet = new Map<number, number>()
  const st = window.setTimeout.bind(window)
  const ct = window.clearTimeout.bind(window)
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = st(
      (...x: unknown[]) => {
        // A timeout stops being live as soon as it fires, and it is removed before the callback
        // runs so that a throwing callback leaves no entry behind.
        liveSet.delete(id)
        if (typeof fn === 'function') (fn as (...y: unknown[]) => void)(...x)
      },
      ms,
      ...rest,
    )
    liveSet.set(id, ms ?? 0)
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) liveSet.delete(id)
    ct(id)
  }) as typeof window.clearTimeout
  const si = window.setInterval.bind(window)
  const ci = window.clearInterval.bind(window)
  window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: number = si(fn, ms, ...rest)
    // Unlike a timeout, an interval has no wrapper that removes it: it stays in the map until it
    // is cleared, which is how a forgotten poll shows up.
    liveSet.set(id, ms ?? 0)
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) liveSet.delete(id)
    ci(id)
  }) as typeof window.clearInterval
  w.__liveTimers = () => [...liveSet.values()]
}

type Probe = {
  marks: Record<string, number>
  painted: Record<string, number>
  cls: number
  lcp: number
  watch: (n: string, s: string) => void
}
const read = (page: Page) => page.evaluate(() => (window as unknown as { __b: Probe }).__b)
const arm = (page: Page, name: string, selector: string) =>
  page.evaluate(([n, s]) => (window as unknown as { __b: Probe }).__b.watch(n, s), [name, selector] as const)
async function mark(page: Page, name: string, timeout = 15_000): Promise<number> {
  await page.waitForFunction((n) => n in (window as unknown as { __b: Probe }).__b.marks, name, { timeout })
  return (await read(page)).marks[name]
}
/**
 * A push, from the touch to the frame that shows the pushed screen: the browser's own paint time
 * of its first text. A stamp taken by a task after that frame would also count whatever the page
 * set off to run after its paint (the requests it held for it). The stamp stands in only where
 * the browser gives no paint time.
 */
let stampedPushes = 0
async function pushed(page: Page, name: string): Promise<{ at: number; tap: number; stamp: number }> {
  const stamp = await mark(page, name)
  const painted = await page
    .waitForFunction((n) => (window as unknown as { __b: Probe }).__b.painted[n], name, { timeout: 1000 })
    .then((h) => h.jsonValue() as Promise<number>)
    .catch(() => undefined)
  if (painted === undefined) stampedPushes++
  return { at: painted ?? stamp, tap: (await read(page)).marks.tap, stamp }
}
const fcpOf = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN)
/** Script and style files whose request started in [from, to). */
const filesBetween = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, z]) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime >= a && r.startTime < z && /\.(js|css)(\?|$)/.test(r.name))
        .map((r) => new URL(r.name).pathname),
    [from, to] as const,
  )

async function freshContext(
  browser: Browser,
  auth?: string,
  extra?: () => void,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(VIEW)
  // tsx names inner functions through a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f' })
  await context.addInitScript(probe)
  if (extra) await context.addInitScript(extra)
  if (auth) await context.addInitScript(putCredentials, auth)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/** Stores an Authorization as the app keeps it after a sign-in; runs in the page. */
export const putCredentials = (a: string): void => {
  localStorage.setItem('Authorization', JSON.stringify(a))
  localStorage.setItem(
    'user',
    JSON.stringify({ Authorization: a, token: '', userInfo: { nickname: '', avatar: '' } }),
  )
}

/** Signs the demo user in through the stand-in and returns its Authorization. */
export async function signInToken(): Promise<string> {
  const common = `${sandboxUrl}/common-service/api/user/public`
  const phone = '13800138000'
  await fetch(`${common}/sendSmsCode?telephone=${phone}`)
  const { code } = (await (await fetch(`${sandboxUrl}/__sandbox/sms?telephone=${phone}`)).json()) as {
    code: string
  }
  const body = (await (await fetch(`${common}/login?telephone=${phone}&smsCode=${code}`)).json()) as {
    data?: { authorization?: string }
  }
  return body.data?.authorization ?? ''
}

const HOME_READY = '[data-route="pages/index/index"] .order-card'
const BUS = '.vlm-page--active[data-route="pages/bus/bus"] .vlm-page__body > *'
const busTile = (page: Page) =>
  page.locator('[data-route="pages/index/index"] .home__service', { hasText: '巴士' })
const STATUS_ROUTE = 'pages/daibo/order/status'
const STATUS = `.vlm-page--active[data-route="${STATUS_ROUTE}"] [data-testid="status-title"]`
const classicCard = (page: Page) => page.locator('[data-route="pages/index/index"] .daibo-order')

/** One cold load of the app: home with data, then the first and a later push to the bus page. */
async function appSample(browser: Browser, appUrl: string, auth: string): Promise<Sample> {
  const { context, page } = await freshContext(browser, auth)
  try {
    await page.goto(appUrl)
    await arm(page, 'ready', HOME_READY)
    const ready = await mark(page, 'ready')
    const fcp = await fcpOf(page)
    const firstScreenFiles = await filesBetween(page, 0, fcp)
    // A user looks at the home before the first tap.
    await page.waitForTimeout(1200)
    const { cls, lcp } = await read(page)
    const push = async (name: string, selector: string, route: string, tap: () => Promise<void>) => {
      await arm(page, name, selector)
      await tap()
      const { at, tap: tapped, stamp } = await pushed(page, name)
      // Counted up to the later stamp, so no file the push waited for escapes the count.
      const files = await filesBetween(page, tapped, Math.max(at, stamp))
      await page.goBack()
      await page
        .locator(`.vlm-page--active[data-route="${route}"]`)
        .waitFor({ state: 'detached' })
        .catch(() => undefined)
      await page.waitForTimeout(300)
      await page.evaluate(() => delete (window as unknown as { __b: Probe }).__b.marks.tap)
      return { ms: at - tapped, files: files.length }
    }
    const toBus = (name: string) => push(name, BUS, 'pages/bus/bus', () => busTile(page).tap())
    const toStatus = (name: string) => push(name, STATUS, STATUS_ROUTE, () => classicCard(page).tap())
    const first = await toBus('first')
    const later = await toBus('later')
    const statusFirst = await toStatus('statusFirst')
    const statusLater = await toStatus('statusLater')
    return {
      fcp,
      lcp,
      cls,
      ready,
      firstPush: first.ms,
      firstPushFiles: first.files,
      laterPush: later.ms,
      statusFirstPush: statusFirst.ms,
      statusFirstPushFiles: statusFirst.files,
      statusLaterPush: statusLater.ms,
      firstScreenFiles,
    }
  } finally {
    await context.close()
  }
}

async function floorSample(browser: Browser, floorUrl: string): Promise<Sample> {
  const { context, page } = await freshContext(browser)
  try {
    await page.goto(floorUrl)
    await arm(page, 'ready', 'h1')
    const ready = await mark(page, 'ready')
    const fcp = await fcpOf(page)
    const push = async (name: string) => {
      await arm(page, name, '[data-route="floor/next"] h1')
      await page.locator('#push').tap()
      const { at, tap } = await pushed(page, name)
      await page.goBack()
      await page.evaluate(() => delete (window as unknown as { __b: Probe }).__b.marks.tap)
      return at - tap
    }
    const firstPush = await push('first')
    const laterPush = await push('later')
    const { cls, lcp } = await read(page)
    return {
      fcp,
      lcp,
      cls,
      ready,
      firstPush,
      firstPushFiles: 0,
      laterPush,
      statusFirstPush: 0,
      statusFirstPushFiles: 0,
      statusLaterPush: 0,
      firstScreenFiles: [],
    }
  } finally {
    await context.close()
  }
}

/** Layout shift of a pushed screen over its first 2.5 s, opened cold by its address. */
async function screenShift(browser: Browser, appUrl: string, auth: string, route: string): Promise<number> {
  const { context, page } = await freshContext(browser, auth)
  try {
    await page.goto(`${appUrl}#/${route}`)
    await page.locator(`.vlm-page--active[data-route="${route}"]`).waitFor()
    // The pause starts once the route is active, but shifts from before that are in the sum too,
    // since the observer runs from the start of the document.
    await page.waitForTimeout(2500)
    return (await read(page)).cls
  } finally {
    await context.close()
  }
}

type DebugRouter = { navigateTo: (o: { url: string }) => Promise<void>; navigateBack: () => Promise<void> }

export async function measureTimings(): Promise<Measured> {
  const sandbox = await startSandbox()
  writeFileSync(join(distDir, FLOOR_FILE), floorHtml)
  const { server, url: appUrl } = await serveStatic(distDir)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  })
  try {
    await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST' })
    const auth = await signInToken()
    await fetch(`${sandboxUrl}/__sandbox/seed-running`, { method: 'POST' }).catch(() => undefined)
    const app: Sample[] = []
    const floor: Sample[] = []
    // Interleaved, so a busy spell of the machine falls on both alike.
    for (let i = 0; i < SAMPLES; i++) {
      floor.push(await floorSample(browser, `${appUrl}${FLOOR_FILE}`))
      app.push(await appSample(browser, appUrl, auth))
    }
    const cls: Record<string, number> = {}
    for (const route of ['pages/bus/bus', 'pages/my/orders/orders']) {
      const runs: number[] = []
      for (let i = 0; i < 3; i++) runs.push(await screenShift(browser, appUrl, auth, route))
      cls[route] = Math.max(...runs)
    }

    // Heap, DOM nodes and listeners over 30 push/back cycles by taps, unthrottled.
    const { context, page, cdp } = await freshContext(browser, auth, timerProbe)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(appUrl)
    await arm(page, 'ready', HOME_READY)
    await mark(page, 'ready')
    const cycle = async () => {
      await busTile(page).tap()
      await page.locator(BUS).first().waitFor()
      await page.goBack()
      await page.locator('.vlm-page--active[data-route="pages/index/index"]').waitFor()
      await page.waitForTimeout(50)
    }
    const snapshot = async () => {
      let text = ''
      const onChunk = (p: { chunk: string }) => (text += p.chunk)
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
      const snap = JSON.parse(text) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
        nodes: number[]
      }
      const fields = snap.snapshot.meta.node_fields
      const types = snap.snapshot.meta.node_types[0]
      const ti = fields.indexOf('type')
      const si = fields.indexOf('self_size')
      let all = 0
      let code = 0
      for (let i = 0; i < snap.nodes.length; i += fields.length) {
        all += snap.nodes[i + si]
        if (types[snap.nodes[i + ti]] === 'code') code += snap.nodes[i + si]
      }
      const counters = (await cdp.send('Memory.getDOMCounters')) as {
        nodes: number
        jsEventListeners: number
      }
      return { all, noCode: all - code, nodes: counters.nodes, listeners: counters.jsEventListeners }
    }
    await cycle()
    const a = await snapshot()
    for (let i = 0; i < 29; i++) await cycle()
    const z = await snapshot()

    // Timers left running after visiting the polling pages and coming back home.
    const live = () =>
      page.evaluate(
        () =>
          (window as unknown as { __liveTimers?: () => number[] }).__liveTimers?.().filter((ms) => ms >= 1000)
            .length ?? 0,
      )
    const before = await live()
    const processing = (await fetch(`${sandboxUrl}/daibo-service/order/processing`, {
      headers: { Authorization: auth },
    })
      .then((r) => r.json())
      .catch(() => undefined)) as { data?: { o_info?: { order_no?: string } } } | undefined
    const serial = processing?.data?.o_info?.order_no ?? 'none'
    // Opening these pages by address is the only way in without their own order flow.
    for (const route of [
      `/pages/daibo/order/status?serialnumber=${serial}`,
      `/pages/daibo/dispatch/waiting?serialnumber=${serial}`,
      `/pages/daibo/dispatch/pickingCar?serialnumber=${serial}`,
    ]) {
      await page.evaluate(
        (u) => (window as unknown as { __vlmRouter: DebugRouter }).__vlmRouter.navigateTo({ url: u }),
        route,
      )
      await page.waitForTimeout(400)
      await page.evaluate(() =>
        (window as unknown as { __vlmRouter: DebugRouter }).__vlmRouter.navigateBack(),
      )
      await page.waitForTimeout(100)
    }
    const timersLeft = Math.max(0, (await live()) - before)
    await context.close()
    // Diagnostics: every sample of the run, for a look at the spread behind the medians.
    if (process.env.BENCH_SAMPLES_OUT)
      writeFileSync(
        process.env.BENCH_SAMPLES_OUT,
        JSON.stringify({ app, floor: floor.map((s) => ({ ready: s.ready, laterPush: s.laterPush })) }),
      )
    return {
      app,
      floor,
      cls,
      heap: {
        codeIn: [a.all, z.all],
        codeOut: [a.noCode, z.noCode],
        nodes: [a.nodes, z.nodes],
        listeners: [a.listeners, z.listeners],
      },
      timersLeft,
      stampedPushes,
    }
  } finally {
    await browser.close()
    server.close()
    sandbox?.kill()
  }
}
