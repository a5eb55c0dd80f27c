/*
 * Drives useAsyncRequest with fetchers whose answers are queued in advance or held by deferred
 * promises, so a test decides the order in which runs settle. The tests look at two sides: the
 * promise a caller gets, and the shared refs and callbacks, which change only for the run that
 * still applies. Overlapping runs, coalescing, dropping and the end of the scope are all checked
 * by that split.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { deferred } from '../../tests/helpers/deferred'
import { RunDroppedError, useAsyncRequest } from './useAsyncRequest'

describe('useAsyncRequest', () => {
  it('a failed run keeps the previous data, holds the error and rethrows it', async () => {
    const fetcher = vi
      .fn<() => Promise<number>>()
      .mockResolvedValueOnce(1)
      .mockRejectedValueOnce({ message: 'bad' })
    const r = useAsyncRequest(fetcher)
    expect([r.loading.value, r.error.value, r.data.value]).toEqual([false, false, undefined])
    const first = r.run()
    // loading is set before the fetcher is awaited, so it is already true in the same tick.
    expect(r.loading.value).toBe(true)
    await expect(first).resolves.toBe(1)
    await expect(r.run()).rejects.toEqual({ message: 'bad' })
    // data is still 1 from the first run, because only a success writes it.
    expect([r.loading.value, r.error.value, r.data.value]).toEqual([false, { message: 'bad' }, 1])
  })

  it('immediate starts one run whose failure lives only in error', async () => {
    // The composable catches this run's promise itself, so the rejection never surfaces as
    // unhandled; with no promise to await, the test watches loading.
    const r = useAsyncRequest(() => Promise.reject(new Error('x')), { immediate: true })
    await vi.waitFor(() => expect(r.loading.value).toBe(false))
    expect((r.error.value as Error).message).toBe('x')
  })

  it('state is loading until an answer, failed with its words, empty only for a real empty answer', async () => {
    const fetcher = vi
      .fn<() => Promise<number[]>>()
      .mockRejectedValueOnce({ msg: '服务繁忙' })
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([3])
    const r = useAsyncRequest(fetcher)
    // No run has started and loading is false, yet the state is 'loading': without an answer or an
    // error there is nothing else to show.
    expect(r.state.value).toBe('loading')
    await r.run().catch(() => undefined)
    expect([r.state.value, r.errorText.value]).toEqual(['failed', '服务繁忙'])
    const retry = r.run()
    // The error of the failed run is still held here; while a retry is out, a held error reads as
    // 'loading' instead of 'failed'.
    expect(r.state.value).toBe('loading')
    await retry
    expect(r.state.value).toBe('empty')
    await r.run()
    expect(r.state.value).toBe('ready')
  })

  it('only the latest run applies: an older answer landing last changes nothing', async () => {
    const older = deferred<string>()
    const newer = deferred<string>()
    const fetcher = vi
      .fn<() => Promise<string>>()
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise)
    const r = useAsyncRequest(fetcher)
    // This run takes ticket 1 and the next one ticket 2. When the older run rejects last, 1 no
    // longer equals the latest ticket, so no state is written, but its own caller still gets the
    // rejection.
    const first = r.run()
    r.run().catch(() => undefined)
    newer.resolve('today')
    await vi.waitFor(() => expect(r.data.value).toBe('today'))
    older.reject(new Error('late failure'))
    await expect(first).rejects.toThrow('late failure')
    expect([r.data.value, r.error.value, r.loading.value, r.state.value]).toEqual([
      'today',
      false,
      false,
      'ready',
    ])
  })

  it('join shares the run under way and starts one when none is', async () => {
    const held = deferred<number>()
    const fetcher = vi.fn<() => Promise<number>>().mockReturnValueOnce(held.promise).mockResolvedValueOnce(2)
    const r = useAsyncRequest(fetcher)
    // The first join finds no run and starts one; the second returns that same promise. Settling
    // clears it, so the third join fetches again and gets 2.
    const a = r.join()
    const b = r.join()
    held.resolve(1)
    await expect(Promise.all([a, b])).resolves.toEqual([1, 1])
    await expect(r.join()).resolves.toBe(2)
    expect(fetcher).toHaveBeenCalledTimes(2)
  })

  it('onData and onError hear only the latest run, with its arguments; drop makes the run under way apply nothing', async () => {
    const answers = new Map([1, 2, 3, 4].map((n) => [n, deferred<string>()]))
    const onData = vi.fn()
    const onError = vi.fn()
    const r = useAsyncRequest((n: number) => answers.get(n)!.promise, { onData, onError })
    const first = r.run(1)
    void r.run(2)
    answers.get(2)!.resolve('two')
    answers.get(1)!.reject(new Error('late'))
    await expect(first).rejects.toThrow('late')
    expect(onData.mock.calls).toEqual([['two', 2]])
    expect(onError).not.toHaveBeenCalled()

    const third = r.run(3)
    expect(r.loading.value).toBe(true)
    // drop moves the latest ticket on, so the rejection of run 3 is not applied. It also clears
    // loading itself, since the dropped run no longer will.
    r.drop()
    expect(r.loading.value).toBe(false)
    answers.get(3)!.reject({ message: 'dropped' })
    await expect(third).rejects.toEqual({ message: 'dropped' })
    expect([r.data.value, r.error.value, r.state.value]).toEqual(['two', false, 'ready'])

    void r.run(4).catch(() => undefined)
    answers.get(4)!.reject({ message: 'refused' })
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ message: 'refused' }))
    // A failure outranks held data: 'two' is kept, but the state is 'failed'.
    expect([r.data.value, r.errorText.value, r.state.value]).toEqual(['two', 'refused', 'failed'])
    expect(onData).toHaveBeenCalledTimes(1)
  })

  it('coalesce: a burst during a run is one follow-up with the latest arguments; the answer under way applies nothing', async () => {
    const answers = new Map([1, 2, 3].map((n) => [n, deferred<string>()]))
    const onData = vi.fn()
    const onError = vi.fn()
    const fetcher = vi.fn((n: number) => answers.get(n)!.promise)
    const r = useAsyncRequest(fetcher, { coalesce: true, onData, onError })
    void r.run(1).catch(() => undefined)
    // Run 1 is out, so this call waits as the follow-up. The next call only replaces its
    // arguments, which is why both get one promise and 2 is never fetched.
    const second = r.run(2)
    const third = r.run(3)
    expect(second).toBe(third)
    expect(fetcher.mock.calls).toEqual([[1]])

    // The follow-up starts whether the run before it resolves or rejects.
    answers.get(1)!.reject({ message: 'old choice' })
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledTimes(2))
    expect(fetcher.mock.calls[1]).toEqual([3])
    expect([r.loading.value, r.state.value]).toEqual([true, 'loading'])
    expect(onError).not.toHaveBeenCalled()

    answers.get(3)!.resolve('three')
    await expect(third).resolves.toBe('three')
    expect(onData.mock.calls).toEqual([['three', 3]])
    expect([r.loading.value, r.data.value]).toEqual([false, 'three'])
  })

  it('coalesce: drop while a follow-up waits means it never starts', async () => {
    const held = deferred<string>()
    const fetcher = vi.fn((n: number) => (n === 1 ? held.promise : Promise.resolve('more')))
    const r = useAsyncRequest(fetcher, { coalesce: true })
    void r.run(1).catch(() => undefined)
    const waiting = r.run(2)
    r.drop()
    held.resolve('one')
    // drop cleared the waiting entry, so when run 1 settles the entry finds itself no longer
    // queued and rejects without calling the fetcher.
    await expect(waiting).rejects.toBeInstanceOf(RunDroppedError)
    expect(fetcher).toHaveBeenCalledTimes(1)
    expect([r.loading.value, r.data.value, r.state.value]).toEqual([false, undefined, 'loading'])
  })

  it('when its scope ends the run under way and any later run apply nothing', async () => {
    const held = deferred<string>()
    const onData = vi.fn()
    const fetcher = vi
      .fn<() => Promise<string>>()
      .mockReturnValueOnce(held.promise)
      .mockResolvedValue('later')
    const scope = effectScope()
    // The clean-up is registered only if a scope is active at creation, hence the call inside
    // scope.run.
    const r = scope.run(() => useAsyncRequest(fetcher, { onData }))!
    const first = r.run()
    expect(r.loading.value).toBe(true)
    scope.stop()
    expect(r.loading.value).toBe(false)
    held.resolve('gone')
    await expect(first).resolves.toBe('gone')
    // After the scope has ended a run still fetches and hands its answer to the caller, but skips
    // loading, data and callbacks.
    await r.run()
    expect(onData).not.toHaveBeenCalled()
    expect([r.data.value, r.loading.value, r.state.value]).toEqual([undefined, false, 'loading'])
  })
})
