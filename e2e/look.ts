/**
 * The look at phone widths, shared by the look journeys: every route at 360x740 and 414x896,
 * signed in and with running orders, checked for sideways overflow and for action rows and badges
 * whose text wraps or is cut by its box, and with axe-core, run inside the page. The routes are
 * checked in groups, one journey file each, so the workers share them.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { journey, screenshotDir, type JourneyContext } from './harness'
import { fail, settled } from './steps'

/** Every route of the app's route table (read as text: the table loads its screens through the bundler). */
export const ROUTES = [
  ...readFileSync(join(process.cwd(), 'src', 'app', 'routes.ts'), 'utf8').matchAll(
    /^\s*\['(pages\/[^']+)'/gm,
  ),
].map((m) => m[1])
const AXE_SOURCE = readFileSync(join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js'), 'utf8')
export const SIZES = [
  { width: 360, height: 740 },
  { width: 414, height: 896 },
] as const

interface Seeded {
  serialnumber: string
  orderNumber: string
  unifiedSerialNumber: string
}

/** Signs in and gives the user a running order of every kind; returns the query each detail route needs. */
export async function fill(t: JourneyContext): Promise<Record<string, string>> {
  signedOut = false
  started = false
  await t.control('/__sandbox/reset', {})
  const seeded = (await t.control('/__sandbox/seed-running', {})) as Seeded
  const authorization = await t.signIn()
  await seedValet(t, authorization)
  const classic = `serialnumber=${seeded.serialnumber}`
  const zibo = `orderNumber=${seeded.orderNumber}`
  return {
    'pages/bus/order_detail': `unifiedSerialNumber=${seeded.unifiedSerialNumber}`,
    'pages/daibo/common/all': classic,
    'pages/daibo/common/parking': classic,
    'pages/daibo/order/detail': classic,
    'pages/daibo/order/status': classic,
    'pages/daibo/payment': classic,
    'pages/daibo/dispatch/pickingCar': classic,
    'pages/daibo/dispatch/waiting': classic,
    'pages/zibo/order/status': zibo,
    'pages/zibo/order/cancel': zibo,
    'pages/zibo/order/ratings': zibo,
    'pages/zibo/payment': zibo,
    'pages/zibo/index': 'terminalId=101',
    'pages/zibo/parking-lot/index': 'parkingId=801',
    'pages/my/invoice/detail': 'id=AGG20261102001&type=10',
    'pages/webview/common': `src=${encodeURIComponent(`${t.sandboxUrl}/__pages/protocol.html`)}`,
  }
}

/** A newer valet order, booked through its service as the app books it, with its driver on the way. */
async function seedValet(t: JourneyContext, authorization: string): Promise<void> {
  // Three hours ahead on the services' clock (they keep Asia/Shanghai time, whatever this machine's zone).
  const bookTime = new Date(Date.now() + 3 * 3_600_000)
    .toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' })
    .slice(0, 16)
  const res = await fetch(`${t.sandboxUrl}/valet-service/api/order/create`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify({ siteId: 61, bookTime, carId: 11 }),
  })
  const body = (await res.json()) as { data?: { id?: number } }
  if (!body.data?.id) fail(`the stand-in booked no valet order: ${JSON.stringify(body)}`)
  const { data } = body
  await t.control('/__sandbox/valet/state', { id: data.id, status: 5 })
}

let signedOut = false
let started = false

type DebugRouter = {
  navigateTo: (o: { url: string }) => Promise<void>
  switchTab: (o: { url: string }) => Promise<void>
  reLaunch: (o: { url: string }) => Promise<void>
}

/**
 * Opens a route the way a user gets there: the app has started on the home tab (its running
 * orders shown), the stack is reset to the tab and the route is pushed above it (a tab route is
 * switched to). The check waits until its page is shown and its first answers are in.
 */
