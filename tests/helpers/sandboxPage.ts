/**
 * Screens and service calls against the real seam: the stand-in services started in-process on an
 * ephemeral port, every service base pointed at it, a demo user signed in through the real sign-in
 * calls, and screens pushed onto the real page stack (drawn as the app draws it) so that they run
 * the real request layer and answer checks, their page hooks and the feedback log.
 *
 * Import this module before any page or `@/platform/router` import: it records the page's own moves
 * (navigateTo, redirectTo, …) instead of performing them, so a test can assert where a screen sends
 * the traveller while the screen itself stays on the stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { closeDialog, closeToast } from 'vant'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import type { FaultKind } from '../../sandbox/control'
import { pointServicesAt, restoreServiceBases } from './services'
import { freshAppState, storeCredentials, toasts } from './setup'
import { StackShell } from './stackShell'
import { feedbackLog, type ModalOptions } from '@/platform/feedback'
import type { PageContext, PageModule, PageQuery } from '@/platform/router'
import {
  installRoutes,
  navigateTo as pushPage,
  preloadRoute,
  preparePush,
  resetRouterForTests,
  switchTab as showTab,
  state as stack,
} from '@/platform/router/stack'
import { createDaiboOrder, createValetOrder, createZiboOrder, loginWithSmsCode, sendSmsCode } from '@/service'
import { ensureUserToken } from '@/service/http'
import { useUserStore } from '@/store/user'

export const DEMO_PHONE = '13800138000'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

/** One fault the stand-in injects on the paths matching `path` (a regular expression). */
export interface SandboxFault {
  path: string
  kind: FaultKind
  method?: string
  /** The HTTP status, result code or delay, by kind. */
  value?: number
  /** The body a `status` fault answers with. */
  body?: string
  /** How many requests it hits (every one when left out). */
  times?: number
  /** ms to hold the request before the fault answers. */
  wait?: number
}

export interface LoggedCall {
  method: string
  path: string
}

export interface SandboxHandle {
  readonly url: string
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>
  /** Signs in through the service functions and stores the Authorization as the sign-in page does. */
  signIn(telephone?: string): Promise<string>
  fault(fault: SandboxFault): Promise<void>
  /**
   * Serves `body` (the whole wire answer, envelope included) on the paths matching `path`, so a
   * screen meets an answer the demo data does not hold through the real request layer and checks;
   * `wait` holds it that many ms, `times` limits it to that many requests.
   */
  answer(path: string, body: unknown, options?: { times?: number; wait?: number }): Promise<void>
  clearFaults(): Promise<void>
  /** The calls the stand-in has answered since the last reset, oldest first. */
  calls(path?: RegExp): Promise<LoggedCall[]>
  hits(method: string, path: string | RegExp): Promise<number>
}

export interface OpenedPage {
  wrapper: VueWrapper
  ctx: PageContext
}

export interface OpenOptions {
  /** Components drawn in place of the named ones, as in `mount`'s `global.stubs`. */
  stubs?: Record<string, Component | boolean>
  /**
   * Pushed over a home tab as a route drawn with its answers (`drawnWithAnswers`), as the home's
   * order card pushes the order pages; `open` then waits only for the push, and its wrapper is the
   * whole stack as drawn (the page is built once its first answers are in).
   */
  overHome?: boolean
  /** Pressed before the tap, as a finger goes down on the card: its first load leaves then. */
  pressed?: boolean
}

export interface SandboxPage extends SandboxHandle {
  /**
   * Pushes `page` (a component, or a page module with its `firstLoad`) onto the real page stack with
   * its query as written in the url, and waits for its first frame.
   */
  open(page: Component | PageModule, query?: PageQuery, options?: OpenOptions): Promise<OpenedPage>
  /** Which page is on screen: "page" (the one under test), "home" (the tab it was pushed over) or none. */
  shownRoute(): string | undefined
  /** Texts of the toasts shown since the test began. */
  toasts(): string[]
  /** The modals shown since the test began, as the screen asked for them. */
  modals(): ModalOptions[]
  /** The text of the dialog on screen, "" when none is. */
  dialogText(): string
  /** Taps the button of the dialog on screen whose text is `label`. */
  answerDialog(label: string): Promise<void>
  /** Waits for a check on the screen; the stand-in answers over real sockets. */
  until(check: () => void | Promise<void>, timeout?: number): Promise<void>
}

