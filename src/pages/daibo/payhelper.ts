/** The payment step of a classic valet order: payment data from the service, then the phone's payment call. */
import { fetchDaiboOrderInfo, requestDaiboPayment, type DaiboPaymentRequest } from '@/service'
import { isServiceRefusal, messageOf } from '@/service/errors'
import { payDataFrom, payOrder } from '@/service/payOrder'
import { isServiceDataError } from '@/service/schema'
import { navigateBack, reLaunch } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { buildQueryString } from '@/utils/query'
import { UNREADABLE_ORDER_TEXT } from '@/utils/money'

/** The payment request; the service function adds the pay type "wechat". */
export type DaiboPayParams = DaiboPaymentRequest

/** Statuses at which the order still waits for its payment. */
const AWAITING_PAYMENT = [30, 35, 36]
const PAY_FAILED = '出错了'

function statusPage(serialnumber: string): string {
  return `/pages/daibo/order/status?${buildQueryString({ serialnumber })}`
}

/** Whether the page that asked for the payment is still the one on screen; by default it is. */
export type StillHere = () => boolean

/**
 * Asks "/order/payment" for the payment data and pays it. Settles once the
 * payment call has answered (or the request failed), so a caller can keep its
 * pay button busy until then. Navigates and shows its toasts itself; one call
 * is one payment request, never repeated by itself. `stillHere` is asked
 * before anything opens or navigates: a page the user has left gets no
 * payment sheet over the screen they went on to.
 */
export async function payDaiboOrder(
  params: DaiboPayParams,
  stillHere: StillHere = () => true,
): Promise<void> {
  const serialnumber = String(params.serialnumber)
  const outcome = await payOrder({
    what: 'classic payment',
    order: serialnumber,
    request: () => requestDaiboPayment(params),
    read: (answer) => payDataFrom(answer?.needpayfee, answer?.wechatpayconfig),
    // Paid once the order no longer waits for its payment.
    askOrder: async () => !AWAITING_PAYMENT.includes((await fetchDaiboOrderInfo(serialnumber)).status),
    // A lost answer of the request layer has been shown by it; an unreadable one or a failed payment call not.
    onLost: (e, step) => {
      if (step === 'payment' || isServiceDataError(e)) showToast(messageOf(e, PAY_FAILED))
    },
    stillHere,
  })
  switch (outcome.kind) {
    case 'paid':
      if (outcome.by === 'free') {
        showToast('确认成功', 2000, 'success')
        if (stillHere()) await navigateBack({ delta: 1 }).catch(() => undefined)
      } else if (outcome.by === 'payment' || stillHere()) {
        await reLaunch({ url: statusPage(serialnumber) }).catch(() => undefined)
      }
      return
    case 'refused':
      if (outcome.step === 'answer') showToast(outcome.why === 'amount' ? UNREADABLE_ORDER_TEXT : PAY_FAILED)
      else if (outcome.step === 'payment') showToast(PAY_FAILED)
      // The request layer shows transport and HTTP failures; the service's own "no" is ours to show.
      else if (isServiceRefusal(outcome.error)) showToast(messageOf(outcome.error, PAY_FAILED))
      return
    case 'cancelled':
      if (!outcome.left) showToast(PAY_FAILED)
      return
    case 'unknown':
      // Said at once when lost; still due, so the page stays and may pay with the next tap.
      return
  }
}
