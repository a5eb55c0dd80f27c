/** Rules of the class list page: days, rebooking labels and the same-class check. */
import { dayjs } from '@/utils/format'
import { readAmount } from '@/utils/money'

const DAY = 'YYYY-MM-DD'

/** Today as "YYYY-MM-DD" in local time. */
export function today(now: Date | number = Date.now()): string {
  return dayjs(now).format(DAY)
}

/** The day before `date`, or undefined when that lies before today. */
export function previousDay(date: string, now: Date | number = Date.now()): string | undefined {
  const before = dayjs(date, DAY).subtract(1, 'day')
  if (before.isBefore(dayjs(now).startOf('day'), 'day')) return undefined
  return before.format(DAY)
}

/** The day after `date`; there is no upper bound. */
export function nextDay(date: string): string {
  return dayjs(date, DAY).add(1, 'day').format(DAY)
}

export interface DiffPriceLabel {
  text: string
  /** The amount after "¥", without its sign; empty for a free change. */
  amount: string
}

/** The price-difference line of a class card in rebooking mode; undefined without a readable difference. */
export function diffPriceLabel(diffPrice: unknown): DiffPriceLabel | undefined {
  const n = readAmount(diffPrice)
  if (n === undefined) return undefined
  if (n === 0) return { text: '可免费改签', amount: '' }
  const amount = String(diffPrice).replace(/^[-+]/, '')
  return n < 0 ? { text: '可退', amount } : { text: '需补', amount }
}

export interface ClassKey {
  classCode?: string
  classDate?: string
  classTime?: string
}

/** True when the ticket's class is fully known and the chosen class is that very class. */
export function isSameClass(current: ClassKey, chosen: ClassKey): boolean {
  const keys = ['classCode', 'classDate', 'classTime'] as const
  return (
    keys.every((k) => Boolean(current[k])) &&
    keys.every((k) => String(current[k]) === String(chosen[k] ?? ''))
  )
}
