import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '../../../tests/helpers/deferred'
import { PAGE_CONTEXT, PageContext, navigateBack } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { requestPayment, PaymentError } from '@/platform/payment'
import {
  fetchZiboCouponDeduction,
  fetchZiboPayDetail,
  fetchZiboPaymentCoupons,
  payFreeZiboOrder,
  requestZiboPayment,
  type ZiboCoupon,
  type ZiboCouponDeduction,
} from '@/service'
import { ServiceDataError } from '@/service/schema'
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
  it('shows the bill, its amount and the coupon count', async () => {
    const w = await openPage()
    expect(fetchZiboPayDetail).toHaveBeenCalledWith('ZB1')
    expect(w.text()).toContain('入场时间：2026-12-27 08:00:00')
    expect(w.text()).toContain('出场时间：2026-12-28 10:00:00')
    expect(summary(w)).toBe('可选2张')
    expect(payButton(w).text()).toBe('确认支付 (¥30)')
  })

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

  it.each([
    { name: 'refused', rejection: { message: '订单不存在' }, text: '加载订单信息失败' },
    { name: 'without words', rejection: { status: 502, body: '' }, text: '加载订单信息失败' },
    { name: 'unreadable', rejection: new ServiceDataError('/v1/payOrderDetail'), text: '订单信息异常' },
  ])(
    'a bill $name: "$text" and "重新加载", neither amounts nor the pay button',
    async ({ rejection, text }) => {
      vi.mocked(fetchZiboPayDetail).mockRejectedValueOnce(rejection)
      const w = await openPage()
      expect(w.get('[data-state="failed"]').text()).toBe(text)
      expect(w.find('[data-testid="pay-button"]').exists()).toBe(false)
      expect(w.text()).not.toContain('待支付')
      expect(w.text()).not.toContain('¥')
      await w.get('.vlm-load__retry').trigger('click')
      await flushPromises()
      expect(payButton(w).text()).toBe('确认支付 (¥30)')
    },
  )

  it('coupons that failed to load: the box says so with "重新加载", never "暂无可用优惠券"', async () => {
    vi.mocked(fetchZiboPaymentCoupons).mockRejectedValueOnce({ message: 'x' })
    const w = await openPage()
    expect(summary(w)).toBe('优惠券加载失败')
    await w.get('[data-testid="coupon-box"]').trigger('click')
    expect(showToast).not.toHaveBeenCalledWith('暂无可用优惠券')
    // The failure is in view: paying without a coupon is the user's choice.
    expect(payButton(w).attributes('disabled')).toBeUndefined()
    await w.get('[data-testid="coupon-box"] button').trigger('click')
    await flushPromises()
    expect(summary(w)).toBe('可选2张')
  })
})

describe('coupons', () => {
  it('choosing prices the coupon; tapping it again returns to the bill, as "不使用优惠券" does', async () => {
    vi.mocked(fetchZiboCouponDeduction).mockResolvedValue(deduction(25.5, '8.5折券，已抵扣4.50元'))
    const w = await openPage()
    await tapCoupon(w, 5002)
    expect(fetchZiboCouponDeduction).toHaveBeenCalledWith('ZB1', 5002)
    expect(summary(w)).toBe('8.5折券，已抵扣4.50元')
    expect(w.get('[data-testid="coupon-chosen"]').text()).toBe('已选择：自泊8.5折券8.5折')
    expect(payButton(w).text()).toBe('确认支付 (¥25.5)')
    // The bill's own line keeps its amount.
    expect(w.get('[data-testid="bill-amount"]').text()).toBe('¥30')

    await tapCoupon(w, 5002)
    expect(summary(w)).toBe('可选2张')
    expect(payButton(w).text()).toBe('确认支付 (¥30)')
    expect(w.find('[data-testid="coupon-chosen"]').exists()).toBe(false)

    await tapCoupon(w, 5002)
    ;(document.body.querySelector('.zibo-payment__none button') as HTMLElement).click()
    await flushPromises()
    expect(summary(w)).toBe('可选2张')
    expect(payButton(w).text()).toBe('确认支付 (¥30)')
  })

  it('the list shows value and the day of expiry', async () => {
    const w = await openPage()
    await w.get('[data-testid="coupon-box"]').trigger('click')
    await flushPromises()
    const text = document.body.querySelector('[data-testid="coupon-5002"]')?.textContent ?? ''
    expect(text).toContain('8.5折 • 截止2027-02-26')
    expect(text).not.toContain('23:59')
    expect(document.body.querySelector('[data-testid="coupon-5003"]')?.textContent).toContain('1天 • 截止')
  })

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

  it('a refused deduction keeps the amount and the choice', async () => {
    vi.mocked(fetchZiboCouponDeduction).mockRejectedValue({ message: '优惠券不可用' })
    const w = await openPage()
    await tapCoupon(w, 5002)
    expect(summary(w)).toBe('可选2张')
    expect(payButton(w).text()).toBe('确认支付 (¥30)')
    expect(w.find('[data-testid="coupon-chosen"]').exists()).toBe(true)
  })
})

describe('pay', () => {
  it('a bill of 0 without coupon settles free with coupon 0 and no payment call', async () => {
    vi.mocked(fetchZiboPayDetail).mockResolvedValue({ ...BILL, needPayFee: 0, availableCoupons: 0 })
    vi.mocked(payFreeZiboOrder).mockResolvedValue({ resultCode: 0, message: '支付成功' })
    const w = await openPage()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(payFreeZiboOrder).toHaveBeenCalledWith('ZB1', 0)
    expect(requestZiboPayment).not.toHaveBeenCalled()
    expect(requestPayment).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('支付成功', 2000, 'success')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a coupon that brings the amount to 0 settles free with its id', async () => {
    vi.mocked(fetchZiboCouponDeduction).mockResolvedValue(deduction(0, '免费停车1天'))
    vi.mocked(payFreeZiboOrder).mockResolvedValue({ message: '支付成功' })
    const w = await openPage()
    await tapCoupon(w, 5003)
    await payButton(w).trigger('click')
    await flushPromises()
    expect(payFreeZiboOrder).toHaveBeenCalledWith('ZB1', 5003)
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'with a message', reject: { message: '还需支付5元' }, toast: '还需支付5元' },
    { name: 'without one', reject: {}, toast: '出错了' },
  ])('a refused free settlement, $name: the error toast, the page stays', async ({ reject, toast }) => {
    vi.mocked(fetchZiboPayDetail).mockResolvedValue({ ...BILL, needPayFee: 0 })
    vi.mocked(payFreeZiboOrder).mockRejectedValue(reject)
    const w = await openPage()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(toast, 2000, 'error')
    expect(navigateBack).not.toHaveBeenCalled()
  })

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

  it('a cancelled payment shows nothing and may be tried again', async () => {
    vi.mocked(requestZiboPayment).mockResolvedValue('{"prepayid":"p1"}')
    vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('cancel', '已取消支付'))
    const w = await openPage()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(requestPayment).toHaveBeenCalledTimes(2)
  })

  it.each([
    { name: 'refused', setup: () => vi.mocked(requestZiboPayment).mockRejectedValue({ message: 'x' }) },
    {
      name: 'unreadable',
      setup: () => vi.mocked(requestZiboPayment).mockRejectedValue(new ServiceDataError('/v1/paymentOrder')),
    },
  ])('payment order info $name: "支付失败，请重试" and no payment call', async ({ setup }) => {
    setup()
    const w = await openPage()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('支付失败，请重试', 2000, 'error')
    expect(requestPayment).not.toHaveBeenCalled()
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
