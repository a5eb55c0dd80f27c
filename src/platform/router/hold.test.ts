/**
 * A route drawn with its answers, pushed over a page: its first load goes before it is built, the
 * page below stays on screen until the answers are drawn (or the limit passes), and every other
 * move of the stack keeps its hook order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  PRESENT_LIMIT_MS,
  PRESS_KEEP_MS,
  installRoutes,
  navigateBack,
  navigateTo,
  placeTabBelow,
  preloadRoute,
  preparePush,
  resetRouterForTests,
  state,
  switchTab,
  type FirstLoad,
  type PageModule,
  type RouteRecord,
} from './stack'
import {
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  usePageAnswered,
  usePageFirstLoad,
} from './context'
import { StackShell } from '../../../tests/helpers/stackShell'
import { deferred, type Deferred } from '../../../tests/helpers/deferred'

/**
 * Hook calls in the order they ran, written as `name:hook`. `step` empties it first, so what it
 * returns belongs to a single action.
 */
const log: string[] = []
/** Every look the answers page rendered while it was the page on screen, in order. */
const looks: string[] = []
/** The first loads the stack started, and the loads the page asked for itself. */
const started: Deferred<string>[] = []
/**
 * Grows by one on a show for which `take` had nothing left. A test that ends with 0 proves the
 * page lived off the first load the stack started.
 */
let ownLoads = 0
/**
 * Clicks that reached the home's button; it stays 0 while a held push keeps taps off the page
 * below.
 */
let homeTaps = 0

/**
 * `settled` fulfils whether the answer came or failed, while `answer` keeps the failure for the
 * page to show. `value` is filled before `settled` fulfils, so a page built after that can read it
 * without waiting.
 */
interface Started extends FirstLoad {
  answer: Promise<string>
  /** The answer, once it is in. */
  value?: string
}

/**
 * Must run inside a component's setup: the hooks are registered through `inject`, and outside a
 * component nothing would be registered or logged.
 */
function hooks(name: string): void {
  onPageLoad(() => log.push(`${name}:load`))
  onPageShow(() => log.push(`${name}:show`))
  onPageHide(() => log.push(`${name}:hide`))
  onPageUnload(() => log.push(`${name}:unload`))
}

const Home = defineComponent({
  setup() {
    hooks('index')
    return () => h('button', { class: 'home-card', onClick: () => homeTaps++ }, '机场代泊')
  },
})

/** Like the order status page: its loading, failed and data looks, drawn from the stack's first load. */
const answersPage: PageModule = {
  // The deferred is recorded on each call, even when nothing is returned, so `started` counts how
  // often this function ran. Tests settle a given load by its index there.
  firstLoad: (query) => {
    const d = deferred<string>()
    started.push(d)
    const first: Started = {
      answer: d.promise,
      settled: d.promise.then(
        (value) => void (first.value = value),
        () => undefined,
      ),
    }
    d.promise.catch(() => undefined)
    // A bare `?none` parses to an empty string, not undefined, so that url makes the page one
    // without a first load.
    return query.none === undefined ? first : undefined
  },
  default: defineComponent({
    setup() {
      hooks('answers')
      const firstLoad = usePageFirstLoad<Started>()
      const answered = usePageAnswered()
      const look = ref('loading')
      // Reads the answer during setup and leaves the load in place for the show hook. If the
      // answer is in, the first render already draws it and `answered` ends the hold; otherwise
      // the look stays "loading" until the show hook has its result.
      const drawn = firstLoad.peek()?.value
      if (drawn !== undefined) {
        look.value = drawn
        answered()
      }
      onPageShow(async () => {
        const first = firstLoad.take()
        // The load is handed over once, so a second show of the same page finds nothing, counts an
        // own load and draws "own answer".
        if (!first) ownLoads++
        try {
          look.value = await (first?.answer ?? Promise.resolve('own answer'))
        } catch {
          look.value = 'failed'
        }
        // Reached after a failure too, so a failed answer also ends the hold. When setup has
        // already reported the answer this second call does nothing, because the context drops its
        // callback before running it.
        answered()
      })
      return () => {
        // A render made while a page is held is off screen and is not recorded, so "loading"
        // appears in `looks` only if it could have been seen.
        if (!state.held) looks.push(look.value)
        return h('p', { class: 'answers' }, look.value)
      }
    },
  }),
}

const route = (
  path: string,
  loader: RouteRecord['loader'],
  extra: Partial<RouteRecord> = {},
): RouteRecord => ({
  path,
  navigationStyle: 'custom',
  loader,
  ...extra,
})

let shell: VueWrapper | undefined
/**
 * Both read the document, not the router's state, so they test what the shell drew. `find` on a
 * page that is not built gives an empty wrapper whose `text` throws, so check with `exists` first.
 */
const shown = () => shell?.find('.vlm-page--active').attributes('data-route')
const answersText = () => shell?.find('[data-route="pages/answers"] .answers').text()

