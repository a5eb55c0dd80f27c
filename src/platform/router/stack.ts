/**
 * The page stack: what a phone platform gives a native app, for a browser.
 *
 * Hook order (the contract every poll and count-down depends on):
 *
 * | call                 | hooks, in order                                                            |
 * |----------------------|----------------------------------------------------------------------------|
 * | navigateTo           | hide (page below) -> load, show (new page)                                  |
 * | redirectTo           | unload (old top) -> load, show (new page)                                   |
 * | navigateBack         | unload (each popped page, top first) -> show (page that becomes top)        |
 * | switchTab            | unload (every stacked page, top first) -> hide (old tab, if it was shown)   |
 * |                      | -> load (new tab, first visit only) -> show (new tab)                        |
 * | reLaunch             | unload (every stacked page, top first, then every tab) -> load, show target |
 * | app hidden / shown   | hide / show of the top page                                                  |
 *
 * Only a shown page is hidden and only a hidden page is shown again, so no
 * hook fires twice in a row. Query values reach pages exactly as written in
 * the url: split on "&" and the first "=", never decoded, because several
 * screens receive URI-encoded values and decode them once themselves.
 *
 * A route drawn with its answers (`drawnWithAnswers`) pushed over a page is held: its page
 * module's `firstLoad` asks for its answers before anything else, the hooks run in the order
 * above (the new page's load and show as it is built, once its first load is in), but the page
 * below stays on screen until the new page says its first answers are drawn (`answered`) or
 * `PRESENT_LIMIT_MS` has passed; the new page is shown from that frame on, with its loading look
 * when the answers are slower. A push of the same url meanwhile is the same push; any other
 * navigation ends the hold first.
 */
import { markRaw, shallowReactive, type Component } from 'vue'
import { PageContext, runFirstLoad } from './context'
import { holdRequestsForNextFrame } from '../transport'
import { afterNextPaint } from '../afterPaint'

export interface RouteRecord {
  /** Route path without leading slash, e.g. "pages/daibo/order/status". */
  path: string
  /** Title of the platform bar; undefined shows the app title, "" an empty bar. */
  title?: string
  navigationStyle: 'default' | 'custom'
  /** Drawn by the native renderer on a phone; here only a flag. */
  native?: boolean
  /** Index in the tab bar for the two tab pages. */
  tabIndex?: number
  needLogin?: boolean
  needToken?: boolean
  /**
   * The page shows nothing but its loading look until its first answers: pushed over another page,
   * it is shown with them (held until then, at most `PRESENT_LIMIT_MS`), and its requests go as it
   * is built rather than after its first frame.
   */
  drawnWithAnswers?: boolean
  /** Lazily loads the page component (or its module, which may carry a `firstLoad`). */
  loader: () => Promise<Component | PageModule>
}

/**
 * What a page's first load returns: whatever the page takes over (`takeFirstLoad`), with `settled`
 * once every one of its answers is in, failed or not.
 */
export interface FirstLoad {
  settled: Promise<unknown>
}

/**
 * A page module. Its `firstLoad` (optional) asks for the page's first answers from its query; the
 * stack runs it as the page is pushed, before the page is built, and the page takes the result on
 * its first load instead of asking again.
 */
export interface PageModule {
  default: Component
  firstLoad?: (query: PageQuery) => FirstLoad | undefined
}

export type PageQuery = Record<string, string>

export interface PageEntry {
  id: number
  route: RouteRecord
  query: PageQuery
  /** The query text as written in the url, kept for the address bar. */
  rawQuery: string
  component: Component
  ctx: PageContext
}

export class RouterError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RouterError'
  }
}

/** Splits "a=1&b=x%3Dy" into {a: "1", b: "x%3Dy"}: no decoding at all. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return query
}

/** "/pages/a/b?x=1" -> { path: "pages/a/b", rawQuery: "x=1" } */
export function splitUrl(url: string): { path: string; rawQuery: string } {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  return { path: pathPart.replace(/^\/+/, '').replace(/\/+$/, ''), rawQuery }
}

export interface RouterState {
  routes: Map<string, RouteRecord>
  /** Stacked pages above the tabs, bottom first. */
  stack: PageEntry[]
  /** Tab pages visited so far, by tab index. */
  tabs: (PageEntry | undefined)[]
  /** Index of the tab that lies under the stack. */
  activeTab: number
  /** False while the app is in the background. */
  appVisible: boolean
  /** A tab page is about to be placed under the stack (`placeTabBelow`): the stack has a page below. */
  tabComing: boolean
  /** The top page, pushed but not shown yet: the page below it is still the one on screen. */
  held: PageEntry | undefined
  /**
   * The page that was on screen when the held page was shown: still drawn, under it, until that
   * frame is painted, so hiding it costs nothing in the frame that shows the new page.
   */
  covered: PageEntry | undefined
}

