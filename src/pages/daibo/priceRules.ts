/** Layout of the classic price table: which columns it has and which cell each fee fills. */

export type FeeField = 'serviceFee' | 'perPrice' | 'highWayFee'

export interface PriceEntryView {
  airportName?: string[] | string | null
  serviceFee?: unknown
  perPrice?: unknown
  highWayFee?: unknown
  [key: string]: unknown
}

export interface PriceColumn {
  title: string
  field: 'airportName' | FeeField
}

const TWO_FEES: PriceColumn[] = [
  { title: '站点', field: 'airportName' },
  { title: '停车费', field: 'perPrice' },
  { title: '高速服务费', field: 'highWayFee' },
]

const THREE_FEES: PriceColumn[] = [
  { title: '站点', field: 'airportName' },
  { title: '泊车费', field: 'serviceFee' },
  { title: '停车费', field: 'perPrice' },
  { title: '高速服务费', field: 'highWayFee' },
]

const ALL_FEES: FeeField[] = ['serviceFee', 'perPrice', 'highWayFee']

/** The header columns, chosen by how many fees the first entry carries; none for any other count. */
export function priceColumns(price: readonly PriceEntryView[] | null | undefined): PriceColumn[] {
  const first = price?.[0]
  if (!first) return []
  const fees = Object.keys(first).filter((k) => k !== 'airportName').length
  if (fees === 2) return TWO_FEES
  if (fees === 3) return THREE_FEES
  return []
}

/** A fee worth a cell: present, non-empty and not zero. */
export function feeText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value).trim()
  if (!text) return ''
  if (Number(text) === 0) return ''
  return text
}

/** The site names of an entry, one per line. */
export function siteNames(entry: PriceEntryView): string[] {
  const names = entry.airportName
  if (Array.isArray(names)) return names.map(String)
  return names ? [String(names)] : []
}

/**
 * The fee cells of one entry, one per fee column. A missing or zero fee keeps
 * its (empty) cell, so every later fee stays under its own header. Without
 * header columns the three fees are laid out in their fixed order.
 */
export function feeCells(
  entry: PriceEntryView,
  columns: readonly PriceColumn[],
): { field: FeeField; text: string }[] {
  const fields = columns.length
    ? columns.filter((c) => c.field !== 'airportName').map((c) => c.field as FeeField)
    : ALL_FEES
  return fields.map((field) => ({ field, text: feeText(entry[field]) }))
}
