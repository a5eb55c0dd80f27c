/*
 * Drives usePolling on fake timers with loads answered by hand, so the order of starts, stops,
 * answers and intervals is exact. The timer count shows whether a next round is armed, and the
 * load's call count whether one has begun. The first group runs the composable in a bare effect
 * scope and calls its methods directly; the second mounts a component under a PageContext and lets
 * the page's events start and stop the polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
import { deferred, type Deferred } from '../../tests/helpers/deferred'
import { PAGE_CONTEXT, PageContext } from '@/platform/router'
import { usePolling, type UsePollingOptions } from './usePolling'

/** A load whose answers the test hands out one by one. */
function controlledLoad() {
  // calls[0] is the answer to the first load, calls[1] to the second, so a test can settle rounds
  // out of order.
  const calls: Deferred<number>[] = []
  const load = vi.fn(() => {
    const d = deferred<number>()
    calls.push(d)
    return d.promise
  })
  return { load, calls }
}

/**
 * Fake timers do not drive promise callbacks, so a few microtask turns are awaited to let an
 * answer pass through the chained promises.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The scope stands for the owner of the polling; stopScope plays its going away.
 */
function inScope<T>(fn: () => T): { value: T; stopScope: () => void } {
  const scope = effectScope()
  const value = scope.run(fn) as T
  return { value, stopScope: () => scope.stop() }
}

