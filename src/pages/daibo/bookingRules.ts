/**
 * Rules of the classic valet booking that the form, the services page and the
 * different-place screens share: checks, the order body, the fee-estimate
 * query, the return-trip texts and the different-place hand-over.
 */
import { formatDate, formatDateTime, parseDateTime } from '@/utils/format'
import { bookingTimeError } from '@/pages/booking/bookingRules'
import { safeDecode } from '@/utils/query'
import type { BookingDraft, ReturnFlightChoice, ReturnTrainChoice } from '@/store/booking'
import type { DaiboOrderRequest } from '@/service'
import { readAmount } from '@/utils/money'

export type { ReturnFlightChoice, ReturnTrainChoice }

/** The way back as the return-trip popup confirms it. */
export type ReturnInfoChoice =
  { type: 'flight'; data: ReturnFlightChoice } | { type: 'train'; data: ReturnTrainChoice }

/** The fields of the booking draft these rules read. */
export type BookingDraftView = Pick<
  BookingDraft,
  'terminalId' | 'bookingTime' | 'flightInfo' | 'trainInfo' | 'userName' | 'gender' | 'carInfo'
> & { terminal?: { type?: number | string } | null }

/** Terminal type served only by self-parking. */
const SELF_PARKING_ONLY = 1

/**
 * The classic valet terminal of the draft, or 0 for none. The draft is shared
 * with the self-parking form, which may leave a terminal there that classic
 * valet does not serve; such a terminal counts as none here.
 */
export function classicTerminalId(draft: Pick<BookingDraftView, 'terminalId' | 'terminal'>): number {
  const id = Number(draft.terminalId)
  if (!Number.isFinite(id) || id <= 0) return 0
  if (draft.terminal && Number(draft.terminal.type) === SELF_PARKING_ONLY) return 0
  return id
}

export interface BookingCheckInput {
  draft: BookingDraftView
  /** The booking time as "YYYY-MM-DD HH:mm". */
  bookingTime: string
  name: string
  now: number
}

/** The first failing check of the form, in the order the user reads them, or undefined. */
export function firstBookingError({ draft, bookingTime, name, now }: BookingCheckInput): string | undefined {
  if (classicTerminalId(draft) <= 0) return '请选择出发站点'
  const timeError = bookingTimeError(bookingTime, now)
  if (timeError) return timeError
  if (!name.trim()) return '请输入姓名'
  if (!draft.carInfo.carNumber || !(Number(draft.carInfo.carid) >= 0)) return '请选择车辆信息'
  return undefined
}

/** Whether the services page may create an order from this draft. */
export function canCreateOrder(draft: BookingDraftView): boolean {
  return (
    !!draft.userName &&
    classicTerminalId(draft) > 0 &&
    Number(draft.carInfo.carid) > 0 &&
    !!draft.bookingTime.dateVal
  )
}

function asMinute(text: string): string {
  const d = parseDateTime(text)
  return d ? d.format('YYYY-MM-DD HH:mm') : text
}

/** Builds the order body; a flight wins over a train, and only one of them is sent. */
export function buildOrderBody(draft: BookingDraftView): DaiboOrderRequest {
  const body: DaiboOrderRequest = {
    name: draft.userName,
    gender: draft.gender,
    terminalid: classicTerminalId(draft),
    carid: draft.carInfo.carid,
    brandTypeId: String(draft.carInfo.brandTypeId),
    bookingtime: asMinute(draft.bookingTime.dateVal),
    serviceorders: '',
    serviceremark: '',
  }
  if (draft.flightInfo.returningdate) {
    const d = parseDateTime(draft.flightInfo.returningdate)
    body.returningflight = draft.flightInfo.returningflight
    body.returningdate = d ? d.format('YYYY-MM-DD') : draft.flightInfo.returningdate
  } else if (draft.trainInfo.returningtime) {
    body.returningtime = asMinute(draft.trainInfo.returningtime)
    body.returnterminalid = draft.trainInfo.returnterminalid
  }
  return body
}

export interface ForecastQuery {
  terminalId: number
  bookingTime: string
  returningDate: string
  type: 0
}

/** The fee-estimate query, or undefined when the input does not allow one. */
export function forecastQuery(
  terminalId: number,
  bookingTime: string,
  flightInfo: ReturnFlightChoice,
  trainInfo: ReturnTrainChoice,
): ForecastQuery | undefined {
  if (!(terminalId > 0) || !bookingTime) return undefined
  const returningDate = flightInfo.returningdate || trainInfo.returningtime
  if (!returningDate) return undefined
  return { terminalId, bookingTime, returningDate, type: 0 }
}

/** The return field of the form: "" when no complete return trip is kept. */
export function formReturnText(flightInfo: ReturnFlightChoice, trainInfo: ReturnTrainChoice): string {
  if (flightInfo.returningdate && flightInfo.returningflight) {
    return `${formatDate(flightInfo.returningdate)} ${flightInfo.returningflight}`
  }
  if (trainInfo.returningtime && trainInfo.returnterminalid) return formatDateTime(trainInfo.returningtime)
  return ''
}

/** The return line of the services page's time card. */
export function cardReturnText(flightInfo: ReturnFlightChoice, trainInfo: ReturnTrainChoice): string {
  if (flightInfo.returningdate) return `${formatDate(flightInfo.returningdate)} ${flightInfo.returningflight}`
  if (trainInfo.returningtime) return formatDateTime(trainInfo.returningtime)
  return '未填写返程时间'
}

/** A different-place return as it travels between screens. */
export interface DiffplaceHandover {
  fromAddress?: string
  toAddress?: string
  serviceFee?: number | string
  [extra: string]: unknown
}

/** Whether an order answer asks the different-place question: a fee that is numerically non-zero. */
export function hasDiffplaceFee(info: DiffplaceHandover | null | undefined): info is DiffplaceHandover {
  if (!info || typeof info !== 'object') return false
  const n = readAmount(info.serviceFee)
  return n !== undefined && n !== 0
}

/**
 * The query of the different-place screens: the serial and the JSON of the
 * return, each as one URI component (a serial is digits, so it reads the same).
 */
export function diffplaceQuery(serialnumber: string, info: DiffplaceHandover): string {
  return `serialnumber=${encodeURIComponent(serialnumber)}&diffplaceInfo=${encodeURIComponent(JSON.stringify(info))}`
}

/** Reads the hand-over of a different-place screen; undefined when either part is missing or unreadable. */
export function readDiffplaceQuery(
  query: Record<string, string | undefined>,
): { serialnumber: string; info: DiffplaceHandover } | undefined {
  const serialnumber = safeDecode(query.serialnumber)
  const text = safeDecode(query.diffplaceInfo)
  if (!serialnumber || !text) return undefined
  let info: unknown
  try {
    info = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!info || typeof info !== 'object' || Array.isArray(info)) return undefined
  return { serialnumber, info: info as DiffplaceHandover }
}
