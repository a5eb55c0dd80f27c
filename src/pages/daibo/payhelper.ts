/** The payment step of a classic valet order: payment data from the service, then the phone's payment call. */
import { requestDaiboPayment, type DaiboPaymentRequest } from '@/service'
import { requestPayment, type OrderInfo } from '@/platform/payment'
import { navigateBack, reLaunch } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { buildQueryString } from '@/utils/query'

const log = createLogger('daibo/payhelper')

/** The payment request; the service function adds the pay type "wechat". */
export type DaiboPayParams = DaiboPaymentRequest

/** How a payment answer is to be settled. */
export type DaiboPayDecision = 'pay' | 'free' | 'invalid'

/**
 * Only a present amount above 0 with order info is paid, and only a present
 * amount of exactly 0 is settled without payment; an answer without a
 * readable amount is a failure, never a confirmation.
 */
export function decideDaiboPayment(answer: { needpayfee?: unknown; wechatpayconfig?: unknown } | null | undefined): DaiboPayDecision {
  const fee = answer?.needpayfee
  if (fee === undefined || fee === null || (typeof fee === 'string' && fee.trim() === '')) return 'invalid'
  if (typeof fee !== 'number' && typeof fee !== 'string') return 'invalid'
  const n = Number(fee)
  if (!Number.isFinite(n) || n < 0) return 'invalid'
  if (n === 0) return 'free'
  const info = answer?.wechatpayconfig
  if (typeof info === 'string') return info.trim() !== '' ? 'pay' : 'invalid'
  return info && typeof info === 'object' && Object.keys(info).length > 0 ? 'pay' : 'invalid'
}

/**
 * Asks "/order/payment" for the payment data and pays it. Settles once the
 * payment call has answered (or the request failed), so a caller can keep its
 * pay button busy until then. Navigates and shows its toasts itself.
 */
export async function payDaiboOrder(params: DaiboPayParams): Promise<void> {
  let answer: Awaited<ReturnType<typeof requestDaiboPayment>>
  try {
    answer = await requestDaiboPayment(params)
  } catch {
    // The request layer has shown its own toast.
    return
  }
  const decision = decideDaiboPayment(answer)
  if (decision === 'invalid') {
    log.warn('payment answer without a usable amount')
    showToast('出错了')
    return
  }
  if (decision === 'free') {
    showToast('确认成功', 2000, 'success')
    await navigateBack({ delta: 1 }).catch(() => undefined)
    return
  }
  try {
    await requestPayment({
      provider: 'wxpay',
      orderInfo: answer.wechatpayconfig as OrderInfo,
      amount: String(answer.needpayfee),
      orderLabel: String(params.serialnumber),
    })
  } catch {
    showToast('出错了')
    return
  }
  await reLaunch({ url: `/pages/daibo/order/status?${buildQueryString({ serialnumber: params.serialnumber })}` }).catch(() => undefined)
}
