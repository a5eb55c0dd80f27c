/** The newer valet service under /valet-service/: cities, sites, one running order per user, cancel, pay. */
import { bare, fail, fmt, money, num, ok, parseLocal, text, type Route } from '../kit'
import * as seed from '../seed'
import type { SandboxState } from '../state'

const V = '/valet-service/api'

/**
 * Sites refer to a city by name, not by id, and 上海 has no entry in valetSites, so asking for its
 * sites gives an empty list.
 */
export const valetCities = [
  { id: 1, name: '深圳', lng: 114.06, lat: 22.54, serviceDetail: 'VALET,PARKING' },
  { id: 2, name: '杭州', lng: 120.21, lat: 30.25, serviceDetail: 'PARKING,VALET' },
  { id: 3, name: '上海', lng: 121.47, lat: 31.23, serviceDetail: 'PARKING' },
]

interface Site {
  id: number
  city: string
  siteName: string
  lat: number
  lng: number
  /**
   * With byTheHour 0 the price is a flat startFee. Otherwise startFee covers the first `hour`
   * hours, and each further started unit costs hourFee; isHalf 1 makes that unit half an hour
   * instead of a full one.
   */
  siteCharge: { byTheHour: number; hour: number; hourFee: number; isHalf: number; startFee: number }
  /** Minutes a booking must lie ahead; the airport site needs its drivers called in. */
  leadMinutes?: number
}

export const valetSites: Site[] = [
  {
    id: 61,
    city: '深圳',
    siteName: '福田CBD卓越世纪中心',
    lat: 22.5367,
    lng: 114.0552,
    siteCharge: { byTheHour: 1, hour: 2, hourFee: 10, isHalf: 1, startFee: 30 },
  },
  {
    id: 62,
    city: '深圳',
    siteName: '南山科技园腾飞大厦',
    lat: 22.5408,
    lng: 113.9536,
    siteCharge: { byTheHour: 1, hour: 3, hourFee: 15, isHalf: 0, startFee: 40 },
  },
  {
    id: 63,
    city: '深圳',
    siteName: '宝安机场T3出发层',
    lat: 22.6327,
    lng: 113.8145,
    siteCharge: { byTheHour: 0, hour: 0, hourFee: 0, isHalf: 0, startFee: 88 },
    leadMinutes: 60,
  },
  {
    id: 71,
    city: '杭州',
    siteName: '武林广场杭州大厦',
    lat: 30.2741,
    lng: 120.1637,
    siteCharge: { byTheHour: 1, hour: 2, hourFee: 8, isHalf: 1, startFee: 25 },
  },
  {
    id: 72,
    city: '杭州',
    siteName: '钱江新城来福士',
    lat: 30.2449,
    lng: 120.2137,
    siteCharge: { byTheHour: 0, hour: 0, hourFee: 0, isHalf: 0, startFee: 60 },
  },
]

export interface ValetOrder {
  id: number
  userId: number
  status: number
  createTime: string
  bookTime: string
  siteId: number
  carNo: string
  /**
   * Empty until the order first reaches status 10; setValetStatus then stamps it once and fee
   * counts from it.
   */
  parkStartTime: string
  withDrawMinutes: number
  parkDriver: boolean
  returnDriver: boolean
  /**
   * Gross amount in yuan before discountFee; 0 means it has not been worked out yet.
   */
  totalFee: number
  discountFee: number
  paid: boolean
}

export const valetOrders = (state: SandboxState) => state.table<ValetOrder>('valetOrders')

/**
 * Cancelled orders hold -1 and settled ones 40, so an order waiting for payment at 35 still counts
 * as running and blocks a new booking.
 */
const isRunning = (o: ValetOrder) => o.status >= 0 && o.status < 40

/**
 * The modulo wraps an order id onto the seeded drivers, so the same order shows the same driver on
 * every request. view passes id for parking and id + 1 for the return, which gives two different
 * people once the seed holds more than one.
 */
function driver(state: SandboxState, i: number) {
  const d = seed.drivers[i % seed.drivers.length]
  return { avatar: state.picture(d.avatar), realName: d.name, score: d.grade, phone: d.phone }
}

/**
 * Prices the stay up to now. Example for site 61: after 3.2 hours, (3.2 - 2) / 0.5 = 2.4 rounds up
 * to 3 half-hour units, so the fee is 30 + 3 * 10 = 60.
 */
