/**
 * The home cards' date and time texts without a date library on the first screen: the same
 * readings and the same display forms as `formatDateTime` / `formatDate` (utils/format), for the
 * texts and epoch values the services send.
 */
import { readDateParts, type DateParts } from '@/utils/dateText'

const pad = (n: number) => String(n).padStart(2, '0')

function fromDate(date: Date): DateParts | undefined {
  if (Number.isNaN(date.getTime())) return undefined
  return {
    y: date.getFullYear(),
    mo: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    mi: date.getMinutes(),
    s: date.getSeconds(),
  }
}

function read(value: unknown): DateParts | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (value instanceof Date || typeof value === 'number') return fromDate(new Date(value))
  const text = String(value).trim()
  if (/^\d{10,13}$/.test(text))
    return fromDate(new Date(Number(text.length === 10 ? Number(text) * 1000 : text)))
  return readDateParts(text.replace(/\.\d+$/, ''))
}

/** Long "2026年12月28日 09:05", short "12月28日 09:05"; unreadable text as given, nothing "". */
export function cardDateTime(value: unknown, short = false): string {
  const p = read(value)
  if (!p) return typeof value === 'string' ? value : ''
  const day = `${pad(p.mo)}月${pad(p.d)}日 ${pad(p.h)}:${pad(p.mi)}`
  return short ? day : `${p.y}年${day}`
}

/** "12月28日"; unreadable text as given. */
export function cardDate(value: unknown): string {
  const p = read(value)
  if (!p) return typeof value === 'string' ? value : ''
  return `${pad(p.mo)}月${pad(p.d)}日`
}
