/**
 * The newer valet service on common-service under /valet-service/, header
 * Authorization, default success rule (code 200 resolves `data`).
 *
 * Endpoints chosen here (the stand-in follows them):
 * - `hasRunningValetOrder`: GET /valet-service/api/order/has_running; answer {code: 200, data: true|false}.
 * - `fetchValetCities`: GET /valet-service/api/city/list; answer {code: 200, data: [ValetCity]}.
 * - `fetchValetSites`: GET /valet-service/api/site/list, query `cityName`, `lng`, `lat`; answer {code: 200, data: [ValetSite]}.
 * - `createValetOrder`: POST /valet-service/api/order/create, JSON ValetOrderRequest; answer {code: 200, data: {id}}.
 *
 * Every answer that decides a navigation, a list, an order's status or money
 * is checked here; a missing payload or a wrong shape rejects with
 * `ServiceDataError`. Only the two calls whose empty answer has a meaning
 * (no running order, nothing to pay) take it as `null`.
 */
import { commonServiceRequest } from '@/service/http'
import { checked, parsePayload } from './schema'
import {
  RunningValetOrderSchema,
  ValetCityListSchema,
  ValetOrderCreatedSchema,
  ValetPayAnswerSchema,
  ValetRunningFlagSchema,
  ValetSiteListSchema,
  type ValetCity,
  type ValetOrder,
  type ValetOrderCreated,
  type ValetOrderRequest,
  type ValetPayAnswer,
  type ValetSite,
  type ValetSitesQuery,
} from './types/valet'
import { path } from './base'

/** Nothing in the payload: missing, null, blank text or an empty record. */
function emptyPayload(payload: unknown): boolean {
  if (payload === undefined || payload === null) return true
  if (typeof payload === 'string') return payload.trim() === ''
  return typeof payload === 'object' && !Array.isArray(payload) && Object.keys(payload).length === 0
}

/** The running order, or `null` when none runs. */
export async function fetchRunningValetOrder(): Promise<ValetOrder | null> {
  const call = '/valet-service/api/order/kwp_running'
  const payload = await commonServiceRequest<unknown>({ url: call, method: 'GET' })
  return parsePayload(call, RunningValetOrderSchema, emptyPayload(payload) ? null : payload)
}

export function cancelValetOrder(id: number | string): Promise<unknown> {
  return commonServiceRequest({ url: path`/valet-service/api/order/cancel/${id}`, method: 'POST' })
}

/** The order info for the phone's payment call; `null` when nothing is to pay. */
export async function requestValetPayment(orderId: number | string): Promise<ValetPayAnswer> {
  const call = '/valet-service/api/order/pay'
  const payload = await commonServiceRequest<unknown>({
    url: call,
    method: 'POST',
    data: { orderId, payType: 'WEBCHAT_PAY' },
  })
  return parsePayload(call, ValetPayAnswerSchema, emptyPayload(payload) ? null : payload)
}

export function hasRunningValetOrder(): Promise<boolean> {
  return checked(
    '/valet-service/api/order/has_running',
    ValetRunningFlagSchema,
    commonServiceRequest<unknown>({ url: '/valet-service/api/order/has_running', method: 'GET' }),
  )
}

export function fetchValetCities(): Promise<ValetCity[]> {
  return checked(
    '/valet-service/api/city/list',
    ValetCityListSchema,
    commonServiceRequest<unknown>({ url: '/valet-service/api/city/list', method: 'GET' }),
  )
}

/** The sites of the city; the one nearest to (`lng`, `lat`) is flagged `near`. */
export function fetchValetSites(query: ValetSitesQuery): Promise<ValetSite[]> {
  const { cityName, lng, lat } = query
  return checked(
    '/valet-service/api/site/list',
    ValetSiteListSchema,
    commonServiceRequest<unknown>({
      url: '/valet-service/api/site/list',
      method: 'GET',
      query: { cityName, lng, lat },
    }),
  )
}

/** Resolves with the new order's id; an answer without one is not taken as a created order. */
export function createValetOrder(order: ValetOrderRequest): Promise<ValetOrderCreated> {
  return checked(
    '/valet-service/api/order/create',
    ValetOrderCreatedSchema,
    commonServiceRequest<unknown>({ url: '/valet-service/api/order/create', method: 'POST', data: order }),
  )
}