function fee(o: ValetOrder): number {
  const s = valetSites.find((x) => x.id === o.siteId)?.siteCharge
  if (!s) return 0
  if (!s.byTheHour) return s.startFee
  const start = parseLocal(o.parkStartTime || o.bookTime)
  // A start that still lies in the future counts as zero hours, not as negative time.
  const hours = Math.max(0, (Date.now() - start) / 3_600_000)
  const unit = s.isHalf === 1 ? 0.5 : 1
  const extra = Math.max(0, Math.ceil((hours - s.hour) / unit))
  return s.startFee + extra * s.hourFee
}

/**
 * The thresholds add up, so a jump straight to 35 also assigns both drivers and stamps the start.
 * The start has to be stamped before fee runs, or fee would count from the booking time.
 */
export function setValetStatus(_state: SandboxState, o: ValetOrder, status: number): void {
  if (status >= 5) o.parkDriver = true
  if (status >= 10 && !o.parkStartTime) o.parkStartTime = fmt(Date.now())
  if (status >= 25) o.returnDriver = true
  // A fee above zero is frozen here: later status changes do not reprice the order, however long
  // the car stays.
  if (status >= 35 && !o.totalFee) {
    o.totalFee = fee(o)
    // A total of 60 gets 5 off and leaves 55 to pay; a total of 40 gets nothing off.
    o.discountFee = o.totalFee >= 50 ? 5 : 0
  }
  o.status = status
}

/**
 * The chain ends at 35 on purpose of the lookup in advanceValet: statuses without an entry (35,
 * 40, -1) stay put, and only settling the payment moves an order from 35 to 40.
 */
const demoNext: Record<number, number> = {
  0: 5,
  5: 10,
  10: 15,
  15: 16,
  16: 20,
  20: 25,
  25: 30,
  30: 32,
  32: 35,
}

export function advanceValet(state: SandboxState, o: ValetOrder): void {
  const next = demoNext[o.status]
  if (next !== undefined) setValetStatus(state, o, next)
}

/**
 * ref is the order id as text, the form the pay route registers. An unknown ref or another user's
 * order is ignored, and a repeated call leaves the same result.
 */
export function settleValet(state: SandboxState, userId: number, ref: string): void {
  const o = valetOrders(state).find((x) => String(x.id) === ref && x.userId === userId)
  if (o) {
    o.paid = true
    o.status = 40
  }
}

/**
 * On the wire totalFee is the net amount and parkingFee the gross one: an order holding 60 with a
 * discount of 5 is sent as 55, 60 and 5. Drivers stay null until their flags are set.
 */
function view(state: SandboxState, o: ValetOrder): Record<string, unknown> {
  const site = valetSites.find((s) => s.id === o.siteId)
  return {
    id: o.id,
    // A new order (status 0) comes without a status, as the service sends it.
    ...(o.status === 0 ? {} : { status: o.status }),
    createTime: o.createTime,
    bookTime: o.bookTime,
    site: site ? { id: site.id, name: site.siteName, lat: site.lat, lng: site.lng } : null,
    car: { carNo: o.carNo },
    parkDriver: o.parkDriver ? driver(state, o.id) : null,
    returnDriver: o.returnDriver ? driver(state, o.id + 1) : null,
    orderFee: {
      totalFee: money(o.totalFee - o.discountFee),
      parkingFee: money(o.totalFee),
      discountFee: money(o.discountFee),
    },
    parkRecipt: o.status >= 10 ? state.picture('parked-3.svg') : '',
    parkStartTime: o.parkStartTime,
    withDrawMinutes: o.withDrawMinutes,
  }
}

export function seedValet(_state: SandboxState): void {
  // no valet order at the start: the booking page opens on the site map
}

