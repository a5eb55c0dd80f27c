/**
 * Invoices.
 * - Classic invoices on api3, two form posts carrying `token` in the form.
 * - Invoice history and airport-transfer invoices on agg (header Token).
 * - Invoice application on common-service under /common-service/api/invoice/public/
 *   (header Token): only the success code resolves `result`; a refusal rejects
 *   with the body, whose `message` says why.
 * Every answer a screen lists or totals is checked against its schema.
 */
import { aggRequest, commonServiceTokenRequest } from '@/service/http'
import type { DaiboInvoiceOrdersQuery, InvoiceApplication, InvoiceTitle } from './types'
import { api3PostForm } from './base'
import { checked, listOf, parsePayload, shownList } from './schema'
import {
  AggInvoiceOrderSchema,
  AggInvoiceSchema,
  DaiboInvoiceOrderSchema,
  DaiboInvoiceSchema,
  InvoiceHistoryEntrySchema,
  InvoiceableOrderPageSchema,
  type AggInvoice,
  type AggInvoiceOrder,
  type DaiboInvoice,
  type DaiboInvoiceOrder,
  type InvoiceHistoryEntry,
  type InvoiceableOrderPage,
} from './types/invoice'

export function fetchDaiboInvoiceDetail(invoiceid: number | string): Promise<DaiboInvoice> {
  return checked(
    '/invoice/details',
    DaiboInvoiceSchema,
    api3PostForm('/invoice/details', { invoiceid: String(invoiceid) }),
  )
}

/** One page of a classic invoice's orders, `pagesize` from `offset`. */
export function fetchDaiboInvoiceOrders(query: DaiboInvoiceOrdersQuery): Promise<DaiboInvoiceOrder[]> {
  return checked(
    '/invoice/tripOrders',
    listOf(DaiboInvoiceOrderSchema, 'order'),
    api3PostForm('/invoice/tripOrders', {
      invoiceid: String(query.invoiceid),
      pagesize: String(query.pagesize),
      offset: String(query.offset),
    }),
  )
}

export function fetchAggInvoiceDetail(invoiceId: number | string): Promise<AggInvoice> {
  return checked(
    '/invoice-detail',
    AggInvoiceSchema,
    aggRequest({ url: '/air_pp/u/invoices/invoice-detail', method: 'GET', query: { invoice_id: invoiceId } }),
  )
}

export function fetchAggInvoiceOrders(invoiceId: number | string): Promise<AggInvoiceOrder[]> {
  return checked(
    '/invoice-detail/orders',
    listOf(AggInvoiceOrderSchema, 'order'),
    aggRequest({
      url: '/air_pp/u/invoices/invoice-detail/orders',
      method: 'GET',
      query: { invoice_id: invoiceId },
    }),
  )
}

export function fetchInvoiceHistory(): Promise<InvoiceHistoryEntry[]> {
  return checked(
    '/one-invoice-history',
    shownList(InvoiceHistoryEntrySchema, 'invoice'),
    aggRequest({ url: '/air_pp/u/invoices/one-invoice-history', method: 'GET' }),
  )
}

/** One page of orders to invoice; a null page (a read-only list) is an empty last page. */
export async function fetchInvoiceableOrders(pageNum: number, pageSize = 20): Promise<InvoiceableOrderPage> {
  const payload = await commonServiceTokenRequest({
    url: '/common-service/api/invoice/public/list',
    method: 'GET',
    query: { pageSize, pageNum },
  })
  const page = payload === null ? { data: [], pageNum, totalPages: pageNum } : payload
  return parsePayload('/invoice/public/list', InvoiceableOrderPageSchema, page)
}

/** The last title prefills the form. */
export function fetchInvoiceTitles(): Promise<InvoiceTitle[]> {
  return commonServiceTokenRequest<InvoiceTitle[]>({
    url: '/common-service/api/invoice/public/companyInfo',
    method: 'GET',
  })
}

/** Resolves the result text (the success toast) only when the service took the application. */
export function submitInvoiceApplication(application: InvoiceApplication): Promise<string | null> {
  return commonServiceTokenRequest<string | null>({
    url: '/common-service/api/invoice/public/new',
    method: 'POST',
    data: application,
  })
}
