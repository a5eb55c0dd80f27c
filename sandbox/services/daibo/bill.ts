/** The bill of a classic valet order: parked days, coupons and points. */
import { money, moneyText, num, parseLocal } from '../../kit'
import * as seed from '../../seed'
import type { DaiboCoupon, DaiboOrder, SandboxState, User } from '../../state'

/**
 * Milliseconds in 24 hours, the unit in which parkedDays counts.
 */
export const DAY = 86_400_000

export interface Choice {
  parkingCouponId?: number
  parkingServiceCouponId?: number
  washCouponId?: number
  usetokla?: boolean
}

/**
 * The outcome of one choice of coupons and points. Fees and deductions are in yuan, while tokla
 * and toklaPoints count points, 100 to the yuan.
 */
export interface Bill {
  usedcoupons: string
  discountAmount: number
  needpayfee: number
  /**
   * Points that could go towards this bill, filled in whether or not the choice uses them. The
   * points really spent are in toklaPoints, which is 0 when they were not chosen.
   */
  tokla: number
  description: string
  parkingfee: number
  parkingservicefee: number
  highwayfee: number
  washfee: number
  days: number
  total: number
  coupons: DaiboCoupon[]
  toklaPoints: number
}

/**
 * Counts started 24-hour periods from the start moment, not calendar dates: 24 hours is 1 day and
 * 25 hours is 2. A start or end that can't be parsed, or an end not after the start, counts as 1
 * day, so a bill has at least one day of parking.
 */
export function parkedDays(o: DaiboOrder): number {
  const start = parseLocal(o.parkingstartedtime || o.bookingtime)
  const endText = o.returningFinishedTime || o.returningtime
  // With neither an actual nor a planned return time the clock is the end, so the same order can
  // cost more when billed later.
  const end = endText ? parseLocal(endText) : Date.now()
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return 1
  return Math.max(1, Math.ceil((end - start) / DAY))
}

/**
 * Three outcomes that callers must tell apart: null when no coupon was asked for, 'bad' when the
 * one asked for can't be used, else the coupon itself.
 */
export function couponOf(
  state: SandboxState,
  user: User | number,
  id: number | undefined,
): DaiboCoupon | null | 'bad' {
  if (!id) return null
  const userId = typeof user === 'number' ? user : user.id
  const c = state.daiboCoupons.find((x) => x.couponid === id && x.userId === userId)
  if (!c || c.used) return 'bad'
  // A coupon without an end time does not expire.
  if (c.couponendtime && parseLocal(c.couponendtime) < Date.now()) return 'bad'
  return c
}

/** The bill of an order for a choice of coupons and points; a text is a refusal. */
export function daiboBill(state: SandboxState, o: DaiboOrder, choice: Choice): Bill | string {
  const rates = seed.daiboRates(o.terminalid)
  const days = parkedDays(o)
  const parkingfee = days * rates.perDay
  const service = rates.serviceFee
  const wash = o.washfee
  const total = parkingfee + service + rates.highway + wash
  const picked: DaiboCoupon[] = []
  // The slot an id arrives in does not matter below; the coupon's own deductionType decides what
  // it takes off. One unusable coupon refuses the whole bill.
  for (const id of [choice.parkingCouponId, choice.parkingServiceCouponId, choice.washCouponId]) {
    const c = couponOf(state, o.userId, id)
    if (c === 'bad') return '优惠券不可用'
    if (c) picked.push(c)
  }
  const types = picked.map((c) => c.deductionType)
  // A rebate already takes off the service fee and parking days, so a parking or service coupon
  // beside it would deduct the same fees twice. Parking and service coupons may be combined.
  if (types.includes('A_REBATE') && (types.includes('B_PARKING') || types.includes('C_PARKING_SERVICE'))) {
    return '代泊券不可与停车券、泊车券同时使用'
  }
  let discount = 0
  for (const c of picked) {
    // With 3 days at 50 a day and a service fee of 30, a 2-day rebate takes off 30 + 2 × 50 = 130.
    // Days on the coupon beyond the parked days add nothing.
    if (c.deductionType === 'A_REBATE') discount += service + Math.min(c.coupondays, days) * rates.perDay
    else if (c.deductionType === 'B_PARKING') discount += Math.min(c.coupondays, days) * rates.perDay
    else if (c.deductionType === 'C_PARKING_SERVICE') discount += Math.min(c.money, service)
    else if (c.deductionType === 'D_WASH') discount += Math.min(c.money, wash)
  }
  // Several coupons can add up to more than the bill; the cap keeps the remainder from going below
  // zero.
  discount = Math.min(discount, total)
  const after = total - discount
  const user = state.userById(o.userId)
  // points cover at most half of what is left; 100 points are one yuan
  const toklaPoints = Math.min(user?.tokla ?? 0, Math.floor(after * 0.5) * 100)
  // If 51 is left, floor(25.5) × 100 allows 2500 points, so a user with enough points pays 26.
  const need = after - (choice.usetokla ? toklaPoints / 100 : 0)
  return {
    usedcoupons: String(picked.length),
    discountAmount: money(discount),
    needpayfee: money(need),
    tokla: toklaPoints,
    description: toklaPoints > 0 ? `可用${toklaPoints}Tokla，抵扣¥${moneyText(toklaPoints / 100)}` : '',
    parkingfee,
    parkingservicefee: service,
    highwayfee: rates.highway,
    washfee: wash,
    days,
    total,
    coupons: picked,
    toklaPoints: choice.usetokla ? toklaPoints : 0,
  }
}

/**
 * Parameter names come from the caller, so routes that name their coupons differently can share
 * this. Points are used only for the exact texts '1' and 'true'.
 */
export function choiceFrom(
  q: Record<string, string>,
  names: { parking: string; service: string; wash: string },
): Choice {
  return {
    parkingCouponId: num(q[names.parking]),
    parkingServiceCouponId: num(q[names.service]),
    washCouponId: num(q[names.wash]),
    usetokla: q.usetokla === '1' || q.usetokla === 'true',
  }
}
