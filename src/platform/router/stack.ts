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
 */
import { markRaw, shallowReactive, type Component } from 'vue'
import { PageContext } from './context'
import { holdRequestsForNextFrame } from '../transport'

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
   * The page shows nothing but its loading look until its first answers: its requests go as it is
   * built, not after its first frame, so the answers can be in for that frame or the next.
   */
  drawnWithAnswers?: boolean
  /** Lazily loads the page component. */
  loader: () => Promise<Component | { default: Component }>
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
}

let nextId = 1

export const state: RouterState = shallowReactive({
  routes: new Map(),
  stack: [],
  tabs: [],
  activeTab: 0,
  appVisible: true,
  tabComing: false,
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

function resolve(url: string): { route: RouteRecord; rawQuery: string } {
  if (typeof url !== 'string' || !url) throw new RouterError('navigation needs a url')
  const { path, rawQuery } = splitUrl(url)
  const route = findRoute(path)
  if (!route) throw new RouterError(`unknown route: /${path}`)
  return { route, rawQuery }
}

/** Screens already loaded, by route: pushing one again builds it at once, with no module lookup to wait for. */
const loaded = new WeakMap<RouteRecord, Component>()

async function loadScreen(route: RouteRecord): Promise<Component> {
  const hit = loaded.get(route)
  if (hit) return hit
  const module = await route.loader()
  const component = markRaw(
    ('default' in (module as object) ? (module as { default: Component }).default : module) as Component,
  )
  loaded.set(route, component)
  return component
}

/** Loads a route's screen ahead of its first push (at idle), so that push waits for no file. */
export function preloadRoute(path: string): Promise<void> {
  const route = findRoute(path)
  return route ? loadScreen(route).then(() => undefined) : Promise.resolve()
}

async function makeEntry(route: RouteRecord, rawQuery: string): Promise<PageEntry> {
  const component = loaded.get(route) ?? (await loadScreen(route))
  const query = parseQuery(rawQuery)
  const id = nextId++
  return {
    id,
    route,
    query,
    rawQuery,
    component,
    ctx: new PageContext(id, query),
  }
}

function notify(how: 'push' | 'replace' | 'pop' | 'reset'): void {
  const top = topPage()
  topListeners.forEach((l) => l(top, how))
}

function unloadStack(): void {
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
    const entry = await makeEntry(route, rawQuery)
    // The new page's first requests go once its first frame is on screen, unless that frame
    // would show only its loading look.
    if (!route.drawnWithAnswers) holdRequestsForNextFrame()
    topPage()?.ctx.hide()
    state.stack = [...state.stack, entry]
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
  unloadStack()
  for (const tab of state.tabs) tab?.ctx.unload()
  state.tabs = []
  state.activeTab = 0
  state.appVisible = true
  state.tabComing = false
  queue = Promise.resolve()
}
