/** Bus orders: the seat lock, payment, tickets with refund and one rebooking, the running order and the demo orders. */
import { randomInt } from 'node:crypto'
import {
  bare,
  type Ctx,
  fail,
  fmt,
  money,
  moneyText,
  num,
  ok,
  parseLocal,
  type Reply,
  type Route,
  text,
} from '../../kit'
import type { SandboxState } from '../../state'
import { MIN, S, SEATS, addSold, classPrice, companies, routeOf, soldCount, station } from './network'
import type {
  BusLockResultWire,
  BusOrderDetailWire,
  BusOrderSummaryWire,
  BusRefundFeeWire,
  BusTicketWire,
} from '../../wire'
import { type Passenger, passengers } from './passengers'

/**
 * How long an unpaid order holds its seats.
 */
const LOCK_MS = 15 * MIN

/**
 * One passenger's seat. orderStatus is 8 while locked, 10 once paid, 9 when the lock lapsed and 12
 * when refunded; seedBus also uses 30 for its past trip. classCode and classDate together name the
 * row of sold seats, so moving a ticket to another class must also move one seat there.
 */
export interface BusTicket {
  orderNo: string
  orderStatus: number
  passengerName: string
  totalPrice: number
  classCode: string
  classDate: string
  classTime: string
  phone: string
  qrcode: string
  /**
   * 1 while the ticket may still be moved; rebook sets it to 0 and sets rebooked, which in turn
   * blocks a refund.
   */
  isChange: number
  rebooked: boolean
  vcompanyId: number
  depSiteId: number
  arrSiteId: number
  depSiteName: string
  arrSiteName: string
  /**
   * Zero until payment, then the time in milliseconds from which refundQuote counts the free five
   * minutes.
   */
  paidAt: number
}

/**
 * status is 0 while waiting for payment, 1 when paid, 2 when lapsed and 3 once its tickets are all
 * refunded.
 */
export interface BusOrder {
  unifiedSerialNumber: string
  userId: number
  status: number
  createdAt: number
  /**
   * Kept as formatted text for the client; expireLocks parses it back to compare it with the
   * clock.
   */
  lockEndTime: string
  vcompanyId: number
  tickets: BusTicket[]
}

export const busOrders = (state: SandboxState) => state.table<BusOrder>('busOrders')

/** Orders that waited too long for their payment lapse (checked whenever orders are read). */
function expireLocks(state: SandboxState): void {
  const now = Date.now()
  for (const o of busOrders(state)) {
    // Only unpaid orders can lapse. Moving the status to 2 in the same step makes the next pass
    // skip the order, so its seats are given back once.
    if (o.status === 0 && parseLocal(o.lockEndTime) < now) {
      o.status = 2
      for (const t of o.tickets) {
        t.orderStatus = 9
        addSold(state, t.classCode, t.classDate, -1)
      }
    }
  }
}

/**
 * Moves an order and its tickets to a status together. Seat counts are not touched here:
 * expireLocks and the cancel handler call addSold themselves.
 */
export function setBusStatus(o: BusOrder, status: number): void {
  o.status = status
  for (const t of o.tickets) {
    // Payment reaches tickets that are still waiting, so one already refunded keeps its 12 and a
    // paid one keeps its first paidAt.
    if (status === 1 && (t.orderStatus === 8 || t.orderStatus === 0)) {
      t.orderStatus = 10
      t.paidAt = Date.now()
    }
    if (status === 2 && t.orderStatus === 8) t.orderStatus = 9
    if (status === 3 && t.orderStatus !== 12) t.orderStatus = 12
  }
}

/**
 * The class shown is that of the first ticket, with empty texts if there is none, while the fee
 * adds up the tickets: two at 23 give 46.
 */
function summary(o: BusOrder): BusOrderSummaryWire {
  const first = o.tickets[0]
  return {
    unifiedSerialNumber: o.unifiedSerialNumber,
    depSiteName: first?.depSiteName ?? '',
    arrSiteName: first?.arrSiteName ?? '',
    status: o.status,
    classDate: first?.classDate ?? '',
    classTime: first?.classTime ?? '',
    ticketNum: o.tickets.length,
    totalFee: money(o.tickets.reduce((s, t) => s + t.totalPrice, 0)),
  }
}

/**
 * paidAt stays on the server, and the rebooked flag goes out as the number isRebooked.
 */
