/**
 * The airport bus on self-shuttle, all POST under /self-shuttle/. The client
 * adds Token (when there is a userToken), RUN_CHANNEL and RUN_ENV; the public
 * paths work signed out.
 *
 * Answers that decide a list, an order's status, money or a navigation are
 * checked here: a success without the payload the screens read rejects with
 * a `ServiceDataError` instead of reaching them as data.
 */
import { defaultRule, selfShuttleRequest, type ResponseProcessor } from '@/service/http'
import type {
  BusCitySitesQuery,
  BusClassQuery,
  BusLockRequest,
  BusOrderListQuery,
  BusPassengerInput,
  BusRebookRequest,
} from './types'
import {
  BusCityListSchema,
  BusClassListSchema,
  BusLockResultSchema,
  BusOrderDetailSchema,
  BusOrderSummaryListSchema,
  BusPassengerListSchema,
  BusPaymentInfoSchema,
  BusRebookAnswerSchema,
  BusRefundFeeSchema,
  BusTicketRuleSchema,
  type BusCity,
  type BusClass,
  type BusLockResult,
  type BusOrderDetail,
  type BusOrderSummary,
  type BusPassenger,
  type BusPaymentInfo,
  type BusRebookAnswer,
  type BusRefundFee,
  type BusTicketRule,
} from './types/bus'
import { path } from './base'
import { checked } from './schema'

const PAY_TYPE = 'WEBCHAT_PAY'

function post<T>(url: string, data?: object, query?: Record<string, number | string>): Promise<T> {
  return selfShuttleRequest<T>({ url, method: 'POST', data, query })
}

/**
 * The default rule, except that a success whose `data` is null resolves null
 * (a list with nothing in it) rather than nothing at all.
 */
const nullDataRule: ResponseProcessor = (body, resolve, reject) => {
  defaultRule(body, (value) => resolve(value === undefined && body.data === null ? null : value), reject)
}

export function fetchBusPassengers(): Promise<BusPassenger[]> {
  return checked('/self-shuttle/getPassengers', BusPassengerListSchema, post('/self-shuttle/getPassengers'))
}

/** A page shorter than `pageSize` ends the paging; `pageNum` from 1. */
export function fetchBusOrderList(query: BusOrderListQuery): Promise<BusOrderSummary[]> {
  const answer = selfShuttleRequest({
    url: '/self-shuttle/orderList',
    method: 'POST',
    query: { pageSize: query.pageSize, pageNum: query.pageNum },
    responseProcessor: nullDataRule,
  })
  return checked('/self-shuttle/orderList', BusOrderSummaryListSchema, answer)
}

/** The order info for the phone's payment call; an empty answer is no order info. */
export function confirmBusLockOrder(unifiedSerialNumber: string): Promise<BusPaymentInfo> {
  const answer = post(path`/self-shuttle/confirmLockOrder/${PAY_TYPE}`, { unifiedSerialNumber })
  return checked('/self-shuttle/confirmLockOrder', BusPaymentInfoSchema, answer)
}

export { fetchRunningBusOrders } from './running'

/** Departure stations by default; `isDep` 1 asks for the destinations of `depSiteId`. */
export function fetchBusCitySites(query: BusCitySitesQuery = {}): Promise<BusCity[]> {
  const answer = post('/self-shuttle/public/citySite', { isDep: 0, depSiteId: '', arrSiteId: '', ...query })
  return checked('/self-shuttle/public/citySite', BusCityListSchema, answer)
}

/** The new order's key; an answer without one rejects. */
export function lockBusTickets(request: BusLockRequest): Promise<BusLockResult> {
  return checked('/self-shuttle/lock', BusLockResultSchema, post('/self-shuttle/lock', request))
}

export function fetchBusTicketRule(vcompanyId: number | string): Promise<BusTicketRule> {
  return checked(
    '/self-shuttle/public/rule',
    BusTicketRuleSchema,
    post(path`/self-shuttle/public/rule/${vcompanyId}`),
  )
}

export function fetchBusRefundFee(orderNo: string): Promise<BusRefundFee> {
  return checked(
    '/self-shuttle/cancelFee',
    BusRefundFeeSchema,
    post(path`/self-shuttle/cancelFee/${orderNo}`),
  )
}

export function cancelBusTicket(orderNo: string): Promise<unknown> {
  return post(path`/self-shuttle/cancel/${orderNo}`)
}

export function fetchBusOrderDetail(unifiedSerialNumber: string): Promise<BusOrderDetail> {
  const answer = post(path`/self-shuttle/orderDetail/${unifiedSerialNumber}`)
  return checked('/self-shuttle/orderDetail', BusOrderDetailSchema, answer)
}

export function addBusPassenger(passenger: BusPassengerInput): Promise<unknown> {
  const { name, cardNo, cardType, phone } = passenger
  return post('/self-shuttle/addPassengers', { name, cardNo, cardType, phone })
}

export function updateBusPassenger(passenger: BusPassengerInput & { id: number | string }): Promise<unknown> {
  const { name, cardNo, cardType, phone, id } = passenger
  return post('/self-shuttle/updatePassengers', { name, cardNo, cardType, phone, id })
}

export function deleteBusPassenger(id: number | string): Promise<unknown> {
  return post(path`/self-shuttle/deletePassengers/${id}`)
}

export function fetchBusClasses(query: BusClassQuery): Promise<BusClass[]> {
  const { time, depSiteId, arrSiteId, orderNo } = query
  const answer = post('/self-shuttle/public/queryClass', { time, depSiteId, arrSiteId, orderNo })
  return checked('/self-shuttle/public/queryClass', BusClassListSchema, answer)
}

/** The order info for the phone's payment call; empty when nothing is to pay. */
export function rebookBusTicket(request: BusRebookRequest): Promise<BusRebookAnswer> {
  const answer = post(path`/self-shuttle/changeDiffPriceOrder/${PAY_TYPE}`, request)
  return checked('/self-shuttle/changeDiffPriceOrder', BusRebookAnswerSchema, answer)
}
