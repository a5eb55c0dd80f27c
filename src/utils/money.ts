/**
 * Money is never guessed: an amount the app cannot read is not 0. Payment
 * pages offer to pay only for a readable amount, and only an amount that reads
 * as exactly 0 settles free.
 */

/** The amount in yuan, or undefined when it is missing, null, blank or not a finite number. */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value.trim())
  return Number.isFinite(n) ? n : undefined
}

export type PayRoute =
  /** The amount cannot be read: nothing may be paid. */
  | { kind: 'unreadable' }
  /** Nothing to pay: the order settles by the free route. */
  | { kind: 'free' }
  | { kind: 'pay'; amount: number }

export const UNREADABLE_ORDER_TEXT = '订单信息异常'

/** How an amount due is settled; the one rule every payment page uses. */
export function payRoute(due: unknown): PayRoute {
  const amount = readAmount(due)
  if (amount === undefined || amount < 0) return { kind: 'unreadable' }
  return amount === 0 ? { kind: 'free' } : { kind: 'pay', amount }
}

/**
 * An amount for the screen, as the service wrote it ("56.80" stays "56.80"),
 * between `prefix` and `suffix`; nothing at all (no 0, no bare "¥") for an
 * amount that does not read.
 */
export function amountText(value: unknown, prefix = '¥', suffix = ''): string {
  if (readAmount(value) === undefined) return ''
  return `${prefix}${typeof value === 'string' ? value.trim() : String(value)}${suffix}`
}

/** An amount with two decimals ("¥12.50") where a screen asks for them; nothing for an unreadable one. */
export function fixedAmountText(value: unknown, prefix = '¥', suffix = ''): string {
  const n = readAmount(value)
  return n === undefined ? '' : `${prefix}${n.toFixed(2)}${suffix}`
}