function ticketView(t: BusTicket): BusTicketWire {
  const { rebooked, paidAt: _p, ...rest } = t
  return { ...rest, isRebooked: rebooked ? 1 : 0, totalPrice: money(t.totalPrice) }
}

/** Creates a locked order for passengers on a class; a text is a refusal. */
function lock(
  state: SandboxState,
  userId: number,
  classCode: string,
  classDate: string,
  people: Passenger[],
): BusOrder | string {
  // Each refusal comes before the first write, so a refused lock uses no serial number, takes no
  // seat and leaves no order behind.
  const r = routeOf(classCode)
  if (!r) return '班次不存在'
  const departs = parseLocal(`${classDate} ${r.time}`)
  // This must come before the departure check: a comparison with NaN is false, so a bad date would
  // otherwise pass as a future class.
  if (!Number.isFinite(departs)) return '班次日期不正确'
  if (departs < Date.now()) return '该班次已发车'
  if (people.length === 0) return '请选择乘客'
  // The group fits as a whole or not at all: with 44 sold, two people make 46 and are refused,
  // while one still gets the last seat.
  if (soldCount(state, classCode, classDate) + people.length > SEATS) return '余票不足'
  const dep = station(r.route.dep)!
  const arr = station(r.route.arr)!
  // The ticket numbers are this serial with -1, -2 and so on in the order of the passengers, which
  // keeps them apart within the order.
  const usn = state.newSerial('BS', 'bus')
  const o: BusOrder = {
    unifiedSerialNumber: usn,
    userId,
    status: 0,
    createdAt: Date.now(),
    lockEndTime: fmt(Date.now() + LOCK_MS),
    vcompanyId: r.route.company,
    tickets: people.map((p, i) => ({
      orderNo: `${usn}-${i + 1}`,
      orderStatus: 8,
      passengerName: p.name,
      totalPrice: classPrice(r.route, r.time),
      classCode,
      classDate,
      classTime: r.time,
      phone: p.phone,
      qrcode: `VLMBUS${usn.slice(2)}${i + 1}${randomInt(100, 1000)}`,
      isChange: 1,
      rebooked: false,
      vcompanyId: r.route.company,
      depSiteId: dep.id,
      arrSiteId: arr.id,
      depSiteName: dep.name,
      arrSiteName: arr.name,
      paidAt: 0,
    })),
  }
  // Seats are taken at the lock, before payment, so that two buyers cannot both be promised the
  // last one. expireLocks returns them if no payment comes.
  addSold(state, classCode, classDate, people.length)
  busOrders(state).push(o)
  return o
}

/**
 * Carries out what a payment was registered for. The meaning of ref depends on the effect: a
 * ticket number for a rebooking, the order's serial number otherwise.
 */
export function settleBus(
  state: SandboxState,
  userId: number,
  ref: string,
  effect: Record<string, unknown>,
): void {
  if (effect.type === 'rebook') {
    const t = findTicket(state, userId, ref)
    if (t) rebook(state, t.ticket, text(effect.classCode), text(effect.classDate))
    return
  }
  const o = busOrders(state).find((x) => x.unifiedSerialNumber === ref && x.userId === userId)
  // The status check makes a repeated settlement harmless: a paid order is not paid again, and its
  // free refund period does not start anew.
  if (o && o.status === 0) setBusStatus(o, 1)
}

/**
 * Another user's ticket gives null just like an unknown number, so callers cannot tell the two
 * apart. Lapsed locks are not handled here; ticketOf does that first.
 */
export function findTicket(
  state: SandboxState,
  userId: number,
  orderNo: string,
): { order: BusOrder; ticket: BusTicket } | null {
  for (const order of busOrders(state)) {
    if (order.userId !== userId) continue
    const ticket = order.tickets.find((t) => t.orderNo === orderNo)
    if (ticket) return { order, ticket }
  }
  return null
}

/**
 * Moves one seat and the ticket to the new class. It checks neither free seats nor departure time;
 * the changeDiffPriceOrder handler does that before it calls this or registers the payment.
 */
