import { beforeEach, describe, expect, it, vi } from 'vitest'
import { confirmBusLockOrder } from '@/service'
import { PaymentError, requestPayment } from '@/platform/payment'
import { payBusOrder } from './payBus'

vi.mock('@/service', () => ({ confirmBusLockOrder: vi.fn() }))
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(requestPayment).mockResolvedValue(undefined)
})

describe('payBusOrder', () => {
  it('hands the confirmation answer as it comes to the payment call', async () => {
    const info = { prepayId: 'p1', sign: 's' }
    vi.mocked(confirmBusLockOrder).mockResolvedValue(info)
    await expect(payBusOrder('BS1')).resolves.toBeUndefined()
    expect(confirmBusLockOrder).toHaveBeenCalledWith('BS1')
    expect(requestPayment).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'wxpay', orderInfo: info }),
    )
  })

  it('rejects with the payment failure, a cancel included', async () => {
    vi.mocked(confirmBusLockOrder).mockResolvedValue('vlmpay:x')
    const cancel = new PaymentError('cancel', '已取消支付')
    vi.mocked(requestPayment).mockRejectedValue(cancel)
    await expect(payBusOrder('BS1')).rejects.toBe(cancel)
  })

  it('rejects with the refusal of the confirmation and starts no payment', async () => {
    const refusal = { code: 500, message: '订单已超时失效，请重新下单' }
    vi.mocked(confirmBusLockOrder).mockRejectedValue(refusal)
    await expect(payBusOrder('BS1')).rejects.toBe(refusal)
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it.each([null, '', {}])('an empty confirmation (%j) is a failure, never a payment', async (answer) => {
    vi.mocked(confirmBusLockOrder).mockResolvedValue(answer as never)
    await expect(payBusOrder('BS1')).rejects.toMatchObject({ message: '获取支付信息失败' })
    expect(requestPayment).not.toHaveBeenCalled()
  })
})