let nextId = 1

export const state: RouterState = shallowReactive({
  routes: new Map(),
  stack: [],
  tabs: [],
  activeTab: 0,
  appVisible: true,
  tabComing: false,
  held: undefined,
  covered: undefined,
})

/** Listeners told after every change of the top page (address bar mirror). */
const topListeners = new Set<
  (top: PageEntry | undefined, how: 'push' | 'replace' | 'pop' | 'reset') => void
>()
export function onTopChange(
  fn: (top: PageEntry | undefined, how: 'push' | 'replace' | 'pop' | 'reset') => void,
) {
  topListeners.add(fn)
  return () => topListeners.delete(fn)
}

export function installRoutes(routes: RouteRecord[]): void {
  state.routes = new Map(routes.map((r) => [r.path, r]))
}

export function findRoute(path: string): RouteRecord | undefined {
  return state.routes.get(path)
}

export function isTabRoute(route: RouteRecord): boolean {
  return route.tabIndex !== undefined
}

/** The page the user sees: the top of the stack, else the active tab. */
export function topPage(): PageEntry | undefined {
  return state.stack.length ? state.stack[state.stack.length - 1] : state.tabs[state.activeTab]
}

/**
 * The stacked pages to draw, bottom first: all of them but a held page whose first load is still
 * on its way, which is built once that load is in (or once it is shown without it), so it is drawn
 * once, with its answers, and nothing of it enters the document before.
 */
export function drawnStack(): PageEntry[] {
  const held = state.held
  return held && held.ctx.waitingForFirstLoad.value ? state.stack.slice(0, -1) : state.stack
}

/** How many stacked pages are on screen: all of them, but a held top page (the tabs when 0). */
export function shownDepth(): number {
  return state.stack.length - (state.held ? 1 : 0)
}

function resolve(url: string): { route: RouteRecord; rawQuery: string } {
  if (typeof url !== 'string' || !url) throw new RouterError('navigation needs a url')
  const { path, rawQuery } = splitUrl(url)
  const route = findRoute(path)
  if (!route) throw new RouterError(`unknown route: /${path}`)
  return { route, rawQuery }
}

interface Screen {
  component: Component
  firstLoad?: PageModule['firstLoad']
}

/** Screens already loaded, by route: pushing one again builds it at once, with no module lookup to wait for. */
const loaded = new WeakMap<RouteRecord, Screen>()

async function loadScreen(route: RouteRecord): Promise<Screen> {
  const hit = loaded.get(route)
  if (hit) return hit
  const module = await route.loader()
  const isModule = 'default' in (module as object)
  const component = markRaw((isModule ? (module as PageModule).default : module) as Component)
  const firstLoad = isModule ? (module as PageModule).firstLoad : undefined
  const screen: Screen = { component, firstLoad: typeof firstLoad === 'function' ? firstLoad : undefined }
  loaded.set(route, screen)
  return screen
}

/** Loads a route's screen ahead of its first push (at idle), so that push waits for no file. */
export function preloadRoute(path: string): Promise<void> {
  const route = findRoute(path)
  return route ? loadScreen(route).then(() => undefined) : Promise.resolve()
}

/** Longest a first load started by a press waits for the tap that pushes its page. */
export const PRESS_KEEP_MS = 1000

/** The first load started by the last press (`preparePush`), until a push takes it. */
let pressed: { route: RouteRecord; rawQuery: string; at: number; load: FirstLoad } | undefined

/**
 * Called as a finger (or pointer) goes down on what pushes `url`: when that page's code is in and
 * it has a first load, its requests leave now, and the push that follows the tap takes them over
 * instead of asking again. A press that ends in no push (a scroll) leaves them unused: read-only
 * requests, dropped after `PRESS_KEEP_MS`. A second press on the same url keeps the first's.
 */
export function preparePush({ url }: NavigateOptions): void {
  const { path, rawQuery } = splitUrl(typeof url === 'string' ? url : '')
  const route = findRoute(path)
  const firstLoad = route && loaded.get(route)?.firstLoad
  if (!route || !firstLoad || isTabRoute(route) || pressedFor(route, rawQuery)) return
  const load = runFirstLoad(firstLoad, parseQuery(rawQuery))
  pressed = load ? { route, rawQuery, at: Date.now(), load } : undefined
}

