/**
 * Invoices: the application calls on common-service (header Token), the classic invoice form posts
 * on api3, and the invoice history and airport-transfer invoices on agg.
 */
import { fail, fmt, money, num, ok, text, type Route } from '../kit'
import type { DaiboOrder, SandboxState } from '../state'

const DAY = 86_400_000

/**
 * A classic invoice. It refers to its orders by id, and an order listed here can no longer be
 * invoiced again.
 */
export interface DaiboInvoice {
  invoiceid: number
  userId: number
  email: string
  rise: string
  risetype: number
  idnumber: string
  address: string
  userphone: string
  bank: string
  bankAccount: string
  realfee: number
  createtime: string
  orderids: number[]
  /**
   * 0 while waiting to be issued, 10 once issued; issueInvoices makes that step and fills
   * invoice_carrier.
   */
  status: number
  invoice: string
  remark: string
  invoice_carrier: string
}

interface AggOrder {
  order_id: string
  ride_name: string
  from: string
  to: string
  book_time: string
  paid_price: string
}

/**
 * An airport-transfer invoice. Unlike the classic one it carries its orders inside itself and
 * keeps amounts as text.
 */
export interface AggInvoice {
  invoice_id: string
  userId: number
  ride_name: string
  title: string
  tax_no: string
  address: string
  invoice_amount: string
  create_time: string
  status: number
  invoice_carrier: string
  orders: AggOrder[]
}

/**
 * Callers push into the list returned here, so it has to be the stored list and not a copy.
 */
export const daiboInvoices = (state: SandboxState) => state.table<DaiboInvoice>('daiboInvoices')
export const aggInvoices = (state: SandboxState) => state.table<AggInvoice>('aggInvoices')

/**
 * Invoices still waiting count as well, so an order is taken from the moment its invoice is
 * submitted.
 */
const invoicedIds = (state: SandboxState, userId: number) =>
  new Set(
    daiboInvoices(state)
      .filter((i) => i.userId === userId)
      .flatMap((i) => i.orderids),
  )

/**
 * The one rule for what may be invoiced, used by both the list and the submit route: the user's
 * own order, status 38, a fee above zero, on no invoice yet. Newest booking first. filter returns
 * a new array, so the sort leaves state.daiboOrders in its order.
 */
