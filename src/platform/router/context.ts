/**
 * One context per page entry: its hooks, its visibility and its page-bound timers.
 * Pages and the components inside them register hooks through `inject`, so an
 * order card deep in the home page gets the home page's show and hide.
 */
import {
  getCurrentInstance,
  inject,
  onUnmounted,
  ref,
  shallowRef,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue'
import type { FirstLoad, PageQuery } from './stack'
import { createLogger } from '../log'

const log = createLogger('router')

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom'
type Hook = (query: PageQuery) => unknown

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('vlm-page')

/** Runs a page module's first load; a load that throws is logged and counts as none. */
export function runFirstLoad(
  run: (query: PageQuery) => FirstLoad | undefined,
  query: PageQuery,
): FirstLoad | undefined {
  try {
    return run(query)
  } catch (e) {
    log.error('first load failed', e)
    return undefined
  }
}

export class PageContext {
  readonly id: number
  readonly query: PageQuery
  /** A title set by the page at run time; undefined keeps the route's title. */
  readonly title: Ref<string | undefined> = ref(undefined)
  private hooks: Record<HookName, Set<Hook>> = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    reachBottom: new Set(),
  }
  private mounted = false
  private loaded = false
  private wantShown = true
  private shownNow = false
  private unloadedNow = false
  private timers = new Set<ReturnType<typeof setTimeout>>()
  /** The first load the page stack started for the page; handed over once (`takeFirstLoad`). */
  private firstLoad: unknown
  /** Told once the page's first answers are in its state (`answered`); set by the page stack. */
  private onAnswered: (() => void) | undefined
  /**
   * The first load the page stack started is still on its way: the page is not built until it is
   * in (or until the page is shown anyway), so it is built once, with its answers.
   */
  readonly waitingForFirstLoad: ShallowRef<boolean> = shallowRef(false)

  constructor(id: number, query: PageQuery) {
    this.id = id
    this.query = query
  }

  get shown(): boolean {
    return this.shownNow
  }
  get unloaded(): boolean {
    return this.unloadedNow
  }

  private fire(name: HookName): void {
    for (const hook of [...this.hooks[name]]) {
      try {
        const result = hook(this.query)
        if (result instanceof Promise) result.catch((e) => log.error('page hook failed', e))
      } catch (e) {
        log.error('page hook failed', e)
      }
    }
  }

  /** Registers a hook; one registered after its moment has passed runs at once (load before show). */
  add(name: HookName, hook: Hook): () => void {
    this.hooks[name].add(hook)
    if (this.mounted && !this.unloadedNow && (name === 'load' || (name === 'show' && this.shownNow))) {
      // A component that appears later (v-if) still gets its page's load and show.
      queueMicrotask(() => {
        if (this.hooks[name].has(hook) && !this.unloadedNow && (name === 'load' || this.shownNow))
          hook(this.query)
      })
    }
    return () => this.hooks[name].delete(hook)
  }

  /** Called by the page host once the page's first render is in the document. */
  markMounted(): void {
    if (this.mounted || this.unloadedNow) return
    this.mounted = true
    this.loaded = true
    this.fire('load')
    if (this.wantShown) {
      this.shownNow = true
      this.fire('show')
    }
  }

  show(): void {
    if (this.unloadedNow) return
    this.wantShown = true
    if (!this.mounted || this.shownNow) return
    this.shownNow = true
    this.fire('show')
  }

  hide(): void {
    this.wantShown = false
    // Answers asked for before the page was shown are stale by the time it is shown again.
    this.firstLoad = undefined
    if (!this.shownNow) return
    this.shownNow = false
    this.fire('hide')
  }

  unload(): void {
    if (this.unloadedNow) return
    this.unloadedNow = true
    this.shownNow = false
    this.wantShown = false
    this.timers.forEach((t) => clearTimeout(t))
    this.timers.clear()
    this.firstLoad = undefined
    this.onAnswered = undefined
    if (this.loaded) this.fire('unload')
  }

  /**
   * Runs the page's own first load (`firstLoad` of its module) before the page is built, so its
   * requests go first; the page takes the result with `takeFirstLoad` on its first load.
   */
  startFirstLoad(run: (query: PageQuery) => FirstLoad | undefined): void {
    this.keepFirstLoad(runFirstLoad(run, this.query))
  }

  /** Keeps a first load already on its way (started by a press on what opened the page). */
  keepFirstLoad(started: FirstLoad | undefined): void {
    if (!started) return
    this.firstLoad = started
    this.waitingForFirstLoad.value = true
    const done = () => (this.waitingForFirstLoad.value = false)
    Promise.resolve(started.settled).then(done, done)
  }

  /** The first load the page stack started for this page, left for `takeFirstLoad`; undefined when none. */
  peekFirstLoad<T>(): T | undefined {
    return this.firstLoad as T | undefined
  }

  /** The first load the page stack started for this page, once; undefined after that or when none. */
  takeFirstLoad<T>(): T | undefined {
    const started = this.firstLoad as T | undefined
    this.firstLoad = undefined
    return started
  }

  /** Called by the page stack: `fn` runs once, when the page says its first answers are in. */
  whenAnswered(fn: (() => void) | undefined): void {
    this.onAnswered = fn
  }

  /**
   * The page's first answers (or their failure) are in its state: a page held for them is shown
   * now, so the frame that draws them is the first one to show it.
   */
  answered(): void {
    const fn = this.onAnswered
    this.onAnswered = undefined
    fn?.()
  }

  reachBottom(): void {
    if (this.shownNow) this.fire('reachBottom')
  }

  /** A timer that dies with the page: a delayed navigation never pops another page. */
  setTimeout(fn: () => void, ms: number): () => void {
    if (this.unloadedNow) return () => undefined
    const handle = setTimeout(() => {
      this.timers.delete(handle)
      if (!this.unloadedNow) fn()
    }, ms)
    this.timers.add(handle)
    return () => {
      clearTimeout(handle)
      this.timers.delete(handle)
    }
  }
}