/** The last press's first load when it was for this url and is still fresh. */
function pressedFor(route: RouteRecord, rawQuery: string): FirstLoad | undefined {
  const p = pressed
  return p && p.route === route && p.rawQuery === rawQuery && Date.now() - p.at <= PRESS_KEEP_MS
    ? p.load
    : undefined
}

/** The press's first load for this url, if fresh; any press's load is used once at most. */
function takePressed(route: RouteRecord, rawQuery: string): FirstLoad | undefined {
  const load = pressedFor(route, rawQuery)
  pressed = undefined
  return load
}

async function makeEntry(route: RouteRecord, rawQuery: string): Promise<PageEntry> {
  const { component, firstLoad } = loaded.get(route) ?? (await loadScreen(route))
  const query = parseQuery(rawQuery)
  const id = nextId++
  const ctx = new PageContext(id, query)
  // Its requests go now, before the page is built, which takes a slow phone longer than they do;
  // or went already, as the finger went down.
  if (firstLoad) {
    const early = takePressed(route, rawQuery)
    if (early) ctx.keepFirstLoad(early)
    else ctx.startFirstLoad(firstLoad)
  }
  return { id, route, query, rawQuery, component, ctx }
}

/** Longest hold of a pushed page that waits for its first answers; slower ones show the loading look. */
export const PRESENT_LIMIT_MS = 70

let holdLimit: ReturnType<typeof setTimeout> | undefined

/** Ends the hold: the held page, still on top, is the one on screen from the next frame on. */
function release(): void {
  clearTimeout(holdLimit)
  holdLimit = undefined
  state.held?.ctx.whenAnswered(undefined)
  state.held = undefined
}

/**
 * Shows `entry` if it is still held. The page that was on screen stays drawn under it for that
 * frame (`covered`), so hiding it costs the frame nothing.
 */
function present(entry: PageEntry): void {
  if (state.held !== entry) return
  const below = state.stack.length > 1 ? state.stack[state.stack.length - 2] : state.tabs[state.activeTab]
  release()
  state.covered = below
  afterNextPaint(() => {
    if (state.covered === below) state.covered = undefined
  })
}

/** Keeps the page below on screen until `entry` has its first answers, or the limit has passed. */
function hold(entry: PageEntry): void {
  state.held = entry
  entry.ctx.whenAnswered(() => present(entry))
  holdLimit = setTimeout(() => present(entry), PRESENT_LIMIT_MS)
}

function sameUrl(entry: PageEntry, route: RouteRecord, rawQuery: string): boolean {
  return entry.route === route && entry.rawQuery === rawQuery
}

function notify(how: 'push' | 'replace' | 'pop' | 'reset'): void {
  const top = topPage()
  topListeners.forEach((l) => l(top, how))
}

function unloadStack(): void {
  release()
  const pages = state.stack.slice().reverse()
  state.stack = []
  for (const page of pages) page.ctx.unload()
}

// Navigations run one after another, as on a phone: a tap that navigates while
// a page chunk is still loading waits its turn instead of interleaving.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

export interface NavigateOptions {
  url: string
}

/** Pushes a page; the page below is hidden. Tab routes are refused. */
export function navigateTo({ url }: NavigateOptions): Promise<void> {
  return serial(async () => {
    const { route, rawQuery } = resolve(url)
    if (isTabRoute(route)) throw new RouterError(`tab route /${route.path} can only be reached by switchTab`)
    // A second tap on what opened the held page, while the page below still shows: it is on its way.
    if (state.held && sameUrl(state.held, route, rawQuery)) return
    const entry = await makeEntry(route, rawQuery)
    // The new page's first requests go once its first frame is on screen, unless that frame
    // would show only its loading look.
    if (!route.drawnWithAnswers) holdRequestsForNextFrame()
    release()
    const below = topPage()
    below?.ctx.hide()
    state.stack = [...state.stack, entry]
    // Shown with its answers, over a page that stays up meanwhile: a page opened by a link has none.
    if (route.drawnWithAnswers && below) hold(entry)
    notify('push')
  })
}

/** Replaces the top page; the old one is unloaded. Tab routes are refused. */
export function redirectTo({ url }: NavigateOptions): Promise<void> {
  return serial(async () => {
    const { route, rawQuery } = resolve(url)
    if (isTabRoute(route)) throw new RouterError(`tab route /${route.path} can only be reached by switchTab`)
    const entry = await makeEntry(route, rawQuery)
    holdRequestsForNextFrame()
    release()
    const old = state.stack[state.stack.length - 1]
    if (old) {
      state.stack = [...state.stack.slice(0, -1), entry]
      old.ctx.unload()
    } else {
      // Redirecting from a tab page pushes above it: the tab itself stays.
      topPage()?.ctx.hide()
      state.stack = [entry]
    }
    notify(old ? 'replace' : 'push')
  })
}

