/**
 * Paying a locked bus order on the stand-in's answers to "/confirmLockOrder", through the real
 * request layer and answer checks: a real lock paid, a refusal, an empty confirmation and a
 * cancelled payment call. Only the phone's payment call is the test's.
 */
import { fromNow, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import { fetchBusClasses, fetchBusPassengers, lockBusTickets } from '@/service'
import { PaymentError, requestPayment } from '@/platform/payment'
import { payBusOrder } from './payBus'

vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(async () => undefined),
}))

const sb = useSandboxPage()
const CONFIRM = '/self-shuttle/confirmLockOrder/'

async function lockedOrder(): Promise<string> {
  const time = fromNow(24, 'date')
  const classes = await fetchBusClasses({ time, depSiteId: 9103, arrSiteId: 9101, orderNo: '' })
  const passengers = await fetchBusPassengers()
  const { unifiedSerialNumber } = await lockBusTickets({ classInfo: classes[0], passengers })
  return unifiedSerialNumber
}

describe('payBusOrder on the stand-in', () => {
  it("hands the service's confirmation as it comes to the payment call", async () => {
    const serial = await lockedOrder()
    await expect(payBusOrder(serial)).resolves.toBeUndefined()
    expect(requestPayment).toHaveBeenCalledTimes(1)
    expect(vi.mocked(requestPayment).mock.calls[0][0]).toMatchObject({ provider: 'wxpay' })
    expect(vi.mocked(requestPayment).mock.calls[0][0].orderInfo).toBeTruthy()
  })

  it('rejects with the payment failure, a cancel included', async () => {
    const serial = await lockedOrder()
    const cancel = new PaymentError('cancel', '已取消支付')
    vi.mocked(requestPayment).mockRejectedValueOnce(cancel)
    await expect(payBusOrder(serial)).rejects.toBe(cancel)
  })

  it('rejects with the refusal of the confirmation and starts no payment', async () => {
    const serial = await lockedOrder()
    await sb.control('/__sandbox/bus/state', { unifiedSerialNumber: serial, status: 2 })
    await expect(payBusOrder(serial)).rejects.toMatchObject({ message: '订单已超时失效，请重新下单' })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  // The answer check refuses an empty confirmation before the pay flow reads it.
  it.each([null, '', {}])(
    'an empty confirmation (%j) is an unreadable answer, never a payment',
    async (data) => {
      const serial = await lockedOrder()
      await sb.answer(CONFIRM, { code: 200, data, msg: 'success' })
      await expect(payBusOrder(serial)).rejects.toMatchObject({ message: '数据异常，请稍后重试' })
      expect(requestPayment).not.toHaveBeenCalled()
    },
  )
})
