/** Self-parking orders: creation, the road of statuses, shuttle calls, the return time, cancellation, rating and the history. */
import {
  bare,
  type Ctx,
  fail,
  fmt,
  money,
  num,
  ok,
  parseLocal,
  type Reply,
  type Route,
  text,
} from '../../kit'
import * as seed from '../../seed'
import type { SandboxState } from '../../state'
import type { ZiboHistoryOrderWire, ZiboOrderCreatedWire, ZiboOrderInfoWire } from '../../wire'
import { P, park } from './carParks'

export const DAY = 86_400_000

/**
 * Stands for a time that has not happened yet. The checks compare with exactly this text, so an
 * empty string would count as a time that is set.
 */
export const NONE = '---'

export interface ZiboOrder {
  orderNumber: string
  userId: number
  /**
   * Runs upwards: 0 booked, 10 car entered, 25 return shuttle called, 31 car out, 38 finished and
   * open for rating; -1 is cancelled. Many checks compare by size, so a new status must fit this
   * order, and -1 needs its own test.
   */
  status: number
  terminalId: number
  terminalName: string
  createTime: string
  bookingTime: string
  inFinishedTime: string
  outFinishedTime: string
  planOutTime: string
  /**
   * Days already covered; ziboDue charges only for days beyond them.
   */
  buyDays: number
  carNo: string
  parkingId: number
  parkingName: string
  parkingType: string
  charges: string
  realPayFee: number
  couponDeductionFee: number
  paid: boolean
  parkingCallTime: string
  returningCallTime: string
  bookingSeat: number
  canceledTime: string
  cancelReason: string
  comment: {
    parkingComment?: { parkingScore: number; parkingContent: string }
    serviceComment?: { serviceScore: number; serviceContent: string }
  }
  usedCoupons: number[]
}

export const ziboOrders = (state: SandboxState) => state.table<ZiboOrder>('ziboOrders')

/** Orders that still run (block a booking, show on the home page). */
export function ziboRunning(state: SandboxState, userId: number): ZiboOrder[] {
  // An order at 31 still counts although the car has left; it stops blocking a new booking at 38.
  return ziboOrders(state).filter((o) => o.userId === userId && o.status !== -1 && o.status < 38)
}

/**
 * Each price entry is a tuple whose second element is the rate per day. An unknown parking type
 * falls back to the car park's first price, and a missing car park or one without prices to 25.
 */
export function perDay(o: ZiboOrder): number {
  const p = park(o.parkingId)
  const prices = p ? Object.values(p.prices) : []
  return (p?.prices[o.parkingType] ?? prices[0])?.[1] ?? 25
}

/**
 * Counts started days, at least one once the car is in: 25 hours make 2 days. Until the exit is
 * stamped the count runs to the present moment, so it grows between two calls.
 */
function parkingDays(o: ZiboOrder): number {
  if (o.inFinishedTime === NONE) return 0
  const start = parseLocal(o.inFinishedTime)
  const end = o.outFinishedTime !== NONE ? parseLocal(o.outFinishedTime) : Date.now()
  return Math.max(1, Math.ceil((end - start) / DAY))
}

/** Amount still due, before any coupon. */
export function ziboDue(o: ZiboOrder): number {
  if (o.paid || o.status === -1) return 0
  // Example: 49 hours are 3 started days; with 1 day covered and a rate of 25, the amount due is 2
  // * 25 = 50.
  return Math.max(0, parkingDays(o) - o.buyDays) * perDay(o)
}

/**
 * The fee due and the day count are worked out afresh on each call. The charges text comes from
 * the car park's price list, one line per parking type, and is empty when the car park is unknown.
 */