export async function openRoute(t: JourneyContext, route: string, query = ''): Promise<void> {
  if (signedOut) {
    // Whatever the sign-in screen left behind goes; the session starts afresh.
    await t.page.evaluate(() => localStorage.clear()).catch(() => undefined)
    await t.signIn()
    signedOut = false
    started = false
  }
  if (!started || !t.page.url().startsWith(t.appUrl)) {
    await t.page.goto('about:blank')
    await t.open()
    await t.page
      .locator('[data-route="pages/index/index"] .order-card')
      .first()
      .waitFor({ state: 'visible', timeout: 6000 })
      .catch(() => undefined)
    started = true
  }
  const tab = route === 'pages/index/index' || route === 'pages/my/my'
  await t.page.evaluate(
    async ([url, tab]) => {
      const router = (window as unknown as { __vlmRouter: DebugRouter }).__vlmRouter
      if (tab) return router.switchTab({ url })
      await router.reLaunch({ url: '/pages/index/index' })
      return router.navigateTo({ url })
    },
    [`/${route}${query ? `?${query}` : ''}`, tab] as const,
  )
  await t.page.locator(`[data-route="${route}"]`).first().waitFor({ state: 'visible', timeout: 8000 })
  // The sign-in screens end the session they replace; the next screen is opened signed in again.
  if (route.startsWith('pages/login/')) signedOut = true
  // Status screens poll: a request may be open at any moment, so the wait is bounded.
  await t.quiet(4000).catch(() => undefined)
  await t.page
    .waitForFunction(() => !document.querySelector('.van-skeleton'), undefined, { timeout: 3000 })
    .catch(() => undefined)
  // Pushed pages slide in; measure them where they rest (endless spinners aside).
  await t.page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined)
}

/** Sideways overflow of the document or of the open page, and short texts in controls and badges that wrap or are cut. */
export function lookProblems(t: JourneyContext, route: string): Promise<string[]> {
  return t.page.evaluate((route) => {
    const out: string[] = []
    const vw = window.innerWidth
    if (document.documentElement.scrollWidth > vw + 1)
      out.push(`the document is ${document.documentElement.scrollWidth}px wide`)
    const host = document.querySelector<HTMLElement>(`[data-route="${route}"]`)
    if (!host) return out
    for (const el of [host, ...host.querySelectorAll<HTMLElement>('*')]) {
      const style = getComputedStyle(el)
      if (
        /(auto|scroll)/.test(style.overflowX) &&
        el.scrollWidth > el.clientWidth + 1 &&
        el.clientWidth >= vw - 2
      )
        out.push(`${el.className || el.tagName} scrolls sideways (${el.scrollWidth}px)`)
    }
    const controls =
      'button, .van-button, [role="button"], [role="tab"], .van-tag, [class*="status"], [class*="badge"], [class*="pill"], [class*="tag"], [class*="action"], [class*="value"], [class*="btn"], dd, [data-field]'
    const seen = new Set<string>()
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (!host.contains(el) && !el.closest('.van-popup')) continue
      const rect = el.getBoundingClientRect()
      if (!rect.width || !rect.height || rect.bottom < 0 || rect.top > window.innerHeight) continue
      // An icon drawn from the icon font is a glyph of its own, not part of the label.
      const text = (el.innerText ?? '').replace(/[\uE000-\uF8FF]\s*/g, '').trim()
      // A card or a row of several parts is not one label.
      // A value (a date and time, an address) may be longer than a label, but it still must not wrap mid-value.
      const value = el.matches('[class*="value"], dd, [data-field]')
      if (!text || text.length > (value ? 40 : 16) || text.includes('\n')) continue
      const style = getComputedStyle(el)
      // The text's boxes in reading order: one that starts left of where the one before ended,
      // lower down, begins a new line. (A number and its smaller unit on one line sit at different
      // heights but side by side: that is no wrap.)
      const boxes: DOMRect[] = []
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const range = document.createRange()
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) if (r.width > 0) boxes.push(r)
      }
      const fontSize = parseFloat(style.fontSize) || 14
      const wraps = boxes.some(
        (r, i) => i > 0 && r.left < boxes[i - 1].right - 1 && r.top > boxes[i - 1].top + fontSize * 0.5,
      )
      const cut =
        style.textOverflow !== 'ellipsis' &&
        style.overflow !== 'visible' &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2)
      const key = `${text}|${wraps}|${cut}`
      if ((wraps || cut) && !seen.has(key)) {
        seen.add(key)
        out.push(`"${text}" ${wraps ? 'wraps' : 'is cut by its box'}`)
      }
    }
    // A screen that failed to load is not the screen to look at: the check would pass on its failure.
    for (const el of host.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      if ((el.textContent ?? '').trim() !== '重新加载' || !el.getClientRects().length) continue
      const message = el.parentElement?.textContent?.replace('重新加载', '').trim()
      out.push(`shows its failed look${message ? ` ("${message.slice(0, 30)}")` : ''}`)
      break
    }
    // No text under 12 px: it cannot be read at arm's length.
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim()
      const el = n.parentElement
      if (!text || !el || !el.getClientRects().length) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size >= 12 || seen.has(`${text}|small`)) continue
      seen.add(`${text}|small`)
      out.push(`"${text.slice(0, 20)}" is set in ${size}px`)
    }
    // A date or a time is the fact a line shows: it may not end in an ellipsis (a long place name may).
    for (const el of host.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el)
      if (style.textOverflow !== 'ellipsis' || el.scrollWidth <= el.clientWidth + 1) continue
      const rect = el.getBoundingClientRect()
      if (!rect.width || rect.bottom < 0 || rect.top > window.innerHeight) continue
      const text = (el.textContent ?? '').trim()
      if (!/\d{4}(年|-)\d{1,2}|\d{1,2}:\d{2}/.test(text)) continue
      const key = `${text}|dated`
      if (seen.has(key)) continue
      seen.add(key)
      out.push(`"${text}" ends in an ellipsis (${el.scrollWidth}px in ${el.clientWidth}px)`)
    }
    return out
  }, route)
}

