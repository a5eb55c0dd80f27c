/**
 * Self-parking on the pick service ("/pick/v1/..."): car parks, orders, shuttle calls,
 * return time, coupons, payment, cancellation and rating.
 */
import { bare, fail, fmt, money, moneyText, num, ok, parseLocal, text, type Ctx, type Reply, type Route } from '../kit'
import * as seed from '../seed'
import type { SandboxState } from '../state'

/**
 * Serves self-parking from the choice of a car park to the rating of the stay. An order moves by
 * the user's shuttle calls and by payment: the first call enters the car park (10), the return
 * call starts the way back (25), a settlement lifts it to 30, and `advanceZibo` takes a paid order
 * through 31 to 38. The amount due is not stored but worked out by `ziboDue` from the stay so far,
 * and `deduct` applies a coupon to it. Orders and coupons are rows of state tables that are
 * changed in place.
 */
const P = '/pick/v1'
const DAY = 86_400_000
/**
 * Marks a time that has not happened yet. Code compares against it before parsing such a field,
 * and it also goes out to the client as it stands. `canceledTime` uses an empty string for the
 * same purpose.
 */
const NONE = '---'

/**
 * `terminalId` ties the car park to the terminal whose list it appears in, and a booking checks
 * that the two belong together. `distance` is in kilometres, as the detail text prints it.
 */
export interface CarPark {
  parkingId: number
  terminalId: number
  parkingName: string
  parkingLng: number
  parkingLat: number
  /** parking type -> [rule text, yuan per day] */
  prices: Record<string, [string, number]>
  parkingScore: number
  distance: number
  photos: string[]
}

/**
 * Car park 807 has no prices at all. Its `chargeRules` come out empty, a booking there skips the
 * check of the parking type, and `perDay` uses its fallback.
 */
export const carParks: CarPark[] = [
  { parkingId: 801, terminalId: 101, parkingName: '萧山机场P3智慧停车场', parkingLng: 120.4371, parkingLat: 30.2258, prices: { 室内: ['室内车位 每天30元', 30], 露天: ['露天车位 每天20元', 20] }, parkingScore: 4.7, distance: 1.8, photos: ['lot-1.svg', 'lot-2.svg', 'lot-3.svg'] },
  { parkingId: 802, terminalId: 101, parkingName: '空港新城便捷停车场', parkingLng: 120.4502, parkingLat: 30.2186, prices: { 露天: ['露天车位 每天15元', 15] }, parkingScore: 4.3, distance: 4.6, photos: ['lot-2.svg', 'lot-3.svg'] },
  { parkingId: 803, terminalId: 103, parkingName: '杭州东站东广场停车场', parkingLng: 120.2161, parkingLat: 30.2921, prices: { 室内: ['室内车位 每天40元', 40] }, parkingScore: 4.5, distance: 0.6, photos: ['lot-1.svg'] },
  { parkingId: 804, terminalId: 202, parkingName: '浦东机场长时停车库', parkingLng: 121.8135, parkingLat: 31.1398, prices: { 室内: ['室内车位 每天45元', 45], 露天: ['露天车位 每天28元', 28] }, parkingScore: 4.6, distance: 2.2, photos: ['lot-1.svg', 'lot-3.svg'] },
  { parkingId: 805, terminalId: 203, parkingName: '虹桥枢纽P10停车场', parkingLng: 121.3321, parkingLat: 31.1951, prices: { 室内: ['室内车位 每天50元', 50] }, parkingScore: 4.4, distance: 1.1, photos: ['lot-2.svg'] },
  { parkingId: 806, terminalId: 301, parkingName: '宝安机场南停车场', parkingLng: 113.8192, parkingLat: 22.6041, prices: { 室内: ['室内车位 每天35元', 35], 露天: ['露天车位 每天22元', 22] }, parkingScore: 4.8, distance: 2.9, photos: ['lot-3.svg', 'lot-1.svg'] },
  { parkingId: 807, terminalId: 301, parkingName: '福永码头共享停车场', parkingLng: 113.8023, parkingLat: 22.6178, prices: {}, parkingScore: 3.9, distance: 6.4, photos: [] },
]

/**
 * The meaning of `couponValue` depends on `couponType`: yuan off for FULLREDUCTION, tenths of the
 * price to pay for DISCOUNT (8.5 means 85 percent), and free days for FREE. `endsInDays` counts
 * from the moment of seeding.
 */
