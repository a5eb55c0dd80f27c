/**
 * Rules both booking forms (classic valet and self-parking) share: the
 * booking-time bounds and checks, the two texts the draft keeps of a time,
 * and the traveller's gender as the forms read it.
 */
import { dayjs, parseDateTime } from '@/utils/format'

/** Minutes ahead that the submit still accepts (the picker itself starts 2 hours ahead). */
export const MIN_LEAD_MINUTES = 100

/** Booking time default and picker bounds, fixed when the form is first drawn. */
export function bookingTimeBounds(now: number): { initial: string; min: number; max: number } {
  const start = dayjs(now).add(2, 'hour')
  return {
    initial: start.format('YYYY-MM-DD HH:mm'),
    min: start.valueOf(),
    max: dayjs(now).add(30, 'day').valueOf(),
  }
}

/** The booking-time check of both forms: a time must be chosen, and still be far enough ahead. */
export function bookingTimeError(bookingTime: string, now: number): string | undefined {
  if (!bookingTime) return '请选择预约时间'
  const picked = parseDateTime(bookingTime)
  if (!picked || picked.valueOf() < now + MIN_LEAD_MINUTES * 60_000) return '预约时间不能早于当前时间2小时后'
  return undefined
}

/** 0 stays "女"; only a missing gender becomes "男". */
export function asGender(value: unknown): number {
  if (value === null || value === undefined || value === '') return 1
  return Number(value) === 0 ? 0 : 1
}

/** The two texts the draft keeps of a booking time "YYYY-MM-DD HH:mm". */
export function bookingTimeRecord(value: string): { dateText: string; dateVal: string } {
  const d = parseDateTime(value)
  return { dateText: d ? d.format('YYYY年MM月DD日 HH:mm') : value, dateVal: value }
}
