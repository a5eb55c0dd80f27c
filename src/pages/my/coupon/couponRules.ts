/** How the coupon list shows a coupon: its unit, its colour by kind, and whether it has run out. */
import type { AccountCoupon } from '@/service'
import { parseDateTime } from '@/utils/format'

/** The unit after the value: 0 a discount, 1 money, anything else days. */
export function accountCouponUnit(couponType: AccountCoupon['couponType']): string {
  const type = Number(couponType)
  if (couponType !== null && couponType !== undefined && couponType !== '' && type === 0) return '折'
  if (type === 1) return '元'
  return '天'
}

const KEYWORD_COLORS: readonly [string, string][] = [
  ['保养券', '#ff6b35'],
  ['洗车券', '#4ecdc4'],
  ['泊车券', '#45b7d1'],
  ['停车券', '#96ceb4'],
]

/** Colour of a coupon's name and value, by the first keyword its name contains. */
export function couponKeywordColor(couponName: string | null | undefined): string {
  const name = String(couponName ?? '')
  return KEYWORD_COLORS.find(([word]) => name.includes(word))?.[1] ?? '#4ecdc4'
}

const DATE_ONLY = /^\s*\d{4}([-/])\d{1,2}\1\d{1,2}\s*$|^\s*\d{4}年\d{1,2}月\d{1,2}日\s*$/

/**
 * True once the end date lies before `now`. A plain date ("有效期至 2027-02-11")
 * holds through that whole day; a text that is no date never runs out.
 */
export function isCouponExpired(endDate: string | null | undefined, now: Date = new Date()): boolean {
  const end = parseDateTime(endDate)
  if (!end) return false
  const last = DATE_ONLY.test(String(endDate)) ? end.endOf('day') : end
  return last.valueOf() < now.getTime()
}