function rebook(state: SandboxState, t: BusTicket, classCode: string, classDate: string): void {
  const r = routeOf(classCode)
  if (!r) return
  // The old seat must be released before the fields below are overwritten, as they are what names
  // its class.
  addSold(state, t.classCode, t.classDate, -1)
  addSold(state, classCode, classDate, 1)
  t.classCode = classCode
  t.classDate = classDate
  t.classTime = r.time
  // The ticket takes over the new class's price, so order totals follow it from here on.
  t.totalPrice = classPrice(r.route, r.time)
  t.isChange = 0
  t.rebooked = true
}

/** The refund fee of a ticket by the time left before departure. */
function refundQuote(t: BusTicket): BusRefundFeeWire & { refundFee: number; refundRate: string } {
  const departs = parseLocal(`${t.classDate} ${t.classTime}`)
  const left = departs - Date.now()
  let rate = 0.05
  // The order of the cases matters: a ticket paid less than five minutes ago is free to return
  // even shortly before departure. Otherwise a ticket of 23 costs 4.6 with 90 minutes left and 2.3
  // with three hours left; exactly two hours already counts as 10%, and 24 hours or more as 5%.
  if (Date.now() - t.paidAt < 5 * MIN) rate = 0
  else if (left < 2 * 3_600_000) rate = 0.2
  else if (left < 24 * 3_600_000) rate = 0.1
  // Rounding keeps floating-point remainders out of the percentage text.
  return { refundFee: money(t.totalPrice * rate), refundRate: `${Math.round(rate * 100)}%` }
}

/**
 * Lapsed locks are settled first, so the handlers see a current orderStatus. The result is either
 * the pair or a ready error reply, which callers separate with isReply before they use it.
 */
function ticketOf(ctx: Ctx, orderNo: string): { order: BusOrder; ticket: BusTicket } | Reply {
  expireLocks(ctx.state)
  return findTicket(ctx.state, ctx.user.id, orderNo) ?? fail(500, '车票不存在')
}

/**
 * Works because the pair from findTicket has the keys order and ticket and no kind; adding a kind
 * there would break it.
 */
const isReply = (x: unknown): x is Reply => !!x && typeof x === 'object' && 'kind' in x

/** A paid bus order on tomorrow's morning class (the running bus order of the demo). */
export function createRunningBus(state: SandboxState, userId: number): BusOrder {
  const people = passengers(state)
    .filter((p) => p.userId === userId)
    .slice(0, 1)
  // Tomorrow's class is still ahead whatever the hour, so lock does not refuse it as departed.
  const tomorrow = fmt(Date.now() + 86_400_000, 'date')
  const o = lock(
    state,
    userId,
    'HZ01-0830',
    tomorrow,
    people.length
      ? people
      : [{ id: 0, userId, name: '乘客', cardType: '1', cardNo: '', phone: '13800138000' }],
  )
  // A refusal, such as a full class, stops the caller here instead of passing a text on as an
  // order.
  if (typeof o === 'string') throw new Error(o)
  setBusStatus(o, 1)
  return o
}

export function seedBus(state: SandboxState): void {
  passengers(state).push(
    {
      id: 7001,
      userId: 1001,
      name: '陈晓',
      cardType: '1',
      cardNo: '330102199001011234',
      phone: '13800138000',
    },
    { id: 7002, userId: 1001, name: '陈小雨', cardType: '4', cardNo: 'E12345678', phone: '13800138001' },
    {
      id: 7101,
      userId: 1002,
      name: '李娜',
      cardType: '1',
      cardNo: '310101199205052345',
      phone: '13900139000',
    },
  )
  state.next('busPassenger', 7200)
  // a trip taken last week
  const lastWeek = Date.now() - 7 * 86_400_000
  // lock refuses classes that have left, so the trip is booked for tomorrow and then dated back a
  // week. Passengers must be stored before this, since an empty list is refused too.
  const past = lock(
    state,
    1001,
    'HZ01-1000',
    fmt(Date.now() + 86_400_000, 'date'),
    passengers(state).filter((p) => p.userId === 1001),
  )
  if (typeof past !== 'string') {
    setBusStatus(past, 1)
    past.createdAt = lastWeek
    // This runs after setBusStatus, which would otherwise turn the locked tickets into 10 and hide
    // the finished trip's 30.
    for (const t of past.tickets) {
      t.classDate = fmt(lastWeek, 'date')
      t.orderStatus = 30
    }
  }
}

