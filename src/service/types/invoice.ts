/**
 * Records of invoice application and invoice history. The answers the invoice
 * screens list and total are checked by the schemas here; their types come
 * from the same definitions.
 */
import { code, record, shownAmount, shownListOf, v } from '../schema'
import { readAmount } from '@/utils/money'

/** An id as the service sends it: a number or a non-empty text, kept as it came. */
const idValue = v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())])
/** An id the application sends back as a number. */
const numericId = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(/^\d+$/), v.transform(Number))]),
  v.number(),
  v.integer(),
)
/** An amount in yuan that reads as a number, kept in the form it came (so "128.30" stays "128.30"). */
const readableAmount = v.pipe(
  v.union([v.number(), v.string()]),
  v.check((value) => readAmount(value) !== undefined, 'unreadable amount'),
)
/** A text that may be missing or null (then undefined); a number is taken as its text. */
const optionalText = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()]))),
  v.transform((value) => (value === null || value === undefined ? undefined : String(value))),
)
const optionalCode = v.pipe(
  v.optional(v.nullable(code)),
  v.transform((value) => value ?? undefined),
)
const optionalIds = v.optional(v.nullable(v.union([v.string(), v.array(v.union([v.number(), v.string()]))])))

/** An order offered for invoicing: its id is applied for and its amount summed into the total sent. */
export const InvoiceableOrderSchema = v.looseObject({
  id: numericId,
  realfee: readableAmount,
  terminalname: optionalText,
  bookingTime: optionalText,
})
export type InvoiceableOrder = v.InferOutput<typeof InvoiceableOrderSchema>

export const InvoiceableOrderPageSchema = v.looseObject({
  /** Read-only: a null page reads as no orders. */
  data: shownListOf(InvoiceableOrderSchema, 'order'),
  pageNum: code,
  totalPages: code,
})
export type InvoiceableOrderPage = v.InferOutput<typeof InvoiceableOrderPageSchema>

export interface InvoiceTitle {
  /** 0 company, 1 personal. */
  risetype: number
  rise: string
  idnumber?: string
  email?: string
  invoice?: string
}

export interface InvoiceApplication {
  risetype: number
  rise: string
  idnumber: string
  remark: string
  email: string
  invoice: string
  invoicetype: number
  orderids: number[]
  /** The total as text. */
  realfee: string
}

/**
 * An invoice's detail: every field is shown. Without its own number the
 * number line falls back to the query's id; an amount missing or unreadable
 * shows nothing.
 */
export const AggInvoiceSchema = record({
  invoice_id: v.optional(v.nullable(idValue)),
  title: optionalText,
  tax_no: optionalText,
  address: optionalText,
  invoice_amount: shownAmount(),
  create_time: optionalText,
  order_ids: optionalIds,
  status: optionalCode,
  invoice_carrier: optionalText,
})
export type AggInvoice = v.InferOutput<typeof AggInvoiceSchema>

export const AggInvoiceOrderSchema = v.looseObject({
  order_id: idValue,
  ride_name: optionalText,
  from: optionalText,
  to: optionalText,
  book_time: optionalText,
  /** A missing amount counts 0 in the total. */
  paid_price: shownAmount(),
})
export type AggInvoiceOrder = v.InferOutput<typeof AggInvoiceOrderSchema>

export const DaiboInvoiceSchema = record({
  invoiceid: v.optional(v.nullable(idValue)),
  email: optionalText,
  rise: optionalText,
  idnumber: optionalText,
  address: optionalText,
  userphone: optionalText,
  bank: optionalText,
  bankAccount: optionalText,
  bank_account: optionalText,
  realfee: shownAmount(),
  createtime: optionalText,
  orderids: optionalIds,
  status: optionalCode,
  picture: optionalText,
  invoice_carrier: optionalText,
})
export type DaiboInvoice = v.InferOutput<typeof DaiboInvoiceSchema>

export const DaiboInvoiceOrderSchema = v.looseObject({
  orderid: idValue,
  brand: optionalText,
  carno: optionalText,
  color: optionalText,
  bookingtime: optionalText,
  /** A missing amount counts 0 in the total. */
  realfee: shownAmount(),
  serialnumber: optionalText,
})
export type DaiboInvoiceOrder = v.InferOutput<typeof DaiboInvoiceOrderSchema>

/** The fields a history card reads, of either kind; which ones are there follows the entry's `type`. */
export const InvoiceHistoryDataSchema = v.looseObject({
  id: v.optional(v.nullable(idValue)),
  createtime: optionalText,
  realfee: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  status: optionalCode,
  invoice_id: v.optional(v.nullable(idValue)),
  ride_name: optionalText,
  create_time: optionalText,
  invoice_amount: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  order_count: optionalCode,
  orderids: optionalIds,
  order_ids: optionalIds,
  invoice_carrier: optionalText,
})
export type InvoiceHistoryData = v.InferOutput<typeof InvoiceHistoryDataSchema>
export type DaiboInvoiceHistoryData = InvoiceHistoryData
export type AggInvoiceHistoryData = InvoiceHistoryData

/** `type` 0 a classic valet invoice, 10 an airport transfer; other types are not shown in detail. */
export const InvoiceHistoryEntrySchema = v.looseObject({
  type: code,
  data: InvoiceHistoryDataSchema,
})
export type InvoiceHistoryEntry = v.InferOutput<typeof InvoiceHistoryEntrySchema>
