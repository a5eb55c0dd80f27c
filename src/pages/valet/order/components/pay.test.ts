import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestValetPayment } from '@/service'
import { PaymentError, requestPayment } from '@/platform/payment'
import { TransportFailure } from '@/platform/transport'
import { payValetOrder, valetPayFailureText } from './pay'

vi.mock('@/service', () => ({ requestValetPayment: vi.fn() }))
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

describe('payValetOrder', () => {
  it('hands a non-empty answer to the payment call with provider wxpay', async () => {
    vi.mocked(requestValetPayment).mockResolvedValue('pay-info-1')
    vi.mocked(requestPayment).mockResolvedValue()
    expect(await payValetOrder({ orderId: 880001, payType: 'OTHER' as 'WEBCHAT_PAY', amount: 30 })).toEqual({
      kind: 'paid',
      by: 'payment',
    })
    expect(requestValetPayment).toHaveBeenCalledWith(880001)
    expect(requestPayment).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'wxpay', orderInfo: 'pay-info-1' }),
    )
  })

  it('an empty answer means nothing is due: no payment call', async () => {
    vi.mocked(requestValetPayment).mockResolvedValue(null)
    expect(await payValetOrder({ orderId: 1 })).toEqual({ kind: 'paid', by: 'free' })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    {
      name: 'a cancelled payment',
      arrange: () => vi.mocked(requestPayment).mockRejectedValue(new PaymentError('cancel', '已取消支付')),
      kind: 'cancelled',
      text: '已取消支付',
    },
    {
      name: 'a failed payment call',
      arrange: () => vi.mocked(requestPayment).mockRejectedValue(new PaymentError('fail', '支付失败（500）')),
      kind: 'unknown',
      text: '支付失败（500）',
    },
    {
      name: 'a service refusal',
      arrange: () =>
        vi.mocked(requestValetPayment).mockRejectedValue({ code: 500, message: '订单当前不可支付' }),
      kind: 'refused',
      text: '订单当前不可支付',
    },
    {
      name: 'an HTTP error the request layer has shown',
      arrange: () => vi.mocked(requestValetPayment).mockRejectedValue({ status: 502, headers: {}, body: '' }),
      kind: 'refused',
      text: undefined,
    },
    {
      name: 'no answer at all, said by the request layer',
      arrange: () =>
        vi.mocked(requestValetPayment).mockRejectedValue(new TransportFailure('network', 'request:fail')),
      kind: 'unknown',
      text: undefined,
    },
  ])('$name is told ($kind), not settled quietly', async ({ arrange, kind, text }) => {
    vi.mocked(requestValetPayment).mockResolvedValue('pay-info')
    arrange()
    const outcome = await payValetOrder({ orderId: 1 })
    expect(outcome.kind).toBe(kind)
    expect(valetPayFailureText(outcome)).toBe(text)
  })
})
