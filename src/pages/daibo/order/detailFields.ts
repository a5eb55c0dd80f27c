/** What the classic order detail shows from a finished order: fee lines, driver scores and the rating prompt. */

type Value = string | number | null | undefined

const present = (v: Value): boolean => v !== undefined && v !== null && String(v).trim() !== ''
const nonZero = (v: Value): boolean => present(v) && Number(v) !== 0

/** A driver's score as stars: absent is 0, a text that is no number shows 5. */
export function driverStars(score: Value): number {
  if (!present(score)) return 0
  const n = Number.parseFloat(String(score))
  return Number.isFinite(n) ? n : 5
}

/** The first of the values that is present, or "". */
export function firstPresent(...values: Value[]): string {
  const v = values.find(present)
  return v === undefined || v === null ? '' : String(v)
}

/** The fee fields of the order detail that the delivery tab reads. */
export interface DetailFeeFields {
  parkingservicefee?: Value
  otherFee?: Value
  couponmoney?: Value
  parkingcouponmoney?: Value
  washcouponmoney?: Value
  toklamoney?: Value
  realfee?: Value
  needpayfee?: Value
}

/**
 * The coupon deduction to show, or null when no coupon was used. The first
 * non-zero amount wins, so a "0" in the general field cannot hide the parking
 * or wash coupon that was actually applied.
 */
export function couponDeduction(d: DetailFeeFields): string | null {
  const v = [d.couponmoney, d.parkingcouponmoney, d.washcouponmoney].find(nonZero)
  return v === undefined || v === null ? null : String(v)
}

/** The Tokla deduction text, or null when none was used. */
export function toklaDeduction(d: DetailFeeFields): string | null {
  const v = d.toklamoney
  if (!present(v) || String(v).trim() === '-0.00') return null
  return String(v)
}

export function valetFee(d: DetailFeeFields): string {
  return firstPresent(d.parkingservicefee, d.otherFee)
}

export function paidAmount(d: DetailFeeFields): string {
  return firstPresent(d.realfee, d.needpayfee)
}

/** The user's rating as the order detail carries it; any part may be missing. */
export interface DetailComment {
  parking?: {
    parkingscore?: Value
    parkingcommentlable?: Array<{ id: number | string; name: string }> | null
  } | null
  returning?: {
    returningscore?: Value
    returningcommentlable?: Array<{ id: number | string; name: string }> | null
  } | null
  service?: { servicescore?: Value; content?: string | null } | null
}

export interface RatingView {
  parking: number
  returning: number
  service: number
  /** The prompt under the ratings, or null when everything needed is rated. */
  prompt: { text: string; button: string } | null
}

export function ratingView(comment: DetailComment | null | undefined): RatingView {
  const parking = nonZero(comment?.parking?.parkingscore) ? driverStars(comment?.parking?.parkingscore) : 0
  const returning = nonZero(comment?.returning?.returningscore)
    ? driverStars(comment?.returning?.returningscore)
    : 0
  const service = nonZero(comment?.service?.servicescore) ? driverStars(comment?.service?.servicescore) : 0
  const noDriver = parking === 0 && returning === 0
  let prompt: RatingView['prompt'] = null
  if (noDriver || service === 0) {
    prompt =
      noDriver && service === 0
        ? { text: '您还没有评价，快告诉我们您的体验或建议吧', button: '去评价' }
        : { text: '您的评价信息未完善，请尽快完善', button: '去完善' }
  }
  return { parking, returning, service, prompt }
}