export function ziboInfo(o: ZiboOrder): ZiboOrderInfoWire {
  return {
    orderNumber: o.orderNumber,
    status: o.status,
    terminalName: o.terminalName,
    bookingTime: o.bookingTime,
    inFinishedTime: o.inFinishedTime,
    outFinishedTime: o.outFinishedTime,
    planOutTime: o.planOutTime,
    parkingDays: parkingDays(o),
    buyDays: o.buyDays,
    carNo: o.carNo,
    parkingName: o.parkingName,
    parkingType: o.parkingType,
    charges: park(o.parkingId)
      ? Object.values(park(o.parkingId)!.prices)
          .map(([t]) => t)
          .join('\n')
      : '',
    needPayFee: money(ziboDue(o)),
    realPayFee: money(o.realPayFee),
    couponDeductionFee: money(o.couponDeductionFee),
    parkingCallTime: o.parkingCallTime,
    returningCallTime: o.returningCallTime,
    bookingSeat: o.bookingSeat,
    comment: { ...o.comment },
    createTime: o.createTime,
  }
}

/**
 * Another user's order gets the same reply as a number that does not exist. Callers must test the
 * result with isReply and return it before touching order fields.
 */
export function orderOf(ctx: Ctx, orderNumber: unknown): ZiboOrder | Reply {
  const n = text(orderNumber)
  return (
    ziboOrders(ctx.state).find((o) => o.orderNumber === n && o.userId === ctx.user.id) ??
    fail(500, '订单不存在')
  )
}

/**
 * Tells the two apart by the `kind` property alone, so ZiboOrder must never gain a field of that
 * name.
 */
export const isReply = (x: ZiboOrder | Reply): x is Reply => 'kind' in x

export interface NewZiboOrder {
  terminalId: number
  bookingTime: string
  planOutTime: string
  parkingId: number
  parkingType: string
  carNo: string
}

/**
 * Does no checking of its own: the car park must exist, or reading its fields throws. The newOrder
 * route validates terminal, car park, type, times and car first; other callers have to pass
 * equally valid data.
 */
export function createZibo(state: SandboxState, userId: number, req: NewZiboOrder): ZiboOrder {
  const p = park(req.parkingId)!
  const o: ZiboOrder = {
    orderNumber: state.newSerial('ZB', 'zibo'),
    userId,
    status: 0,
    terminalId: req.terminalId,
    terminalName: seed.findTerminal(req.terminalId)?.terminalname ?? '',
    createTime: fmt(Date.now()),
    bookingTime: req.bookingTime,
    inFinishedTime: NONE,
    outFinishedTime: NONE,
    planOutTime: req.planOutTime || NONE,
    buyDays: 0,
    carNo: req.carNo,
    parkingId: p.parkingId,
    parkingName: p.parkingName,
    parkingType: req.parkingType,
    charges: '',
    realPayFee: 0,
    couponDeductionFee: 0,
    paid: false,
    parkingCallTime: NONE,
    returningCallTime: NONE,
    bookingSeat: 1,
    canceledTime: '',
    cancelReason: '',
    comment: {},
    usedCoupons: [],
  }
  ziboOrders(state).push(o)
  return o
}

/** Puts a self-parking order into a status with what that status brings (entry and exit times). */
export function setZiboStatus(o: ZiboOrder, status: number): void {
  // One timestamp serves the whole change, so a jump from 0 to 31 gives equal entry and exit
  // times, which parkingDays counts as 1 day. Times already set are kept, and -1 reaches neither
  // threshold, so cancelling stamps no entry or exit.
  const now = fmt(Date.now())
  if (status >= 10 && o.inFinishedTime === NONE) o.inFinishedTime = now
  if (status >= 31 && o.outFinishedTime === NONE) o.outFinishedTime = now
  if (status === -1 && !o.canceledTime) o.canceledTime = now
  o.status = status
}

/**
 * One step of the demo: a paid order leaves the car park, then waits for its
 * rating. An unpaid order stays where it is, so its fee stays due until the
 * payment (or `/__sandbox/pay`) settles it.
 */
