/** Payment of a valet order: order info from the service, then the phone's payment call. */
import { requestValetPayment, type ValetPayRequest } from '@/service'
import { requestPayment, type OrderInfo } from '@/platform/payment'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'

const log = createLogger('valet/pay')

export interface ValetPayParams extends Partial<ValetPayRequest> {
  orderId: ValetPayRequest['orderId']
  /** Shown on the browser payment sheet only (yuan). */
  amount?: number | string
}

function isEmptyAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined) return true
  if (typeof answer === 'string') return answer.trim() === ''
  if (typeof answer === 'object') return Object.keys(answer).length === 0
  return false
}

/**
 * Pays the order; an empty answer means nothing is left to pay. Settles once
 * the payment call has answered, so the pay button stays busy until then.
 */
export async function payValetOrder(params: ValetPayParams): Promise<void> {
  // The pay type is always the same, whatever the caller gave.
  const request: ValetPayRequest = { orderId: params.orderId, payType: 'WEBCHAT_PAY' }
  let answer: unknown
  try {
    answer = await requestValetPayment(request.orderId)
  } catch (e) {
    // The request layer has shown its own toast.
    log.warn('payment order info failed', (e as Error)?.message)
    return
  }
  if (isEmptyAnswer(answer)) {
    showToast('支付成功', 2000, 'success')
    return
  }
  try {
    await requestPayment({
      provider: 'wxpay',
      orderInfo: answer as OrderInfo,
      amount: params.amount,
      orderLabel: String(request.orderId),
    })
    log.log('payment completed')
  } catch (e) {
    log.warn('payment not completed', (e as Error)?.message)
  }
}
