/** The payment step of a classic valet order: payment data from the service, then the phone's payment call. */
import { fetchDaiboOrderInfo, requestDaiboPayment, type DaiboPaymentRequest } from '@/service'
import { messageOf } from '@/service/errors'
import { askAfterLostAnswer, isOutcomeUnknown } from '@/service/outcome'
import { isServiceDataError } from '@/service/schema'
import { requestPayment, type OrderInfo } from '@/platform/payment'
import { navigateBack, reLaunch } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { buildQueryString } from '@/utils/query'
import { payRoute, UNREADABLE_ORDER_TEXT } from '@/utils/money'

const log = createLogger('daibo/payhelper')

/** The payment request; the service function adds the pay type "wechat". */
export type DaiboPayParams = DaiboPaymentRequest

/** How a payment answer is to be settled. */
export type DaiboPayDecision = 'pay' | 'free' | 'invalid'

/** Statuses at which the order still waits for its payment. */
const AWAITING_PAYMENT = [30, 35, 36]
const PAY_FAILED = '出错了'

/**
 * Only a readable amount above 0 with order info is paid, and only an amount
 * that reads exactly 0 is settled without payment; an answer without a
 * readable amount is a failure, never a confirmation.
 */
export function decideDaiboPayment(
  answer: { needpayfee?: unknown; wechatpayconfig?: unknown } | null | undefined,
): DaiboPayDecision {
  const route = payRoute(answer?.needpayfee)
  if (route.kind === 'unreadable') return 'invalid'
  if (route.kind === 'free') return 'free'
  const info = answer?.wechatpayconfig
  if (typeof info === 'string') return info.trim() !== '' ? 'pay' : 'invalid'
  return info && typeof info === 'object' && Object.keys(info).length > 0 ? 'pay' : 'invalid'
}

function statusPage(serialnumber: string): string {
  return `/pages/daibo/order/status?${buildQueryString({ serialnumber })}`
}

/** Whether the page that asked for the payment is still the one on screen; by default it is. */
export type StillHere = () => boolean

/**
 * After a payment step that got no usable answer the order may already be
 * paid (the answer, not the payment, was lost): the service's own order state
 * decides. A paid order opens its status page; an order still due stays here,
 * with the failure already on screen, and may be paid with the next tap.
 */
async function showRealState(serialnumber: string, stillHere: StillHere): Promise<void> {
  const order = await askAfterLostAnswer('classic payment', () => fetchDaiboOrderInfo(serialnumber))
  if (!order || AWAITING_PAYMENT.includes(order.status) || !stillHere()) return
  log.log('payment answer lost, the order has moved on')
  await reLaunch({ url: statusPage(serialnumber) }).catch(() => undefined)
}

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
  let answer: Awaited<ReturnType<typeof requestDaiboPayment>>
  try {
    answer = await requestDaiboPayment(params)
  } catch (e) {
    // A refusal is the service's word and shows only the request layer's toast.
    // No answer (shown by the request layer at once) or an unreadable one: look at the order itself.
    if (isServiceDataError(e)) showToast(messageOf(e, PAY_FAILED))
    if (isOutcomeUnknown(e)) await showRealState(serialnumber, stillHere)
    return
  }
  const decision = decideDaiboPayment(answer)
  if (decision === 'invalid') {
    log.warn('payment answer without a usable amount')
    showToast(payRoute(answer.needpayfee).kind === 'unreadable' ? UNREADABLE_ORDER_TEXT : PAY_FAILED)
    return
  }
  if (decision === 'free') {
    showToast('确认成功', 2000, 'success')
    if (stillHere()) await navigateBack({ delta: 1 }).catch(() => undefined)
    return
  }
  if (!stillHere()) {
    log.log('payment page left before its payment data arrived; no payment started')
    return
  }
  try {
    await requestPayment({
      provider: 'wxpay',
      orderInfo: answer.wechatpayconfig as OrderInfo,
      amount: String(answer.needpayfee),
      orderLabel: serialnumber,
    })
  } catch (e) {
    if (isOutcomeUnknown(e)) {
      // The payment may have gone through while its answer was lost.
      showToast(messageOf(e, PAY_FAILED))
      await showRealState(serialnumber, stillHere)
    } else {
      showToast(PAY_FAILED)
    }
    return
  }
  await reLaunch({ url: statusPage(serialnumber) }).catch(() => undefined)
}