export const busOrderRoutes: Route[] = [
  {
    method: 'POST',
    path: `${S}/lock`,
    family: 'shuttle',
    handler: (ctx) => {
      const info = (ctx.body.classInfo ?? {}) as Record<string, unknown>
      const given = Array.isArray(ctx.body.passengers)
        ? (ctx.body.passengers as Record<string, unknown>[])
        : []
      const mine = passengers(ctx.state).filter((p) => p.userId === ctx.user.id)
      // Only the ids are taken from the request; name and phone come from the user's own stored
      // passengers. One id that is not theirs refuses the whole request.
      const people = given.map((g) => mine.find((p) => p.id === num(g.id)))
      if (people.some((p) => !p)) return fail(500, '乘客信息有误，请重新选择')
      const o = lock(
        ctx.state,
        ctx.user.id,
        text(info.classCode),
        text(info.classDate),
        people as Passenger[],
      )
      if (typeof o === 'string') return fail(500, o)
      return ok({ unifiedSerialNumber: o.unifiedSerialNumber } satisfies BusLockResultWire)
    },
  },
  {
    method: 'POST',
    path: `${S}/confirmLockOrder/:payType`,
    family: 'shuttle',
    handler: (ctx) => {
      if (ctx.params.payType !== 'WEBCHAT_PAY') return fail(500, '不支持的支付方式')
      // Done before the lookup, so an order whose time has just run out is reported as lapsed and
      // not offered for payment.
      expireLocks(ctx.state)
      const o = busOrders(ctx.state).find(
        (x) => x.unifiedSerialNumber === text(ctx.body.unifiedSerialNumber) && x.userId === ctx.user.id,
      )
      if (!o) return fail(500, '订单不存在')
      if (o.status === 2) return fail(500, '订单已超时失效，请重新下单')
      if (o.status !== 0) return fail(500, '订单无需支付')
      const amount = o.tickets.reduce((s, t) => s + t.totalPrice, 0)
      // This only registers the amount; the order stays at 0, and its lock keeps running, until
      // settleBus applies the effect.
      return ok(
        ctx.state.registerPayment({
          userId: ctx.user.id,
          kind: 'bus',
          ref: o.unifiedSerialNumber,
          amount,
          effect: { type: 'order' },
        }),
      )
    },
  },
  {
    method: 'POST',
    path: `${S}/orderList`,
    family: 'shuttle',
    handler: (ctx) => {
      expireLocks(ctx.state)
      // Held between 1 and 50, so a request for 200 gets 50. Page 3 of size 10 covers positions 20
      // to 29, and a page past the end is empty.
      const pageSize = Math.min(Math.max(1, num(ctx.query.pageSize, 10)), 50)
      const pageNum = Math.max(1, num(ctx.query.pageNum, 1))
      // filter returns a new array, so the sort, newest first, does not reorder the stored table.
      const mine = busOrders(ctx.state)
        .filter((o) => o.userId === ctx.user.id)
        .sort((a, b) => b.createdAt - a.createdAt)
      return ok(mine.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(summary))
    },
  },
  {
    method: 'POST',
    path: `${S}/runOrdering`,
    family: 'shuttle',
    handler: (ctx) => {
      expireLocks(ctx.state)
      const now = Date.now()
      // An order counts as running while it waits for payment, or while one of its paid tickets
      // left less than an hour ago or is still to leave: the 08:30 class stays until 09:30.
      const running = busOrders(ctx.state).filter(
        (o) =>
          o.userId === ctx.user.id &&
          (o.status === 0 ||
            (o.status === 1 &&
              o.tickets.some(
                (t) => t.orderStatus === 10 && parseLocal(`${t.classDate} ${t.classTime}`) > now - 3_600_000,
              ))),
      )
      return ok(running.map(summary))
    },
  },
  {
    method: 'POST',
    path: `${S}/orderDetail/:unifiedSerialNumber`,
    family: 'shuttle',
    handler: (ctx) => {
      expireLocks(ctx.state)
      const o = busOrders(ctx.state).find(
        (x) => x.unifiedSerialNumber === ctx.params.unifiedSerialNumber && x.userId === ctx.user.id,
      )
      if (!o) return fail(500, '订单不存在')
      // The lock's end is sent only while payment is awaited; later it is an empty text.
      return ok({
        unifiedSerialNumber: o.unifiedSerialNumber,
        status: o.status,
        lockEndTime: o.status === 0 ? o.lockEndTime : '',
        vcompanyName: companies[o.vcompanyId]?.name ?? '',
        vcompanyId: o.vcompanyId,
        ticketDetailInfos: o.tickets.map(ticketView),
      } satisfies BusOrderDetailWire)
    },
  },
  {
    method: 'POST',
    path: `${S}/cancelFee/:orderNo`,
    family: 'shuttle',
    // Quotes the fee and changes no ticket or seat. The cancel handler repeats these checks,
    // because the class may leave or the ticket be moved between the two calls.
    handler: (ctx) => {
      const found = ticketOf(ctx, ctx.params.orderNo)
      if (isReply(found)) return found
      if (found.ticket.orderStatus !== 10) return fail(500, '当前车票不可退票')
      if (found.ticket.rebooked) return fail(500, '改签后的车票不可退票')
      if (parseLocal(`${found.ticket.classDate} ${found.ticket.classTime}`) < Date.now())
        return fail(500, '班次已发车，不可退票')
      return ok(refundQuote(found.ticket))
    },
  },
  {
    method: 'POST',
    path: `${S}/cancel/:orderNo`,
    family: 'shuttle',
    handler: (ctx) => {
      const found = ticketOf(ctx, ctx.params.orderNo)
      if (isReply(found)) return found
      const { order, ticket } = found
      if (ticket.orderStatus !== 10) return fail(500, '当前车票不可退票')
      if (ticket.rebooked) return fail(500, '改签后的车票不可退票')
      if (parseLocal(`${ticket.classDate} ${ticket.classTime}`) < Date.now())
        return fail(500, '班次已发车，不可退票')
      // Set before the check on the whole order below, which counts this ticket too. With two
      // tickets the first refund leaves the order at 1 and the second moves it to 3.
      ticket.orderStatus = 12
      addSold(ctx.state, ticket.classCode, ticket.classDate, -1)
      if (order.tickets.every((t) => t.orderStatus === 12)) order.status = 3
      return bare('退票成功', 200)
    },
  },
  {
    method: 'POST',
    path: `${S}/changeDiffPriceOrder/:payType`,
    family: 'shuttle',
    handler: (ctx) => {
      if (ctx.params.payType !== 'WEBCHAT_PAY') return fail(500, '不支持的支付方式')
      const found = ticketOf(ctx, text(ctx.body.orderNo))
      if (isReply(found)) return found
      const { ticket } = found
      // The ticket must be paid and still have its one change; a locked, lapsed or refunded ticket
      // gets the same answer.
      if (ticket.orderStatus !== 10 || ticket.isChange !== 1) return fail(500, '该车票已改签过，不可再次改签')
      const info = (ctx.body.classInfo ?? {}) as Record<string, unknown>
      const classCode = text(info.classCode)
      const classDate = text(info.classDate)
      const r = routeOf(classCode)
      // Comparing stations rather than line codes keeps the ticket in its direction: HZ01 may not
      // become HZ01R.
      if (!r || r.route.dep !== ticket.depSiteId || r.route.arr !== ticket.arrSiteId)
        return fail(500, '请选择同一线路的班次')
      if (parseLocal(`${classDate} ${r.time}`) < Date.now()) return fail(500, '该班次已发车')
      if (classCode === ticket.classCode && classDate === ticket.classDate) return fail(500, '请选择其他班次')
      // One seat is needed, so a count equal to SEATS is already full.
      if (soldCount(ctx.state, classCode, classDate) >= SEATS) return fail(500, '余票不足')
      // From a 20 class to a 23 class the difference is 3 to pay; the other way it is -3.
      const diff = classPrice(r.route, r.time) - ticket.totalPrice
      // A dearer class needs payment first. The ticket and seat counts stay as they are, and the
      // chosen class travels in the effect until settleBus calls rebook with it.
      if (diff > 0) {
        return ok(
          ctx.state.registerPayment({
            userId: ctx.user.id,
            kind: 'bus',
            ref: ticket.orderNo,
            amount: diff,
            effect: { type: 'rebook', classCode, classDate },
          }),
        )
      }
      // With an equal or lower price there is nothing to collect, so the change takes effect at
      // once.
      rebook(ctx.state, ticket, classCode, classDate)
      return ok(null, { message: diff < 0 ? `改签成功，差价${moneyText(-diff)}元将原路退回` : '改签成功' })
    },
  },
]
