/*
 * Feeds usePagedList scripted page answers and checks which page it asks for, which items it keeps
 * and the state it shows. Held answers cover the time a page is on its way.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { deferred } from '../../tests/helpers/deferred'
import { usePagedList } from './usePagedList'

/**
 * Builds consecutive numbers as items: page(11, 3) is [11, 12, 13].
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('usePagedList', () => {
  it('appends pages in order; a failed page keeps the items, says so, and is asked again', async () => {
    const fetchPage = vi
      .fn<(n: number) => Promise<number[]>>()
      .mockResolvedValueOnce(page(1, 10))
      .mockRejectedValueOnce({ message: '服务繁忙' })
      .mockResolvedValueOnce(page(11, 3))
    const onPageError = vi.fn()
    const list = usePagedList({
      firstPage: 0,
      fetchPage,
      isLast: (p) => p.length < 10,
      logName: 't',
      onPageError,
    })
    await list.loadNext()
    await list.loadNext()
    expect([list.items.value.length, list.pageFailed.value, list.errorText.value]).toEqual([
      10,
      true,
      '服务繁忙',
    ])
    // The page reported is 1, the one that failed, because nextPage moves on only with an answer.
    expect(onPageError).toHaveBeenCalledWith({ message: '服务繁忙' }, 1)
    // This call asks for page 1 again and gets 3 items, fewer than 10, which ends the list. The
    // call after it finds the list complete and fetches nothing.
    await list.loadNext()
    await list.loadNext()
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([0, 1, 1])
    expect([list.items.value.length, list.complete.value, list.pageFailed.value, list.state.value]).toEqual([
      13,
      true,
      false,
      'ready',
    ])
  })

  it.each([
    { name: 'a failed first page', answer: () => Promise.reject({}), state: 'failed' },
    { name: 'an empty last first page', answer: () => Promise.resolve([]), state: 'empty' },
  ])('$name: state $state, never a made-up empty list while loading', async ({ answer, state }) => {
    const held = deferred<number[]>()
    const fetchPage = vi.fn<(n: number) => Promise<number[]>>().mockReturnValueOnce(held.promise)
    const list = usePagedList({ firstPage: 1, fetchPage, isLast: (p) => p.length === 0, logName: 't' })
    const first = list.loadNext()
    void list.loadNext() // one request at a time
    expect([fetchPage.mock.calls.length, list.state.value]).toEqual([1, 'loading'])
    answer().then(held.resolve, held.reject)
    // loadNext swallows the rejection, so this await works for both cases.
    await first
    expect(list.state.value).toBe(state)
  })

  it('a list that goes away drops the page still on its way', async () => {
    const held = deferred<number[]>()
    const scope = effectScope()
    const list = scope.run(() =>
      usePagedList({ firstPage: 0, fetchPage: () => held.promise, isLast: () => false, logName: 't' }),
    )!
    const pending = list.loadNext()
    // Stopping the scope drops the inner request, so the page that lands later is neither appended
    // nor counted.
    scope.stop()
    held.resolve(page(1, 10))
    await pending
    expect([list.items.value, list.nextPage.value, list.loading.value]).toEqual([[], 0, false])
  })
})
