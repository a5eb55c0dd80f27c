/**
 * Paying an order, the one way every screen does it: the payment data from the order's service,
 * the money route (pay it, settle it with nothing due, or refuse an answer that holds nothing to
 * pay with), the phone's payment call, and, when an answer was lost on the way, the order's own
 * word on whether it is paid. It shows and navigates nothing: each screen says the outcome in
 * its own words and goes where its flow goes.
 */
import { createLogger } from '@/platform/log'
import { requestPayment, type OrderInfo } from '@/platform/payment'
import { PaymentError } from '@/platform/paymentError'
import { payRoute } from '@/utils/money'
import { askAfterLostAnswer, isOutcomeUnknown } from './outcome'

const log = createLogger('service/payOrder')

/** What a payment data answer allows. */
export type PayData =
  | { kind: 'pay'; orderInfo: OrderInfo; amount?: number | string }
  /** Nothing is due: the order is settled without the payment call. */
  | { kind: 'free' }
  /** Nothing to pay with: the amount due does not read, or the order info is missing. */
  | { kind: 'unusable'; why: 'amount' | 'order-info' }

/**
 * How a payment ended, as far as the app can tell.
 * - `paid`: by the payment call, with nothing due (`free`), or by the order's own state after
 *   a lost answer (`order`);
 * - `cancelled`: the user cancelled the payment, or left the page before it could open (`left`);
 * - `refused`: the service refused (`request`), its answer holds nothing to pay with (`answer`),
 *   or the payment call refused to start (`payment`);
 * - `unknown`: an answer was lost and the order did not say it is paid (or could not be asked).
 */
export type PayOutcome =
  | { kind: 'paid'; by: 'payment' | 'free' | 'order' }
  | { kind: 'cancelled'; left: boolean; error?: unknown }
  | { kind: 'refused'; step: 'request' | 'payment'; error: unknown }
  | { kind: 'refused'; step: 'answer'; why: 'amount' | 'order-info' }
  | { kind: 'unknown'; step: 'request' | 'payment'; error: unknown }

export interface PayOrderOptions<A> {
  /** What is paid, for the diagnostics. */
  what: string
  /** The order as the browser payment sheet names it. */
  order: string
  /** The payment data call of the order's service; made once, never repeated here. */
  request: () => Promise<A>
  /** Reads the answer (see `payDataFrom`, `payDataOrFree`, `payDataRequired`). */
  read: (answer: A) => PayData
  /** The amount on the browser payment sheet when the answer names none (yuan). */
  amount?: number | string
  /**
   * Asked after an answer was lost (no answer, an unreadable one, a failed payment call):
   * resolves true when the order is paid now. Without it a lost answer stays `unknown`.
   */
  askOrder?: () => Promise<boolean>
  /** Called as soon as an answer is lost, before the order is asked, so the screen says so at once. */
  onLost?: (error: unknown, step: 'request' | 'payment') => void
  /** Whether the paying page is still the one on screen: no payment opens over another. */
  stillHere?: () => boolean
}

/** Order info that can be paid with, or undefined for an empty one (none, blank text, empty record). */
export function usableOrderInfo(info: unknown): OrderInfo | undefined {
  if (typeof info === 'string') return info.trim() === '' ? undefined : info
  if (info && typeof info === 'object' && !Array.isArray(info) && Object.keys(info).length > 0) {
    return info as Record<string, unknown>
  }
  return undefined
}

/**
 * An answer that names the amount due beside the order info: only a readable amount above 0
 * with order info is paid, only an amount that reads exactly 0 is settled free, and an amount
 * that does not read is never taken for 0.
 */
export function payDataFrom(due: unknown, orderInfo: unknown): PayData {
  const route = payRoute(due)
  if (route.kind === 'unreadable') return { kind: 'unusable', why: 'amount' }
  if (route.kind === 'free') return { kind: 'free' }
  const info = usableOrderInfo(orderInfo)
  return info === undefined
    ? { kind: 'unusable', why: 'order-info' }
    : // The sheet shows the amount as the service wrote it ("30.00" stays "30.00").
      { kind: 'pay', orderInfo: info, amount: typeof due === 'string' ? due.trim() : route.amount }
}

/** An answer that is the order info itself, where an empty one means nothing is due. */
export function payDataOrFree(answer: unknown): PayData {
  const info = usableOrderInfo(answer)
  return info === undefined ? { kind: 'free' } : { kind: 'pay', orderInfo: info }
}

/** An answer that is the order info itself and must carry it: an empty one pays nothing. */
export function payDataRequired(answer: unknown): PayData {
  const info = usableOrderInfo(answer)
  return info === undefined ? { kind: 'unusable', why: 'order-info' } : { kind: 'pay', orderInfo: info }
}

/**
 * Pays an order and tells how it ended; never rejects. Settles once the payment call has
 * answered (and, after a lost answer, once the order has been asked), so a caller keeps its pay
 * button busy until then.
 */
export async function payOrder<A>(options: PayOrderOptions<A>): Promise<PayOutcome> {
  const stillHere = options.stillHere ?? (() => true)
  let answer: A
  try {
    answer = await options.request()
  } catch (e) {
    return failed('request', e, options)
  }
  const data = options.read(answer)
  if (data.kind === 'free') return { kind: 'paid', by: 'free' }
  if (data.kind === 'unusable') {
    log.warn(`${options.what}: payment answer without a usable ${data.why}`)
    return { kind: 'refused', step: 'answer', why: data.why }
  }
  if (!stillHere()) {
    log.log(`${options.what}: page left before its payment data arrived; no payment started`)
    return { kind: 'cancelled', left: true }
  }
  try {
    await requestPayment({
      provider: 'wxpay',
      orderInfo: data.orderInfo,
      amount: data.amount ?? options.amount,
      orderLabel: options.order,
    })
  } catch (e) {
    if (e instanceof PaymentError && e.reason === 'cancel')
      return { kind: 'cancelled', left: false, error: e }
    return failed('payment', e, options)
  }
  return { kind: 'paid', by: 'payment' }
}

async function failed<A>(
  step: 'request' | 'payment',
  error: unknown,
  options: PayOrderOptions<A>,
): Promise<PayOutcome> {
  if (!isOutcomeUnknown(error)) return { kind: 'refused', step, error }
  options.onLost?.(error, step)
  // The payment may have gone through while its answer was lost: the order says.
  const paid = options.askOrder ? await askAfterLostAnswer(options.what, options.askOrder) : undefined
  if (paid) {
    log.log(`${options.what}: answer lost, the order is paid`)
    return { kind: 'paid', by: 'order' }
  }
  return { kind: 'unknown', step, error }
}
