/**
 * The airport bus on self-shuttle, all POST under /self-shuttle/. The client
 * adds Token (when there is a userToken), RUN_CHANNEL and RUN_ENV; the public
 * paths work signed out.
 */
import { selfShuttleRequest } from '@/utils/http'
import type {
  BusCity,
  BusCitySitesQuery,
  BusClass,
  BusClassQuery,
  BusLockRequest,
  BusLockResult,
  BusOrderDetail,
  BusOrderListQuery,
  BusOrderSummary,
  BusPassenger,
  BusPassengerInput,
  BusRebookRequest,
  BusRefundFee,
  BusTicketRule,
  PaymentOrderInfo,
} from './types'
import { path } from './base'

const PAY_TYPE = 'WEBCHAT_PAY'

function post<T>(url: string, data?: object, query?: Record<string, number | string>): Promise<T> {
  return selfShuttleRequest<T>({ url, method: 'POST', data, query })
}

export function fetchBusPassengers(): Promise<BusPassenger[]> {
  return post<BusPassenger[]>('/self-shuttle/getPassengers')
}

/** A page shorter than `pageSize` ends the paging; `pageNum` from 1. */
export function fetchBusOrderList(query: BusOrderListQuery): Promise<BusOrderSummary[]> {
  return post<BusOrderSummary[]>('/self-shuttle/orderList', undefined, { pageSize: query.pageSize, pageNum: query.pageNum })
}

/** The order info for the phone's payment call. */
export function confirmBusLockOrder(unifiedSerialNumber: string): Promise<PaymentOrderInfo> {
  return post<PaymentOrderInfo>(path`/self-shuttle/confirmLockOrder/${PAY_TYPE}`, { unifiedSerialNumber })
}

export function fetchRunningBusOrders(): Promise<BusOrderSummary[]> {
  return post<BusOrderSummary[]>('/self-shuttle/runOrdering')
}

/** Departure stations by default; `isDep` 1 asks for the destinations of `depSiteId`. */
export function fetchBusCitySites(query: BusCitySitesQuery = {}): Promise<BusCity[]> {
  return post<BusCity[]>('/self-shuttle/public/citySite', { isDep: 0, depSiteId: '', arrSiteId: '', ...query })
}

export function lockBusTickets(request: BusLockRequest): Promise<BusLockResult> {
  return post<BusLockResult>('/self-shuttle/lock', request)
}

export function fetchBusTicketRule(vcompanyId: number | string): Promise<BusTicketRule> {
  return post<BusTicketRule>(path`/self-shuttle/public/rule/${vcompanyId}`)
}

export function fetchBusRefundFee(orderNo: string): Promise<BusRefundFee> {
  return post<BusRefundFee>(path`/self-shuttle/cancelFee/${orderNo}`)
}

export function cancelBusTicket(orderNo: string): Promise<unknown> {
  return post(path`/self-shuttle/cancel/${orderNo}`)
}

export function fetchBusOrderDetail(unifiedSerialNumber: string): Promise<BusOrderDetail> {
  return post<BusOrderDetail>(path`/self-shuttle/orderDetail/${unifiedSerialNumber}`)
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
  return post<BusClass[]>('/self-shuttle/public/queryClass', { time, depSiteId, arrSiteId, orderNo })
}

/** The order info for the phone's payment call; empty when nothing is to pay. */
export function rebookBusTicket(request: BusRebookRequest): Promise<PaymentOrderInfo | null | undefined> {
  return post<PaymentOrderInfo | null | undefined>(path`/self-shuttle/changeDiffPriceOrder/${PAY_TYPE}`, request)
}
