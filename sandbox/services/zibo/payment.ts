/** Self-parking coupons and payment: the coupons offered, the bill, a coupon's deduction, the paid and the free settlement. */
import { bare, fail, fmt, money, moneyText, num, ok, parseLocal, type Route } from '../../kit'
import type { SandboxState } from '../../state'
import type { ZiboCouponDeductionWire, ZiboPayDetailWire } from '../../wire'
import { P } from './carParks'
import { NONE, type ZiboOrder, isReply, orderOf, perDay, ziboDue } from './orders'

/**
 * Lets a self-parking user see which coupons fit an order, preview a deduction, and settle the
 * bill by payment or for free. The routes first resolve the order through orderOf and pass back
 * its reply if the lookup fails. Each then takes the amount due from ziboDue, and coupon checks go
 * through usable and deduct, so list, preview and settlement share the same rules. A paid
 * settlement only registers a payment whose effect carries the keys settleZibo reads; the free one
 * calls settleZibo at once. Coupons and orders are shared, mutable records in the sandbox state.
 */
export interface ZiboCouponSeed {
  couponId: number
  userId: number
  couponName: string
  couponValue: number
  couponType: 'FULLREDUCTION' | 'DISCOUNT' | 'FREE'
  couponvalueDesc: string
  endsInDays: number
}

/**
 * A DISCOUNT value is in tenths of the price, so 8.5 means paying 85%. FULLREDUCTION holds yuan
 * and FREE holds days. Expiry is given as a number of days, so the seed itself holds no fixed
 * date.
 */
export const ziboCouponSeed: ZiboCouponSeed[] = [
  {
    couponId: 5001,
    userId: 1001,
    couponName: '自泊满减券',
    couponValue: 20,
    couponType: 'FULLREDUCTION',
    couponvalueDesc: '满100减20',
    endsInDays: 30,
  },
  {
    couponId: 5002,
    userId: 1001,
    couponName: '自泊8.5折券',
    couponValue: 8.5,
    couponType: 'DISCOUNT',
    couponvalueDesc: '',
    endsInDays: 60,
  },
  {
    couponId: 5003,
    userId: 1001,
    couponName: '免费停车1天',
    couponValue: 1,
    couponType: 'FREE',
    couponvalueDesc: '',
    endsInDays: 15,
  },
]

interface ZiboCoupon {
  couponId: number
  userId: number
  couponName: string
  couponValue: number
  couponType: string
  couponvalueDesc: string
  endTime: string
  used: boolean
}

export const ziboCoupons = (state: SandboxState) => state.table<ZiboCoupon>('ziboCoupons')

/** The amount due with a coupon, or null when the coupon does not apply. */
function deduct(due: number, c: ZiboCoupon, o: ZiboOrder): number | null {
  // The threshold of 100 is fixed here and not read from couponvalueDesc: 120 due with a value of
  // 20 leaves 100, while 99 gives null.
  if (c.couponType === 'FULLREDUCTION') return due >= 100 ? due - c.couponValue : null
  // Rounds to whole cents: 120 due at 8.5 gives 10200 / 100 = 102.
  if (c.couponType === 'DISCOUNT') return due > 0 ? Math.round(due * c.couponValue * 10) / 100 : null
  // Takes off whole days at the order's daily rate and stops at zero: at 30 a day, one free day
  // turns 75 into 45 and 25 into 0.
  if (c.couponType === 'FREE') return due > 0 ? Math.max(0, due - c.couponValue * perDay(o)) : null
  return null
}

/**
 * A coupon must belong to the order's owner, be unused and unexpired, and apply to the current
 * amount due, so the result can change as the bill does.
 */
function usable(state: SandboxState, o: ZiboOrder): ZiboCoupon[] {
  const due = ziboDue(o)
  return ziboCoupons(state).filter(
    (c) =>
      c.userId === o.userId && !c.used && parseLocal(c.endTime) >= Date.now() && deduct(due, c, o) !== null,
  )
}

/**
 * Id 0 means no coupon was chosen and gives null; an id that is not among the usable coupons gives
 * 'bad', so callers can refuse it instead of charging the full price.
 */
