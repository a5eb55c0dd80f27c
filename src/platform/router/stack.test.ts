/*
 * Drives the page stack through a mounted shell and checks which page hooks run, in which order,
 * and what stays in the router's state. Pages built by `page` write their hook calls to one shared
 * `log`; `step` empties it, runs a navigation, waits for promises and renders, and returns what
 * was written. The router's state is shared by the whole module, so it is reset before and after
 * each test. Most groups start on the home tab with an empty stack, while the link and loader
 * groups reset again to start without a tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import {
  installRoutes,
  navigateTo,
  navigateBack,
  redirectTo,
  reLaunch,
  switchTab,
  setAppVisible,
  resetRouterForTests,
  state,
  parseQuery,
  preloadRoute,
  placeTabBelow,
  type RouteRecord,
} from './stack'
import { onPageHide, onPageLoad, onPageShow, onPageUnload, usePageTimeout } from './context'
import { StackShell as Shell } from '../../../tests/helpers/stackShell'

const log: string[] = []
/**
 * The query each page's load hook last received, by page name. It is not emptied between tests, so
 * read it only after opening the page in the same test.
 */
const queries: Record<string, Record<string, string>> = {}

/**
 * With `child` set, a nested component registers its own show hook, which reaches the enclosing
 * page's context through `inject`.
 */
function page(name: string, child = false) {
  const Child = defineComponent({
    setup() {
      onPageShow(() => log.push(`${name}.child:show`))
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      onPageLoad((q) => {
        queries[name] = q
        log.push(`${name}:load`)
      })
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: name }, child ? [h(Child)] : [])
    },
  })
}

const route = (path: string, extra: Partial<RouteRecord> = {}): RouteRecord => ({
  path,
  navigationStyle: 'default',
  // The page is named after the last path segment, so `pages/a/a` logs as `a`, and only the tab
  // with index 0 gets the child. The loader gives the component itself here, while later tests
  // wrap it in `default`; the router takes both.
  loader: async () => page(path.split('/').pop() as string, extra.tabIndex === 0),
  ...extra,
})

