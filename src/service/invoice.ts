/**
 * Invoices.
 * - Classic invoices on api3, two form posts carrying `token` in the form.
 * - Invoice history and airport-transfer invoices on agg (header Token).
 * - Invoice application on common-service under /common-service/api/invoice/public/
 *   (header Token): every code but 401 and 10003 resolves `result`, so the
 *   screens decide what a result means.
 */
import { aggRequest, commonServiceTokenRequest } from '@/utils/http'
import type {
  AggInvoice,
  AggInvoiceOrder,
  DaiboInvoice,
  DaiboInvoiceOrder,
  DaiboInvoiceOrdersQuery,
  InvoiceApplication,
  InvoiceHistoryEntry,
  InvoiceTitle,
  InvoiceableOrderPage,
} from './types'
import { api3PostForm } from './base'

export function fetchDaiboInvoiceDetail(invoiceid: number | string): Promise<DaiboInvoice> {
  return api3PostForm<DaiboInvoice>('/invoice/details', { invoiceid: String(invoiceid) })
}

export function fetchDaiboInvoiceOrders(query: DaiboInvoiceOrdersQuery): Promise<DaiboInvoiceOrder[]> {
  return api3PostForm<DaiboInvoiceOrder[]>('/invoice/tripOrders', {
    invoiceid: String(query.invoiceid),
    pagesize: String(query.pagesize),
    offset: String(query.offset),
  })
}

export function fetchAggInvoiceDetail(invoiceId: number | string): Promise<AggInvoice> {
  return aggRequest<AggInvoice>({ url: '/air_pp/u/invoices/invoice-detail', method: 'GET', query: { invoice_id: invoiceId } })
}

export function fetchAggInvoiceOrders(invoiceId: number | string): Promise<AggInvoiceOrder[]> {
  return aggRequest<AggInvoiceOrder[]>({
    url: '/air_pp/u/invoices/invoice-detail/orders',
    method: 'GET',
    query: { invoice_id: invoiceId },
  })
}

export function fetchInvoiceHistory(): Promise<InvoiceHistoryEntry[]> {
  return aggRequest<InvoiceHistoryEntry[]>({ url: '/air_pp/u/invoices/one-invoice-history', method: 'GET' })
}

export function fetchInvoiceableOrders(pageNum: number, pageSize = 20): Promise<InvoiceableOrderPage> {
  return commonServiceTokenRequest<InvoiceableOrderPage>({
    url: '/common-service/api/invoice/public/list',
    method: 'GET',
    query: { pageSize, pageNum },
  })
}

/** The last title prefills the form. */
export function fetchInvoiceTitles(): Promise<InvoiceTitle[]> {
  return commonServiceTokenRequest<InvoiceTitle[]>({ url: '/common-service/api/invoice/public/companyInfo', method: 'GET' })
}

/** Resolves the result text, shown as the success toast. */
export function submitInvoiceApplication(application: InvoiceApplication): Promise<string> {
  return commonServiceTokenRequest<string>({ url: '/common-service/api/invoice/public/new', method: 'POST', data: application })
}
