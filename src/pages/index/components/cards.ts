/** What the running-order cards show: badge texts, progress and the classic return line. */
import { cardDate as formatDate, cardDateTime as formatDateTime } from './cardTime'

/** A service code as a number; texts of digits count, anything else is NaN. */
function codeOf(status: unknown): number {
  if (typeof status === 'number') return status
  if (typeof status === 'string' && status.trim() !== '') return Number(status)
  return Number.NaN
}

/** Classic valet progress in percent; a cancelled order (-1) sits at the start. */
export function daiboProgress(status: unknown): number {
  const s = codeOf(status)
  if (Number.isNaN(s) || s <= 3) return 10
  if (s <= 8) return 25
  if (s <= 16) return 50
  if (s <= 31) return 75
  if (s <= 36) return 90
  return 100
}

/** The times the classic card reads from its order. */
export interface DaiboReturnFields {
  status?: unknown
  back_date?: string | null
  back_flight?: string | null
  back_tak_car_time?: string | null
  fish_time?: string | null
}

/** The return text beside the booking time; "" when there is none to show. */
export function daiboReturnText(o: DaiboReturnFields): string {
  const s = codeOf(o.status)
  if (s === 23) return '调度中'
  // A delivery without its time falls through to the next rows instead of an empty date.
  if (s === 35 && o.fish_time) return formatDateTime(o.fish_time, true)
  if (o.back_date) return `${formatDate(o.back_date)} ${o.back_flight ?? ''}`.trimEnd()
  if (o.back_tak_car_time) return formatDateTime(o.back_tak_car_time)
  return ''
}

/** Self-parking badge: ranges that cover every code. */
export function ziboCardStatusText(status: unknown): string {
  const s = codeOf(status)
  if (s === -1) return '已取消'
  if (Number.isNaN(s) || s < 10) return '预定成功'
  if (s < 25) return '停车中'
  if (s < 38) return '返程中'
  if (s === 38) return '待评价'
  return '已完成'
}

export function ziboProgress(status: unknown): number {
  const s = codeOf(status)
  if (s < 0) return 0
  if (Number.isNaN(s) || s < 10) return 15
  if (s < 25) return 50
  if (s < 38) return 85
  return 100
}

export function busProgress(status: unknown): number {
  const s = codeOf(status)
  if (s < 0) return 0
  if (s === 0) return 10
  if (s === 1) return 50
  if (s === 2 || s === 3) return 0
  return 50
}

/** A page address with one query value, encoded so an order number can never reshape it. */
export function orderPageUrl(path: string, key: string, value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined
  const text = String(value).trim()
  if (!text) return undefined
  return `/${path}?${key}=${encodeURIComponent(text)}`
}