function invoiceable(state: SandboxState, userId: number): DaiboOrder[] {
  const done = invoicedIds(state, userId)
  return state.daiboOrders
    .filter((o) => o.userId === userId && o.status === 38 && o.realfee > 0 && !done.has(o.id))
    .sort((a, b) => b.bookingtime.localeCompare(a.bookingtime))
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Gives user 1001 one issued classic invoice and two transfer invoices, one issued and one
 * waiting. Times are counted back from now, so the history looks recent whenever the state is
 * built.
 */
export function seedInvoices(state: SandboxState): void {
  const now = Date.now()
  const finished = state.daiboOrders.filter((o) => o.userId === 1001 && o.status === 38)
  const first = finished[0]
  // Without a finished order there is nothing to invoice, and the classic history starts empty.
  if (first) {
    // Takes its number from the same 'invoice' counter as the submit route. Its order drops out of
    // invoiceable from here on.
    daiboInvoices(state).push({
      invoiceid: state.next('invoice', 6001),
      userId: 1001,
      email: 'chenxiao@example.com',
      rise: '杭州云帆科技有限公司',
      risetype: 0,
      idnumber: '91330106MA2B3C4D5E',
      address: '杭州市西湖区文三路90号',
      userphone: '0571-88886666',
      bank: '招商银行杭州分行',
      bankAccount: '571900001234567',
      realfee: money(first.realfee),
      createtime: fmt(now - 20 * DAY),
      orderids: [first.id],
      status: 10,
      invoice: '代泊费',
      remark: '',
      invoice_carrier: 'INV2026' + String(first.id),
    })
  }
  // The amount is the sum of the two orders: 128.30 + 140.20 = 268.50. It is stored, not computed,
  // so change them together.
  aggInvoices(state).push({
    invoice_id: 'AGG20261102001',
    userId: 1001,
    ride_name: '接送机服务',
    title: '陈晓',
    tax_no: '',
    address: '',
    invoice_amount: '268.50',
    create_time: fmt(now - 45 * DAY),
    status: 1,
    invoice_carrier: 'AGG-INV-7781',
    orders: [
      {
        order_id: 'PP2026110100017',
        ride_name: '专车接机',
        from: '萧山国际机场T3',
        to: '西湖文化广场',
        book_time: fmt(now - 50 * DAY, 'minute'),
        paid_price: '128.30',
      },
      {
        order_id: 'PP2026110500042',
        ride_name: '专车送机',
        from: '西湖文化广场',
        to: '萧山国际机场T3',
        book_time: fmt(now - 47 * DAY, 'minute'),
        paid_price: '140.20',
      },
    ],
  })
  // The waiting case: status 0 with an empty carrier, and ride_name left blank as well.
  aggInvoices(state).push({
    invoice_id: 'AGG20261210003',
    userId: 1001,
    ride_name: '',
    title: '杭州云帆科技有限公司',
    tax_no: '91330106MA2B3C4D5E',
    address: '杭州市西湖区文三路90号',
    invoice_amount: '99.90',
    create_time: fmt(now - 5 * DAY),
    status: 0,
    invoice_carrier: '',
    orders: [
      {
        order_id: 'PP2026121000008',
        ride_name: '',
        from: '杭州东站',
        to: '萧山国际机场T4',
        book_time: fmt(now - 6 * DAY, 'minute'),
        paid_price: '99.90',
      },
    ],
  })
}

export const aggRoutes: Route[] = [
  // ---- application (common-service, header Token; answers in `result`) ----
  {
    method: 'GET',
    path: '/common-service/api/invoice/public/list',
    family: 'commonToken',
    handler: (ctx) => {
      // Held between 1 and 50: a request for 200 gets 50, and 0 gets 1.
      const pageSize = Math.min(Math.max(1, num(ctx.query.pageSize, 20)), 50)
      const pageNum = Math.max(1, num(ctx.query.pageNum, 1))
      const all = invoiceable(ctx.state, ctx.user.id)
      // An empty list still counts as one page. With 23 orders and a pageSize of 10 there are 3
      // pages, and page 3 slices rows 20 to 30, which yields the last 3.
      const totalPages = Math.max(1, Math.ceil(all.length / pageSize))
      return ok({
        data: all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((o) => ({
          id: o.id,
          realfee: money(o.realfee),
          terminalname: o.terminalname,
          bookingTime: o.bookingtime,
        })),
        pageNum,
        totalPages,
      })
    },
  },
  {
    method: 'GET',
    path: '/common-service/api/invoice/public/companyInfo',
    family: 'commonToken',
    handler: (ctx) => {
      // Offers earlier invoice titles for reuse, each once. Invoices are sorted oldest first, so a
      // title used several times keeps the tax number and email of its first use. `seen.add`
      // returns the set, which is truthy, so the filter tests and records in one expression.
      const seen = new Set<string>()
      const titles = daiboInvoices(ctx.state)
        .filter((i) => i.userId === ctx.user.id)
        .sort((a, b) => a.createtime.localeCompare(b.createtime))
        .filter((i) => !seen.has(i.rise) && !!seen.add(i.rise))
        .map((i) => ({
          risetype: i.risetype,
          rise: i.rise,
          idnumber: i.idnumber,
          email: i.email,
          invoice: i.invoice,
        }))
      return ok(titles)
    },
  },
  {
    method: 'POST',
    path: '/common-service/api/invoice/public/new',
    family: 'commonToken',
    handler: (ctx) => {
      const b = ctx.body
      // Type 0 is the one that needs a taxpayer number; a request without a type counts as 1.
      const risetype = num(b.risetype, 1)
      const rise = text(b.rise).trim()
      const idnumber = text(b.idnumber).trim()
      const email = text(b.email).trim()
      if (!rise) return fail(500, '请输入发票抬头')
      if (risetype === 0 && !idnumber) return fail(500, '请输入纳税人识别号')
      if (!EMAIL.test(email)) return fail(500, '请输入正确的邮箱')
      // Anything but an array becomes an empty selection and is refused just below.
      const ids = Array.isArray(b.orderids) ? b.orderids.map((x) => num(x)) : []
      if (ids.length === 0) return fail(500, '请选择开票订单')
      const open = invoiceable(ctx.state, ctx.user.id)
      // An id that is foreign, unfinished, free of charge or already invoiced is not in `open` and
      // leaves undefined, which refuses the whole request; nothing is invoiced in part.
      const orders = ids.map((id) => open.find((o) => o.id === id))
      if (orders.some((o) => !o)) return fail(500, '订单不可开票')
      // Summed in whole cents, because adding fractions drifts: 0.1 + 0.2 gives 30 cents here but
      // 0.30000000000000004 as plain numbers.
      const cents = orders.reduce((s, o) => s + Math.round(o!.realfee * 100), 0)
      // A missing amount becomes NaN, which differs from every number, so it is refused like a
      // wrong one.
      if (Math.round(num(b.realfee, NaN) * 100) !== cents) return fail(500, '开票金额与订单金额不一致')
      // Comes after all the checks, so a refused request changes nothing. The entry waits with
      // status 0 and no carrier until issueInvoices runs.
      daiboInvoices(ctx.state).push({
        invoiceid: ctx.state.next('invoice', 6001),
        userId: ctx.user.id,
        email,
        rise,
        risetype,
        idnumber,
        address: '',
        userphone: '',
        bank: '',
        bankAccount: '',
        realfee: money(cents / 100),
        createtime: fmt(Date.now()),
        orderids: ids,
        status: 0,
        invoice: text(b.invoice) || '代泊费',
        remark: text(b.remark).slice(0, 200),
        invoice_carrier: '',
      })
      return ok('提交成功，电子发票将发送至您的邮箱')
    },
  },
  // ---- classic invoices (api3 form posts) ----
  {
    method: 'POST',
    path: '/api3/invoice/details',
    family: 'api3',
    handler: (ctx) => {
      // The user id is part of the search, so someone else's invoice gets the same answer as one
      // that does not exist.
      const inv = daiboInvoices(ctx.state).find(
        (i) => i.invoiceid === num(ctx.body.invoiceid) && i.userId === ctx.user.id,
      )
      if (!inv) return fail(500, '发票不存在')
      const { userId: _u, ...rest } = inv
      // The picture is offered once the invoice is issued; before that the field is an empty
      // string.
      return ok(
        { ...rest, picture: inv.status === 10 ? ctx.state.picture('invoice.svg') : '' },
        { field: 'data' },
      )
    },
  },
  {
    method: 'POST',
    path: '/api3/invoice/tripOrders',
    family: 'api3',
    handler: (ctx) => {
      const inv = daiboInvoices(ctx.state).find(
        (i) => i.invoiceid === num(ctx.body.invoiceid) && i.userId === ctx.user.id,
      )
      if (!inv) return fail(500, '发票不存在')
      // Counts rows, not pages: offset 100 starts at the 101st order.
      const offset = Math.max(0, num(ctx.body.offset))
      const size = Math.min(Math.max(1, num(ctx.body.pagesize, 100)), 100)
      // Orders that cannot be found are dropped before the slice, so offset and size count rows
      // that are really shown.
      const rows = inv.orderids
        .map((id) => ctx.state.daiboOrders.find((o) => o.id === id && o.userId === ctx.user.id))
        .filter((o): o is DaiboOrder => !!o)
        .slice(offset, offset + size)
        .map((o) => {
          // The car may have no match; brand and colour are then blank, while the plate still
          // comes from the order.
          const car = ctx.state.cars.find((c) => c.carId === o.carid)
          return {
            orderid: o.id,
            brand: car?.carBrand ?? '',
            carno: o.carNumber,
            color: car?.color ?? '',
            bookingtime: o.bookingtime,
            realfee: money(o.realfee),
            serialnumber: o.serialnumber,
          }
        })
      return ok(rows, { field: 'records' })
    },
  },
  // ---- agg ----
  {
    method: 'GET',
    path: '/air_pp/u/invoices/one-invoice-history',
    family: 'agg',
    handler: (ctx) => {
      // Both kinds are wrapped as `{ at, entry }` so that they can be sorted together although
      // their fields differ. `type` tells the app which shape `data` has: 0 classic, 10 transfer.
      const classic = daiboInvoices(ctx.state)
        .filter((i) => i.userId === ctx.user.id)
        .map((i) => ({
          at: i.createtime,
          entry: {
            type: 0,
            data: {
              id: i.invoiceid,
              createtime: i.createtime,
              realfee: i.realfee,
              status: i.status,
              invoice_carrier: i.invoice_carrier,
              order_count: i.orderids.length,
            },
          },
        }))
      const transfer = aggInvoices(ctx.state)
        .filter((i) => i.userId === ctx.user.id)
        .map((i) => ({
          at: i.create_time,
          entry: {
            type: 10,
            data: {
              invoice_id: i.invoice_id,
              ride_name: i.ride_name,
              create_time: i.create_time,
              invoice_amount: i.invoice_amount,
              order_count: i.orders.length,
              status: i.status,
              invoice_carrier: i.invoice_carrier,
            },
          },
        }))
      // `at` serves the sort alone and is removed afterwards. It compares text, which works while
      // both kinds write their times with the same fmt layout.
      return ok(
        [...classic, ...transfer].sort((a, b) => b.at.localeCompare(a.at)).map((x) => x.entry),
        { field: 'data' },
      )
    },
  },
  {
    method: 'GET',
    path: '/air_pp/u/invoices/invoice-detail',
    family: 'agg',
    handler: (ctx) => {
      const inv = aggInvoices(ctx.state).find(
        (i) => i.invoice_id === text(ctx.query.invoice_id) && i.userId === ctx.user.id,
      )
      if (!inv) return fail(500, '发票不存在')
      // Lists just the order ids; the orders themselves come from the `/orders` path below.
      return ok({
        invoice_id: inv.invoice_id,
        title: inv.title,
        tax_no: inv.tax_no,
        address: inv.address,
        invoice_amount: inv.invoice_amount,
        create_time: inv.create_time,
        order_ids: inv.orders.map((o) => o.order_id),
        status: inv.status,
        invoice_carrier: inv.invoice_carrier,
      })
    },
  },
  {
    method: 'GET',
    path: '/air_pp/u/invoices/invoice-detail/orders',
    family: 'agg',
    handler: (ctx) => {
      const inv = aggInvoices(ctx.state).find(
        (i) => i.invoice_id === text(ctx.query.invoice_id) && i.userId === ctx.user.id,
      )
      if (!inv) return fail(500, '发票不存在')
      return ok(
        inv.orders.map((o) => ({ ...o })),
        { field: 'data' },
      )
    },
  },
]

/** Issues pending classic invoices (demo timer). */
export function issueInvoices(state: SandboxState): void {
  // Running it again changes nothing, since issued invoices no longer have status 0. Invoice 6002
  // gets the carrier INV20266002. Transfer invoices are not touched.
  for (const i of daiboInvoices(state)) {
    if (i.status === 0) {
      i.status = 10
      i.invoice_carrier = `INV2026${i.invoiceid}`
    }
  }
}
