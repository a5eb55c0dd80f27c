/** Payment of a bus order that waits for it: payment order info from the service, then the phone's payment call. */
import { confirmBusLockOrder } from '@/service'
import { PaymentError, requestPayment, type OrderInfo } from '@/platform/payment'

/** A payment answer that carries nothing to pay with. */
export function isEmptyOrderInfo(info: unknown): boolean {
  if (info === null || info === undefined) return true
  if (typeof info === 'string') return info.trim() === ''
  return typeof info === 'object' && Object.keys(info).length === 0
}

/**
 * Confirms the locked order with the pay type "WEBCHAT_PAY" and pays it.
 * Resolves once paid; rejects with the payment's failure (a cancel included)
 * or with the confirmation's rejection. An empty confirmation is a failure:
 * the payment call is never started without order info.
 */
export async function payBusOrder(unifiedSerialNumber: string): Promise<void> {
  const orderInfo = await confirmBusLockOrder(unifiedSerialNumber)
  if (isEmptyOrderInfo(orderInfo)) throw new PaymentError('fail', '获取支付信息失败')
  await requestPayment({
    provider: 'wxpay',
    orderInfo: orderInfo as OrderInfo,
    orderLabel: unifiedSerialNumber,
  })
}