export function advanceZibo(o: ZiboOrder): void {
  if (!o.paid) return
  // The else keeps this to one step per call; with two separate ifs an order at 30 would run
  // through to 38 at once. Other statuses are left alone.
  if (o.status === 30) setZiboStatus(o, 31)
  else if (o.status === 31) setZiboStatus(o, 38)
}

export const ziboOrderRoutes: Route[] = [
  {
    method: 'POST',
    path: `${P}/newOrder`,
    family: 'pick',
    handler: (ctx) => {
      const b = ctx.body
      const { state, user } = ctx
      const terminalId = num(b.terminalId)
      const t = seed.findTerminal(terminalId)
      if (!t || t.type === 0) return fail(500, '请选择出发站点')
      const p = park(num(b.parkingId))
      // The car park must belong to the chosen terminal, not merely exist.
      if (!p || p.terminalId !== terminalId) return fail(500, '请选择停车场')
      const types = Object.keys(p.prices)
      const parkingType = text(b.parkingType)
      // A car park without prices has no types to choose from, so any text passes and perDay later
      // uses its fallback rate.
      if (types.length > 0 && !types.includes(parkingType)) return fail(500, '请选择停车类型')
      const booking = parseLocal(b.bookingTime)
      if (!Number.isFinite(booking)) return fail(500, '请选择入场时间')
      const planOut = text(b.planOutTime)
      // The return time is optional: left empty it is stored as NONE, but a text that cannot be
      // parsed is refused.
      if (planOut && !Number.isFinite(parseLocal(planOut))) return fail(500, '返程时间不正确')
      const carNo = text(b.carNo)
      if (!state.cars.some((c) => c.userId === user.id && c.carNo === carNo))
        return fail(500, '请选择车辆信息')
      // Checked last before creation, so a user holds at most one running order through this
      // route.
      if (ziboRunning(state, user.id).length > 0) return fail(500, '您已有一个正在进行的订单')
      const o = createZibo(state, user.id, {
        terminalId,
        bookingTime: fmt(booking),
        planOutTime: planOut ? fmt(parseLocal(planOut), 'minute') : '',
        parkingId: p.parkingId,
        parkingType,
        carNo,
      })
      return ok({ orderNumber: o.orderNumber } satisfies ZiboOrderCreatedWire, { message: '预约成功' })
    },
  },
  {
    method: 'GET',
    path: `${P}/get/:orderNumber`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      return isReply(o) ? o : ok(ziboInfo(o))
    },
  },
  {
    method: 'GET',
    path: `${P}/cancelOrder`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.orderNumber)
      if (isReply(o)) return o
      // A reason of blanks is a reason the traveller typed; only a missing one is refused.
      const reason = text(ctx.query.reason)
      if (!reason) return fail(500, '请选择取消原因')
      // Needed ahead of the next check, because -1 is below 10 and a cancelled order would
      // otherwise be cancelled again with a new reason.
      if (o.status === -1) return fail(500, '订单已取消')
      if (o.status >= 10) return fail(500, '车辆已入场，无法取消')
      o.cancelReason = reason.slice(0, 200)
      // Goes through setZiboStatus so that canceledTime, which the history shows, is stamped along
      // with the status.
      setZiboStatus(o, -1)
      return bare('订单已取消')
    },
  },
  {
    method: 'GET',
    path: `${P}/callCar/:orderNumber/:callType`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      const type = num(ctx.params.callType)
      if (o.status === -1 || o.status >= 38) return fail(500, '当前订单不可呼叫接驳车')
      if (type === 1) {
        // Type 1 is the ride to the airport, which makes no sense once the return has begun at 25.
        if (o.status >= 25) return fail(500, '您已在返程中')
        if (o.parkingCallTime !== NONE) return fail(500, '您已呼叫，我们会尽快安排！')
        // calling the shuttle to the airport counts as entering the car park
        if (o.status < 10) setZiboStatus(o, 10)
        o.parkingCallTime = fmt(Date.now())
        return bare('呼叫成功')
      }
      if (type === 2) {
        // Type 2 is the ride back and needs a recorded entry, which a type 1 call also brings
        // about.
        if (o.inFinishedTime === NONE) return fail(500, '您的爱车还未入场，无法呼叫返程接驳')
        if (o.returningCallTime !== NONE) return fail(500, '您已呼叫，我们会尽快安排！')
        o.returningCallTime = fmt(Date.now())
        // Only ever raises the status: an order already at 30 or 31 must not fall back to 25,
        // since setZiboStatus writes whatever it is given.
        if (o.status < 25) setZiboStatus(o, 25)
        return bare('呼叫成功')
      }
      return fail(500, '呼叫类型不正确')
    },
  },
  {
    method: 'GET',
    path: `${P}/addReturningTime`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.orderNumber)
      if (isReply(o)) return o
      const when = parseLocal(ctx.query.planOutTime)
      if (!Number.isFinite(when)) return fail(500, '返程时间不正确')
      // The planned return can change only until the return begins at 25; after that the shuttle
      // call has replaced the plan.
      if (o.status === -1 || o.status >= 25) return fail(500, '当前状态不可修改返程时间')
      if (when < parseLocal(o.bookingTime)) return fail(500, '返程时间不能早于入场时间')
      o.planOutTime = fmt(when, 'minute')
      return bare('返程时间已更新')
    },
  },
  {
    method: 'POST',
    path: `${P}/comment`,
    family: 'pick',
    handler: (ctx) => {
      const b = ctx.body
      const o = orderOf(ctx, b.orderNumber)
      if (isReply(o)) return o
      // This also turns away cancelled orders, as -1 is below 38.
      if (o.status < 38) return fail(500, '订单完成后才能评价')
      // parkingComment doubles as the "already rated" mark, here and in the history list.
      if (o.comment.parkingComment) return fail(500, '您已评价过了')
      const ps = num(b.parkingScore)
      const ss = num(b.serviceScore)
      // Written as negated ranges so that NaN fails as well; `ps < 1 || ps > 5` would let it
      // through.
      if (!(ps >= 1 && ps <= 5) || !(ss >= 1 && ss <= 5)) return fail(500, '请给出1到5星的评分')
      const content = text(b.parkingCommentContent).trim()
      // The text is trimmed first, so blanks alone are refused. The service comment, by contrast,
      // may be empty.
      if (!content) return fail(500, '请填写停车场评价')
      o.comment = {
        parkingComment: { parkingScore: ps, parkingContent: content.slice(0, 200) },
        serviceComment: { serviceScore: ss, serviceContent: text(b.serviceCommentContent).slice(0, 200) },
      }
      return bare('评价成功')
    },
  },
  {
    method: 'GET',
    path: `${P}/history/:page/:size`,
    family: 'pick',
    handler: (ctx) => {
      const page = Math.max(0, num(ctx.params.page))
      // Limits a page to between 1 and 50 orders, with 10 as the fallback: a size of 200 gives 50
      // and a size of 0 gives 1.
      const size = Math.min(Math.max(1, num(ctx.params.size, 10)), 50)
      // Newest first by comparing createTime as text, which matches time order only while fmt
      // writes the largest unit first with fixed widths.
      const mine = ziboOrders(ctx.state)
        .filter((o) => o.userId === ctx.user.id)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
      // Pages count from 0: page 1 with size 10 returns the 11th to the 20th order, and a page
      // past the end is an empty list.
      return ok(
        mine.slice(page * size, page * size + size).map((o): ZiboHistoryOrderWire => ({
          orderNumber: o.orderNumber,
          status: o.status,
          carNo: o.carNo,
          comment: o.comment.parkingComment ? '已评价' : o.status === 38 ? '去评价' : '',
          createTime: o.createTime,
          parkingName: o.parkingName,
          bookingTime: o.bookingTime,
          canceledTime: o.canceledTime,
        })),
      )
    },
  },
]
