/**
 * What the self-parking order shows for the states the service holds it in, through the real
 * request layer and answer checks against the in-process stand-in. Reloads, the return time and
 * the shuttle call are tested with the calls held by the test (status.test.ts).
 */
import { bookZiboOrder, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fetchZiboOrder } from '@/service'
import Status from './status.vue'

const sb = useSandboxPage()

/**
 * Waits for the order number to be drawn before handing the page back. Without that wait, the
 * checks that something is absent would also pass on a page still loading.
 */
async function openOrder(status: number, fields: Record<string, unknown> = {}): Promise<VueWrapper> {
  const orderNumber = await bookZiboOrder(sb, status, fields)
  const { wrapper } = await sb.open(Status, { orderNumber })
  await sb.until(() => expect(wrapper.text()).toContain(`订单号 ${orderNumber}`))
  return wrapper
}

const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
/**
 * Builds the text from local clock parts, adding 1 because getMonth counts from 0. Seconds are cut
 * to 00, so the moment can lie up to a minute further back than asked; fractions work, 2.9 days
 * being 250,560,000 ms.
 */
const daysAgo = (days: number) => {
  const d = new Date(Date.now() - days * 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

describe('pages/zibo/order/status for the states of a real order', () => {
  it.each([
    { status: 0, says: '预约成功', callBus: true, returnLine: true },
    { status: 10, says: '停车中', callBus: true, returnLine: true },
    { status: 31, says: '返程中', callBus: false, returnLine: false },
    { status: 38, says: '已完成', callBus: false, returnLine: false },
  ])('$status reads "$says" with its lines', async ({ status, says, callBus, returnLine }) => {
    const w = await openOrder(status)
    expect(w.text()).toContain(says)
    expect(has(w, 'call-bus')).toBe(callBus)
    expect(has(w, 'return-line')).toBe(returnLine)
    // The reload label belongs to a failed load, so its absence shows the lines came from a loaded
    // order.
    expect(w.text()).not.toContain('重新加载')
  })

  it('a stay with its fee due shows the fee card and the pay button', async () => {
    const w = await openOrder(10, { inFinishedTime: daysAgo(2.9) })
    await sb.until(() => expect(has(w, 'fee-card')).toBe(true))
    expect(has(w, 'pay')).toBe(true)
    // Only a digit after the sign is required, so the test doesn't depend on the exact fee.
    expect(w.get('[data-testid="fee-card"]').text()).toMatch(/¥\d/)
  })

  it('a cancelled order offers neither the shuttle nor payment', async () => {
    const w = await openOrder(-1)
    expect(w.text()).toContain('已取消')
    expect(has(w, 'call-bus')).toBe(false)
    expect(has(w, 'pay')).toBe(false)
  })

  it('a finished stay with days bought and a coupon: its lines and cards, amounts as text or numbers', async () => {
    const orderNumber = await bookZiboOrder(sb, 31)
    const real = await fetchZiboOrder(orderNumber)
    // The booked order is spread first so that the fields below it win. Numbers and numeric
    // strings are mixed on purpose: parkingDays is 1, buyDays is '2'.
    await sb.answer('/pick/v1/get/', {
      resultCode: 0,
      message: 'success',
      result: {
        ...real,
        outFinishedTime: '2026-12-30 10:00:00',
        parkingDays: 1,
        buyDays: '2',
        needPayFee: 30,
        realPayFee: '0',
        couponDeductionFee: '-20',
      },
    })
    // Opened directly, as openOrder would book a second order.
    const { wrapper: w } = await sb.open(Status, { orderNumber })
    await sb.until(() => expect(w.text()).toContain(`订单号 ${orderNumber}`))
    const text = w.text()
    expect(text).toContain('实际出场时间2026-12-30 10:00:00')
    expect(text).toContain('已购天数2天')
    expect(text).toContain('已停天数1天')
    expect(text).not.toContain('返程日期')
    expect(text).toContain('¥30')
    expect(text).toContain('优惠券抵扣-20')
    // realPayFee is the string '0', which is truthy in JavaScript; a bare truthiness test in the
    // page would wrongly draw this line.
    expect(text).not.toContain('实际支付')
    expect(has(w, 'call-bus')).toBe(false)
    // With 30 still due, payment is offered even in state 31, where the shuttle call is gone.
    expect(has(w, 'pay')).toBe(true)
  })
})
