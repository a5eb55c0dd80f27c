/**
 * The self-parking payment page with its calls held by the test: the missing order number and its
 * timer, a late deduction, taps while paying and a deduction priced again before paying. What it
 * shows and does for the service's answers is in payment.answers.test.ts; failed loads in
 * tests/contract/zibo-states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '../../../tests/helpers/deferred'
import { PAGE_CONTEXT, PageContext, navigateBack } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { requestPayment } from '@/platform/payment'
import {
  fetchZiboCouponDeduction,
  fetchZiboPayDetail,
  fetchZiboPaymentCoupons,
  payFreeZiboOrder,
  requestZiboPayment,
  type ZiboCoupon,
  type ZiboCouponDeduction,
} from '@/service'
import Payment from './payment.vue'

vi.mock('@/service', () => ({
  fetchZiboPayDetail: vi.fn(),
  fetchZiboPaymentCoupons: vi.fn(),
  fetchZiboCouponDeduction: vi.fn(),
  requestZiboPayment: vi.fn(),
  payFreeZiboOrder: vi.fn(),
}))
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', () => import('../../../tests/helpers/feedbackMock'))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

const DISCOUNT: ZiboCoupon = {
  couponId: 5002,
  couponName: '自泊8.5折券',
  couponValue: 8.5,
  couponType: 'DISCOUNT',
  couponvalueDesc: '',
  endTime: '2027-02-26 23:59:59',
}
const FREE: ZiboCoupon = {
  couponId: 5003,
  couponName: '免费停车1天',
  couponValue: 1,
  couponType: 'FREE',
  couponvalueDesc: '',
  endTime: '',
}
const BILL = {
  inFinishedTime: '2026-12-27 08:00:00',
  outFinishedTime: '2026-12-28 10:00:00',
  needPayFee: 30,
  availableCoupons: 2,
}
const deduction = (needPayFee: number, couponDesc: string): ZiboCouponDeduction => ({
  needPayFee,
  couponDesc,
})

let wrapper: VueWrapper | undefined

async function openPage(query: Record<string, string> = { orderNumber: 'ZB1' }): Promise<VueWrapper> {
  const ctx = new PageContext(1, query)
  wrapper = mount(Payment, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  ctx.markMounted()
  await flushPromises()
  return wrapper
}

const payButton = (w: VueWrapper) => w.get('[data-testid="pay-button"]')
const summary = (w: VueWrapper) => w.get('[data-testid="coupon-summary"]').text()

async function tapCoupon(w: VueWrapper, id: number | string): Promise<void> {
  await w.get('[data-testid="coupon-box"]').trigger('click')
  await flushPromises()
  const card = document.body.querySelector<HTMLElement>(`[data-testid="coupon-${id}"]`)
  if (!card) throw new Error('the coupon popup did not open')
  card.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(fetchZiboPayDetail).mockResolvedValue({ ...BILL })
  vi.mocked(fetchZiboPaymentCoupons).mockResolvedValue([DISCOUNT, FREE])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('loading', () => {
  it('without an order number: the error toast, then back after 1500 ms', async () => {
    vi.useFakeTimers()
    const w = await openPage({})
    expect(showToast).toHaveBeenCalledWith('订单号不能为空', 2000, 'error')
    expect(w.text()).toContain('加载中...')
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(fetchZiboPayDetail).not.toHaveBeenCalled()
  })
})

describe('coupons', () => {
  it('a late deduction for an earlier choice is dropped', async () => {
    const slow = deferred<ZiboCouponDeduction>()
    vi.mocked(fetchZiboCouponDeduction)
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(deduction(0, '免费停车1天'))
    const w = await openPage()
    await tapCoupon(w, 5002)
    await tapCoupon(w, 5003)
    slow.resolve(deduction(25.5, '8.5折'))
    await flushPromises()
    expect(summary(w)).toBe('免费停车1天')
    expect(payButton(w).text()).toBe('确认支付 (¥0)')
  })
})

describe('pay', () => {
  it('pays the amount due through the payment call and goes back; taps meanwhile do nothing', async () => {
    const paying = deferred<void>()
    vi.mocked(requestZiboPayment).mockResolvedValue('{"prepayid":"p1"}')
    vi.mocked(requestPayment).mockReturnValueOnce(paying.promise)
    const w = await openPage()
    await payButton(w).trigger('click')
    await flushPromises()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(requestZiboPayment).toHaveBeenCalledTimes(1)
    expect(requestZiboPayment).toHaveBeenCalledWith('ZB1', 0)
    expect(requestPayment).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'wxpay', orderInfo: '{"prepayid":"p1"}' }),
    )
    paying.resolve()
    await flushPromises()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a coupon whose deduction failed is priced again before paying, so its own amount decides', async () => {
    vi.mocked(fetchZiboCouponDeduction)
      .mockRejectedValueOnce({ message: 'busy' })
      .mockResolvedValueOnce(deduction(0, '免费停车1天'))
    vi.mocked(payFreeZiboOrder).mockResolvedValue({ message: '支付成功' })
    const w = await openPage()
    await tapCoupon(w, 5003)
    expect(payButton(w).text()).toBe('确认支付 (¥30)')
    await payButton(w).trigger('click')
    await flushPromises()
    expect(fetchZiboCouponDeduction).toHaveBeenCalledTimes(2)
    expect(requestZiboPayment).not.toHaveBeenCalled()
    expect(payFreeZiboOrder).toHaveBeenCalledWith('ZB1', 5003)
  })
})
