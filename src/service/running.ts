/**
 * The calls of the home's running-order cards. They sit apart from their services' modules so the
 * first script, which draws the home, carries these calls and not the other calls' answer checks.
 * The running-order check comes first and decides which order is asked next, so its check is in
 * the first script; the self-parking order and the bus list, asked after it or beside it, are
 * checked by code that arrives once the home is painted (`checkedLater`). Each service module
 * exports its calls from here, so screens name them as before.
 */
import { commonServiceRequest, selfShuttleRequest } from '@/service/http'
import type { BusOrderSummary } from './types/bus'
import type { DaiboProcessingOrder } from './types/daibo'
import type { ZiboOrderInfo } from './types/zibo'
import { api3Get, path, pickGet } from './base'
import { checkedLater } from './lateCheck'
import { checked } from './schema'
import { RunningOrderCheckSchema, type RunningOrderCheck } from './types/api3'

export function checkRunningOrders(): Promise<RunningOrderCheck> {
  return checked('/order/check', RunningOrderCheckSchema, api3Get('/order/check'))
}

/** The running classic order, or an empty payload when none runs. */
export function fetchProcessingDaiboOrder(): Promise<DaiboProcessingOrder | null | undefined> {
  return commonServiceRequest<DaiboProcessingOrder | null | undefined>({
    url: '/daibo-service/order/processing',
    method: 'GET',
  })
}

export function fetchZiboOrder(orderNumber: string): Promise<ZiboOrderInfo> {
  return checkedLater('/v1/get', (c) => c.ZiboOrderInfoSchema, pickGet(path`/v1/get/${orderNumber}`))
}

export function fetchRunningBusOrders(): Promise<BusOrderSummary[]> {
  const answer = selfShuttleRequest({ url: '/self-shuttle/runOrdering', method: 'POST' })
  return checkedLater('/self-shuttle/runOrdering', (c) => c.BusOrderSummaryListSchema, answer)
}
