/**
 * The classic valet service: orders keyed by `serialnumber` on api3 (every
 * call sends `token`; `withdrawDaiboOrder` is a form post carrying it in the
 * form), and the running order on common-service under /daibo-service/.
 *
 * Answers that decide an order's status, money, a navigation or a list are
 * checked here: a success without payload (the request layer then resolves the
 * whole envelope) or with the wrong shape rejects with the app's data text.
 */
import type {
  CommentLabel,
  DaiboCommentCheck,
  DaiboCommentDrivers,
  DaiboCommentRequest,
  DaiboDiffSitePayAnswer,
  DaiboFeeBill,
  DaiboFeeQuery,
  DaiboOrderCreated,
  DaiboOrderDetail,
  DaiboOrderInfo,
  DaiboOrderList,
  DaiboOrderListQuery,
  DaiboOrderRequest,
  DaiboPaymentAnswer,
  DaiboPaymentCoupon,
  DaiboPaymentRequest,
  DiffplaceInfo,
  PriceDescription,
  PriceForecastQuery,
  ReturnInfoChange,
  ReturnTerminal,
  ServiceEnvelope,
} from './types'
import { api3Get, api3PostForm, api3PostJson } from './base'
import { checked } from './schema'
import {
  DaiboFeeBillSchema,
  DaiboOrderCreatedSchema,
  DaiboOrderDetailSchema,
  DaiboOrderInfoSchema,
  DaiboOrderListSchema,
  DaiboPaymentAnswerSchema,
  DaiboPaymentCouponListSchema,
  PriceDescriptionSchema,
} from './types/daibo'

/** The whole body: when `code` is 0, `message` holds the estimate text. */
export function fetchPriceForecast(query: PriceForecastQuery): Promise<ServiceEnvelope> {
  return api3Get<ServiceEnvelope>('/system/forecast', { type: 0, ...query })
}

export function createDaiboOrder(order: DaiboOrderRequest): Promise<DaiboOrderCreated> {
  return checked('/order/create', DaiboOrderCreatedSchema, api3PostJson('/order/create', order))
}

/** The order of `serialnumber`; an answer that names no serial is that order's. */
export async function fetchDaiboOrderInfo(serialnumber: string): Promise<DaiboOrderInfo> {
  const info = await checked('/order/info', DaiboOrderInfoSchema, api3Get('/order/info', { serialnumber }))
  return { ...info, serialnumber: info.serialnumber ?? serialnumber }
}

export function fetchDaiboPaymentCoupons(serialnumber: string): Promise<DaiboPaymentCoupon[]> {
  return checked(
    '/coupons/paymentCoupons',
    DaiboPaymentCouponListSchema,
    api3Get('/coupons/paymentCoupons', { serialnumber }),
  )
}

export function calculateDaiboFee(query: DaiboFeeQuery): Promise<DaiboFeeBill> {
  return checked('/order/calculationFee', DaiboFeeBillSchema, api3Get('/order/calculationFee', { ...query }))
}

/** The whole body: `message` "true" means the parking coupon covers more days than were parked. */
export function checkDaiboUsedCoupon(
  serialnumber: string,
  parkingCouponId: number | string,
): Promise<ServiceEnvelope> {
  return api3Get<ServiceEnvelope>('/coupons/checkUsedCoupon', { serialnumber, parkingCouponId })
}

export function requestDaiboPayment(request: DaiboPaymentRequest): Promise<DaiboPaymentAnswer> {
  return checked(
    '/order/payment',
    DaiboPaymentAnswerSchema,
    api3Get('/order/payment', { ...request, paymenttype: 'wechat' }),
  )
}

export function fetchDaiboOrderDetail(serialnumber: string): Promise<DaiboOrderDetail> {
  return checked('/order/newdetail', DaiboOrderDetailSchema, api3Get('/order/newdetail', { serialnumber }))
}

/** Return sites for the departure terminal. */
export function fetchReturnTerminals(terminalid: number | string): Promise<ReturnTerminal[]> {
  return api3Get<ReturnTerminal[]>('/order/returning/terminalList', { terminalid })
}

/** {} when not rated yet. */
export function checkDaiboCommentInfo(serialnumber: string): Promise<DaiboCommentCheck> {
  return api3Get<DaiboCommentCheck>('/order/checkCommentInfo', { serialnumber })
}

/** A `DiffplaceInfo` when a different-place fee arises, else the body (`code` 0 = saved). */
export function modifyDaiboReturnInfo(change: ReturnInfoChange): Promise<DiffplaceInfo | ServiceEnvelope> {
  return api3Get<DiffplaceInfo | ServiceEnvelope>('/order/modify', { ...change })
}

export function fetchDaiboOrderList(query: DaiboOrderListQuery): Promise<DaiboOrderList> {
  return checked('/order/orderslist', DaiboOrderListSchema, api3Get('/order/orderslist', { ...query }))
}

export function fetchCommentLabels(): Promise<CommentLabel[]> {
  return api3Get<CommentLabel[]>('/system/commentLabel')
}

export function submitDaiboComment(comment: DaiboCommentRequest): Promise<unknown> {
  return api3PostJson('/order/newcomment', comment)
}

export function fetchDaiboCommentDrivers(serialnumber: string): Promise<DaiboCommentDrivers> {
  return api3Get<DaiboCommentDrivers>('/fronts/comment', { serialnumber })
}

export function fetchPriceDescription(): Promise<PriceDescription> {
  return checked('/system/priceDesc', PriceDescriptionSchema, api3Get('/system/priceDesc'))
}

export function payDaiboDifferentSiteFee(serialnumber: string): Promise<DaiboDiffSitePayAnswer> {
  return api3Get<DaiboDiffSitePayAnswer>('/order/differentSiteParkingPay', {
    serialnumber,
    paytype: 'wechat',
  })
}

/** The whole body: `code` 0 means the time is set. `returnParkingDate` is "YYYY-MM-DD HH:mm". */
export function declineDaiboDifferentSiteDelivery(
  serialnumber: string,
  returnParkingDate: string,
): Promise<ServiceEnvelope> {
  return api3Get<ServiceEnvelope>('/order/notNeddDifferentSiteParking', { returnParkingDate, serialnumber })
}

const RETURNING_ALREADY_ASKED = 10000

/** Asks for the car back; a rejection with `code` 10000 counts as success too. */
export async function triggerDaiboReturning(serialnumber: string): Promise<unknown> {
  try {
    return await api3Get('/returning/trigger', { serialnumber })
  } catch (reason) {
    if (
      typeof reason === 'object' &&
      reason !== null &&
      Number((reason as ServiceEnvelope).code) === RETURNING_ALREADY_ASKED
    ) {
      return reason
    }
    throw reason
  }
}

export function requestDaiboEarlyPickup(serialnumber: string): Promise<unknown> {
  return api3Get('/order/arriveEarly', { serialnumber })
}

/** Form post; `reason` is the code "1" to "6". */
export function withdrawDaiboOrder(serialnumber: string, reason: string): Promise<unknown> {
  return api3PostForm('/order/withdraw', { serialnumber, reason: String(reason) })
}

export { fetchProcessingDaiboOrder } from './running'