/**
 * The first flush lets loaders and answers change the state, the tick lets Vue render it, and the
 * second flush runs what the newly mounted pages' hooks started.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Returns a copy, because the next step empties the shared array.
 */
async function step(action: () => unknown): Promise<string[]> {
  log.length = 0
  await action()
  await settle()
  return log.slice()
}

// Leaves the home tab on screen with an empty stack, since tab pages are not counted in
// `state.stack`. The arrays are emptied in place because the page components above hold on to
// them.
beforeEach(async () => {
  resetRouterForTests()
  log.length = 0
  looks.length = 0
  started.length = 0
  ownLoads = 0
  homeTaps = 0
  installRoutes([
    route('pages/index/index', async () => Home, { tabIndex: 0 }),
    route('pages/answers', async () => answersPage, { drawnWithAnswers: true }),
    route('pages/plain', async () => defineComponent({ setup: () => (hooks('plain'), () => h('i')) })),
  ])
  shell = mount(StackShell, { attachTo: document.body })
  await switchTab({ url: '/pages/index/index' })
  await settle()
})
// Real timers come back first, so a test that faked them and failed halfway does not pass its
// clock on to the next one.
afterEach(() => {
  vi.useRealTimers()
  resetRouterForTests()
  shell?.unmount()
})

describe('a page drawn with its answers, pushed over the home', () => {
  it('keeps the home on screen until its answer is in, then is shown with it, never loading', async () => {
    // The home is hidden at once, as on any push; the new page is neither built nor loaded yet.
    expect(await step(() => navigateTo({ url: '/pages/answers?serialnumber=1' }))).toEqual(['index:hide'])
    expect(started).toHaveLength(1)
    expect(state.held?.route.path).toBe('pages/answers')
    expect(shown()).toBe('pages/index/index')
    expect(shell?.find('[data-route="pages/answers"]').exists()).toBe(false)

    // The answer settles the first load, which lets the page be built; its setup finds the value
    // by `peek`, so its first look is the answer, and load and show follow in that order.
    expect(await step(() => started[0].resolve('接车司机已确认'))).toEqual(['answers:load', 'answers:show'])
    expect(shown()).toBe('pages/answers')
    expect(answersText()).toBe('接车司机已确认')
    expect(looks).not.toContain('loading')
    expect(ownLoads).toBe(0)
  })

  it('keeps the page it covered drawn for the frame that shows it, then hides it', async () => {
    await navigateTo({ url: '/pages/answers?serialnumber=1' })
    await step(() => started[0].resolve('ok'))
    const home = shell!.find('[data-route="pages/index/index"]')
    expect(home.classes()).toContain('vlm-page--covered')
    expect(home.classes()).not.toContain('vlm-page--active')
    // The animation callback runs just before a frame is drawn, and the timeout set inside it runs
    // after that, so the wait spans the frame in which both pages are drawn.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await settle()
    expect(home.classes()).not.toContain('vlm-page--covered')
  })

  it('is shown with its loading look at the limit when the answer is slower, then with the answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await step(() => navigateTo({ url: '/pages/answers?serialnumber=1' }))
    // The limit counts from the push: 5 ms short of it the home is still on screen, and the last 5
    // ms bring the new page up without its answer.
    await vi.advanceTimersByTimeAsync(PRESENT_LIMIT_MS - 5)
    expect(shown()).toBe('pages/index/index')
    expect(
      await step(async () => {
        await vi.advanceTimersByTimeAsync(5)
      }),
    ).toEqual(['answers:load', 'answers:show'])
    expect(shown()).toBe('pages/answers')
    expect(answersText()).toBe('loading')
    // The show hook took the first load at the limit and is still waiting on it, so the late
    // answer replaces the loading look without a second request.
    await step(() => started[0].resolve('late answer'))
    expect(answersText()).toBe('late answer')
    expect(ownLoads).toBe(0)
  })

  it('is shown with its failed look when the answer fails', async () => {
    await navigateTo({ url: '/pages/answers?serialnumber=1' })
    // A rejection also fulfils `settled`, so the page is built, still held and with a "loading"
    // look that `looks` skips. Its show hook then catches the error, sets "failed" and calls
    // `answered`, which brings it on screen.
    await step(() => started[0].reject(new Error('offline')))
    expect(shown()).toBe('pages/answers')
    expect(answersText()).toBe('failed')
    expect(looks).not.toContain('loading')
  })

  it('takes a second tap on what opened it as the same push, and the page below takes no tap', async () => {
    await navigateTo({ url: '/pages/answers?serialnumber=1' })
    await shell!.find('.home-card').trigger('click')
    await navigateTo({ url: '/pages/answers?serialnumber=1' })
    await settle()
    expect(homeTaps).toBe(0)
    // A held page is already on the stack, so the length is 1 before its answer is in; a second
    // push would have made it 2.
    expect(state.stack).toHaveLength(1)
    expect(started).toHaveLength(1)
    await step(() => started[0].resolve('ok'))
    await shell!.find('[data-route="pages/answers"] .answers').trigger('click')
    expect(state.stack).toHaveLength(1)
  })

  it('back meanwhile returns to the home; the page never loads and its late answer changes nothing', async () => {
    await navigateTo({ url: '/pages/answers?serialnumber=1' })
    // There is no `answers:unload`: the page was never built, so it registered no hooks and its
    // context never counted as loaded.
    expect(await step(() => navigateBack())).toEqual(['index:show'])
    expect(state.held).toBeUndefined()
    expect(await step(() => started[0].resolve('late'))).toEqual([])
    expect(shown()).toBe('pages/index/index')
    await shell!.find('.home-card').trigger('click')
    expect(homeTaps).toBe(1)
  })

  it('another push meanwhile ends the hold and goes on top; the page under it loads, hidden', async () => {
    await navigateTo({ url: '/pages/answers?serialnumber=1' })
    // `index:hide` is missing because it ran with the first push, before this step emptied the
    // log. The covered page is built hidden, so it gets its load but no show.
    expect(await step(() => navigateTo({ url: '/pages/plain' }))).toEqual([
      'answers:load',
      'plain:load',
      'plain:show',
    ])
    expect(state.stack.map((e) => e.route.path)).toEqual(['pages/answers', 'pages/plain'])
    expect(shown()).toBe('pages/plain')
    // The answer comes when the page is no longer held, so it must not bring that page up over the
    // one on top.
    await step(() => started[0].resolve('ok'))
    expect(shown()).toBe('pages/plain')
  })

  it('without anything to load it is shown at once, and loads by itself', async () => {
    expect(await step(() => navigateTo({ url: '/pages/answers?none' }))).toEqual([
      'index:hide',
      'answers:load',
      'answers:show',
    ])
    expect(shown()).toBe('pages/answers')
    // With no first load to take, the show hook falls back to the page's own request, exactly
    // once.
    expect(ownLoads).toBe(1)
  })
})

