/** Status texts and what the self-parking status page shows for an order. */
import type { ZiboOrderInfo } from '@/service'
import { parseDateTime } from '@/utils/format'

/** The services' mark for a time that has not come yet. */
export const NOT_YET = '---'
export const STATUS_CANCELLED = -1
export const STATUS_FINISHED = 38

/** A time field that is absent, empty or "---" has not come yet. */
export function isNotYet(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === NOT_YET
}

export function statusOf(order: Pick<ZiboOrderInfo, 'status'> | undefined | null): number {
  const n = Number(order?.status)
  return Number.isFinite(n) ? n : NaN
}

const amount = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The status page's own status text; the ranges cover every code. */
export function ziboStatusText(status: number): string {
  if (status === STATUS_CANCELLED) return '已取消'
  if (status < 10) return '预约成功'
  if (status <= 24) return '停车中'
  if (status <= 37) return '返程中'
  if (status === STATUS_FINISHED) return '已完成'
  return '订单完成'
}

/** Epoch milliseconds of the planned return, or undefined when none is set or it cannot be read. */
export function plannedReturnOf(planOutTime: unknown): number | undefined {
  if (typeof planOutTime !== 'string' || isNotYet(planOutTime)) return undefined
  return parseDateTime(planOutTime)?.valueOf()
}

export interface ZiboStatusSections {
  cancelLink: boolean
  cancelledMark: boolean
  entryLines: boolean
  exitLine: boolean
  boughtDays: boolean
  returnLine: boolean
  returnEditable: boolean
  feeCard: boolean
  callStatus: boolean
  paidCard: boolean
  ratingLink: boolean
  callBus: boolean
  pay: boolean
  actionBar: boolean
}

/** Which lines, cards and actions the order's status and amounts allow. */
export function ziboStatusSections(order: ZiboOrderInfo): ZiboStatusSections {
  const s = statusOf(order)
  const cancelled = s === STATUS_CANCELLED
  const needPay = amount(order.needPayFee)
  const comment = order.comment
  const rated = !!comment && typeof comment === 'object' && Object.keys(comment).length > 0
  const callBus = s < 25 && !cancelled
  const pay = needPay > 0 && s < STATUS_FINISHED
  return {
    cancelLink: s >= 0 && s <= 9,
    cancelledMark: cancelled,
    entryLines: s > 0,
    exitLine: s > 30,
    boughtDays: amount(order.buyDays) > 0,
    returnLine: s <= 25,
    returnEditable: s < 25 && !cancelled,
    feeCard: needPay !== 0 && !cancelled && s !== STATUS_FINISHED,
    callStatus: s >= 0 && s <= 37 && !isNotYet(order.parkingCallTime),
    paidCard: amount(order.realPayFee) > 0 || amount(order.couponDeductionFee) !== 0,
    ratingLink: rated && !cancelled,
    callBus,
    pay,
    actionBar: callBus || pay,
  }
}
