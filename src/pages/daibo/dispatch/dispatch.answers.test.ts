/**
 * The dispatch wait pages read the real order through the real request layer and answer checks
 * against the in-process stand-in: an order past the awaited state sends the traveller back, one
 * still before it keeps the page. The 10 s schedule is tested with the calls held by the test.
 */
import { bookDaiboOrder, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/platform/router'
import Waiting from './waiting.vue'
import PickingCar from './pickingCar.vue'

const sb = useSandboxPage({ userToken: true })

describe('dispatch wait pages on a real order', () => {
  it.each([
    { name: 'waiting', page: Waiting, status: 1, back: false },
    { name: 'waiting', page: Waiting, status: 5, back: true },
    { name: 'waiting', page: Waiting, status: -1, back: true },
    { name: 'pickingCar', page: PickingCar, status: 23, back: false },
    { name: 'pickingCar', page: PickingCar, status: 30, back: true },
  ])('$name at $status goes back: $back', async ({ page, status, back }) => {
    const serialnumber = await bookDaiboOrder(sb, status)
    await sb.open(page, { serialnumber })
    await sb.until(async () => expect(await sb.hits('GET', '/api3/order/info')).toBe(1))
    // Time for the answer to reach the page.
    await new Promise((r) => setTimeout(r, 100))
    await sb.until(() => expect(navigateBack).toHaveBeenCalledTimes(back ? 1 : 0))
  })

  it('an answer the service spoils keeps the page and sends nobody back', async () => {
    const serialnumber = await bookDaiboOrder(sb, 30)
    await sb.fault({
      path: '/order/info$',
      kind: 'status',
      value: 200,
      body: '{"code":0,"data":{"status":"x"}}',
    })
    const { wrapper } = await sb.open(PickingCar, { serialnumber })
    await sb.until(async () => expect(await sb.hits('GET', '/api3/order/info')).toBe(1))
    await new Promise((r) => setTimeout(r, 100))
    expect(navigateBack).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('需临时调度，请耐心等待')
  })
})