function couponFor(state: SandboxState, o: ZiboOrder, id: number): ZiboCoupon | null | 'bad' {
  if (!id) return null
  return usable(state, o).find((c) => c.couponId === id) ?? 'bad'
}

/**
 * Marks the coupon used by changing the stored record itself. With couponId 0 and no such coupon,
 * only the order changes.
 */
export function settleZibo(state: SandboxState, o: ZiboOrder, effect: Record<string, unknown>): void {
  const couponId = num(effect.couponId)
  const c = ziboCoupons(state).find((x) => x.couponId === couponId && x.userId === o.userId)
  if (c) c.used = true
  o.realPayFee = num(effect.amount)
  o.couponDeductionFee = num(effect.deduction)
  o.paid = true
  // Raises the status to 30 but never lowers one that is already further on.
  if (o.status < 30) o.status = 30
}

export const ziboPaymentRoutes: Route[] = [
  {
    method: 'GET',
    path: `${P}/paymentAvailableCoupons/:orderNumber`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      // Drops the owner and the used flag, which are internal to the table, from the answer.
      return ok(usable(ctx.state, o).map(({ userId: _u, used: _x, ...c }) => c))
    },
  },
  {
    method: 'GET',
    path: `${P}/payOrderDetail/:orderNumber`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      return ok({
        orderNumber: o.orderNumber,
        inFinishedTime: o.inFinishedTime,
        outFinishedTime: o.outFinishedTime === NONE ? fmt(Date.now()) : o.outFinishedTime,
        needPayFee: money(ziboDue(o)),
        availableCoupons: usable(ctx.state, o).length,
      } satisfies ZiboPayDetailWire)
    },
  },
  {
    method: 'GET',
    path: `${P}/couponDeduction/:orderNumber/:couponId`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      const c = couponFor(ctx.state, o, num(ctx.params.couponId))
      // A preview needs a real coupon, so id 0 is refused here, though both settlement routes
      // accept it.
      if (c === 'bad' || !c) return fail(500, '优惠券不可用')
      const due = ziboDue(o)
      const after = deduct(due, c, o) ?? due
      return ok({
        needPayFee: money(after),
        couponDesc: `${c.couponName}，已抵扣${moneyText(due - after)}元`,
      } satisfies ZiboCouponDeductionWire)
    },
  },
  {
    method: 'GET',
    path: `${P}/paymentOrder/:orderNumber/:payType/:couponId`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      if (ctx.params.payType !== 'WEBCHAT_PAY') return fail(500, '不支持的支付方式')
      const due = ziboDue(o)
      if (due <= 0) return fail(500, '当前订单无需支付')
      const c = couponFor(ctx.state, o, num(ctx.params.couponId))
      if (c === 'bad') return fail(500, '优惠券不可用')
      const amount = c ? (deduct(due, c, o) ?? due) : due
      if (amount <= 0) return fail(500, '请使用免费支付')
      // The order and coupon stay untouched here. With 120 due and 20 off, the effect records
      // amount 100 and deduction 20.
      const orderInfo = ctx.state.registerPayment({
        userId: ctx.user.id,
        kind: 'zibo',
        ref: o.orderNumber,
        amount,
        effect: { couponId: c ? c.couponId : 0, amount, deduction: due - amount },
      })
      return ok(orderInfo)
    },
  },
  {
    method: 'GET',
    path: `${P}/payFreeOrder/:orderNumber/:couponId`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      const due = ziboDue(o)
      const c = couponFor(ctx.state, o, num(ctx.params.couponId))
      if (c === 'bad') return fail(500, '优惠券不可用')
      const amount = c ? (deduct(due, c, o) ?? due) : due
      // Free settlement is open only when nothing remains to pay, either because the bill is zero
      // or because the coupon covers it.
      if (amount > 0) return fail(500, `还需支付${moneyText(amount)}元`)
      settleZibo(ctx.state, o, { couponId: c ? c.couponId : 0, amount: 0, deduction: due })
      return bare('支付成功')
    },
  },
]
