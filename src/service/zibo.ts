/** Self-parking on pick: orders keyed by `orderNumber` under /v1/; every call sends `token` in the query. */
import type { ServiceEnvelope, ZiboCallType, ZiboCommentRequest, ZiboOrderRequest } from './types'
import {
  ParkingDetailSchema,
  ParkingListSchema,
  ZiboCouponDeductionSchema,
  ZiboCouponListSchema,
  ZiboHistoryPageSchema,
  ZiboOrderCreatedSchema,
  ZiboPayDetailSchema,
  ZiboPaymentOrderInfoSchema,
  type ParkingDetail,
  type ParkingList,
  type ZiboCoupon,
  type ZiboCouponDeduction,
  type ZiboHistoryOrder,
  type ZiboOrderCreated,
  type ZiboPayDetail,
  type ZiboPaymentOrderInfo,
} from './types/zibo'
import { checked } from './schema'
import { path, pickGet, pickPostJson } from './base'

/**
 * Each call builds a pick address and returns the promise of its answer. Answers that screens read
 * as data go through `checked` with a schema, and the first argument there names the call without
 * its order number or other values. Calls typed as `ServiceEnvelope` or `unknown` hand the answer
 * on without a schema, so their types are only declared. An order starts with `createZiboOrder`,
 * whose `orderNumber` the other order calls take.
 */
const PAY_TYPE = 'WEBCHAT_PAY'

export { fetchZiboOrder } from './running'

/** The whole body (no payload); its `message` is the success toast. */
export function cancelZiboOrder(orderNumber: string, reason: string): Promise<ServiceEnvelope> {
  return pickGet<ServiceEnvelope>('/v1/cancelOrder', { orderNumber, reason })
}

export function callZiboShuttle(orderNumber: string, callType: ZiboCallType): Promise<unknown> {
  // Order "A1" with call type 2, to the car park, requests /v1/callCar/A1/2.
  return pickGet(path`/v1/callCar/${orderNumber}/${callType}`)
}

export function fetchZiboPaymentCoupons(orderNumber: string): Promise<ZiboCoupon[]> {
  return checked(
    '/v1/paymentAvailableCoupons',
    ZiboCouponListSchema,
    pickGet(path`/v1/paymentAvailableCoupons/${orderNumber}`),
  )
}

export function fetchZiboPayDetail(orderNumber: string): Promise<ZiboPayDetail> {
  // The schema requires `needPayFee`, so a bill without a readable amount is not passed on as a
  // bill.
  return checked('/v1/payOrderDetail', ZiboPayDetailSchema, pickGet(path`/v1/payOrderDetail/${orderNumber}`))
}

/** A page shorter than `size` ends the paging. */
export function fetchZiboOrderHistory(page = 0, size = 10): Promise<ZiboHistoryOrder[]> {
  // Pages count from 0: page 2 with size 10 requests /v1/history/2/10, the third page.
  return checked('/v1/history', ZiboHistoryPageSchema, pickGet(path`/v1/history/${page}/${size}`))
}

export function fetchZiboCouponDeduction(
  orderNumber: string,
  couponId: number | string,
): Promise<ZiboCouponDeduction> {
  // `couponId` has no default here, unlike in the payment calls, since a deduction is asked for a
  // chosen coupon.
  return checked(
    '/v1/couponDeduction',
    ZiboCouponDeductionSchema,
    pickGet(path`/v1/couponDeduction/${orderNumber}/${couponId}`),
  )
}

/** The order info for the phone's payment call; `couponId` 0 when none. */
export function requestZiboPayment(
  orderNumber: string,
  couponId: number | string = 0,
): Promise<ZiboPaymentOrderInfo> {
  // `|| 0` also covers an empty id, which the default parameter does not, so the last path segment
  // is never blank: "A1" without a coupon gives /v1/paymentOrder/A1/WEBCHAT_PAY/0. The schema
  // turns down a record holding `resultCode`, so a service envelope is not taken for payment info.
  return checked(
    '/v1/paymentOrder',
    ZiboPaymentOrderInfoSchema,
    pickGet(path`/v1/paymentOrder/${orderNumber}/${PAY_TYPE}/${couponId || 0}`),
  )
}

/** The whole body (no payload); its `message` is the success toast. */
export function payFreeZiboOrder(
  orderNumber: string,
  couponId: number | string = 0,
): Promise<ServiceEnvelope> {
  // Uses the same 0 for "no coupon" as `requestZiboPayment`, but carries no payment type.
  return pickGet<ServiceEnvelope>(path`/v1/payFreeOrder/${orderNumber}/${couponId || 0}`)
}

export function submitZiboComment(comment: ZiboCommentRequest): Promise<unknown> {
  return pickPostJson('/v1/comment', comment)
}

/** `planOutTime` "YYYY-MM-DD HH:mm"; the whole body, its `message` is the success toast. */
export function addZiboReturningTime(orderNumber: string, planOutTime: string): Promise<ServiceEnvelope> {
  return pickGet<ServiceEnvelope>('/v1/addReturningTime', { orderNumber, planOutTime })
}

export function fetchParkingDetail(parkingId: number | string): Promise<ParkingDetail> {
  return checked('/v1/parkingDetail', ParkingDetailSchema, pickGet('/v1/parkingDetail', { parkingId }))
}

export function fetchParkingList(terminalId: number | string): Promise<ParkingList> {
  // An empty `parking` list is a valid answer; a missing one fails the schema.
  return checked('/v1/parkingList', ParkingListSchema, pickGet('/v1/parkingList', { terminalId }))
}

export function createZiboOrder(order: ZiboOrderRequest): Promise<ZiboOrderCreated> {
  // The schema requires an `orderNumber`, so an answer without one is not reported as a created
  // order.
  return checked('/v1/newOrder', ZiboOrderCreatedSchema, pickPostJson('/v1/newOrder', order))
}
