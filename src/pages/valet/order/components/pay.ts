/** Payment of a valet order: order info from the service, then the phone's payment call. */
import { requestValetPayment, type ValetPayRequest } from '@/service'
import { messageOf } from '@/service/errors'
import { requestPayment, type OrderInfo } from '@/platform/payment'
import { isTransportFailure } from '@/platform/transport'
import { createLogger } from '@/platform/log'
import { isHttpErrorResponse } from '@/service/http'

const log = createLogger('valet/pay')

export interface ValetPayParams extends Partial<ValetPayRequest> {
  orderId: ValetPayRequest['orderId']
  /** Shown on the browser payment sheet only (yuan). */
  amount?: number | string
}

/**
 * How a payment ended, as far as the app can tell; the order's own state is
 * the service's to say (the running page reloads it after every outcome).
 * - `paid`: the payment call completed;
 * - `nothing-due`: the service had nothing to pay;
 * - `not-paid`: the user cancelled, or the payment or the service refused;
 * - `unknown`: the service gave no answer; the payment may or may not stand.
 * `message` is the text still to show; none when the request layer has shown it.
 */
export type ValetPayOutcome =
  | { kind: 'paid' }
  | { kind: 'nothing-due' }
  | { kind: 'not-paid'; message?: string }
  | { kind: 'unknown'; message?: string }

/** The words for a failed payment request, unless the request layer has already shown them. */
function unshownMessage(error: unknown): string | undefined {
  if (isHttpErrorResponse(error) || isTransportFailure(error)) return undefined
  return messageOf(error, '支付失败，请重试')
}

/** Pays the order and tells how it ended; never rejects. Settles once the payment call has answered. */
export async function payValetOrder(params: ValetPayParams): Promise<ValetPayOutcome> {
  // The pay type is always the same, whatever the caller gave.
  const request: ValetPayRequest = { orderId: params.orderId, payType: 'WEBCHAT_PAY' }
  let answer: OrderInfo | null
  try {
    answer = await requestValetPayment(request.orderId)
  } catch (e) {
    log.warn('payment order info failed', messageOf(e, 'no answer'))
    if (isTransportFailure(e)) return { kind: 'unknown' }
    return { kind: 'not-paid', message: unshownMessage(e) }
  }
  if (answer === null) return { kind: 'nothing-due' }
  try {
    await requestPayment({
      provider: 'wxpay',
      orderInfo: answer,
      amount: params.amount,
      orderLabel: String(request.orderId),
    })
  } catch (e) {
    log.warn('payment not completed', messageOf(e, 'payment failed'))
    return { kind: 'not-paid', message: messageOf(e, '支付未完成') }
  }
  log.log('payment completed')
  return { kind: 'paid' }
}
