/**
 * What the self-parking payment page shows and does for the stand-in's answers, through the real
 * request layer and answer checks: a real stay's bill and coupons, a coupon priced, refused
 * deductions and settlements, free settlements, payment data that cannot be used and a cancel. Only the
 * phone's payment call is the test's. Failed loads are in tests/contract/zibo-states; taps racing
 * answers and the page's timers in payment.test.ts.
 */
import { bookZiboOrder, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { PaymentError, requestPayment } from '@/platform/payment'
import { navigateBack } from '@/platform/router'
import Payment from './payment.vue'

vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(async () => undefined),
}))

const sb = useSandboxPage()
const envelope = (result?: unknown, resultCode = 200, message = 'success') =>
  result === undefined ? { resultCode, message } : { resultCode, result, message }

/** "YYYY-MM-DD HH:mm:00" so many hours ago. */
function hoursAgo(hours: number): string {
  const d = new Date(Date.now() - hours * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

const payButton = (w: VueWrapper) => w.get('[data-testid="pay-button"]')
const summary = (w: VueWrapper) => w.get('[data-testid="coupon-summary"]').text()

/** A stay entered `hours` ago, its days not bought in advance unless `buyDays` says so. */
async function openStay(hours: number, buyDays = 0): Promise<{ w: VueWrapper; orderNumber: string }> {
  const orderNumber = await bookZiboOrder(sb, 10, { inFinishedTime: hoursAgo(hours), buyDays })
  const { wrapper: w } = await sb.open(Payment, { orderNumber })
  await sb.until(() => {
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(true)
    expect(summary(w)).not.toBe('加载中...')
  })
  return { w, orderNumber }
}

const pay = async (w: VueWrapper) => {
  await payButton(w).trigger('click')
  await sb.until(() => expect(w.find('.vlm-button--loading').exists()).toBe(false))
}

async function tapCoupon(w: VueWrapper, id: number): Promise<void> {
  await w.get('[data-testid="coupon-box"]').trigger('click')
  await sb.until(() => expect(document.body.querySelector(`[data-testid="coupon-${id}"]`)).not.toBeNull())
  document.body.querySelector<HTMLElement>(`[data-testid="coupon-${id}"]`)!.click()
}

describe('pages/zibo/payment on a real stay', () => {
  it('shows the bill of three days, its times and the coupons that apply to it', async () => {
    const { w } = await openStay(71)
    await sb.until(() => expect(summary(w)).toBe('可选2张'))
    expect(payButton(w).text()).toBe('确认支付 (¥90)')
    expect(w.text()).toContain(`入场时间：${hoursAgo(71)}`)
    expect(w.text()).toMatch(/出场时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  })

  it('the coupon list shows value and the day of expiry', async () => {
    const { w } = await openStay(71)
    await sb.until(() => expect(summary(w)).toBe('可选2张'))
    await w.get('[data-testid="coupon-box"]').trigger('click')
    await sb.until(() => expect(document.body.querySelector('[data-testid="coupon-5002"]')).not.toBeNull())
    const text = document.body.querySelector('[data-testid="coupon-5002"]')?.textContent ?? ''
    expect(text).toMatch(/8\.5折 • 截止\d{4}-\d\d-\d\d/)
    expect(text).not.toMatch(/\d\d:\d\d/)
    expect(document.body.querySelector('[data-testid="coupon-5003"]')?.textContent).toContain('1天 • 截止')
  })

  it('choosing prices the coupon; tapping it again returns to the bill, as "不使用优惠券" does', async () => {
    const { w } = await openStay(71)
    await tapCoupon(w, 5002)
    await sb.until(() => expect(summary(w)).toBe('自泊8.5折券，已抵扣13.50元'))
    expect(w.get('[data-testid="coupon-chosen"]').text()).toBe('已选择：自泊8.5折券8.5折')
    expect(payButton(w).text()).toBe('确认支付 (¥76.5)')
    // The bill's own line keeps its amount.
    expect(w.get('[data-testid="bill-amount"]').text()).toBe('¥90')

    await tapCoupon(w, 5002)
    await sb.until(() => expect(summary(w)).toBe('可选2张'))
    expect(payButton(w).text()).toBe('确认支付 (¥90)')
    expect(w.find('[data-testid="coupon-chosen"]').exists()).toBe(false)

    await tapCoupon(w, 5002)
    await sb.until(() => expect(payButton(w).text()).toBe('确认支付 (¥76.5)'))
    await w.get('[data-testid="coupon-box"]').trigger('click')
    await sb.until(() => expect(document.body.querySelector('.zibo-payment__none button')).not.toBeNull())
    ;(document.body.querySelector('.zibo-payment__none button') as HTMLElement).click()
    await sb.until(() => expect(summary(w)).toBe('可选2张'))
    expect(payButton(w).text()).toBe('确认支付 (¥90)')
  })

  it('a refused deduction keeps the amount and the choice', async () => {
    await sb.answer('/couponDeduction/', envelope(undefined, 500, '优惠券不可用'))
    const { w } = await openStay(71)
    await tapCoupon(w, 5002)
    await sb.until(async () => expect(await sb.hits('GET', /\/couponDeduction\//)).toBe(1))
    await sb.until(() => expect(w.find('[data-testid="coupon-chosen"]').exists()).toBe(true))
    expect(summary(w)).toBe('可选2张')
    expect(payButton(w).text()).toBe('确认支付 (¥90)')
  })

  it('a stay whose days were bought settles free, with no payment call, and goes back', async () => {
    const { w } = await openStay(71, 3)
    expect(payButton(w).text()).toBe('确认支付 (¥0)')
    await pay(w)
    await sb.until(() => expect(sb.toasts()).toContain('支付成功'))
    expect((await sb.calls(/\/payFreeOrder\//)).map((c) => c.path)).toEqual([
      expect.stringMatching(/\/payFreeOrder\/\w+\/0$/),
    ])
    expect(await sb.hits('GET', /\/paymentOrder\//)).toBe(0)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a coupon that brings a one-day stay to 0 settles free, the coupon taken by the service', async () => {
    const { w } = await openStay(23)
    await tapCoupon(w, 5003)
    await sb.until(() => expect(payButton(w).text()).toBe('确认支付 (¥0)'))
    await pay(w)
    await sb.until(() => expect(navigateBack).toHaveBeenCalledTimes(1))
    expect(requestPayment).not.toHaveBeenCalled()
    expect(sb.toasts()).toContain('支付成功')
    expect((await sb.calls(/\/payFreeOrder\//)).map((c) => c.path)).toEqual([
      expect.stringMatching(/\/payFreeOrder\/\w+\/5003$/),
    ])
  })

  it('a cancelled payment shows nothing and may be tried again', async () => {
    vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('cancel', '已取消支付'))
    const { w } = await openStay(71)
    await pay(w)
    await sb.until(() => expect(requestPayment).toHaveBeenCalledTimes(1))
    expect(sb.toasts()).toEqual([])
    expect(navigateBack).not.toHaveBeenCalled()
    await pay(w)
    await sb.until(() => expect(requestPayment).toHaveBeenCalledTimes(2))
    await sb.until(() => expect(navigateBack).toHaveBeenCalledTimes(1))
  })

  it.each([
    { name: "with the service's words", body: null, toast: '还需支付90.00元' },
    { name: 'without words', body: envelope(undefined, 500, ''), toast: '出错了' },
  ])('a refused free settlement, $name: the error toast, the page stays', async ({ body, toast }) => {
    // The bill says 0 where the service still wants the stay paid.
    await sb.answer(
      '/payOrderDetail/',
      envelope({
        inFinishedTime: hoursAgo(71),
        outFinishedTime: hoursAgo(0),
        needPayFee: 0,
        availableCoupons: 0,
      }),
    )
    if (body) await sb.answer('/payFreeOrder/', body)
    const { w } = await openStay(71)
    await pay(w)
    await sb.until(() => expect(sb.toasts()).toContain(toast))
    expect(navigateBack).not.toHaveBeenCalled()
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(true)
  })

  it.each([
    { name: 'refused', body: envelope(undefined, 500, '优惠券不可用') },
    { name: 'unreadable', body: envelope({}) },
  ])('payment data $name: "支付失败，请重试" and no payment call', async ({ body }) => {
    await sb.answer('/paymentOrder/', body)
    const { w } = await openStay(71)
    await pay(w)
    await sb.until(() => expect(sb.toasts()).toContain('支付失败，请重试'))
    expect(requestPayment).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
