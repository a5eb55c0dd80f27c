/** The coupons a classic valet payment offers, and the parking-coupon check. */
import { bare, fail, num, ok, parseLocal, type Route } from '../../kit'
import type { DaiboPaymentCouponWire } from '../../wire'
import { couponOf, parkedDays } from './bill'
import { isReply, orderOf } from './orders'

const A = '/api3'
/**
 * The deduction types whose value is counted in days; the others are worth money.
 */
const DAY_COUPONS = ['A_REBATE', 'B_PARKING']

export const daiboCouponRoutes: Route[] = [
  {
    method: 'GET',
    path: `${A}/coupons/paymentCoupons`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      // orderOf returns either the order or a finished reply, which is passed on as it is. The
      // order only gates the request: the list below depends on the user, not on it.
      if (isReply(o)) return o
      // One timestamp serves the whole list, and a coupon without an end time never expires.
      const now = Date.now()
      const list = ctx.state.daiboCoupons
        .filter(
          (c) =>
            c.userId === ctx.user.id && !c.used && (!c.couponendtime || parseLocal(c.couponendtime) >= now),
        )
        .map((c): DaiboPaymentCouponWire => ({
          couponid: c.couponid,
          deductionType: c.deductionType,
          // A money coupon has no days and a day coupon no money; no end date is null.
          coupondays: DAY_COUPONS.includes(c.deductionType) ? c.coupondays : null,
          money: DAY_COUPONS.includes(c.deductionType) ? null : c.money,
          couponendtime: c.couponendtime || null,
          couponname: c.name,
        }))
      return ok(list, { field: 'records' })
    },
  },
  {
    method: 'GET',
    path: `${A}/coupons/checkUsedCoupon`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      const c = couponOf(ctx.state, ctx.user, num(ctx.query.parkingCouponId))
      if (c === 'bad' || !c) return fail(500, '优惠券不可用')
      // The comparison is strict: for 3 parked days a 3-day coupon answers 'false' and a 4-day
      // coupon 'true'. The result is text, not a boolean.
      return bare(c.coupondays > parkedDays(o) ? 'true' : 'false', 0)
    },
  },
]
