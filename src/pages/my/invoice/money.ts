/** Exact sums of money amounts with a few decimals, and the invoice selection keys. */

/** Digits after the first "." of the value's text form; 0 without a ".". */
export function countDecimalPlaces(value: number | string): number {
  const text = String(value)
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/** a + b without floating-point residue: 0.1 and 0.2 give 0.3. */
export function decimalSafeAdd(a: number | string, b: number | string): number {
  const p = 10 ** Math.max(countDecimalPlaces(a), countDecimalPlaces(b))
  return Math.round(Number(a) * p + Number(b) * p) / p
}

/** The selection key of an invoiceable classic order: "daibo-<id>-<realfee>". */
export function invoiceSelectionKey(order: { id: number | string; realfee: number | string }): string {
  return `daibo-${order.id}-${order.realfee}`
}

export interface InvoiceSelection {
  ids: number[]
  total: number
}

/** The chosen classic order ids, in the order they were ticked, and their exact total. */
export function summariseSelection(keys: readonly string[]): InvoiceSelection {
  let total = 0
  const ids: number[] = []
  for (const key of keys) {
    // The amount is everything after the second "-", so a negative amount stays whole.
    const match = /^([^-]*)-([^-]*)-(.*)$/.exec(key)
    if (!match || match[1] !== 'daibo') continue
    total = decimalSafeAdd(match[3], total)
    ids.push(Number(match[2]))
  }
  return { ids, total }
}
