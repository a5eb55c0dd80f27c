/** Rules of bus orders and tickets: what a ticket offers, status colours, ticket order, the payment count-down. */
import type { BusRefundFee, BusTicket } from '@/service'
import { buildQueryString } from '@/utils/query'
import { parseDateTime } from '@/utils/format'
import { amountText } from '@/utils/money'

export interface TicketActions {
  /** Drawn at 70 % opacity. */
  dimmed: boolean
  rules: boolean
  qrcode: boolean
  rebook: boolean
  refund: boolean
}

const NONE: TicketActions = { dimmed: false, rules: false, qrcode: false, rebook: false, refund: false }

const BY_STATUS: Record<number, Omit<TicketActions, 'rebook'> & { rebook?: boolean }> = {
  0: { ...NONE, rules: true },
  5: { ...NONE, dimmed: true },
  8: { ...NONE, rules: true },
  9: { ...NONE, rules: true },
  10: { ...NONE, rules: true, qrcode: true, rebook: true, refund: true },
  12: { ...NONE, dimmed: true },
  15: { ...NONE, dimmed: true, rules: true, qrcode: true },
  30: { ...NONE, qrcode: true },
}

/**
 * The actions a ticket offers by its status; a rebooking only while `isChange`
 * is 1, and no refund for a ticket the order marks as rebooked (`isRebooked`
 * 1): the rebooking question told the traveller it could no longer be refunded.
 */
export function ticketActions(
  ticket: Pick<BusTicket, 'orderStatus' | 'isChange' | 'isRebooked'>,
): TicketActions {
  const row = BY_STATUS[Number(ticket.orderStatus)] ?? NONE
  return {
    ...NONE,
    ...row,
    rebook: !!row.rebook && Number(ticket.isChange) === 1,
    refund: row.refund && Number(ticket.isRebooked) !== 1,
  }
}

export type StatusColor = 'grey' | 'blue' | 'green' | 'orange' | 'red'

const DETAIL_COLORS: Record<number, StatusColor> = { 0: 'blue', 1: 'green' }
const LIST_COLORS: Record<number, StatusColor> = { 1: 'orange', 2: 'green', 4: 'red' }

/** Colour of an order status: the detail page and the list page use different tables. */
export function orderStatusColor(status: unknown, where: 'detail' | 'list'): StatusColor {
  const table = where === 'detail' ? DETAIL_COLORS : LIST_COLORS
  return table[Number(status)] ?? 'grey'
}

/** Tickets with the lowest status first; equal statuses keep the service's order. */
export function sortTickets(tickets: BusTicket[] | null | undefined): BusTicket[] {
  if (!Array.isArray(tickets)) return []
  return tickets
    .map((t, i) => ({ t, i }))
    .sort((a, b) => Number(a.t.orderStatus) - Number(b.t.orderStatus) || a.i - b.i)
    .map(({ t }) => t)
}

/** Milliseconds left to pay; 0 when the deadline is gone or unreadable. */
export function paymentTimeLeft(lockEndTime: string | null | undefined, now: number): number {
  const end = parseDateTime(lockEndTime ?? '')
  if (!end) return 0
  return Math.max(0, end.valueOf() - now)
}

/** The query of the class list page that moves one ticket to another class. */
export function rebookQuery(ticket: BusTicket): string {
  return buildQueryString({
    arrSiteId: ticket.arrSiteId,
    classCode: ticket.classCode,
    classDate: ticket.classDate,
    classTime: ticket.classTime,
    depSiteId: ticket.depSiteId,
    orderNo: ticket.orderNo,
    isRebook: 'true',
  })
}

/** The refund question's body text. */
export function refundContent(quote: Partial<BusRefundFee> | null | undefined): string {
  return `退票费用：${amountText(quote?.refundFee)}，退票费率：${quote?.refundRate ?? ''}`
}
