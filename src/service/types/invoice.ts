/** Records of invoice application and invoice history. */

export interface InvoiceableOrder {
  id: number
  realfee: number | string
  terminalname?: string
  bookingTime?: string
}

export interface InvoiceableOrderPage {
  data: InvoiceableOrder[]
  pageNum: number
  totalPages: number
}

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

export interface AggInvoice {
  invoice_id: number | string
  title?: string
  tax_no?: string
  address?: string
  invoice_amount?: number | string
  create_time?: string
  order_ids?: string | (number | string)[]
  status?: number
  invoice_carrier?: string
}

export interface AggInvoiceOrder {
  order_id: number | string
  ride_name?: string
  from?: string
  to?: string
  book_time?: string
  paid_price?: number | string
}

export interface DaiboInvoiceHistoryData {
  id: number | string
  createtime?: string
  realfee?: number | string
  status?: number
}

export interface AggInvoiceHistoryData {
  invoice_id: number | string
  ride_name?: string
  create_time?: string
  invoice_amount?: number | string
  order_count?: number
  status?: number
  invoice_carrier?: string
}

/** `type` 0 a classic valet invoice; other types airport transfers (10 on the detail pages). */
export interface InvoiceHistoryEntry {
  type: number
  data: DaiboInvoiceHistoryData | AggInvoiceHistoryData
}
