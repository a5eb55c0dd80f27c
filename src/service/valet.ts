/**
 * The newer valet service on common-service under /valet-service/, header
 * Authorization, default success rule (code 200 resolves `data`).
 *
 * Endpoints chosen here (the stand-in follows them):
 * - `hasRunningValetOrder`: GET /valet-service/api/order/has_running; answer {code: 200, data: true|false}.
 * - `fetchValetCities`: GET /valet-service/api/city/list; answer {code: 200, data: [ValetCity]}.
 * - `fetchValetSites`: GET /valet-service/api/site/list, query `cityName`, `lng`, `lat`; answer {code: 200, data: [ValetSite]}.
 * - `createValetOrder`: POST /valet-service/api/order/create, JSON ValetOrderRequest; answer {code: 200, data: {id}}.
 */
import { commonServiceRequest } from '@/utils/http'
import type {
  PaymentOrderInfo,
  ValetCity,
  ValetOrder,
  ValetOrderCreated,
  ValetOrderRequest,
  ValetSite,
  ValetSitesQuery,
} from './types'
import { path } from './base'

/** The running order, or an empty payload when none runs. */
export function fetchRunningValetOrder(): Promise<ValetOrder | null | undefined> {
  return commonServiceRequest<ValetOrder | null | undefined>({ url: '/valet-service/api/order/kwp_running', method: 'GET' })
}

export function cancelValetOrder(id: number | string): Promise<unknown> {
  return commonServiceRequest({ url: path`/valet-service/api/order/cancel/${id}`, method: 'POST' })
}

/** The order info for the phone's payment call; empty when nothing is to pay. */
export function requestValetPayment(orderId: number | string): Promise<PaymentOrderInfo | null | undefined> {
  return commonServiceRequest<PaymentOrderInfo | null | undefined>({
    url: '/valet-service/api/order/pay',
    method: 'POST',
    data: { orderId, payType: 'WEBCHAT_PAY' },
  })
}

export async function hasRunningValetOrder(): Promise<boolean> {
  const running = await commonServiceRequest<unknown>({ url: '/valet-service/api/order/has_running', method: 'GET' })
  return running === true
}

export function fetchValetCities(): Promise<ValetCity[]> {
  return commonServiceRequest<ValetCity[]>({ url: '/valet-service/api/city/list', method: 'GET' })
}

/** The sites of the city; the one nearest to (`lng`, `lat`) is flagged `near`. */
export function fetchValetSites(query: ValetSitesQuery): Promise<ValetSite[]> {
  const { cityName, lng, lat } = query
  return commonServiceRequest<ValetSite[]>({ url: '/valet-service/api/site/list', method: 'GET', query: { cityName, lng, lat } })
}

/** Resolving means the order was created. */
export function createValetOrder(order: ValetOrderRequest): Promise<ValetOrderCreated> {
  return commonServiceRequest<ValetOrderCreated>({ url: '/valet-service/api/order/create', method: 'POST', data: order })
}