export interface SandboxOptions {
  /** Sign the demo user in before each test (default true). */
  signedIn?: boolean
  /** Also fetch the userToken the api3 screens send, so that a refusal has one to refuse. */
  userToken?: boolean
}

/** The stand-in for the file, reset (faults cleared, demo data back) before each test. */
export function useSandbox(options: SandboxOptions = {}): SandboxHandle {
  let sandbox: Sandbox | undefined
  const live = (): Sandbox => {
    if (!sandbox) throw new Error('the stand-in is not running (use it inside a test)')
    return sandbox
  }
  const handle: SandboxHandle = {
    get url() {
      return live().url
    },
    async control<T>(path: string, body?: unknown, method?: string): Promise<T> {
      const res = await fetch(`${live().url}${path}`, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`control ${path} answered ${res.status}`)
      return (await res.json()) as T
    },
    async signIn(telephone = DEMO_PHONE) {
      await sendSmsCode({ telephone })
      const { code } = await handle.control<{ code: string }>(`/__sandbox/sms?telephone=${telephone}`)
      const { authorization } = await loginWithSmsCode({ telephone, smsCode: code })
      storeCredentials({ Authorization: authorization, userToken: '' })
      useUserStore().setAuthorization(authorization)
      return authorization
    },
    async fault(fault) {
      await handle.control('/__sandbox/fault', fault)
    },
    async answer(path, body, options = {}) {
      await handle.fault({ path, kind: 'status', value: 200, body: JSON.stringify(body), ...options })
    },
    async clearFaults() {
      await handle.control('/__sandbox/fault', undefined, 'DELETE')
    },
    async calls(path) {
      const log = await handle.control<LoggedCall[]>('/__sandbox/log')
      return path ? log.filter((e) => path.test(e.path)) : log
    },
    async hits(method, path) {
      const match = (p: string) => (typeof path === 'string' ? p === path : path.test(p))
      return (await handle.calls()).filter((e) => e.method === method && match(e.path)).length
    },
  }
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quiet: true })
  })
  afterAll(async () => {
    restoreServiceBases()
    await sandbox?.close()
    sandbox = undefined
  })
  beforeEach(async () => {
    pointServicesAt(live().url)
    await handle.control('/__sandbox/reset', {})
    await handle.clearFaults()
    freshAppState()
    if (options.signedIn !== false) {
      await handle.signIn()
      if (options.userToken) await ensureUserToken()
    }
  })
  return handle
}

const UNDER_TEST = 'pages/under-test'
const HOME_UNDER_TEST = 'pages/home-under-test'
/** The elements of the app's one dialog, which is drawn once and reused. */
const KEPT = '.van-dialog, .van-overlay'

function rawQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([k, v]) => {
      if (/[&=]/.test(k) || v.includes('&')) throw new Error(`query ${k} must be written as in a url`)
      return `${k}=${v}`
    })
    .join('&')
}

function shownDialog(): HTMLElement | undefined {
  return [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (d) => d.style.display !== 'none' && !d.closest('[style*="display: none"]'),
  )
}

