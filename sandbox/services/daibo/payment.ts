/** Classic valet fees and payments on api3: the fee with coupons, the payment, the different-place fee. */
import { fail, num, ok, type Route } from '../../kit'
import type { DaiboDiffSitePayAnswer, DaiboFeeBillWire, DaiboPaymentAnswerWire } from '../../wire'
import { choiceFrom, daiboBill } from './bill'
import { isReply, orderOf } from './orders'
import { settleDaiboPayment } from './road'

/**
 * Quotes the fee of a classic valet order, starts its payment and charges the separate
 * different-place fee. The quote and the payment both take their amounts from `daiboBill`, so the
 * same choice of coupons is priced by the same code. A payment with something left to pay is
 * registered together with an `effect`, the record `settleDaiboPayment` reads to close the order;
 * one with nothing left is settled on the spot.
 */
const A = '/api3'

export const daiboPaymentRoutes: Route[] = [
  {
    method: 'GET',
    path: `${A}/order/calculationFee`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      const bill = daiboBill(
        ctx.state,
        o,
        choiceFrom(ctx.query, {
          parking: 'parkingCouponId',
          service: 'parkingServiceCouponId',
          wash: 'washCouponId',
        }),
      )
      // A string from `daiboBill` is the reason the bill could not be made, and it goes out as the
      // error text.
      if (typeof bill === 'string') return fail(500, bill)
      const answer: DaiboFeeBillWire = {
        usedcoupons: bill.usedcoupons,
        discountAmount: bill.discountAmount,
        needpayfee: bill.needpayfee,
        tokla: bill.tokla,
        description: bill.description,
      }
      return ok(answer)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/payment`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      if (o.status !== 30 && o.status !== 35 && o.status !== 36) return fail(500, '订单当前不可支付')
      // The query keys differ from those of the fee route: `parkingcouponid` and `washcouponid`
      // are lower case here, while the service key is spelled alike in both.
      const choice = choiceFrom(ctx.query, {
        parking: 'parkingcouponid',
        service: 'parkingServiceCouponId',
        wash: 'washcouponid',
      })
      const bill = daiboBill(ctx.state, o, choice)
      if (typeof bill === 'string') return fail(500, bill)
      // `settleDaiboPayment` reads these keys by name, so a rename has to happen in both places.
      // The amounts are fixed here and not worked out again at settlement.
      const effect = {
        type: 'daibo-pay',
        parkingCouponId: choice.parkingCouponId,
        parkingServiceCouponId: choice.parkingServiceCouponId,
        washCouponId: choice.washCouponId,
        discount: num(bill.discountAmount),
        amount: num(bill.needpayfee),
        toklaPoints: bill.toklaPoints,
      }
      if (num(bill.needpayfee) <= 0) {
        settleDaiboPayment(ctx.state, o, effect)
        return ok({ needpayfee: 0, wechatpayconfig: '' } satisfies DaiboPaymentAnswerWire)
      }
      const orderInfo = ctx.state.registerPayment({
        userId: ctx.user.id,
        kind: 'daibo',
        ref: o.serialnumber,
        amount: num(bill.needpayfee),
        effect,
      })
      return ok({ needpayfee: bill.needpayfee, wechatpayconfig: orderInfo } satisfies DaiboPaymentAnswerWire)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/differentSiteParkingPay`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      // A null `diffplaceInfo` means no fee applies. `applyDiffplace` clears `diffplacePaid`
      // whenever it finds a new fee.
      if (!o.diffplaceInfo || o.diffplacePaid) return fail(500, '当前订单无需支付异地送车费')
      const amount = num(o.diffplaceInfo.serviceFee)
      const orderInfo = ctx.state.registerPayment({
        userId: ctx.user.id,
        kind: 'daibo',
        ref: o.serialnumber,
        amount,
        effect: { type: 'daibo-diffplace' },
      })
      return ok({ wechatpayconfig: orderInfo } satisfies DaiboDiffSitePayAnswer)
    },
  },
]
