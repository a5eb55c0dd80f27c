/**
 * Display forms of service dates and times. Texts are parsed with explicit
 * formats: older phone browsers reject `new Date("YYYY-MM-DD HH:mm")`.
 */
import dayjs, { type Dayjs } from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { readDateParts } from './dateText'

dayjs.extend(customParseFormat)

/** Formats the services and the booking draft use, tried in this order. */
export const DATE_TIME_FORMATS = [
  'YYYY-MM-DD HH:mm:ss',
  'YYYY-MM-DD HH:mm',
  'YYYY-MM-DDTHH:mm:ss',
  'YYYY-MM-DDTHH:mm',
  'YYYY/MM/DD HH:mm:ss',
  'YYYY/MM/DD HH:mm',
  'YYYY-MM-DD',
  'YYYY/MM/DD',
  'YYYY年MM月DD日 HH:mm',
  'YYYY年MM月DD日',
]

export type DateInput = string | number | Date | Dayjs | null | undefined

/** Reads a date-time text, epoch milliseconds or a date as local time; `undefined` when unreadable. */
export function parseDateTime(value: DateInput): Dayjs | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (dayjs.isDayjs(value)) return value.isValid() ? value : undefined
  if (value instanceof Date || typeof value === 'number') {
    const d = dayjs(value)
    return d.isValid() ? d : undefined
  }
  const text = String(value).trim()
  if (/^\d{10,13}$/.test(text)) {
    const d = dayjs(Number(text.length === 10 ? Number(text) * 1000 : text))
    return d.isValid() ? d : undefined
  }
  // A trailing ".000" or zone-less fraction of a second is dropped before matching.
  const plain = text.replace(/\.\d+$/, '')
  // The usual texts are read at once: the strict format search compiles each format again on every
  // call, several milliseconds per page of dates on a slow phone. What they miss goes through it.
  const p = readDateParts(plain)
  if (p) return dayjs(new Date(p.y, p.mo - 1, p.d, p.h, p.mi, p.s))
  for (const format of DATE_TIME_FORMATS) {
    const d = dayjs(plain, format, true)
    if (d.isValid()) return d
  }
  return undefined
}

export const LONG_DATE_TIME = 'YYYY年MM月DD日 HH:mm'
export const SHORT_DATE_TIME = 'MM月DD日 HH:mm'
export const DATE_DISPLAY = 'MM月DD日'

/**
 * The display text of a date and time: long "2026年12月28日 09:05", short
 * "12月28日 09:05". An unreadable text is shown as given; nothing gives "".
 */
export function formatDateTime(value: DateInput, short = false): string {
  const d = parseDateTime(value)
  if (!d) return typeof value === 'string' ? value : ''
  return d.format(short ? SHORT_DATE_TIME : LONG_DATE_TIME)
}

/** The display text of a date "YYYY-MM-DD": "12月28日". An unreadable text is shown as given. */
export function formatDate(value: DateInput): string {
  const d = parseDateTime(value)
  if (!d) return typeof value === 'string' ? value : ''
  return d.format(DATE_DISPLAY)
}

/** "YYYY-MM-DD HH:mm", the form the services take; "" when unreadable. */
export function toServiceDateTime(value: DateInput): string {
  return parseDateTime(value)?.format('YYYY-MM-DD HH:mm') ?? ''
}

export { dayjs }
