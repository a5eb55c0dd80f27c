/** Texts and field mappings of the invoice history, detail and order pages. */
import type {
  AggInvoice,
  AggInvoiceHistoryData,
  AggInvoiceOrder,
  DaiboInvoice,
  DaiboInvoiceHistoryData,
  DaiboInvoiceOrder,
  InvoiceHistoryEntry,
} from '@/service'
import { buildQueryString } from '@/utils/query'
import { decimalSafeAdd } from './money'
import { readAmount } from '@/utils/money'

/** "1,2,3" to [1, 2, 3]; empty and unreadable parts are left out. */
export function parseOrderIds(text: string): number[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part) && Number(part) > 0)
    .map(Number)
}

/** An e-mail address the invoice can be sent to: a name, "@", and a domain with a dot. */
export function isEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text.trim())
}

/** Classic invoice status: "已开票" for 10, "未开票" otherwise. */
export function daiboInvoiceStatusText(status: unknown): string {
  return status === 10 ? '已开票' : '未开票'
}

const aggStatus: Record<number, string> = { 0: '开票中', 1: '已开票', 2: '开票失败' }

/** Airport-transfer invoice status; "" for a code outside the table. */
export function aggInvoiceStatusText(status: unknown): string {
  return typeof status === 'number' && Object.prototype.hasOwnProperty.call(aggStatus, status)
    ? aggStatus[status]
    : ''
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function countIdsOrNull(ids: unknown): number | null {
  if (Array.isArray(ids)) return ids.length
  if (typeof ids === 'string') return ids.split(',').filter((s) => s.trim() !== '').length
  return null
}

/** The entry's own order count, else the number of its order ids, else 1 (one order per invoice). */
function orderCountOf(data: { order_count?: number; orderids?: unknown; order_ids?: unknown }): number {
  if (typeof data.order_count === 'number' && data.order_count >= 0) return data.order_count
  return countIdsOrNull(data.orderids) ?? countIdsOrNull(data.order_ids) ?? 1
}

export interface HistoryCard {
  title: string
  time: string
  number: string
  amount: string
  count: string
  status: string
  issued: boolean
  url: string
}

/** One history entry as its card shows it, with the detail page it opens. */
export function historyCard(entry: InvoiceHistoryEntry): HistoryCard {
  const classic = entry.type === 0
  const data = (entry.data ?? {}) as Partial<DaiboInvoiceHistoryData & AggInvoiceHistoryData>
  const issued = classic ? data.status === 10 : data.status === 1
  const id = classic ? data.id : data.invoice_id
  return {
    title: classic ? '代客泊车' : data.ride_name || '接送机服务',
    time: text(data.createtime || data.create_time),
    number: text(data.invoice_carrier || data.invoice_id || data.id),
    amount: text(classic ? data.realfee : data.invoice_amount),
    count: String(orderCountOf(data)),
    status: classic ? daiboInvoiceStatusText(data.status) : aggInvoiceStatusText(data.status),
    issued,
    url: `/pages/my/invoice/detail?${buildQueryString({ id: text(id), type: text(entry.type) })}`,
  }
}

/** The detail and order pages read type 10 as an airport transfer and every other type as classic. */
export const isAggType = (type: string): boolean => type === '10'

export const UNSUPPORTED_INVOICE_TEXT = '暂不支持查看该发票'

/**
 * Which service holds an invoice: type 0 classic (asked for by its number), 10
 * airport transfer; null for any other type or a missing id, which no page can
 * read (an empty card would pretend an invoice of ¥ and 0 orders).
 */
export function invoiceKind(type: string, id: string): 'daibo' | 'agg' | null {
  if (!id) return null
  if (type === '10') return 'agg'
  if (type === '0' && /^\d+$/.test(id)) return 'daibo'
  return null
}

/** Orders asked for per request; a page shorter than this is the last. */
export const INVOICE_ORDER_PAGE_SIZE = 100

/** The most orders asked for: the orders page knows the invoice by its id only, not its count. */
export const INVOICE_ORDER_CAP = 1000

export interface InvoiceOrderPaging<T> {
  /** An aborted run asks for no further page and resolves with what it has. */
  signal?: AbortSignal
  /** The key that tells orders apart; a page that brings no new key ends the run. */
  keyOf: (order: T) => string
}

/**
 * Every order of a classic invoice, page after page until a short page. A service that
 * ignores `offset` answers the same page again: a page with nothing new ends the run, as
 * does reaching the cap, so the loop is bounded whatever it hears.
 */
export async function fetchAllDaiboInvoiceOrders<T>(
  invoiceid: number,
  fetchPage: (query: { invoiceid: number; pagesize: number; offset: number }) => Promise<T[]>,
  { signal, keyOf }: InvoiceOrderPaging<T>,
): Promise<T[]> {
  const limit = INVOICE_ORDER_CAP
  const seen = new Set<string>()
  const all: T[] = []
  let offset = 0
  while (offset < limit && !signal?.aborted) {
    const pagesize = Math.min(INVOICE_ORDER_PAGE_SIZE, limit - offset)
    const page = await fetchPage({ invoiceid, pagesize, offset })
    let fresh = 0
    for (const order of page) {
      const key = keyOf(order)
      if (seen.has(key)) continue
      seen.add(key)
      all.push(order)
      fresh += 1
    }
    offset += page.length
    if (page.length < pagesize || fresh === 0) break
  }
  return all
}

export interface InvoiceDetailFields {
  number: string
  issued: boolean
  statusText: string
  title: string
  taxNumber: string
  address: string
  phone: string
  bank: string
  bankAccount: string
  email: string
  mobile: string
  amount: string
  date: string
  orderCount: number
  picture: string
}

export const emptyDetail = (id: string): InvoiceDetailFields => ({
  number: id,
  issued: false,
  statusText: '',
  title: '',
  taxNumber: '',
  address: '',
  phone: '',
  bank: '',
  bankAccount: '',
  email: '',
  mobile: '',
  amount: '',
  date: '',
  orderCount: 0,
  picture: '',
})

function countIds(ids: unknown): number {
  if (Array.isArray(ids)) return ids.length
  if (typeof ids === 'string') return ids.split(',').filter((s) => s.trim() !== '').length
  return 0
}

export function aggDetailFields(invoice: Partial<AggInvoice>, id: string): InvoiceDetailFields {
  const issued = invoice.status === 1
  return {
    ...emptyDetail(id),
    number: text(invoice.invoice_carrier || invoice.invoice_id || id),
    issued,
    statusText: issued ? '已开具' : aggInvoiceStatusText(invoice.status),
    title: text(invoice.title),
    taxNumber: text(invoice.tax_no),
    address: text(invoice.address),
    amount: text(invoice.invoice_amount),
    date: text(invoice.create_time),
    orderCount: countIds(invoice.order_ids),
  }
}

export function daiboDetailFields(invoice: Partial<DaiboInvoice>, id: string): InvoiceDetailFields {
  const issued = invoice.status === 10
  return {
    number: text(invoice.invoice_carrier || invoice.invoiceid || id),
    issued,
    statusText: issued ? '已开具' : '未开票',
    title: text(invoice.rise),
    taxNumber: text(invoice.idnumber),
    address: text(invoice.address),
    phone: text(invoice.userphone),
    bank: text(invoice.bank),
    bankAccount: text(invoice.bankAccount || invoice.bank_account),
    email: text(invoice.email),
    mobile: text(invoice.userphone),
    amount: text(invoice.realfee),
    date: text(invoice.createtime),
    orderCount: countIds(invoice.orderids),
    picture: text(invoice.picture),
  }
}

export interface InvoiceOrderCard {
  key: string
  icon: string
  title: string
  route: string
  time: string
  amount: string
  number: string
}

export function aggOrderCard(order: AggInvoiceOrder): InvoiceOrderCard {
  return {
    key: text(order.order_id),
    icon: 'flight',
    title: order.ride_name || '接送机服务',
    route: `${text(order.from)} → ${text(order.to)}`,
    time: text(order.book_time),
    amount: text(order.paid_price),
    number: text(order.order_id),
  }
}

export function daiboOrderCard(order: DaiboInvoiceOrder): InvoiceOrderCard {
  return {
    key: text(order.orderid),
    icon: 'park-r',
    title: '代客泊车',
    route: [order.brand, order.carno, order.color].map(text).join(' '),
    time: text(order.bookingtime),
    amount: text(order.realfee),
    number: text(order.serialnumber),
  }
}

/** The exact sum of the amounts; a missing or unreadable amount counts 0. */
export function sumAmounts(amounts: unknown[]): number {
  return amounts.reduce<number>((sum, amount) => {
    const n = readAmount(amount)
    if (n === undefined) return sum
    return decimalSafeAdd(sum, typeof amount === 'string' ? amount : n)
  }, 0)
}
