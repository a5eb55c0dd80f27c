/*
 * Checks the order rules as plain functions on hand-made tickets, without mounting a page. The
 * action cases combine the status table with the ticket's `isChange` and `isRebooked` flags; the
 * others cover colours, sorting, the time left to pay and the texts built for rebooking and
 * refunds.
 */
import { describe, expect, it } from 'vitest'
import type { BusTicket } from '@/service'
import { parseQuery } from '@/platform/router/stack'
import { safeDecode } from '@/utils/query'
import {
  orderStatusColor,
  paymentTimeLeft,
  rebookQuery,
  refundContent,
  sortTickets,
  ticketActions,
} from './orderRules'

/**
 * The order number defaults to one derived from the status, so tickets of equal status need their
 * own `orderNo` in `extra` to be told apart.
 */
const ticket = (orderStatus: number, extra: Partial<BusTicket> = {}): BusTicket => ({
  orderNo: `T${orderStatus}`,
  orderStatus,
  ...extra,
})

describe('ticket actions', () => {
  // `isChange` is 1 in every row, so a false `rebook` comes from the status alone. Status 77 has
  // no table row and falls back to no actions.
  it.each([
    { status: 0, dimmed: false, rules: true, qrcode: false, rebook: false, refund: false },
    { status: 5, dimmed: true, rules: false, qrcode: false, rebook: false, refund: false },
    { status: 8, dimmed: false, rules: true, qrcode: false, rebook: false, refund: false },
    { status: 9, dimmed: false, rules: true, qrcode: false, rebook: false, refund: false },
    { status: 10, dimmed: false, rules: true, qrcode: true, rebook: true, refund: true },
    { status: 12, dimmed: true, rules: false, qrcode: false, rebook: false, refund: false },
    { status: 15, dimmed: true, rules: true, qrcode: true, rebook: false, refund: false },
    { status: 30, dimmed: false, rules: false, qrcode: true, rebook: false, refund: false },
    { status: 77, dimmed: false, rules: false, qrcode: false, rebook: false, refund: false },
  ])('status $status', ({ status, ...expected }) => {
    expect(ticketActions(ticket(status, { isChange: 1 }))).toEqual(expected)
  })

  it('an issued ticket without a rebooking left offers its refund, but no rebooking', () => {
    expect(ticketActions(ticket(10, { isChange: 0 }))).toMatchObject({
      rules: true,
      qrcode: true,
      refund: true,
      rebook: false,
    })
    // With `isChange` absent, `Number(undefined)` is NaN, which is not 1, so the rebooking stays
    // off.
    expect(ticketActions(ticket(10)).rebook).toBe(false)
  })

  // Only the value 1 withdraws the refund; an order that leaves the mark out keeps it.
  it.each([
    { isRebooked: 1, refund: false },
    { isRebooked: 0, refund: true },
    { isRebooked: undefined, refund: true },
  ])(
    'an issued ticket the order marks isRebooked $isRebooked offers a refund: $refund',
    ({ isRebooked, refund }) => {
      expect(ticketActions(ticket(10, { isChange: 0, isRebooked }))).toMatchObject({
        rules: true,
        qrcode: true,
        rebook: false,
        refund,
      })
    },
  )

  // `isChange` is compared strictly with 1, so the text `'1'` passes only because it is converted
  // first.
  it('a status sent as text is read as its number', () => {
    expect(
      ticketActions({ orderStatus: '10' as unknown as number, isChange: '1' as unknown as number }).rebook,
    ).toBe(true)
  })
})

describe('order status colours differ between the detail and the list', () => {
  // -1 and undefined have no entry in either table and end as grey; undefined is looked up as NaN.
  it.each([
    { status: -1, detail: 'grey', list: 'grey' },
    { status: 0, detail: 'blue', list: 'grey' },
    { status: 1, detail: 'green', list: 'orange' },
    { status: 2, detail: 'grey', list: 'green' },
    { status: 3, detail: 'grey', list: 'grey' },
    { status: 4, detail: 'grey', list: 'red' },
    { status: undefined, detail: 'grey', list: 'grey' },
  ])('status $status', ({ status, detail, list }) => {
    expect(orderStatusColor(status, 'detail')).toBe(detail)
    expect(orderStatusColor(status, 'list')).toBe(list)
  })
})

describe('sortTickets', () => {
  // b and d both have status 10, so their difference is 0 and their positions 1 and 3 decide.
  it('lists the lowest status first and keeps the service order among equals', () => {
    const list = [
      ticket(12, { orderNo: 'a' }),
      ticket(10, { orderNo: 'b' }),
      ticket(0, { orderNo: 'c' }),
      ticket(10, { orderNo: 'd' }),
    ]
    expect(sortTickets(list).map((t) => t.orderNo)).toEqual(['c', 'b', 'd', 'a'])
    // The sort works on a mapped copy, so the caller's array must keep its order.
    expect(list.map((t) => t.orderNo)).toEqual(['a', 'b', 'c', 'd'])
  })

  it.each([null, undefined, {} as unknown as BusTicket[]])('%o is no tickets', (value) => {
    expect(sortTickets(value)).toEqual([])
  })
})

describe('paymentTimeLeft', () => {
  // The instant is fixed at UTC+8 while the deadlines below carry no offset, so the first row
  // holds only if they are read as UTC+8 too: 10:14:30 less 10:00:00 is 870,000 ms.
  const now = new Date('2026-12-28T10:00:00+08:00').valueOf()
  // A deadline one minute past gives -60,000 and is clamped to 0; the empty, unreadable and null
  // ones return 0 before any subtraction.
  it.each([
    { end: '2026-12-28 10:14:30', left: 14 * 60_000 + 30_000 },
    { end: '2026-12-28 09:59:00', left: 0 },
    { end: '', left: 0 },
    { end: 'soon', left: 0 },
    { end: null, left: 0 },
  ])('$end leaves $left ms', ({ end, left }) => {
    expect(paymentTimeLeft(end, now)).toBe(left)
  })
})

describe('rebookQuery', () => {
  // The order number holds `&` and `=` on purpose: unescaped, the `&` would cut it to `BS1` and
  // add a stray `x` key.
  it('hands the ticket over in the class list order, readable and intact after one decode', () => {
    const q = rebookQuery(
      ticket(10, {
        orderNo: 'BS1&x=1',
        arrSiteId: 9101,
        depSiteId: 9103,
        classCode: 'HZ01-0830',
        classDate: '2026-12-29',
        classTime: '08:30',
      }),
    )
    // The prefix stops at `orderNo=`, which leaves the escaped form of the number to the round
    // trip below.
    expect(
      q.startsWith(
        'arrSiteId=9101&classCode=HZ01-0830&classDate=2026-12-29&classTime=08:30&depSiteId=9103&orderNo=',
      ),
    ).toBe(true)
    expect(q.endsWith('&isRebook=true')).toBe(true)
    const back = parseQuery(q)
    expect(safeDecode(back.orderNo)).toBe('BS1&x=1')
    expect(back.isRebook).toBe('true')
  })
})

// The fee is inserted as it comes, so 2.5 is not padded to two decimals.
it('refundContent names fee and rate', () => {
  expect(refundContent({ refundFee: 2.5, refundRate: '10%' })).toBe('退票费用：¥2.5，退票费率：10%')
})