/** `useSandbox` plus screens on the real page stack and the feedback they showed. */
export function useSandboxPage(options: SandboxOptions = {}): SandboxPage {
  const handle = useSandbox(options)
  let shell: VueWrapper | undefined
  // The screen goes first, then its page hooks; answers still on their way land on nothing.
  const close = async () => {
    shell?.unmount()
    shell = undefined
    resetRouterForTests()
    // Toasts and dialogs live outside the screen: closed before the page is cleared. The dialog
    // is drawn once and reused, so its element stays; everything else goes.
    closeToast(true)
    closeDialog()
    await flushPromises()
    for (const el of [...document.body.children]) if (!el.matches(KEPT)) el.remove()
  }
  beforeEach(async () => {
    vi.clearAllMocks()
    await close()
  })
  afterEach(close)
  return Object.assign(handle, {
    async open(
      page: Component | PageModule,
      query: PageQuery = {},
      opts: OpenOptions = {},
    ): Promise<OpenedPage> {
      await close()
      installRoutes([
        {
          path: UNDER_TEST,
          navigationStyle: 'custom',
          drawnWithAnswers: opts.overHome,
          loader: async () => page,
        },
        {
          path: HOME_UNDER_TEST,
          navigationStyle: 'custom',
          tabIndex: 0,
          loader: async () => ({ render: () => null }),
        },
      ])
      shell = mount(StackShell, { attachTo: document.body, global: { stubs: opts.stubs } })
      if (opts.overHome) await showTab({ url: `/${HOME_UNDER_TEST}` })
      const raw = rawQuery(query)
      const url = `/${UNDER_TEST}${raw ? `?${raw}` : ''}`
      if (opts.pressed) {
        await preloadRoute(UNDER_TEST)
        preparePush({ url })
      }
      await pushPage({ url })
      await nextTick()
      const entry = stack.stack[stack.stack.length - 1]
      // A held page is built once its first answers are in: the whole stack stands for it.
      const component = 'default' in page ? (page as PageModule).default : page
      const wrapper = opts.overHome ? shell : (shell.findComponent(component as Component) as VueWrapper)
      return { wrapper, ctx: entry.ctx }
    },
    shownRoute() {
      const route = document.querySelector<HTMLElement>('.vlm-page--active')?.dataset.route
      return route === UNDER_TEST ? 'page' : route === HOME_UNDER_TEST ? 'home' : route
    },
    toasts,
    modals: () => feedbackLog.flatMap((e) => (e.kind === 'modal' ? [e.options] : [])),
    dialogText: () => shownDialog()?.textContent ?? '',
    async answerDialog(label: string) {
      const button = () =>
        [...(shownDialog()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) =>
          b.textContent?.includes(label),
        )
      await vi.waitFor(() => expect(button()).toBeTruthy(), { timeout: 10_000, interval: 10 })
      button()!.click()
      await flushPromises()
    },
    until: (check: () => void | Promise<void>, timeout = 10_000) =>
      vi.waitFor(
        async () => {
          await flushPromises()
          // Screens load some of their parts on demand.
          await vi.dynamicImportSettled()
          await check()
        },
        { timeout, interval: 10 },
      ),
  })
}

/** "YYYY-MM-DD HH:mm" some hours from now, in local time. */
export function fromNow(hours: number, form: 'minute' | 'date' = 'minute'): string {
  const d = new Date(Date.now() + hours * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  return form === 'date' ? date : `${date} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/**
 * A classic valet order of the signed-in user, moved by the stand-in to `status` (with `fields` of
 * the order set as given); its serial number.
 */
export async function bookDaiboOrder(
  sb: SandboxHandle,
  status: number,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const { serialnumber } = await createDaiboOrder({
    name: '陈晓',
    gender: 1,
    terminalid: 101,
    carid: 11,
    brandTypeId: '1001',
    bookingtime: fromNow(3),
    serviceorders: '',
    serviceremark: '',
  })
  await sb.control('/__sandbox/daibo/state', { ...fields, serialnumber, status })
  return serialnumber
}

/** A newer valet order of the signed-in user, moved by the stand-in to `status`; its id. */
export async function bookValetOrder(sb: SandboxHandle, status: number): Promise<string> {
  const { id } = await createValetOrder({
    siteId: 61,
    bookTime: `${fromNow(24, 'date')} 10:00`,
    carId: '11',
    carNo: '浙A8K2M6',
    comeFrom: 'KWP_BOOKING',
  })
  await sb.control('/__sandbox/valet/state', { id: Number(id), status })
  return String(id)
}

/**
 * A self-parking order of the signed-in user at car park 801, moved by the stand-in to `status`
 * (with `fields` of the order set as given); its order number.
 */
export async function bookZiboOrder(
  sb: SandboxHandle,
  status: number,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const { orderNumber } = await createZiboOrder({
    carNo: '浙A8K2M6',
    bookingTime: `${fromNow(3)}:00`,
    terminalId: 101,
    planOutTime: '',
    parkingId: 801,
    parkingType: '室内',
  })
  await sb.control('/__sandbox/zibo/state', { ...fields, orderNumber, status })
  return orderNumber
}
