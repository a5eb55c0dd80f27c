/** Column building and limits of the date-time picker, kept apart so tests call them directly. */
import { dayjs, parseDateTime, type DateInput } from '@/utils/format'
import type { Dayjs } from 'dayjs'

export interface PickerOption {
  text: string
  value: string
}

export interface DateTimeLimits {
  /** Earliest choosable minute (already rounded up to the step). */
  min: Dayjs
  /** Latest choosable minute (rounded down to the step). */
  max: Dayjs
  step: number
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number): string => String(n).padStart(2, '0')

function roundUp(d: Dayjs, step: number): Dayjs {
  const base = d.second(0).millisecond(0)
  const needsBump = d.second() > 0 || d.millisecond() > 0
  const m = base.minute() + (needsBump ? 1 : 0)
  const rounded = Math.ceil(m / step) * step
  return base.minute(0).add(rounded, 'minute')
}

function roundDown(d: Dayjs, step: number): Dayjs {
  const base = d.second(0).millisecond(0)
  return base.minute(Math.floor(base.minute() / step) * step)
}

/** Limits from dayjs-parsable values; min defaults to now, max to min + `defaultDays` days. */
export function resolveLimits(
  min: DateInput,
  max: DateInput,
  minuteStep = 1,
  defaultDays = 30,
): DateTimeLimits {
  const step = Math.min(60, Math.max(1, Math.floor(minuteStep) || 1))
  const lo = roundUp(parseDateTime(min) ?? dayjs(), step)
  const hiRaw = parseDateTime(max) ?? lo.add(defaultDays, 'day').hour(23).minute(59)
  let hi = roundDown(hiRaw, step)
  if (hi.isBefore(lo)) hi = lo
  return { min: lo, max: hi, step }
}

/** Puts a value inside the limits, on the step; an unreadable value gives the earliest minute. */
export function clampToLimits(value: DateInput, limits: DateTimeLimits): Dayjs {
  const d = parseDateTime(value)
  if (!d) return limits.min
  let v = roundDown(d, limits.step)
  if (v.isBefore(limits.min)) v = limits.min
  if (v.isAfter(limits.max)) v = limits.max
  return v
}

/** The selected [day, hour, minute] values of a moment. */
export function toSelection(d: Dayjs): string[] {
  return [d.format('YYYY-MM-DD'), pad(d.hour()), pad(d.minute())]
}

/** The moment of a [day, hour, minute] selection, kept within the limits. */
export function fromSelection(values: readonly string[], limits: DateTimeLimits): Dayjs {
  const [day, hour, minute] = values
  const d = dayjs(`${day} ${hour}:${minute}`, 'YYYY-MM-DD HH:mm', true)
  return clampToLimits(d.isValid() ? d : undefined, limits)
}

/** The three columns for the current selection: days within the limits, then that day's hours and minutes. */
export function buildColumns(
  limits: DateTimeLimits,
  selection: readonly string[],
  today: Dayjs = dayjs(),
): PickerOption[][] {
  const { min, max, step } = limits
  const days: PickerOption[] = []
  for (let d = min.startOf('day'); !d.isAfter(max, 'day'); d = d.add(1, 'day')) {
    const rel = d.diff(today.startOf('day'), 'day')
    const label = rel === 0 ? '今天' : rel === 1 ? '明天' : rel === 2 ? '后天' : WEEKDAYS[d.day()]
    days.push({ text: `${d.format('MM月DD日')} ${label}`, value: d.format('YYYY-MM-DD') })
  }
  const dayValue = days.some((o) => o.value === selection[0]) ? selection[0] : days[0]?.value
  const day = dayjs(dayValue, 'YYYY-MM-DD', true)
  const firstHour = day.isSame(min, 'day') ? min.hour() : 0
  const lastHour = day.isSame(max, 'day') ? max.hour() : 23
  const hours: PickerOption[] = []
  for (let h = firstHour; h <= lastHour; h++) hours.push({ text: `${pad(h)}时`, value: pad(h) })
  const hourValue = hours.some((o) => o.value === selection[1])
    ? Number(selection[1])
    : // A day change that leaves the chosen hour outside keeps the nearest hour inside.
      Math.min(Math.max(Number(selection[1]) || firstHour, firstHour), lastHour)
  const firstMinute = day.isSame(min, 'day') && hourValue === min.hour() ? min.minute() : 0
  const lastMinute = day.isSame(max, 'day') && hourValue === max.hour() ? max.minute() : 59
  const minutes: PickerOption[] = []
  for (let m = Math.ceil(firstMinute / step) * step; m <= lastMinute; m += step) {
    minutes.push({ text: `${pad(m)}分`, value: pad(m) })
  }
  return [days, hours, minutes]
}

/** Keeps a selection inside the columns built for it (nearest hour and minute). */
export function normaliseSelection(limits: DateTimeLimits, selection: readonly string[]): string[] {
  const [days, hours] = buildColumns(limits, selection)
  const day = days.some((o) => o.value === selection[0]) ? selection[0] : days[0].value
  const hourNums = hours.map((o) => Number(o.value))
  const wantHour = Number(selection[1])
  const hour = hourNums.includes(wantHour)
    ? wantHour
    : Math.min(Math.max(wantHour || hourNums[0], hourNums[0]), hourNums[hourNums.length - 1])
  const minutes = buildColumns(limits, [day, pad(hour), selection[2]])[2].map((o) => Number(o.value))
  const wantMinute = Number(selection[2])
  const minute = minutes.includes(wantMinute)
    ? wantMinute
    : (minutes.find((m) => m >= wantMinute) ?? minutes[minutes.length - 1] ?? 0)
  return [day, pad(hour), pad(minute)]
}

/** The two texts a booking keeps: display "YYYY年MM月DD日 HH:mm" and value "YYYY-MM-DD HH:mm". */
export function toBookingTime(d: Dayjs): { dateText: string; dateVal: string } {
  return { dateText: d.format('YYYY年MM月DD日 HH:mm'), dateVal: d.format('YYYY-MM-DD HH:mm') }
}