export const valetRoutes: Route[] = [
  {
    method: 'GET',
    path: `${V}/order/has_running`,
    family: 'common',
    handler: (ctx) => ok(valetOrders(ctx.state).some((o) => o.userId === ctx.user.id && isRunning(o))),
  },
  {
    method: 'GET',
    path: `${V}/city/list`,
    family: 'common',
    handler: () => ok(valetCities.map((c) => ({ ...c }))),
  },
  {
    method: 'GET',
    path: `${V}/site/list`,
    family: 'common',
    handler: (ctx) => {
      const city = text(ctx.query.cityName)
      // NaN marks a missing coordinate, since 0 would be a valid one. Without both coordinates all
      // distances are 0 and the first site of the city is marked near.
      const lng = num(ctx.query.lng, NaN)
      const lat = num(ctx.query.lat, NaN)
      const list = valetSites.filter((s) => s.city === city)
      // Plain distance in degrees, good enough to rank sites within one city but not a length in
      // metres.
      const dist = (s: Site) =>
        Number.isFinite(lng) && Number.isFinite(lat) ? Math.hypot(s.lng - lng, s.lat - lat) : 0
      // Sorts a copy, so the reply keeps the seeded order and valetSites is untouched.
      const nearest = [...list].sort((a, b) => dist(a) - dist(b))[0]
      return ok(
        list.map((s) => ({
          id: s.id,
          siteName: s.siteName,
          lat: s.lat,
          lng: s.lng,
          near: s === nearest,
          siteCharge: { ...s.siteCharge },
          ...(s.leadMinutes ? { leadMinutes: s.leadMinutes } : {}),
        })),
      )
    },
  },
  {
    method: 'POST',
    path: `${V}/order/create`,
    family: 'common',
    handler: (ctx) => {
      const b = ctx.body
      const site = valetSites.find((s) => s.id === num(b.siteId))
      if (!site) return fail(500, '请选择站点')
      const when = parseLocal(b.bookTime)
      if (!Number.isFinite(when)) return fail(500, '请选择预约时间')
      // Five minutes of grace cover the time spent on the form: a booking 4 minutes in the past
      // passes, one 6 minutes back is refused.
      if (when < Date.now() - 5 * 60_000) return fail(500, '预约时间不能早于当前时间')
      // The same grace applies to the lead time, so site 63 with its 60 minutes accepts bookings
      // from 55 minutes ahead.
      if (site.leadMinutes && when < Date.now() + (site.leadMinutes - 5) * 60_000)
        return fail(500, `该站点需提前${site.leadMinutes}分钟预约`)
      const car = ctx.state.cars.find((c) => String(c.carId) === text(b.carId) && c.userId === ctx.user.id)
      if (!car) return fail(500, '请选择车辆')
      if (valetOrders(ctx.state).some((o) => o.userId === ctx.user.id && isRunning(o)))
        return fail(500, '您有正在进行中的订单')
      // The empty parkStartTime and the zero totalFee are the "not set yet" marks that
      // setValetStatus tests before filling them.
      const o: ValetOrder = {
        id: ctx.state.next('valet', 880001),
        userId: ctx.user.id,
        status: 0,
        createTime: fmt(Date.now()),
        bookTime: fmt(when, 'minute'),
        siteId: site.id,
        carNo: car.carNo,
        parkStartTime: '',
        withDrawMinutes: 15,
        parkDriver: false,
        returnDriver: false,
        totalFee: 0,
        discountFee: 0,
        paid: false,
      }
      valetOrders(ctx.state).push(o)
      return ok({ id: o.id })
    },
  },
  {
    method: 'GET',
    path: `${V}/order/kwp_running`,
    family: 'common',
    handler: (ctx) => {
      // filter returns a new array, so sorting does not reorder the table. Ids only grow, so the
      // highest is the newest.
      const o = valetOrders(ctx.state)
        .filter((x) => x.userId === ctx.user.id && isRunning(x))
        .sort((a, b) => b.id - a.id)[0]
      return ok(o ? view(ctx.state, o) : null)
    },
  },
  {
    method: 'POST',
    path: `${V}/order/cancel/:id`,
    family: 'common',
    handler: (ctx) => {
      const o = valetOrders(ctx.state).find((x) => x.id === num(ctx.params.id) && x.userId === ctx.user.id)
      if (!o) return fail(500, '订单不存在')
      // Cancelling ends once status 15 is reached. A cancelled order is refused too, because -1 is
      // not in the list.
      if (![0, 5, 10].includes(o.status)) return fail(500, '当前状态不可取消')
      o.status = -1
      return bare('取消成功', 200)
    },
  },
  {
    method: 'POST',
    path: `${V}/order/pay`,
    family: 'common',
    handler: (ctx) => {
      if (text(ctx.body.payType) !== 'WEBCHAT_PAY') return fail(500, '不支持的支付方式')
      const o = valetOrders(ctx.state).find((x) => x.id === num(ctx.body.orderId) && x.userId === ctx.user.id)
      if (!o) return fail(500, '订单不存在')
      // The fee is fixed from 35 on, so no earlier status can be paid; after settling, 40 keeps
      // the order from being paid twice.
      if (o.status !== 35 && o.status !== 38) return fail(500, '订单当前不可支付')
      const amount = o.totalFee - o.discountFee
      // With nothing to pay there is no payment sheet to confirm, so the order is settled at once.
      if (amount <= 0) {
        settleValet(ctx.state, ctx.user.id, String(o.id))
        return ok(null, { message: '支付成功' })
      }
      // This only registers the payment; the order keeps its status and stays unpaid until
      // settleValet is called with the same ref.
      return ok(
        ctx.state.registerPayment({
          userId: ctx.user.id,
          kind: 'valet',
          ref: String(o.id),
          amount,
          effect: {},
        }),
      )
    },
  },
]
