/**
 * The two different-place screens of a classic valet order on the stand-in's answers, through the
 * real request layer and answer checks: the order and its fee, paying it, a cancelled payment, an
 * order that fails to load, and the service's answers to a chosen time. Only the phone's payment
 * call is the test's. The hand-over, a double tap and the page's timers are in diffplace.test.ts.
 */
import { bookDaiboOrder, fromNow, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { requestPayment } from '@/platform/payment'
import { redirectTo } from '@/platform/router'
import DateTimePicker from '@/components/picker/DateTimePicker.vue'
import { diffplaceQuery } from './bookingRules'
import DiffplacePay from './diffplace_pay.vue'
import DiffplaceTime from './diffplace_time.vue'

vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(async () => undefined),
}))

const sb = useSandboxPage({ userToken: true })
const INFO = { fromAddress: '上海', toAddress: '杭州', serviceFee: 88 }
const PAY = '/api3/order/differentSiteParkingPay'
const DECLINE = '/order/notNeddDifferentSiteParking$'

/** A parked order offered delivery to another city, and the screen opened with its hand-over. */
async function openOrder(page: Component): Promise<{ w: VueWrapper; serial: string }> {
  const serial = await bookDaiboOrder(sb, 16, { diffplaceInfo: { ...INFO, serviceFee: '88.00' } })
  const query = Object.fromEntries(
    diffplaceQuery(serial, INFO)
      .split('&')
      .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
  )
  const { wrapper: w } = await sb.open(page, query)
  await sb.until(async () => expect(await sb.hits('GET', '/api3/order/info')).toBe(1))
  return { w, serial }
}
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().includes(text))!
const statusPage = (serial: string) => ({ url: `/pages/daibo/order/status?serialnumber=${serial}` })

describe('pages/daibo/diffplace_pay on a real order', () => {
  it("shows the order's car and the fee, pays with the service's payment data and opens the status page", async () => {
    const { w, serial } = await openOrder(DiffplacePay)
    await sb.until(() => expect(w.text()).toContain('车牌号：浙A8K2M6'))
    expect(w.text()).toContain('异地送车费：¥88')
    await button(w, '立即支付').trigger('click')
    await sb.until(() => expect(redirectTo).toHaveBeenCalledWith(statusPage(serial)))
    expect(vi.mocked(requestPayment).mock.calls).toEqual([
      [expect.objectContaining({ provider: 'wxpay', orderInfo: expect.stringMatching(/\S/) })],
    ])
    expect(sb.toasts()).toEqual([])
  })

  it('stays silent on a cancelled payment and can pay again', async () => {
    vi.mocked(requestPayment).mockRejectedValueOnce(new Error('cancel'))
    const { w, serial } = await openOrder(DiffplacePay)
    await sb.until(() => expect(w.text()).toContain('车牌号'))
    await button(w, '立即支付').trigger('click')
    await sb.until(() => expect(requestPayment).toHaveBeenCalledTimes(1))
    await sb.until(() => expect(button(w, '立即支付').attributes('disabled')).toBeUndefined())
    expect(redirectTo).not.toHaveBeenCalled()
    expect(sb.toasts()).toEqual([])
    await button(w, '立即支付').trigger('click')
    await sb.until(() => expect(redirectTo).toHaveBeenCalledWith(statusPage(serial)))
    expect(await sb.hits('GET', PAY)).toBe(2)
  })

  it('keeps only its button when the order fails to load', async () => {
    await sb.fault({ path: '/order/info$', kind: 'status', value: 500 })
    const { w } = await openOrder(DiffplacePay)
    await sb.until(() => expect(sb.toasts()).toHaveLength(1))
    expect(w.text()).not.toContain('车牌号')
    expect(w.text()).toContain('立即支付')
  })
})

describe('pages/daibo/diffplace_time on a real order', () => {
  async function chooseAndConfirm(w: VueWrapper): Promise<void> {
    await sb.until(() => expect(w.findComponent(DateTimePicker).exists()).toBe(true))
    w.findComponent(DateTimePicker).vm.$emit('confirm', { dateText: '', dateVal: fromNow(30) })
    await sb.until(() => expect(button(w, '确定').exists()).toBe(true))
    await button(w, '确定').trigger('click')
  }

  it.each([
    { name: 'the set time (code 0)', answer: undefined, toast: '设定成功' },
    { name: 'code 200 with a message', answer: { code: 200, message: '已记录' }, toast: '已记录' },
    { name: 'code 200 without a message', answer: { code: 200 }, toast: '出错了' },
  ])('$name toasts "$toast" and goes on to the status page', async ({ answer, toast }) => {
    if (answer) await sb.answer(DECLINE, answer)
    const { w, serial } = await openOrder(DiffplaceTime)
    await chooseAndConfirm(w)
    await sb.until(() => expect(sb.toasts()).toEqual([toast]))
    await sb.until(() => expect(redirectTo).toHaveBeenCalledWith(statusPage(serial)))
  })

  it('a failed request shows only the request layer’s words and stays', async () => {
    await sb.fault({ path: DECLINE, kind: 'status', value: 500 })
    const { w } = await openOrder(DiffplaceTime)
    await chooseAndConfirm(w)
    await sb.until(() => expect(sb.toasts()).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 1100))
    expect(redirectTo).not.toHaveBeenCalled()
    expect(sb.toasts()).toHaveLength(1)
  })

  it("a refusal in the service's words is shown, and the page stays", async () => {
    await sb.answer(DECLINE, { code: 500, message: '当前状态不可修改' })
    const { w } = await openOrder(DiffplaceTime)
    await chooseAndConfirm(w)
    await sb.until(() => expect(sb.toasts()).toEqual(['当前状态不可修改']))
    await new Promise((r) => setTimeout(r, 1100))
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