/**
 * Star ratings of the open page: every star inside the rating's box, a partial star drawn on top
 * of the star it fills, and the unfilled stars at least 3:1 against what they are drawn on, so a
 * reader sees there are five and that they can be tapped.
 */
export async function starProblems(t: JourneyContext, route: string): Promise<string[]> {
  // The icon styles may arrive after the rating's (a page opened before the shared styles came):
  // the stars are measured as if Vant's generic icon rule loaded last.
  const iconLast = await t.page.addStyleTag({ content: '.van-icon{position:relative;display:inline-block}' })
  const found = await t.page.evaluate((route) => {
    const page = window as unknown as { __name?: (f: unknown) => unknown }
    page.__name ??= (f) => f
    const out: string[] = []
    const host = document.querySelector<HTMLElement>(`[data-route="${route}"]`)
    if (!host) return out
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
    }
    const backdrop = (el: Element | null): number[] => {
      for (; el; el = el.parentElement) {
        const c = rgb(getComputedStyle(el).backgroundColor)
        if (c.length >= 3 && (c.length < 4 || c[3] > 0.5)) return c
      }
      return [255, 255, 255]
    }
    host.querySelectorAll<HTMLElement>('.van-rate').forEach((rate, n) => {
      const box = rate.getBoundingClientRect()
      if (!box.width) return
      const name = `rating ${n + 1} (${rate.getAttribute('aria-label') ?? rate.closest('[class]')?.className ?? ''})`
      rate.querySelectorAll<HTMLElement>('.van-rate__item').forEach((item, i) => {
        const base = item.querySelector<HTMLElement>('.van-rate__icon:not(.van-rate__icon--half)')
        const half = item.querySelector<HTMLElement>('.van-rate__icon--half')
        for (const icon of [base, half]) {
          if (!icon) continue
          const r = icon.getBoundingClientRect()
          if (
            r.left < box.left - 1 ||
            r.right > box.right + 1 ||
            r.top < box.top - 1 ||
            r.bottom > box.bottom + 1
          )
            out.push(
              `${name}: star ${i + 1}${icon === half ? ' (partial)' : ''} at x ${Math.round(r.left)}-${Math.round(r.right)}, y ${Math.round(r.top)}-${Math.round(r.bottom)} lies outside the row (x ${Math.round(box.left)}-${Math.round(box.right)}, y ${Math.round(box.top)}-${Math.round(box.bottom)})`,
            )
        }
        if (base && half) {
          const a = base.getBoundingClientRect()
          const b = half.getBoundingClientRect()
          if (Math.abs(a.left - b.left) > 1 || Math.abs(a.top - b.top) > 1)
            out.push(
              `${name}: the partial star ${i + 1} is drawn ${Math.round(b.left - a.left)}px, ${Math.round(b.top - a.top)}px off the star it fills`,
            )
        }
        if (base && !base.classList.contains('van-rate__icon--full')) {
          const fg = lum(rgb(getComputedStyle(base).color))
          const bg = lum(backdrop(base))
          const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)
          if (ratio < 3)
            out.push(
              `${name}: unfilled star ${i + 1} (${getComputedStyle(base).color}) is ${ratio.toFixed(2)}:1 on its background`,
            )
        }
      })
    })
    return out
  }, route)
  await iconLast.evaluate((el) => (el as Element).remove())
  return found
}

