/** Coupon texts and the amount to pay of the self-parking payment page. */
import type { ZiboCoupon, ZiboCouponDeduction, ZiboPayDetail } from '@/service'
import { readAmount } from '@/utils/money'

const COUPON_UNITS: Record<string, string> = {
  FULLREDUCTION: '元',
  MONEY: '元',
  DISCOUNT: '折',
  FREE: '天',
  '0': '折',
  '1': '元',
  '2': '免费',
  '3': '天',
  '20': '元',
  '30': '元',
  '50': '元',
}

/** The unit written after a coupon's value; types are compared as text, an unlisted one has none. */
export function ziboCouponUnit(couponType: unknown): string {
  if (couponType === undefined || couponType === null) return ''
  return COUPON_UNITS[String(couponType)] ?? ''
}

/** `couponvalueDesc` when given, else the value followed by its unit; no coupon gives "". */
export function couponValueText(coupon: ZiboCoupon | undefined | null): string {
  if (!coupon) return ''
  if (coupon.couponvalueDesc) return coupon.couponvalueDesc
  return `${coupon.couponValue ?? ''}${ziboCouponUnit(coupon.couponType)}`
}

/** " • 截止" and the day of the expiry. */
export function couponEndText(endTime: unknown): string {
  return ` • 截止${typeof endTime === 'string' ? endTime.slice(0, 10) : ''}`
}

export interface PayFigures {
  /** The amount to pay, or undefined when it cannot be read (never taken as 0). */
  amount: number | undefined
  summary: string
}

/** A bill carries `inFinishedTime`; any other answer is a coupon deduction. */
export function isBill(answer: ZiboPayDetail | ZiboCouponDeduction): answer is ZiboPayDetail {
  return !!answer && typeof answer === 'object' && 'inFinishedTime' in answer
}

/** The amount to pay and the coupon summary that an answer puts on the screen. */
export function payFigures(answer: ZiboPayDetail | ZiboCouponDeduction): PayFigures {
  if (isBill(answer))
    return { amount: readAmount(answer.needPayFee), summary: `可选${answer.availableCoupons ?? 0}张` }
  return { amount: readAmount(answer.needPayFee), summary: answer.couponDesc ?? '' }
}
