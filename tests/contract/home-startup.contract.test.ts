/*
 * Fires several start-up order calls at once and counts, from the sandbox's request log, how often
 * the Authorization was converted into a userToken. Concurrent callers must share one conversion,
 * and a conversion must not outlive the account it began for.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../helpers/sandboxPage'
import { checkRunningOrders, fetchProcessingDaiboOrder, fetchRunningBusOrders } from '@/service'
import { getUserToken, saveAuthorization } from '@/store/localStore'

type LogEntry = { method: string; path: string }

describe('start-up requests through the real request layer', () => {
  const sb = useSandbox()
  const sent = async (path: string) =>
    (await sb.control<LogEntry[]>('/__sandbox/log')).filter((e) => e.path.split('?')[0] === path).length

  it('converts the Authorization once for callers that need the userToken at the same time', async () => {
    expect(getUserToken()).toBe('')
    await sb.control('/__sandbox/log', undefined, 'DELETE')
    await Promise.all([
      checkRunningOrders(),
      fetchRunningBusOrders(),
      fetchRunningBusOrders(),
      fetchProcessingDaiboOrder(),
    ])
    expect(await sent('/common-service/api/user/userToken')).toBe(1)
    expect(getUserToken()).not.toBe('')
  })

  it('does not hand a conversion begun for one account to the next one', async () => {
    await sb.control('/__sandbox/log', undefined, 'DELETE')
    const first = fetchRunningBusOrders()
    // The Authorization is cleared while the first call is still pending; whichever way that call
    // settles, no userToken may be stored from it.
    saveAuthorization('')
    await first.catch(() => undefined)
    expect(getUserToken()).toBe('')
    await sb.signIn()
    await fetchRunningBusOrders()
    // One conversion for the abandoned account plus one for the new sign-in.
    expect(await sent('/common-service/api/user/userToken')).toBe(2)
  })
})
