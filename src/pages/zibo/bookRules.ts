/**
 * Rules of the self-parking booking form: which terminal and car of the shared
 * draft count, the submit checks and the picker limits.
 */
import { dayjs, parseDateTime } from '@/utils/format'
import type { BookingCar, BookingDraft } from '@/store/booking'
import { bookingTimeError } from '@/pages/booking/bookingRules'

/** Terminal type served only by classic valet. */
const CLASSIC_ONLY = 0

/**
 * The self-parking terminal of the draft, or 0 for none. The draft is shared
 * with the classic valet form, which may leave a terminal there that has no
 * car parks; such a terminal counts as none here.
 */
export function selfParkingTerminalId(draft: Pick<BookingDraft, 'terminalId' | 'terminal'>): number {
  const id = Number(draft.terminalId)
  if (!Number.isFinite(id) || id <= 0) return 0
  if (draft.terminal && draft.terminal.type !== undefined && Number(draft.terminal.type) === CLASSIC_ONLY)
    return 0
  return id
}

/** The draft car's id: `carid`, else `carId`, else -1; anything that is not a number counts as -1. */
export function draftCarId(car: Partial<BookingCar> | null | undefined): number {
  const raw = car?.carid ?? car?.carId
  if (raw === undefined || raw === null || raw === '') return -1
  const n = Number(raw)
  return Number.isFinite(n) ? n : -1
}

export interface ZiboBookingCheckInput {
  draft: Pick<BookingDraft, 'terminalId' | 'terminal' | 'carInfo'>
  /** "YYYY-MM-DD HH:mm" or "". */
  bookingTime: string
  /** The planned return, "YYYY-MM-DD HH:mm" or "" for none. */
  returnTime?: string
  name: string
  now: number
}

export const RETURN_BEFORE_ENTRY_TEXT = '返程时间不能早于入场时间'

/** True when both times are there and the return comes before the entry (the same minute is fine). */
export function returnBeforeEntry(returnTime: string | undefined, bookingTime: string | undefined): boolean {
  if (!returnTime || !bookingTime) return false
  const back = parseDateTime(returnTime)
  const entry = parseDateTime(bookingTime)
  return !!back && !!entry && back.valueOf() < entry.valueOf()
}

/** The earliest return the picker offers: the entry time, and never before the form's own earliest time. */
export function returnPickerMin(formMin: number, bookingTime: string | undefined): number {
  const entry = bookingTime ? parseDateTime(bookingTime) : undefined
  return entry ? Math.max(formMin, entry.valueOf()) : formMin
}

/** The first failing check of the form, in the order the user reads them, or undefined. */
export function firstZiboBookingError({
  draft,
  bookingTime,
  returnTime,
  name,
  now,
}: ZiboBookingCheckInput): string | undefined {
  if (selfParkingTerminalId(draft) <= 0) return '请选择出发站点'
  const timeError = bookingTimeError(bookingTime, now)
  if (timeError) return timeError
  if (returnBeforeEntry(returnTime, bookingTime)) return RETURN_BEFORE_ENTRY_TEXT
  if (!name.trim()) return '请输入姓名'
  if (!draft.carInfo?.carNumber || draftCarId(draft.carInfo) < 0) return '请选择车辆信息'
  return undefined
}

/**
 * The latest return time the picker offers. A return has no limit of its own,
 * but a picker needs a last day; a year after the earliest time is far beyond
 * any stay.
 */
export function returnPickerMax(min: number): number {
  return dayjs(min).add(365, 'day').valueOf()
}

/** A return instant in epoch ms as the form shows it, or "" for none. */
export function returnTimeText(ms: unknown): string {
  const n = Number(ms)
  if (ms === null || ms === undefined || ms === '' || !Number.isFinite(n) || n <= 0) return ''
  return dayjs(n).format('YYYY-MM-DD HH:mm')
}