export interface ZiboCouponSeed {
  couponId: number
  userId: number
  couponName: string
  couponValue: number
  couponType: 'FULLREDUCTION' | 'DISCOUNT' | 'FREE'
  couponvalueDesc: string
  endsInDays: number
}

export const ziboCouponSeed: ZiboCouponSeed[] = [
  { couponId: 5001, userId: 1001, couponName: '自泊满减券', couponValue: 20, couponType: 'FULLREDUCTION', couponvalueDesc: '满100减20', endsInDays: 30 },
  { couponId: 5002, userId: 1001, couponName: '自泊8.5折券', couponValue: 8.5, couponType: 'DISCOUNT', couponvalueDesc: '', endsInDays: 60 },
  { couponId: 5003, userId: 1001, couponName: '免费停车1天', couponValue: 1, couponType: 'FREE', couponvalueDesc: '', endsInDays: 15 },
]

/**
 * `status` is -1 once cancelled and 38 once finished. The entry, exit, planned return and shuttle
 * times hold either a time text or `NONE`. `buyDays` are days subtracted from the stay before it
 * is charged. `charges` stays empty on the order; `ziboInfo` builds that text from the car park's
 * prices.
 */
export interface ZiboOrder {
  orderNumber: string
  userId: number
  status: number
  terminalId: number
  terminalName: string
  createTime: string
  bookingTime: string
  inFinishedTime: string
  outFinishedTime: string
  planOutTime: string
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
  comment: { parkingComment?: { parkingScore: number; parkingContent: string }; serviceComment?: { serviceScore: number; serviceContent: string } }
  usedCoupons: number[]
}

export const ziboOrders = (state: SandboxState) => state.table<ZiboOrder>('ziboOrders')

/** Orders that still run (block a booking, show on the home page). */
export function ziboRunning(state: SandboxState, userId: number): ZiboOrder[] {
  // Payment alone does not end an order: at 30 and 31 it still counts as running and blocks a new
  // booking until it reaches 38.
  return ziboOrders(state).filter((o) => o.userId === userId && o.status !== -1 && o.status < 38)
}

function park(id: number): CarPark | undefined {
  return carParks.find((p) => p.parkingId === id)
}

/**
 * Takes the price of the booked type, else the first price of the car park, else 25 yuan. Open-air
 * parking at 801 costs 20 a day, while a stay at 807 costs 25.
 */
function perDay(o: ZiboOrder): number {
  const p = park(o.parkingId)
  const prices = p ? Object.values(p.prices) : []
  return (p?.prices[o.parkingType] ?? prices[0])?.[1] ?? 25
}

/**
 * Counts started periods of 24 hours from the entry, with at least one day once the car is in: 25
 * hours make 2 days. Before the entry the result is 0. Without an exit time the stay runs until
 * now, so the number grows between two calls.
 */
function parkingDays(o: ZiboOrder): number {
  if (o.inFinishedTime === NONE) return 0
  const start = parseLocal(o.inFinishedTime)
  const end = o.outFinishedTime !== NONE ? parseLocal(o.outFinishedTime) : Date.now()
  return Math.max(1, Math.ceil((end - start) / DAY))
}

/** Amount still due, before any coupon. */
export function ziboDue(o: ZiboOrder): number {
  // Paid and cancelled orders owe nothing, whatever the length of the stay. For an unpaid indoor
  // stay of 3.5 days at 801 with no bought days this gives 4 * 30 = 120.
  if (o.paid || o.status === -1) return 0
  return Math.max(0, parkingDays(o) - o.buyDays) * perDay(o)
}

/**
 * Builds the order record for the client, with days and amount due worked out at the time of the
 * call. The rule texts of the car park are joined one per line.
 */
