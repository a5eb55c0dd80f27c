/*
 * Checks the mappings from invoice answers to the texts of history cards and detail pages, then
 * the id parsing, the sums and the paging loop. The mappings are plain functions called with
 * literal data, and their cases use toMatchObject, so a field that is not listed, such as a card's
 * time, goes unchecked. The paging function takes its fetcher as an argument, so those cases
 * decide what each offset answers and count the requests.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  aggDetailFields,
  daiboDetailFields,
  fetchAllDaiboInvoiceOrders,
  historyCard,
  parseOrderIds,
  sumAmounts,
} from './invoiceRules'

describe('history cards', () => {
  // The shown number and the id in the url come from different fields: in the second row the
  // carrier "C-1" becomes the number while the link keeps "AGG1". The third row has no order count
  // and no ids, so the count falls back to 1, and status 5 is outside the table, so its text is
  // empty.
  it.each([
    {
      name: 'an issued classic invoice',
      entry: { type: 0, data: { id: 6001, createtime: '2026-12-01 10:00:00', realfee: 150.5, status: 10 } },
      card: {
        title: '代客泊车',
        number: '6001',
        amount: '150.5',
        count: '1',
        status: '已开票',
        issued: true,
        url: '/pages/my/invoice/detail?id=6001&type=0',
      },
    },
    {
      name: 'a failed airport-transfer invoice',
      entry: {
        type: 10,
        data: {
          invoice_id: 'AGG1',
          ride_name: '',
          create_time: '2026-12-02',
          invoice_amount: '99.90',
          order_count: 2,
          status: 2,
          invoice_carrier: 'C-1',
        },
      },
      card: {
        title: '接送机服务',
        number: 'C-1',
        amount: '99.90',
        count: '2',
        status: '开票失败',
        issued: false,
        url: '/pages/my/invoice/detail?id=AGG1&type=10',
      },
    },
    {
      name: 'an airport-transfer invoice of an unknown status',
      entry: { type: 10, data: { invoice_id: 'AGG2', ride_name: '专车接机', status: 5 } },
      card: {
        title: '专车接机',
        number: 'AGG2',
        amount: '',
        count: '1',
        status: '',
        issued: false,
        url: '/pages/my/invoice/detail?id=AGG2&type=10',
      },
    },
  ])('$name', ({ entry, card }) => {
    expect(historyCard(entry)).toMatchObject(card)
  })
})

describe('detail fields', () => {
  it('a classic invoice without bank data shows its phone twice and counts its orders', () => {
    // The trailing comma in "1,2," leaves an empty part that must not count as a third order.
    const f = daiboDetailFields(
      {
        invoiceid: 6001,
        rise: '杭州云帆',
        idnumber: '9133',
        userphone: '0571-88886666',
        email: 'a@b.cn',
        realfee: 30,
        createtime: '2026-12-01',
        orderids: '1,2,',
        status: 10,
        picture: 'http://x/p.svg',
      },
      '6001',
    )
    expect(f).toMatchObject({
      number: '6001',
      issued: true,
      statusText: '已开具',
      phone: '0571-88886666',
      mobile: '0571-88886666',
      bank: '',
      bankAccount: '',
      amount: '30',
      orderCount: 2,
      picture: 'http://x/p.svg',
    })
    // An empty invoiceid falls back to the id passed in, "77". Without order ids the detail counts
    // 0, where a history card would count 1.
    expect(daiboDetailFields({ invoiceid: '', bank_account: '6222', status: 0 }, '77')).toMatchObject({
      number: '77',
      bankAccount: '6222',
      statusText: '未开票',
      orderCount: 0,
    })
  })

  it('an airport-transfer invoice has no receiver data and reads its status from the table', () => {
    const f = aggDetailFields(
      { invoice_id: 'AGG1', title: '陈晓', invoice_amount: '268.50', order_ids: ['a', 'b'], status: 0 },
      'AGG1',
    )
    expect(f).toMatchObject({
      number: 'AGG1',
      issued: false,
      statusText: '开票中',
      email: '',
      mobile: '',
      phone: '',
      orderCount: 2,
      picture: '',
    })
    // Status 1 reads "已开具" on the detail page but "已开票" on a history card, so the two texts are
    // not interchangeable.
    expect(aggDetailFields({ invoice_id: 'AGG1', status: 1, invoice_carrier: 'C-9' }, 'AGG1')).toMatchObject({
      issued: true,
      statusText: '已开具',
      number: 'C-9',
    })
  })
})

describe('sums and ids', () => {
  it.each([
    { amounts: ['0.1', 0.2], total: 0.3 },
    { amounts: ['128.30', '140.20'], total: 268.5 },
    { amounts: [undefined, '', 'x', 5], total: 5 },
    { amounts: [], total: 0 },
  ])('sum of $amounts is $total', ({ amounts, total }) => {
    // toBe allows no tolerance: plain addition of 0.1 and 0.2 gives 0.30000000000000004, while
    // scaling by 10 gives (1 + 2) / 10 = 0.3.
    expect(sumAmounts(amounts)).toBe(total)
  })

  it('reads the chosen ids, leaving out empty parts', () => {
    // The ids keep the order of the text, and " 9" counts because parts are trimmed before the
    // digit test.
    expect(parseOrderIds('12,7,,x, 9')).toEqual([12, 7, 9])
    expect(parseOrderIds('')).toEqual([])
  })
})

describe('paging the orders of a classic invoice', () => {
  // Builds n orders with consecutive ids, the first being `from`.
  const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ orderid: from + i }))
  type Page = { orderid: number }[]
  it.each<{ name: string; pages: (offset: number) => Page; calls: number; orders: number }>([
    { name: 'a short first page is the last', pages: () => ids(1, 3), calls: 1, orders: 3 },
    { name: 'pages until a short one', pages: (o) => ids(o + 1, o < 200 ? 100 : 40), calls: 3, orders: 240 },
    { name: 'an empty page after a full one', pages: (o) => (o ? [] : ids(1, 100)), calls: 2, orders: 100 },
    {
      name: 'the same page again and again (offset ignored)',
      // The second page brings no new key, which ends the run although the page is full.
      pages: () => ids(1, 100),
      calls: 2,
      orders: 100,
    },
    {
      name: 'a page that repeats part of the last still counts the new ones',
      // The offset grows by the full page length, repeats included, so pages start at ids 1, 51,
      // 101 and so on up to 451. The first gives 100 new orders and the nine after it 50 each: 100
      // + 9 * 50 = 550.
      pages: (o) => ids(o / 2 + 1, 100),
      calls: 10,
      orders: 550,
    },
    {
      name: 'full pages of new orders forever stop at the cap',
      // Neither a short page nor a repeated one ever comes, so only the cap ends this run: 10
      // pages of 100 make 1000.
      pages: (o) => ids(o + 1, 100),
      calls: 10,
      orders: 1000,
    },
  ])('$name: $calls calls, $orders orders', async ({ pages, calls, orders }) => {
    const fetchPage = vi.fn(async (q: { offset: number }) => pages(q.offset))
    const all = await fetchAllDaiboInvoiceOrders(7, fetchPage, { keyOf: (o) => String(o.orderid) })
    expect(fetchPage).toHaveBeenCalledTimes(calls)
    // Together with the length check below, this shows that no order is returned twice.
    expect(new Set(all.map((o) => o.orderid)).size).toBe(orders)
    expect(all).toHaveLength(orders)
  })

  it('asks for no page once aborted', async () => {
    const leaving = new AbortController()
    const fetchPage = vi.fn(async (q: { offset: number }) => {
      // The abort comes while the second page is being fetched. The signal is read only before a
      // request, so that page is still kept, giving 200 orders, and offset 200 is never asked for.
      if (q.offset === 100) leaving.abort()
      return ids(q.offset + 1, 100)
    })
    const all = await fetchAllDaiboInvoiceOrders(7, fetchPage, {
      signal: leaving.signal,
      keyOf: (o) => String(o.orderid),
    })
    expect(fetchPage.mock.calls.map(([q]) => q.offset)).toEqual([0, 100])
    expect(all).toHaveLength(200)
  })
})