/** Pops `delta` pages (1 by default); more than the stack holds returns to the tab. */
export function navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    if (!state.stack.length) return
    release()
    const count = Math.max(1, Math.min(Math.floor(delta) || 1, state.stack.length))
    if (count === state.stack.length) state.tabComing = false
    const popped = state.stack.slice(-count).reverse()
    state.stack = state.stack.slice(0, -count)
    for (const page of popped) page.ctx.unload()
    if (!topPage()) {
      // Nothing left below a relaunched page: the home tab takes its place.
      const home = [...state.routes.values()].find((r) => r.tabIndex === 0)
      if (home) {
        state.activeTab = 0
        insertTab(await tabEntry(home, ''))
      }
    }
    topPage()?.ctx.show()
    notify('pop')
  })
}

/** The tab's entry, made (not yet inserted) on its first visit. */
async function tabEntry(route: RouteRecord, rawQuery: string): Promise<PageEntry> {
  return state.tabs[route.tabIndex as number] ?? (await makeEntry(route, rawQuery))
}

function insertTab(entry: PageEntry): void {
  const index = entry.route.tabIndex as number
  if (state.tabs[index] === entry) return
  const tabs = state.tabs.slice()
  tabs[index] = entry
  state.tabs = tabs
}

/**
 * Puts a tab page under the stacked pages without showing it, once `when` says so: a page opened
 * by a link draws first, and the tab comes under it later. The tab's load hook runs as it is drawn,
 * its show hook once the pages above it are gone, so back from the linked page lands on it. Until
 * then the stack already counts as having a page below; a back before that brings the home tab
 * itself, and then nothing more is placed.
 */
export function placeTabBelow({ url }: NavigateOptions, when: (place: () => void) => void): void {
  const { route, rawQuery } = resolve(url)
  if (!isTabRoute(route)) throw new RouterError(`/${route.path} is not a tab route`)
  state.tabComing = true
  when(() => {
    void serial(async () => {
      if (!state.tabComing) return
      state.tabComing = false
      // Gone back to a tab already, or relaunched: the tabs are in place.
      if (!state.stack.length || state.tabs.some(Boolean)) return
      const entry = await makeEntry(route, rawQuery)
      entry.ctx.hide()
      state.activeTab = route.tabIndex as number
      insertTab(entry)
    })
  })
}

/** Shows a tab page; every stacked page is unloaded. Non-tab routes are refused. */
export function switchTab({ url }: NavigateOptions): Promise<void> {
  return serial(async () => {
    const { route, rawQuery } = resolve(url)
    if (!isTabRoute(route)) throw new RouterError(`/${route.path} is not a tab route`)
    const index = route.tabIndex as number
    const hadStack = state.stack.length > 0
    // Everything asynchronous happens first, so the hooks below run in one go.
    const target = await tabEntry(route, rawQuery)
    state.tabComing = false
    unloadStack()
    const old = state.tabs[state.activeTab]
    if (old && old !== target && !hadStack) old.ctx.hide()
    insertTab(target)
    state.activeTab = index
    target.ctx.show()
    notify('reset')
  })
}

/** Unloads every page and tab, then opens `url` alone. */
export function reLaunch({ url }: NavigateOptions): Promise<void> {
  return serial(async () => {
    const { route, rawQuery } = resolve(url)
    const entry = await makeEntry(route, rawQuery)
    state.tabComing = false
    unloadStack()
    const tabs = state.tabs.filter((t): t is PageEntry => !!t)
    state.tabs = []
    for (const tab of tabs) tab.ctx.unload()
    if (isTabRoute(route)) {
      const t: (PageEntry | undefined)[] = []
      t[route.tabIndex as number] = entry
      state.tabs = t
      state.activeTab = route.tabIndex as number
    } else {
      state.stack = [entry]
    }
    notify('reset')
  })
}

/** Called by the app when it goes to the background or comes back. */
export function setAppVisible(visible: boolean): void {
  if (state.appVisible === visible) return
  state.appVisible = visible
  const top = topPage()
  if (visible) top?.ctx.show()
  else top?.ctx.hide()
}

/** Test helper: forget every page and route. */
export function resetRouterForTests(): void {
  pressed = undefined
  state.covered = undefined
  unloadStack()
  for (const tab of state.tabs) tab?.ctx.unload()
  state.tabs = []
  state.activeTab = 0
  state.appVisible = true
  state.tabComing = false
  queue = Promise.resolve()
}
