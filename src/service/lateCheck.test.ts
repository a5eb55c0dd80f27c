/**
 * When the home cards' late answer checks are fetched: beside a call made once the first paint is
 * on screen, only after the answer for a call made before it (the file must not be among what the
 * first paint waited for), and never is an answer used unchecked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { flushPromises } from '@vue/test-utils'
import { deferred } from '../../tests/helpers/deferred'

const file = { fetched: 0 }

/** The module as on a fresh start, with its checks' file counted as it is fetched. */
async function freshModule() {
  vi.resetModules()
  file.fetched = 0
  vi.doMock('./cardChecks', async (actual) => {
    file.fetched += 1
    return actual()
  })
  return import('./lateCheck')
}

function paintedYet(painted: boolean) {
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name: string) =>
    painted && name === 'first-contentful-paint' ? ([{ name }] as unknown as PerformanceEntryList) : [],
  )
}

afterEach(() => vi.restoreAllMocks())

describe('the late card checks', () => {
  it.each([
    { when: 'after the first paint', painted: true, fetchedBeforeAnswer: 1 },
    { when: 'before the first paint', painted: false, fetchedBeforeAnswer: 0 },
  ])('for a call made $when', async ({ painted, fetchedBeforeAnswer }) => {
    paintedYet(painted)
    const { checkedLater } = await freshModule()
    const answer = deferred<unknown>()
    const result = checkedLater('/v1/get', () => v.object({ orderNumber: v.string() }), answer.promise)
    await flushPromises()
    expect(file.fetched).toBe(fetchedBeforeAnswer)
    answer.resolve({ orderNumber: 'Z1' })
    await expect(result).resolves.toEqual({ orderNumber: 'Z1' })
    expect(file.fetched).toBe(1)
  })

  it('an answer of the wrong shape is refused, a failed call keeps its own reason', async () => {
    paintedYet(true)
    const { checkedLater } = await freshModule()
    const schema = () => v.object({ orderNumber: v.string() })
    await expect(checkedLater('/v1/get', schema, Promise.resolve({ orderNumber: 7 }))).rejects.toMatchObject({
      name: 'ServiceDataError',
    })
    const refusal = { resultCode: 500, message: '系统繁忙' }
    await expect(checkedLater('/v1/get', schema, Promise.reject(refusal))).rejects.toBe(refusal)
  })
})