/**
 * Controls that may keep a tap box under 44x44, each with its reason: a selector inside the page
 * and why it is not a problem. Keep this short.
 */
export const SMALL_TARGET_EXCEPTIONS: [selector: string, reason: string][] = [
  // Leaflet's own attribution link sits in the map's corner and is not part of the app's controls.
  ['.leaflet-control-attribution a', "the map library's attribution link, not an app control"],
  // A read-only score drawn as stars ignores touches: it is a figure to read, not a control.
  ['.van-rate--readonly .van-rate__item', 'a read-only score, not tappable'],
]

/**
 * Visible buttons, links, tabs and role=button elements of the open page (and its open sheets)
 * whose tap box is under 44x44: the box is probed with elementFromPoint from the element's centre
 * outwards, so padding and a ::before hit area count, and a point beyond the screen's edge counts
 * as inside (the edge stops the finger).
 */
export function smallTargets(t: JourneyContext, route: string): Promise<string[]> {
  return t.page.evaluate(
    ([route, exceptions]) => {
      // The runner's transpiler names inner functions through a helper the page lacks.
      const page = window as unknown as { __name?: (f: unknown) => unknown }
      page.__name ??= (f) => f
      const out: string[] = []
      const host = document.querySelector<HTMLElement>(`[data-route="${route}"]`)
      if (!host) return out
      const vw = window.innerWidth
      const vh = window.innerHeight
      // A text box counts too: a tap anywhere on its row should put the cursor in it.
      const selector =
        'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], .van-button, .van-index-bar__index, .leaflet-marker-icon.leaflet-interactive, input:not([type="hidden"], [type="checkbox"], [type="radio"], [readonly], [disabled]), textarea:not([readonly], [disabled])'
      const seen = new Set<string>()
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (!host.contains(el) && !el.closest('.van-popup')) continue
        if (exceptions.some((sel) => el.matches(sel))) continue
        // A control inside a bigger control is tapped through the outer one.
        if (el.parentElement?.closest(selector)) continue
        const rect = el.getBoundingClientRect()
        if (!rect.width || !rect.height) continue
        const cx = rect.left + rect.width / 2
        const cy = rect.top + rect.height / 2
        if (cx < 0 || cx > vw || cy < 0 || cy > vh) continue
        const hits = (x: number, y: number) => {
          if (x < 0 || x >= vw || y < 0 || y >= vh) return true
          const at = document.elementFromPoint(x, y)
          // A toast passing over the control (one left by the screen before) is not its layout.
          if (at?.closest('.van-toast')) return true
          return !!at && (at === el || el.contains(at))
        }
        // Covered at its centre (by a mask or a bar): not tappable now, not measured.
        if (!hits(cx, cy)) continue
        const reach = (dx: number, dy: number) => {
          let d = 0
          while (d < 30 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++
          return d
        }
        const w = Math.round(reach(-1, 0) + reach(1, 0) + 1)
        const h = Math.round(reach(0, -1) + reach(0, 1) + 1)
        if (w >= 44 && h >= 44) continue
        const name = (el.getAttribute('aria-label') || el.innerText || el.className || el.tagName)
          .trim()
          .slice(0, 20)
        const key = `${name}|${w}|${h}`
        if (seen.has(key)) continue
        seen.add(key)
        out.push(`"${name}" has a ${w}x${h} tap box`)
      }
      return out
    },
    [route, SMALL_TARGET_EXCEPTIONS.map(([sel]) => sel)] as const,
  )
}

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[]
}