export function ziboInfo(o: ZiboOrder): Record<string, unknown> {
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
    charges: park(o.parkingId) ? Object.values(park(o.parkingId)!.prices).map(([t]) => t).join('\n') : '',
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
 * The row as kept in the table. `endTime` is an absolute time text made from the seed's day count,
 * and `used` turns true at settlement, which takes the coupon out of `usable`.
 */
interface ZiboCoupon {
  couponId: number
  userId: number
  couponName: string
  couponValue: number
  couponType: string
  couponvalueDesc: string
  endTime: string
  used: boolean
}

export const ziboCoupons = (state: SandboxState) => state.table<ZiboCoupon>('ziboCoupons')

/** Seeds the self-parking coupons and the demo user's past stays. */
export function seedZibo(state: SandboxState): void {
  const now = Date.now()
  for (const c of ziboCouponSeed) {
    ziboCoupons(state).push({ couponId: c.couponId, userId: c.userId, couponName: c.couponName, couponValue: c.couponValue, couponType: c.couponType, couponvalueDesc: c.couponvalueDesc, endTime: fmt(now + c.endsInDays * DAY), used: false })
  }
  // The times of the finished stay are written directly, because `setZiboStatus` would stamp them
  // with the current time. The figures agree with each other: four indoor days at 30 make 120, of
  // which 100 were paid and 20 covered by a coupon.
  const done = createZibo(state, 1001, { terminalId: 101, bookingTime: fmt(now - 20 * DAY), planOutTime: fmt(now - 16 * DAY, 'minute'), parkingId: 801, parkingType: '室内', carNo: '浙A8K2M6' })
  done.createTime = fmt(now - 21 * DAY)
  done.inFinishedTime = fmt(now - 20 * DAY)
  done.outFinishedTime = fmt(now - 16 * DAY)
  done.parkingCallTime = fmt(now - 20 * DAY + 600_000)
  done.returningCallTime = fmt(now - 16 * DAY - 1_800_000)
  done.realPayFee = 100
  done.couponDeductionFee = 20
  done.paid = true
  done.status = 38
  const cancelled = createZibo(state, 1001, { terminalId: 202, bookingTime: fmt(now - 9 * DAY), planOutTime: '', parkingId: 804, parkingType: '露天', carNo: '浙AD39215' })
  cancelled.createTime = fmt(now - 10 * DAY)
  cancelled.cancelReason = '预订航班被取消'
  setZiboStatus(cancelled, -1)
  // Replaces the current time that `setZiboStatus` has just stamped with one in the past.
  cancelled.canceledTime = fmt(now - 9.5 * DAY)
}

/** The amount due with a coupon, or null when the coupon does not apply. */
function deduct(due: number, c: ZiboCoupon, o: ZiboOrder): number | null {
  // The threshold of 100 is fixed here and not read from the coupon's text. With 20 off, a due of
  // 120 becomes 100, while a due of 90 makes the coupon inapplicable.
  if (c.couponType === 'FULLREDUCTION') return due >= 100 ? due - c.couponValue : null
  // The factor 10 and the division by 100 turn tenths into a share and round to the cent: 120 at
  // 8.5 gives 10200 / 100 = 102.
  if (c.couponType === 'DISCOUNT') return due > 0 ? Math.round(due * c.couponValue * 10) / 100 : null
  // A free day is worth the day price of this order. One free day on a due of 120 at 30 a day
  // leaves 90; on a one-day stay it leaves 0, which is then closed through `payFreeOrder`.
  if (c.couponType === 'FREE') return due > 0 ? Math.max(0, due - c.couponValue * perDay(o)) : null
  return null
}

/**
 * Keeps the user's coupons that are unused, not expired and applicable to the present due. Since
 * `deduct` refuses a due of 0, an order that owes nothing has no usable coupon.
 */
function usable(state: SandboxState, o: ZiboOrder): ZiboCoupon[] {
  const due = ziboDue(o)
  return ziboCoupons(state).filter((c) => c.userId === o.userId && !c.used && parseLocal(c.endTime) >= Date.now() && deduct(due, c, o) !== null)
}

/**
 * There are three outcomes: null when no coupon was chosen (id 0), the coupon when it is usable,
 * and 'bad' when an id was given but cannot be used. Callers must test for 'bad' before they treat
 * the result as a coupon.
 */
function couponFor(state: SandboxState, o: ZiboOrder, id: number): ZiboCoupon | null | 'bad' {
  if (!id) return null
  return usable(state, o).find((c) => c.couponId === id) ?? 'bad'
}

/**
 * Takes the amounts from `effect` instead of working them out again, because the due may have
 * grown since the payment was registered. Both the registered payment and `payFreeOrder` supply
 * the keys `couponId`, `amount` and `deduction`. A `couponId` of 0 stands for no coupon.
 */
export function settleZibo(state: SandboxState, o: ZiboOrder, effect: Record<string, unknown>): void {
  const couponId = num(effect.couponId)
  const c = ziboCoupons(state).find((x) => x.couponId === couponId && x.userId === o.userId)
  if (c) c.used = true
  o.realPayFee = num(effect.amount)
  o.couponDeductionFee = num(effect.deduction)
  o.paid = true
  // The status is only ever raised here, so an order already at 30 or beyond keeps its place.
  if (o.status < 30) o.status = 30
}

/**
 * An order of another user gives the same error as an unknown number. Callers pass the result
 * through `isReply` and return it unchanged if it is a reply.
 */
function orderOf(ctx: Ctx, orderNumber: unknown): ZiboOrder | Reply {
  const n = text(orderNumber)
  return ziboOrders(ctx.state).find((o) => o.orderNumber === n && o.userId === ctx.user.id) ?? fail(500, '订单不存在')
}
/**
 * The test rests on `kind` being a key of a reply and not of an order; a field of that name on
 * `ZiboOrder` would make orders look like replies.
 */
const isReply = (x: ZiboOrder | Reply): x is Reply => 'kind' in x

/**
 * An empty `planOutTime` is allowed and is stored as `NONE`.
 */
export interface NewZiboOrder {
  terminalId: number
  bookingTime: string
  planOutTime: string
  parkingId: number
  parkingType: string
  carNo: string
}

/**
 * Does no checks of its own: `parkingId` must belong to a listed car park, or reading its fields
 * throws. The booking route checks this first, and the seeds use listed ids. The returned object
 * is the very one put into the table, so the changes `seedZibo` makes afterwards reach the stored
 * order.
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
  const now = fmt(Date.now())
  // Thresholds instead of exact matches let a jump to 31 stamp both entry and exit. A time already
  // set is kept, so repeating a status does not move the stay.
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
  // Covers only the steps after payment. `settleZibo` lifts the order to at least 30, which is
  // where these steps begin.
  if (!o.paid) return
  if (o.status === 30) setZiboStatus(o, 31)
  else if (o.status === 31) setZiboStatus(o, 38)
}

export const ziboRoutes: Route[] = [
  {
    method: 'GET',
    path: `${P}/parkingList`,
    family: 'pick',
    handler: (ctx) => {
      const t = seed.findTerminal(num(ctx.query.terminalId))
      if (!t || t.type === 0) return fail(500, '该站点暂未开通自泊服务')
      // The position text holds latitude first and longitude second.
      const [lat, lng] = t.parkingPosition.split(',').map(Number)
      return ok({
        airport: { airportLng: lng, airportLat: lat, airportName: t.airportName },
        parking: carParks
          .filter((p) => p.terminalId === t.terminalid)
          .map((p) => ({
            parkingId: p.parkingId,
            parkingName: p.parkingName,
            parkingLng: p.parkingLng,
            parkingLat: p.parkingLat,
            chargeRules: Object.fromEntries(Object.entries(p.prices).map(([k, [rule]]) => [k, rule])),
          })),
      })
    },
  },
  {
    method: 'GET',
    path: `${P}/parkingDetail`,
    family: 'pick',
    // Looks a car park up by id alone and adds picture addresses and fixed explanatory texts. As
    // in the list, only the rule text of each price goes out, not the number behind it.
    handler: (ctx) => {
      const p = park(num(ctx.query.parkingId))
      if (!p) return fail(500, '停车场不存在')
      return ok({
        parkingId: p.parkingId,
        parkingName: p.parkingName,
        photos: p.photos.map((f) => ({ imgUrl: ctx.state.picture(f) })),
        parkingScore: p.parkingScore,
        distance: p.distance,
        chargeRules: Object.fromEntries(Object.entries(p.prices).map(([k, [rule]]) => [k, rule])),
        chargesExplain: ['停车费按自然日计算，入场当天计为一天。', '接驳车服务免费，每单限乘4人。'],
        introduce: [`${p.parkingName}距航站楼约${p.distance}公里。`, '24小时有人值守，全场监控覆盖。'],
        process: ['到达停车场后扫码入场', '呼叫接驳车送您前往航站楼', '返程落地后呼叫接驳车回停车场', '支付停车费后驾车离场'],
      })
    },
  },
  {
    method: 'POST',
    path: `${P}/newOrder`,
    family: 'pick',
    // Every check runs before `createZibo`, so a refused booking leaves no order behind. The car
    // park must belong to the chosen terminal, and the car number must be one of the user's own
    // cars.
    handler: (ctx) => {
      const b = ctx.body
      const { state, user } = ctx
      const terminalId = num(b.terminalId)
      const t = seed.findTerminal(terminalId)
      if (!t || t.type === 0) return fail(500, '请选择出发站点')
      const p = park(num(b.parkingId))
      if (!p || p.terminalId !== terminalId) return fail(500, '请选择停车场')
      const types = Object.keys(p.prices)
      const parkingType = text(b.parkingType)
      // The type is checked only where the car park has prices; otherwise there would be no valid
      // choice.
      if (types.length > 0 && !types.includes(parkingType)) return fail(500, '请选择停车类型')
      const booking = parseLocal(b.bookingTime)
      if (!Number.isFinite(booking)) return fail(500, '请选择入场时间')
      const planOut = text(b.planOutTime)
      // The planned return is optional, but when it is given it must be a readable time.
      if (planOut && !Number.isFinite(parseLocal(planOut))) return fail(500, '返程时间不正确')
      const carNo = text(b.carNo)
      if (!state.cars.some((c) => c.userId === user.id && c.carNo === carNo)) return fail(500, '请选择车辆信息')
      if (ziboRunning(state, user.id).length > 0) return fail(500, '您已有一个正在进行的订单')
      // Times are parsed and written again, so the order stores them in the format of `fmt`
      // whatever form the client sent.
      const o = createZibo(state, user.id, { terminalId, bookingTime: fmt(booking), planOutTime: planOut ? fmt(parseLocal(planOut), 'minute') : '', parkingId: p.parkingId, parkingType, carNo })
      return ok({ orderNumber: o.orderNumber }, { message: '预约成功' })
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
      const reason = text(ctx.query.reason).trim()
      if (!reason) return fail(500, '请选择取消原因')
      if (o.status === -1) return fail(500, '订单已取消')
      // From 10 on the car counts as parked, and the order can then no longer be cancelled.
      if (o.status >= 10) return fail(500, '车辆已入场，无法取消')
      o.cancelReason = reason.slice(0, 200)
      setZiboStatus(o, -1)
      return bare('订单已取消')
    },
  },
  {
    method: 'GET',
    path: `${P}/callCar/:orderNumber/:callType`,
    family: 'pick',
    // Call type 1 is the ride to the terminal and type 2 the ride back. Each can be called once
    // per order, because a call time other than `NONE` refuses a repeat.
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      const type = num(ctx.params.callType)
      if (o.status === -1 || o.status >= 38) return fail(500, '当前订单不可呼叫接驳车')
      if (type === 1) {
        // After the return has begun, a ride to the terminal makes no sense any more, even if it
        // was never called.
        if (o.status >= 25) return fail(500, '您已在返程中')
        if (o.parkingCallTime !== NONE) return fail(500, '您已呼叫，我们会尽快安排！')
        // calling the shuttle to the airport counts as entering the car park
        if (o.status < 10) setZiboStatus(o, 10)
        o.parkingCallTime = fmt(Date.now())
        return bare('呼叫成功')
      }
      if (type === 2) {
        if (o.inFinishedTime === NONE) return fail(500, '您的爱车还未入场，无法呼叫返程接驳')
        if (o.returningCallTime !== NONE) return fail(500, '您已呼叫，我们会尽快安排！')
        o.returningCallTime = fmt(Date.now())
        // The status is raised to 25 only from below, so a later status is not set back.
        // `addReturningTime` refuses changes from 25 on.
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
      if (o.status === -1 || o.status >= 25) return fail(500, '当前状态不可修改返程时间')
      // A return at exactly the booking time still passes.
      if (when < parseLocal(o.bookingTime)) return fail(500, '返程时间不能早于入场时间')
      o.planOutTime = fmt(when, 'minute')
      return bare('返程时间已更新')
    },
  },
  {
    method: 'GET',
    path: `${P}/paymentAvailableCoupons/:orderNumber`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      // The owner and the used flag are stripped from each coupon before it goes out.
      return ok(usable(ctx.state, o).map(({ userId: _u, used: _x, ...c }) => c))
    },
  },
  {
    method: 'GET',
    path: `${P}/payOrderDetail/:orderNumber`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      // For a stay still open the exit is shown as now, the same end that `parkingDays` uses, so
      // the time shown fits the amount due.
      return ok({
        orderNumber: o.orderNumber,
        inFinishedTime: o.inFinishedTime,
        outFinishedTime: o.outFinishedTime === NONE ? fmt(Date.now()) : o.outFinishedTime,
        needPayFee: money(ziboDue(o)),
        availableCoupons: usable(ctx.state, o).length,
      })
    },
  },
  {
    method: 'GET',
    path: `${P}/couponDeduction/:orderNumber/:couponId`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      const c = couponFor(ctx.state, o, num(ctx.params.couponId))
      // Here a coupon id of 0 is refused too, since there is no deduction to describe without a
      // coupon.
      if (c === 'bad' || !c) return fail(500, '优惠券不可用')
      const due = ziboDue(o)
      const after = deduct(due, c, o) ?? due
      // With the 20 yuan coupon on a due of 120, `needPayFee` is 100 and the text names 20 as
      // deducted. Nothing is stored; the coupon stays unused.
      return ok({ needPayFee: money(after), couponDesc: `${c.couponName}，已抵扣${moneyText(due - after)}元` })
    },
  },
  {
    method: 'GET',
    path: `${P}/paymentOrder/:orderNumber/:payType/:couponId`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      if (ctx.params.payType !== 'WEBCHAT_PAY') return fail(500, '不支持的支付方式')
      const due = ziboDue(o)
      if (due <= 0) return fail(500, '当前订单无需支付')
      const c = couponFor(ctx.state, o, num(ctx.params.couponId))
      if (c === 'bad') return fail(500, '优惠券不可用')
      const amount = c ? (deduct(due, c, o) ?? due) : due
      // An amount that a coupon brings down to 0 cannot be registered as a payment and has to go
      // through `payFreeOrder`.
      if (amount <= 0) return fail(500, '请使用免费支付')
      // The effect keeps the amounts of this moment. For a due of 120 with 20 off it holds
      // `amount` 100 and `deduction` 20, which `settleZibo` copies to the order.
      const orderInfo = ctx.state.registerPayment({ userId: ctx.user.id, kind: 'zibo', ref: o.orderNumber, amount, effect: { couponId: c ? c.couponId : 0, amount, deduction: due - amount } })
      return ok(orderInfo)
    },
  },
  {
    method: 'GET',
    path: `${P}/payFreeOrder/:orderNumber/:couponId`,
    family: 'pick',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.params.orderNumber)
      if (isReply(o)) return o
      const due = ziboDue(o)
      const c = couponFor(ctx.state, o, num(ctx.params.couponId))
      if (c === 'bad') return fail(500, '优惠券不可用')
      const amount = c ? (deduct(due, c, o) ?? due) : due
      // The amount is worked out again on the server, so this route closes an order only if
      // nothing is left to pay. Otherwise the answer names what is still due.
      if (amount > 0) return fail(500, `还需支付${moneyText(amount)}元`)
      settleZibo(ctx.state, o, { couponId: c ? c.couponId : 0, amount: 0, deduction: due })
      return bare('支付成功')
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
      if (o.status < 38) return fail(500, '订单完成后才能评价')
      // The parking part marks an order as rated, so a second rating is refused.
      if (o.comment.parkingComment) return fail(500, '您已评价过了')
      const ps = num(b.parkingScore)
      const ss = num(b.serviceScore)
      // Written as a negated range so that NaN is refused as well; a plain test for below 1 or
      // above 5 would let it through.
      if (!(ps >= 1 && ps <= 5) || !(ss >= 1 && ss <= 5)) return fail(500, '请给出1到5星的评分')
      const content = text(b.parkingCommentContent).trim()
      if (!content) return fail(500, '请填写停车场评价')
      // Both texts are cut to 200 characters. The service text may be empty, unlike the one on the
      // car park.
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
      // Pages count from 0, so page 1 with size 10 shows the 11th to the 20th order. The size is
      // held between 1 and 50.
      const page = Math.max(0, num(ctx.params.page))
      const size = Math.min(Math.max(1, num(ctx.params.size, 10)), 50)
      // `filter` makes a new array, so sorting newest first does not reorder the stored table.
      const mine = ziboOrders(ctx.state)
        .filter((o) => o.userId === ctx.user.id)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
      return ok(
        mine.slice(page * size, page * size + size).map((o) => ({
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
