/**
 * The calls of the home's running-order cards. They sit apart from their services' modules so the
 * first script, which draws the home, carries these calls and not the other calls' answer checks.
 * The running-order check and the bus list are asked at once and the block waits for them, so
 * their checks are in the first script; the self-parking order is asked only after the check has
 * been read, and its check arrives meanwhile, fetched once the home is painted (`checkedLater`).
 * Each service module exports its calls from here, so screens name them as before.
 */
import { commonServiceRequest, selfShuttleRequest } from '@/service/http'
import type { BusOrderSummary } from './types/bus'
import type { DaiboProcessingOrder } from './types/daibo'
import type { ZiboOrderInfo } from './types/zibo'
import { api3Get, path, pickGet } from './base'
import { checkedLater } from './lateCheck'
import { checked } from './schema'
import { RunningOrderCheckSchema, type RunningOrderCheck } from './types/api3'
import { BusOrderSummaryListSchema } from './types/bus'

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
  return checked('/self-shuttle/runOrdering', BusOrderSummaryListSchema, answer)
}
