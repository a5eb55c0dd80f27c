/**
 * What the classic valet payment page shows for the service's answers, through the real request
 * layer and answer checks against the in-process stand-in: the order, the bill and the question
 * asked of an order that may already be paid. Paying itself and the order of events are tested
 * with the calls held by the test (payment.test.ts); failures of each call in daibo-states.
 */
import { bookDaiboOrder, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Payment from './payment.vue'

const sb = useSandboxPage({ userToken: true })
const FEE = '/order/calculationFee$'

async function openOrder(status: number, fields: Record<string, unknown> = {}): Promise<VueWrapper> {
  const serialnumber = await bookDaiboOrder(sb, status, fields)
  const { wrapper } = await sb.open(Payment, { serialnumber })
  await sb.until(async () => expect(await sb.hits('GET', '/api3/order/calculationFee')).toBeGreaterThan(0))
  return wrapper
}

const payButton = (w: VueWrapper) => w.get('[data-testid="pay-button"]')
const bill = (needpayfee: number | string) => ({
  code: 0,
  data: { usedcoupons: '0', discountAmount: '0', needpayfee, tokla: 0, description: '' },
})

describe('pages/daibo/payment', () => {
  it('a real order due for payment shows its bill on the button and asks nothing', async () => {
    const w = await openOrder(30)
    await sb.until(() => expect(payButton(w).text()).toMatch(/^去支付（¥\d+(\.\d{2})?）$/))
    expect(payButton(w).attributes('disabled')).toBeUndefined()
    expect(w.get('[data-testid="pay-total"]').text()).toMatch(/费用合计\s*¥\d/)
    expect(sb.modals()).toEqual([])
  })

  it.each([
    { needpayfee: 0, label: '去支付' },
    { needpayfee: '0', label: '去支付' },
    { needpayfee: '12.50', label: '去支付（¥12.50）' },
  ])('a bill of $needpayfee labels the button "$label"', async ({ needpayfee, label }) => {
    await sb.answer(FEE, bill(needpayfee))
    const w = await openOrder(30)
    await sb.until(() => expect(payButton(w).text()).toBe(label))
  })

  it('fee lines appear only above 0, amounts written as text or as numbers', async () => {
    const serialnumber = await bookDaiboOrder(sb, 30)
    await sb.answer('/order/info$', {
      code: 0,
      data: {
        serialnumber,
        status: 30,
        parkingservicefee: '0',
        parkingfee: 60,
        parkingtimedisplay: '2天',
        washfee: '30.00',
        highwayfee: '0.00',
      },
    })
    const { wrapper: w } = await sb.open(Payment, { serialnumber })
    await sb.until(() => expect(w.text()).toContain('洗车费'))
    expect(w.text()).not.toContain('代泊费')
    expect(w.text()).not.toContain('高速费')
    expect(w.find('.vlm-load--failed').exists()).toBe(false)
  })

  it.each([31, 38])('an order at %i asks whether it is already paid', async (status) => {
    await openOrder(status)
    await sb.until(() =>
      expect(sb.modals()).toContainEqual(
        expect.objectContaining({ title: '您是否已支付?', confirmText: '还未支付', cancelText: '已支付' }),
      ),
    )
  })
})
