/** Payment of a valet order: order info from the service, then the phone's payment call. */
import { requestValetPayment, type ValetPayRequest } from '@/service'
import { messageOf } from '@/service/errors'
import { isHttpErrorResponse } from '@/service/http'
import { payDataOrFree, payOrder, type PayOutcome } from '@/service/payOrder'
import { isTransportFailure } from '@/platform/transport'

export interface ValetPayParams extends Partial<ValetPayRequest> {
  orderId: ValetPayRequest['orderId']
  /** Shown on the browser payment sheet only (yuan). */
  amount?: number | string
}

/**
 * Pays the order and tells how it ended; never rejects. Settles once the payment call has
 * answered. An empty answer means nothing is due (`paid` by `free`). The order's own state is
 * the service's to say: the running page reloads it after every outcome.
 */
export function payValetOrder(params: ValetPayParams): Promise<PayOutcome> {
  // The pay type is always the same, whatever the caller gave.
  const request: ValetPayRequest = { orderId: params.orderId, payType: 'WEBCHAT_PAY' }
  return payOrder({
    what: 'valet payment',
    order: String(request.orderId),
    amount: params.amount,
    request: () => requestValetPayment(request.orderId),
    read: payDataOrFree,
  })
}

/** The words still to show for a payment that did not go through; none when the request layer has shown them. */
export function valetPayFailureText(outcome: PayOutcome): string | undefined {
  if (outcome.kind === 'paid' || !('error' in outcome)) return undefined
  const error = outcome.error
  if (outcome.kind !== 'cancelled' && outcome.step === 'request') {
    if (isHttpErrorResponse(error) || isTransportFailure(error)) return undefined
    return messageOf(error, '支付失败，请重试')
  }
  return messageOf(error, '支付未完成')
}