describe('a page drawn with its answers, opened by a link', () => {
  it('has nothing to stay on screen under it: it is shown at once, loading, and takes its first load', async () => {
    resetRouterForTests()
    await settle()
    // The callback that would place the home is dropped, so no tab ever comes under the page in
    // this test.
    placeTabBelow({ url: '/pages/index/index' }, () => undefined)
    expect(await step(() => navigateTo({ url: '/pages/answers?serialnumber=1' }))).toEqual([
      'answers:load',
      'answers:show',
    ])
    expect(state.held).toBeUndefined()
    expect(shown()).toBe('pages/answers')
    expect(answersText()).toBe('loading')
    await step(() => started[0].resolve('ok'))
    expect(answersText()).toBe('ok')
    expect(ownLoads).toBe(0)
  })
})

describe('a press on what opens a page drawn with its answers', () => {
  const url = '/pages/answers?serialnumber=1'

  it('sends its first load as the finger goes down, and the tap that follows takes it over', async () => {
    // `preparePush` can only start a load from a page module that is already in, so the code is
    // fetched first. The second press on the same url reuses the load of the first.
    await preloadRoute('pages/answers')
    preparePush({ url })
    preparePush({ url })
    expect(started).toHaveLength(1)
    await step(() => started[0].resolve('接车司机已确认'))
    await step(() => navigateTo({ url }))
    expect(started).toHaveLength(1)
    expect(shown()).toBe('pages/answers')
    expect(answersText()).toBe('接车司机已确认')
    expect(looks).not.toContain('loading')
    expect(ownLoads).toBe(0)
  })

  it('leaves nothing for a tap after the keep time, on another order, or a later push', async () => {
    // Only `Date` is faked, so moving the clock is enough to outdate the press while timers and
    // promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    await preloadRoute('pages/answers')
    preparePush({ url })
    vi.setSystemTime(Date.now() + PRESS_KEEP_MS + 1)
    await navigateTo({ url })
    expect(started).toHaveLength(2)
    await step(() => started[1].resolve('新的答复'))
    expect(answersText()).toBe('新的答复')

    await navigateBack()
    preparePush({ url })
    await navigateTo({ url: '/pages/answers?serialnumber=2' })
    // The count goes 1 for the outdated press, 2 for its push, 3 for the press on order 1 and 4
    // for the push of order 2, so the load on screen is `started[3]`.
    expect(started).toHaveLength(4)
    await step(() => started[3].resolve('二号订单'))
    expect(answersText()).toBe('二号订单')

    // The press's load went to no page: the push after that asks again.
    await navigateBack()
    await navigateTo({ url })
    expect(started).toHaveLength(5)
  })

  it('starts nothing for a page whose code is not in yet', async () => {
    preparePush({ url })
    expect(started).toHaveLength(0)
    // The push fetches the page's code itself and then starts the load, so there is one load and
    // it belongs to the push, not to the press.
    await navigateTo({ url })
    expect(started).toHaveLength(1)
  })
})