export async function axeViolations(t: JourneyContext): Promise<AxeResult['violations']> {
  if (!(await t.page.evaluate(() => 'axe' in window))) await t.page.addScriptTag({ content: AXE_SOURCE })
  const result = (await t.page.evaluate(() =>
    (window as unknown as { axe: { run: (c: Document, o: object) => Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  )) as AxeResult
  return result.violations
}

export const severe = (impact: string | null) => impact === 'serious' || impact === 'critical'

/**
 * Opens the routes that `belongs` picks, signed in and filled, one after the other at 360 px, and
 * hands each one that stays open to `visit`. The sign-in screens end the session, and every
 * screen after them signs in afresh: they go last.
 */
export async function eachRoute(
  t: JourneyContext,
  belongs: (route: string) => boolean,
  visit: (route: string) => Promise<void>,
): Promise<void> {
  await t.context.grantPermissions(['geolocation'])
  await t.context.setGeolocation({ latitude: 30.23, longitude: 120.43 })
  const signIn = (route: string) => Number(route.startsWith('pages/login/'))
  const routes = ROUTES.filter(belongs).sort((a, b) => signIn(a) - signIn(b))
  const look = async (route: string, query?: string) => {
    await t.page.setViewportSize(SIZES[0])
    // A page opened without its order can leave at once; what stays is checked.
    try {
      await openRoute(t, route, query)
    } catch {
      return
    }
    await visit(route)
  }
  const early = routes.filter((route) => BEFORE_ORDERS.includes(route))
  if (early.length) {
    await t.control('/__sandbox/reset', {})
    await t.signIn()
    signedOut = false
    started = false
    for (const route of early) await look(route)
    // The credentials of that session die with the reset below: the filled session starts clean.
    await t.page.evaluate(() => localStorage.clear()).catch(() => undefined)
  }
  const queries = await fill(t)
  for (const route of routes) if (!early.includes(route)) await look(route, queries[route])
}

/** The booking forms leave for the order that runs while there is one: they are looked at before any is. */
const BEFORE_ORDERS = ['pages/daibo/index', 'pages/zibo/book', 'pages/valet/book/book']

/**
 * One journey checking the routes that `belongs` picks, each opened once at 360 px and looked at
 * again at 414 px. Problems and screenshots go to e2e/screenshots/look/.
 */
export function lookAtRoutes(group: string, belongs: (route: string) => boolean): void {
  journey(
    `look: the ${group} routes at 360 and 414 px, filled, without overflow, wrapped or cut labels, tap boxes under 44 px or misdrawn stars`,
    async (t) => {
      const found: string[] = []
      await eachRoute(t, belongs, async (path) => {
        for (const size of SIZES) {
          if (size !== SIZES[0]) {
            await t.page.setViewportSize(size)
            await settled(t).catch(() => undefined)
          }
          for (const p of await lookProblems(t, path)) found.push(`${size.width}px ${path}: ${p}`)
          for (const p of await smallTargets(t, path)) found.push(`${size.width}px ${path}: ${p}`)
          for (const p of await starProblems(t, path)) found.push(`${size.width}px ${path}: ${p}`)
          const name = `${size.width}-${path.replace(/^pages\//, '').replace(/\//g, '_')}.png`
          await t.page.screenshot({ path: join(screenshotDir('look'), name) })
        }
      })
      writeFileSync(join(screenshotDir('look'), `look-${group}.txt`), found.join('\n') + '\n')
      if (found.length) fail(`${found.length} look problems:\n${found.join('\n')}`)
    },
  )
}
