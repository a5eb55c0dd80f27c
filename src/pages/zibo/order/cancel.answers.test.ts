/**
 * Cancelling a self-parking order through the real request layer and answer checks against the
 * in-process stand-in: a real order cancelled with the reason typed, one whose car is already in,
 * one cancelled before the page opened, and a failed order check. What is sent for each choice and
 * the single flight are tested with the calls held by the test (cancel.test.ts).
 */
import { bookZiboOrder, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, switchTab } from '@/platform/router'
import { fetchZiboOrder } from '@/service'
import Cancel from './cancel.vue'

const sb = useSandboxPage()

async function openFor(orderNumber: string): Promise<VueWrapper> {
  const { wrapper } = await sb.open(Cancel, { orderNumber })
  await sb.until(async () => expect(await sb.hits('GET', `/pick/v1/get/${orderNumber}`)).toBe(1))
  return wrapper
}
async function cancelWith(w: VueWrapper, reason: string, typed?: string): Promise<void> {
  await w
    .findAll('.van-radio')
    .find((r) => r.text() === reason)!
    .trigger('click')
  if (typed !== undefined) await w.get('#zibo-cancel-reason').setValue(typed)
  await w.get('[data-testid="confirm"]').trigger('click')
}

describe('pages/zibo/order/cancel on real orders', () => {
  it("a booked order is cancelled with the reason typed; the service's words, then back", async () => {
    const orderNumber = await bookZiboOrder(sb, 0)
    const w = await openFor(orderNumber)
    await cancelWith(w, '其他原因', '  改坐高铁 ')
    await sb.until(() => expect(navigateBack).toHaveBeenCalledTimes(1))
    expect(sb.toasts()).toEqual(['订单已取消'])
    expect((await fetchZiboOrder(orderNumber)).status).toBe(-1)
  })

  it('a car already in: the refusal in the service words, and the page stays', async () => {
    const orderNumber = await bookZiboOrder(sb, 10)
    const w = await openFor(orderNumber)
    await cancelWith(w, '预订航班被取消')
    await sb.until(() => expect(sb.toasts()).toContain('车辆已入场，无法取消'))
    expect(navigateBack).not.toHaveBeenCalled()
    expect(w.find('[data-testid="confirm"]').attributes('disabled')).toBeUndefined()
  })

  it('an order cancelled before: the notice, then the home tab', async () => {
    const orderNumber = await bookZiboOrder(sb, -1)
    await sb.open(Cancel, { orderNumber })
    await sb.until(() => expect(sb.modals()).toContainEqual({ title: '订单已取消', showCancel: false }))
    const ok = () => document.body.querySelector<HTMLElement>('.vlm-modal button')
    await sb.until(() => expect(ok()).toBeTruthy())
    ok()!.click()
    await sb.until(() => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' }))
  })

  it('a failed order check leaves the page usable', async () => {
    const orderNumber = await bookZiboOrder(sb, 0)
    await sb.fault({ path: '/pick/v1/get/', kind: 'status', value: 500, times: 1 })
    const w = await openFor(orderNumber)
    await cancelWith(w, '时间紧迫，赶不上了')
    await sb.until(() => expect(navigateBack).toHaveBeenCalledTimes(1))
    expect(sb.modals()).toEqual([])
  })
})
