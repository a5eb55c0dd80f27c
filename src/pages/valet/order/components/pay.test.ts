import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestValetPayment } from '@/service'
import { PaymentError, requestPayment } from '@/platform/payment'
import { showToast } from '@/platform/feedback'
import { payValetOrder } from './pay'

vi.mock('@/service', () => ({ requestValetPayment: vi.fn() }))
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

describe('payValetOrder', () => {
  it('hands a non-empty answer to the payment call with provider wxpay', async () => {
    vi.mocked(requestValetPayment).mockResolvedValue('pay-info-1')
    vi.mocked(requestPayment).mockResolvedValue()
    await payValetOrder({ orderId: 880001, payType: 'OTHER' as 'WEBCHAT_PAY', amount: 30 })
    expect(requestValetPayment).toHaveBeenCalledWith(880001)
    expect(requestPayment).toHaveBeenCalledWith(expect.objectContaining({ provider: 'wxpay', orderInfo: 'pay-info-1' }))
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([[null], [undefined], [''], [{}]])('an empty answer (%o) reports "支付成功" without a payment call', async (answer) => {
    vi.mocked(requestValetPayment).mockResolvedValue(answer as never)
    await payValetOrder({ orderId: 1 })
    expect(requestPayment).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('支付成功', 2000, 'success')
  })

  it('a refused payment and a failed request settle quietly', async () => {
    vi.mocked(requestValetPayment).mockResolvedValueOnce({ appid: 'x' }).mockRejectedValueOnce({ code: 500, message: '订单当前不可支付' })
    vi.mocked(requestPayment).mockRejectedValue(new PaymentError('cancel', '已取消支付'))
    await expect(payValetOrder({ orderId: 1 })).resolves.toBeUndefined()
    await expect(payValetOrder({ orderId: 1 })).resolves.toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })
})