/** The page context of the calling component, or undefined outside any page. */
export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function register(name: HookName, hook: Hook): void {
  const ctx = usePageContext()
  if (!ctx) return
  const remove = ctx.add(name, hook)
  onUnmounted(remove)
}

/** Runs once when the page opens, with its query exactly as written in the url (not decoded). */
export function onPageLoad(hook: (query: PageQuery) => unknown): void {
  register('load', hook)
}
/** Runs when the page becomes the one the user sees. */
export function onPageShow(hook: () => unknown): void {
  register('show', hook)
}
/** Runs when another page covers this one, or the app goes to the background. */
export function onPageHide(hook: () => unknown): void {
  register('hide', hook)
}
/** Runs when the page leaves the stack for good. */
export function onPageUnload(hook: () => unknown): void {
  register('unload', hook)
}
/** Runs when the page is scrolled to its bottom. */
export function onPageReachBottom(hook: () => unknown): void {
  register('reachBottom', hook)
}

/**
 * Returns what the page calls once its first answers, or their failure, are in its state: a route
 * drawn with its answers is shown from that moment (`drawnWithAnswers`). Call from setup.
 */
export function usePageAnswered(): () => void {
  const ctx = usePageContext()
  return () => ctx?.answered()
}

export interface PageFirstLoad<T> {
  /** The first load, left in place (for a first render drawn from answers already in). */
  peek: () => T | undefined
  /** The first load, handed over once; undefined after that, or once the page was hidden. */
  take: () => T | undefined
}

/**
 * The first load the page stack started for the calling page as it was pushed (the page module's
 * `firstLoad`); undefined when there is none. Call from setup.
 */
export function usePageFirstLoad<T>(): PageFirstLoad<T> {
  const ctx = usePageContext()
  return { peek: () => ctx?.peekFirstLoad<T>(), take: () => ctx?.takeFirstLoad<T>() }
}

/**
 * Returns a setter of the title of the calling page's platform bar.
 * Call from setup; use the returned function at any time later.
 */
export function useNavigationBarTitle(): (title: string) => void {
  const ctx = usePageContext()
  return (title) => {
    if (ctx) ctx.title.value = title
  }
}

/**
 * Returns a setTimeout bound to the calling page: cancelled when the page unloads.
 * Call from setup; use the returned function later.
 */
export function usePageTimeout(): (fn: () => void, ms: number) => () => void {
  const ctx = usePageContext()
  if (!ctx) {
    const handles = new Set<ReturnType<typeof setTimeout>>()
    if (getCurrentInstance()) onUnmounted(() => handles.forEach((h) => clearTimeout(h)))
    return (fn, ms) => {
      const h = setTimeout(fn, ms)
      handles.add(h)
      return () => clearTimeout(h)
    }
  }
  return (fn, ms) => ctx.setTimeout(fn, ms)
}
