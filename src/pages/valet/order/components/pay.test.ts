/**
 * Paying a newer-valet order on the stand-in's answers to "/order/pay", through the real request
 * layer and answer checks: a real order due, nothing due, a refusal, an HTTP error and a lost
 * answer, and how the phone's payment call ends. Only the phone's payment call is the test's.
 */
import { bookValetOrder, useSandboxPage } from '../../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import { PaymentError, requestPayment } from '@/platform/payment'
import { payValetOrder, valetPayFailureText } from './pay'

vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(async () => undefined),
}))

const sb = useSandboxPage()
const PAY = '/valet-service/api/order/pay$'

describe('payValetOrder on the stand-in', () => {
  it("pays a real order due with the service's payment data, whatever pay type the caller gave", async () => {
    const id = await bookValetOrder(sb, 35)
    const outcome = await payValetOrder({ orderId: id, payType: 'OTHER' as 'WEBCHAT_PAY', amount: 30 })
    expect(outcome).toEqual({ kind: 'paid', by: 'payment' })
    expect(requestPayment).toHaveBeenCalledTimes(1)
    expect(vi.mocked(requestPayment).mock.calls[0][0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: expect.stringMatching(/\S/),
    })
    expect(sb.toasts()).toEqual([])
  })

  it('an empty answer means nothing is due: no payment call', async () => {
    const id = await bookValetOrder(sb, 35)
    await sb.answer(PAY, { code: 200, data: null, msg: '支付成功' })
    expect(await payValetOrder({ orderId: id })).toEqual({ kind: 'paid', by: 'free' })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    {
      name: 'a cancelled payment',
      arrange: () =>
        vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('cancel', '已取消支付')),
      kind: 'cancelled',
      text: '已取消支付',
      toasts: [],
    },
    {
      name: 'a failed payment call',
      arrange: () =>
        vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('fail', '支付失败（500）')),
      kind: 'unknown',
      text: '支付失败（500）',
      toasts: [],
    },
    {
      name: 'an HTTP error the request layer has shown',
      arrange: () => sb.fault({ path: PAY, kind: 'status', value: 502 }),
      kind: 'refused',
      text: undefined,
      toasts: 1,
    },
    {
      name: 'no answer at all, said by the request layer',
      arrange: () => sb.fault({ path: PAY, kind: 'drop-before-headers' }),
      kind: 'unknown',
      text: undefined,
      toasts: 1,
    },
  ])('$name is told ($kind), not settled quietly', async ({ arrange, kind, text, toasts }) => {
    const id = await bookValetOrder(sb, 35)
    await arrange()
    const outcome = await payValetOrder({ orderId: id })
    expect(outcome.kind).toBe(kind)
    expect(valetPayFailureText(outcome)).toBe(text)
    if (Array.isArray(toasts)) expect(sb.toasts()).toEqual(toasts)
    else expect(sb.toasts()).toHaveLength(toasts)
  })

  it("an order the service will not take payment for is refused in the service's words", async () => {
    const id = await bookValetOrder(sb, 30)
    const outcome = await payValetOrder({ orderId: id })
    expect(outcome.kind).toBe('refused')
    expect(valetPayFailureText(outcome)).toBe('订单当前不可支付')
    expect(requestPayment).not.toHaveBeenCalled()
  })
})
