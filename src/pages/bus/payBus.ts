/** Payment of a bus order that waits for it: payment order info from the service, then the phone's payment call. */
import { confirmBusLockOrder } from '@/service'
import { PaymentError } from '@/platform/payment'
import { payDataRequired, payOrder } from '@/service/payOrder'

/**
 * Confirms the locked order with the pay type "WEBCHAT_PAY" and pays it.
 * Resolves once paid; rejects with the payment's failure (a cancel included)
 * or with the confirmation's rejection. An empty confirmation is a failure:
 * the payment call is never started without order info.
 */
export async function payBusOrder(unifiedSerialNumber: string): Promise<void> {
  const outcome = await payOrder({
    what: 'bus order',
    order: unifiedSerialNumber,
    request: () => confirmBusLockOrder(unifiedSerialNumber),
    read: payDataRequired,
  })
  if (outcome.kind === 'paid') return
  if (outcome.kind === 'refused' && outcome.step === 'answer') {
    throw new PaymentError('fail', '获取支付信息失败')
  }
  // The order detail page reads the order's real state after every outcome.
  throw 'error' in outcome ? outcome.error : new PaymentError('cancel', '已取消支付')
}