describe('usePolling', () => {
  it('loads at once, then once per interval counted from each answer', async () => {
    const { load, calls } = controlledLoad()
    const results: number[] = []
    const { value: poll } = inScope(() => usePolling(load, 10_000, { onResult: (v) => results.push(v) }))
    poll.start()
    poll.start() // a second start while running does nothing
    expect(load).toHaveBeenCalledTimes(1)
    // Three intervals' worth of time passes without a second load: the next round is armed only by
    // an answer, so slow answers cannot pile up requests.
    vi.advanceTimersByTime(30_000) // no answer yet: nothing is armed
    expect(load).toHaveBeenCalledTimes(1)
    calls[0].resolve(1)
    await flush()
    expect(results).toEqual([1])
    expect(poll.data.value).toBe(1)
    // One millisecond short of the interval, counted from the answer; the next single millisecond
    // completes 10,000 and starts the second load.
    vi.advanceTimersByTime(9_999)
    expect(load).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(load).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops an answer that arrives after stop and arms nothing', async () => {
    const { load, calls } = controlledLoad()
    const onResult = vi.fn()
    const { value: poll } = inScope(() => usePolling(load, 10_000, { onResult }))
    poll.start()
    poll.stop()
    calls[0].resolve(1)
    await flush()
    expect(onResult).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    // Six intervals pass, which would show any round left armed by the late answer.
    vi.advanceTimersByTime(60_000)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('drops an older answer once a newer round has started (stop, start, old answer last)', async () => {
    const { load, calls } = controlledLoad()
    const results: number[] = []
    const { value: poll } = inScope(() => usePolling(load, 10_000, { onResult: (v) => results.push(v) }))
    poll.start()
    poll.stop()
    poll.start()
    // calls[1] belongs to the second start. It is answered first, so the old answer lands on a
    // round that has already armed its timer; arming again would make the count 2.
    calls[1].resolve(2)
    await flush()
    calls[0].resolve(1)
    await flush()
    expect(results).toEqual([2])
    expect(vi.getTimerCount()).toBe(1) // only the newer round armed the next one
  })

  it('refresh supersedes the round in flight', async () => {
    const { load, calls } = controlledLoad()
    const results: number[] = []
    const { value: poll } = inScope(() => usePolling(load, 10_000, { onResult: (v) => results.push(v) }))
    poll.start()
    // The second load goes out at once, while the first is still unanswered.
    void poll.refresh()
    calls[0].resolve(1)
    calls[1].resolve(2)
    await flush()
    expect(results).toEqual([2])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('restart also runs after a stop, drops the round in flight and resolves once its own answer is in', async () => {
    const { load, calls } = controlledLoad()
    const results: number[] = []
    const { value: poll } = inScope(() =>
      usePolling(load, 10_000, { stopOnError: true, onResult: (v) => results.push(v) }),
    )
    poll.start()
    calls[0].reject(new Error('down'))
    await flush()
    expect(poll.active.value).toBe(false)
    const again = poll.restart()
    // Three loads exist now: calls[0] failed, calls[1] is from the first restart and calls[2] from
    // this one.
    const late = poll.restart()
    let settled = false
    void late.then(() => (settled = true))
    calls[1].resolve(1)
    await flush()
    // The answer of calls[1] is superseded, so it does not settle the later restart.
    expect(settled).toBe(false)
    calls[2].resolve(2)
    await late
    // The superseded restart settles too, so its caller is not left waiting.
    await again
    expect(results).toEqual([2])
    expect([poll.active.value, vi.getTimerCount()]).toEqual([true, 1])
  })

  it.each<{ name: string; options: UsePollingOptions<number>; armed: number }>([
    { name: 'keeps polling after a failure by default', options: {}, armed: 1 },
    { name: 'stops after a failure with stopOnError', options: { stopOnError: true }, armed: 0 },
  ])('$name', async ({ options, armed }) => {
    const { load, calls } = controlledLoad()
    const onError = vi.fn()
    const { value: poll } = inScope(() => usePolling(load, 10_000, { ...options, onError }))
    poll.start()
    calls[0].reject(new Error('down'))
    await flush()
    // The failure is reported in both cases; only the arming of the next round differs.
    expect(onError).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(armed)
  })

  it('continueWhile ends polling on an answer that says so', async () => {
    const { load, calls } = controlledLoad()
    // An answer of 1 keeps the polling going and the 2 that follows ends it.
    const { value: poll } = inScope(() => usePolling(load, 10_000, { continueWhile: (v) => v === 1 }))
    poll.start()
    calls[0].resolve(1)
    await flush()
    vi.advanceTimersByTime(10_000)
    calls[1].resolve(2)
    await flush()
    expect(poll.active.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a load that applies its own answer can ask whether it is still current', async () => {
    const d = deferred<void>()
    let applied = false
    const { value: poll } = inScope(() =>
      usePolling(async (tick) => {
        await d.promise
        // This load writes its own result, so ignoring its return value would not be enough. The
        // question comes after the await because stop was called in between.
        if (tick.isCurrent()) applied = true
      }, 10_000),
    )
    poll.start()
    poll.stop()
    d.resolve()
    await flush()
    expect(applied).toBe(false)
  })

  it('stops when its scope ends', async () => {
    const { load, calls } = controlledLoad()
    const { value: poll, stopScope } = inScope(() => usePolling(load, 10_000))
    poll.start()
    calls[0].resolve(1)
    await flush()
    expect(vi.getTimerCount()).toBe(1)
    stopScope()
    expect(vi.getTimerCount()).toBe(0)
    // A caller that answers late (an awaited load, then start) cannot arm it again.
    poll.start()
    expect([load.mock.calls.length, vi.getTimerCount(), poll.active.value]).toEqual([1, 0, false])
  })

  it('reads the state of a data screen: loading, failed with its words while a shown answer stays, ready', async () => {
    const { load, calls } = controlledLoad()
    const { value: poll } = inScope(() => usePolling(load, 10_000, { failedText: '获取订单详情失败' }))
    poll.start()
    expect(poll.state.value).toBe('loading')
    // This rejection has no words of its own, so failedText is shown; the later one brings its own
    // message.
    calls[0].reject({})
    await flush()
    expect([poll.state.value, poll.errorText.value]).toEqual(['failed', '获取订单详情失败'])
    vi.advanceTimersByTime(10_000)
    // The next round is out after a failure, so the state is back to 'loading' until it answers.
    expect(poll.state.value).toBe('loading')
    calls[1].resolve(7)
    await flush()
    expect([poll.state.value, poll.data.value, poll.error.value]).toEqual(['ready', 7, false])
    vi.advanceTimersByTime(10_000)
    calls[2].reject({ message: '网络错误' })
    await flush()
    // The state is 'failed' although the 7 of the round before is still held, so a screen can keep
    // showing it.
    expect([poll.state.value, poll.errorText.value, poll.data.value]).toEqual(['failed', '网络错误', 7])
  })
})

describe('usePolling with autoPage', () => {
  // The context is provided by hand under PAGE_CONTEXT, so a test can fire the page's events
  // itself.
  function mountInPage(autoPage: true | 'loaded') {
    const ctx = new PageContext(1, {})
    const { load, calls } = controlledLoad()
    const onResult = vi.fn()
    const Comp = defineComponent({
      setup() {
        usePolling(load, 10_000, { autoPage, onResult })
        return () => h('div')
      },
    })
    const wrapper = mount(Comp, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    return { ctx, load, calls, onResult, wrapper }
  }

  it('polls while shown; an answer after hide changes nothing and arms nothing; show resumes', async () => {
    const { ctx, load, calls, onResult } = mountInPage(true)
    // Mounting itself leaves a timer of the test environment; count ours above it.
    const base = vi.getTimerCount()
    ctx.markMounted()
    expect(load).toHaveBeenCalledTimes(1)
    ctx.hide()
    calls[0].resolve(1)
    await flush()
    expect(onResult).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(base)
    ctx.show()
    // Showing the page loads at once instead of waiting out an interval.
    expect(load).toHaveBeenCalledTimes(2)
    calls[1].resolve(2)
    await flush()
    expect(onResult).toHaveBeenCalledWith(2)
    // The one timer above the base is the next round, armed by the answer that came while the page
    // was shown.
    expect(vi.getTimerCount()).toBe(base + 1)
    ctx.unload()
    expect(vi.getTimerCount()).toBe(base)
  })

  it('"loaded" keeps polling while hidden and ends on unload', async () => {
    const { ctx, load, calls } = mountInPage('loaded')
    const base = vi.getTimerCount()
    ctx.markMounted()
    // Hiding has no effect in this mode: the answer below still arms a round, which loads 10,000
    // ms later.
    ctx.hide()
    calls[0].resolve(1)
    await flush()
    vi.advanceTimersByTime(10_000)
    expect(load).toHaveBeenCalledTimes(2)
    ctx.unload()
    // The second load was out when the page unloaded, so its answer must not arm a third round.
    calls[1].resolve(2)
    await flush()
    expect(vi.getTimerCount()).toBe(base)
  })
})