/**
 * Two flushes with a render between them: hooks run once a page is mounted, and what they start
 * needs another round.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

async function step(action: () => Promise<unknown>): Promise<string[]> {
  log.length = 0
  await action()
  await settle()
  return log.slice()
}

let shell: ReturnType<typeof mount> | undefined
// The home's own load and show run here, and `step` empties the log afterwards, so they do not
// appear in a test's expectations.
beforeEach(async () => {
  resetRouterForTests()
  installRoutes([
    route('pages/index/index', { tabIndex: 0 }),
    route('pages/my/my', { tabIndex: 1 }),
    route('pages/a/a'),
    route('pages/b/b'),
    route('pages/c/c'),
  ])
  shell = mount(Shell)
  await switchTab({ url: '/pages/index/index' })
  await settle()
})
afterEach(() => {
  resetRouterForTests()
  shell?.unmount()
})

describe('hook order', () => {
  it('follows the platform order for every navigation', async () => {
    expect(await step(() => navigateTo({ url: '/pages/a/a' }))).toEqual(['index:hide', 'a:load', 'a:show'])
    expect(await step(() => navigateTo({ url: '/pages/b/b' }))).toEqual(['a:hide', 'b:load', 'b:show'])
    // A redirect unloads the page it replaces without a hide first. Page `a` lies below and is not
    // touched, so the following back shows it without loading it again.
    expect(await step(() => redirectTo({ url: '/pages/c/c' }))).toEqual(['b:unload', 'c:load', 'c:show'])
    expect(await step(() => navigateBack())).toEqual(['c:unload', 'a:show'])
    // `setAppVisible` is not typed as returning a promise; the cast only satisfies `step`, and
    // awaiting a plain value is harmless.
    expect(await step(() => setAppVisible(false) as unknown as Promise<void>)).toEqual(['a:hide'])
    expect(await step(() => setAppVisible(true) as unknown as Promise<void>)).toEqual(['a:show'])
    // Leaving for a tab unloads the stacked page. `my` is opened for the first time and loads,
    // while the home, opened earlier and kept, gets only a show in the next step.
    expect(await step(() => switchTab({ url: '/pages/my/my' }))).toEqual(['a:unload', 'my:load', 'my:show'])
    expect(await step(() => switchTab({ url: '/pages/index/index' }))).toEqual([
      'my:hide',
      'index:show',
      'index.child:show',
    ])
    await navigateTo({ url: '/pages/a/a' })
    await settle()
    // The stacked page goes first, then the tabs in index order. None of them gets a hide, and the
    // new page loads only after all are gone.
    expect(await step(() => reLaunch({ url: '/pages/b/b' }))).toEqual([
      'a:unload',
      'index:unload',
      'my:unload',
      'b:load',
      'b:show',
    ])
  })

  it('gives a component inside the page the page hooks', async () => {
    // The home tab's child component registered onPageShow and got the first show.
    expect(await step(() => navigateTo({ url: '/pages/a/a' }))).toContain('index:hide')
    // The page's hook runs before its child's because the parent's setup registers first and hooks
    // run in the order they were added.
    expect(await step(() => navigateBack())).toEqual(['a:unload', 'index:show', 'index.child:show'])
  })

  it('brings the home tab back when a relaunched page is closed', async () => {
    await reLaunch({ url: '/pages/a/a' })
    await settle()
    // The relaunch unloaded the tabs, so back has no kept home to show: a new one is built and
    // gets its load again.
    expect(await step(() => navigateBack())).toEqual([
      'a:unload',
      'index:load',
      'index:show',
      'index.child:show',
    ])
  })
})

describe('a page opened by a link', () => {
  let place: () => void = () => undefined
  // Keeps the placing callback instead of running it, so a test decides when the home comes by
  // calling `place`.
  const later = (run: () => void) => void (place = run)
  // Removes the home tab opened by the outer setup. The installed routes survive the reset, so
  // these tests push without installing them again.
  beforeEach(() => resetRouterForTests())

  it('is drawn alone first; the home tab comes under it loaded, and is shown on back', async () => {
    expect(
      await step(async () => {
        placeTabBelow({ url: '/pages/index/index' }, later)
        await navigateTo({ url: '/pages/a/a' })
      }),
    ).toEqual(['a:load', 'a:show'])
    expect(state.tabs.some(Boolean)).toBe(false)
    // Its back arrow shows already: back will land on the home.
    expect(state.tabComing).toBe(true)
    // The home is built under the open page, so it loads but is not shown. The show of the page
    // and of its child waits for the back.
    expect(await step(async () => place())).toEqual(['index:load'])
    expect(state.stack.map((e) => e.route.path)).toEqual(['pages/a/a'])
    expect(await step(() => navigateBack())).toEqual(['a:unload', 'index:show', 'index.child:show'])
    expect(state.tabs.filter(Boolean)).toHaveLength(1)
  })

  it('a back before the home came brings the home at once, and nothing is placed later', async () => {
    placeTabBelow({ url: '/pages/index/index' }, later)
    await navigateTo({ url: '/pages/a/a' })
    await settle()
    expect(await step(() => navigateBack())).toEqual([
      'a:unload',
      'index:load',
      'index:show',
      'index.child:show',
    ])
    const home = state.tabs[0]
    // The callback runs after the back has already made a home. It must find the tab in place and
    // do nothing; the identity check below would catch a second home replacing the first.
    expect(await step(async () => place())).toEqual([])
    expect(state.tabs[0]).toBe(home)
    expect(state.tabComing).toBe(false)
  })
})

describe('refusals', () => {
  it.each([
    { name: 'push a tab route', call: () => navigateTo({ url: '/pages/my/my' }), error: /switchTab/ },
    {
      name: 'redirect to a tab route',
      call: () => redirectTo({ url: '/pages/index/index' }),
      error: /switchTab/,
    },
    {
      name: 'switch to a non-tab route',
      call: () => switchTab({ url: '/pages/a/a' }),
      error: /not a tab route/,
    },
    {
      name: 'push an unknown route',
      call: () => navigateTo({ url: '/pages/nope/nope' }),
      error: /unknown route/,
    },
  ])('refuses to $name', async ({ call, error }) => {
    // A refusal arrives as a rejected promise, and the stack stays empty because nothing was
    // pushed before the check.
    await expect(call()).rejects.toThrow(error)
    expect(state.stack).toHaveLength(0)
  })
})

describe('queries', () => {
  it('reach the page exactly as written', async () => {
    // Values stay percent-encoded, a name without `=` becomes an empty string, and only the first
    // `=` splits, so `eq=a=b` gives `a=b`.
    await navigateTo({
      url: '/pages/a/a?redirect=%2Fpages%2Fb%3Fx%3D1&info=%7B%22a%22%3A%22%25%22%7D&flag&eq=a=b',
    })
    await settle()
    expect(queries.a).toEqual({
      redirect: '%2Fpages%2Fb%3Fx%3D1',
      info: '%7B%22a%22%3A%22%25%22%7D',
      flag: '',
      eq: 'a=b',
    })
  })

  // Empty parts between `&` are skipped. The last case ends in a broken escape on which
  // `decodeURIComponent` would throw; it passes through untouched because nothing is decoded.
  it.each([
    ['', {}],
    ['a=1&&b=', { a: '1', b: '' }],
    ['x=%E4%B8%AD%', { x: '%E4%B8%AD%' }],
  ])('parses %j', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })
})

describe('page-bound timers', () => {
  it('die with their page', async () => {
    const fired = ref(0)
    installRoutes([
      ...state.routes.values(),
      {
        path: 'pages/t/t',
        navigationStyle: 'default',
        loader: async () =>
          defineComponent({
            setup() {
              // Taken in setup, where the page context can be injected, and used later from the
              // load hook.
              const later = usePageTimeout()
              onPageLoad(() => later(() => fired.value++, 30))
              return () => h('i')
            },
          }),
      },
    ])
    await navigateTo({ url: '/pages/t/t' })
    await settle()
    await navigateBack()
    // The timer was due after 30 ms, so a wait of 60 ms would see it fire if unloading the page
    // had not cleared it.
    await new Promise((r) => setTimeout(r, 60))
    expect(fired.value).toBe(0)
  })
})

describe('screens loaded once', () => {
  beforeEach(() => resetRouterForTests())

  it('a preloaded or already opened screen is pushed without asking its loader again', async () => {
    let calls = 0
    const Screen = defineComponent({ setup: () => () => h('p') })
    installRoutes([
      { path: 'pages/x', navigationStyle: 'default', loader: async () => (calls++, { default: Screen }) },
    ])
    await preloadRoute('pages/x')
    // The preload is the one call to the loader; both pushes, even after the page was closed,
    // reuse the kept component.
    for (let i = 0; i < 2; i++) {
      await navigateTo({ url: '/pages/x' })
      await navigateBack()
    }
    expect(calls).toBe(1)
    await navigateTo({ url: '/pages/x' })
    expect(state.stack.map((e) => e.component)).toEqual([Screen])
  })

  it('a screen whose file failed to load is asked for again on the next push', async () => {
    let calls = 0
    const Screen = defineComponent({ setup: () => () => h('p') })
    installRoutes([
      {
        path: 'pages/x',
        navigationStyle: 'default',
        loader: async () => {
          // The counter is compared before it grows: the first call sees 0 and fails, the second
          // sees 1 and succeeds. The failure is not kept, and the failed push leaves no entry, so
          // the stack ends with one page after two calls.
          if (calls++ === 0) throw new Error('offline')
          return { default: Screen }
        },
      },
    ])
    await expect(navigateTo({ url: '/pages/x' })).rejects.toThrow('offline')
    await navigateTo({ url: '/pages/x' })
    expect(state.stack).toHaveLength(1)
    expect(calls).toBe(2)
  })
})
