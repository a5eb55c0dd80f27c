/**
 * Classic valet orders on api3 (order, coupons, return trip, rating) and the running-order
 * summary under /daibo-service/. The order moves through its states by `advanceDaibo`
 * (demo timer), by `setDaiboStatus` (control path) and by the user's own actions.
 */
import { randomInt } from 'node:crypto'
import { bare, fail, fmt, money, moneyText, num, ok, parseLocal, text, type Ctx, type Reply, type Route } from '../kit'
import * as seed from '../seed'
import type { DaiboCoupon, DaiboOrder, Driver, SandboxState, User } from '../state'

const A = '/api3'
const DAY = 86_400_000

/** Statuses in which an order still runs (blocks a second booking, shows on the home page). */
export function isDaiboRunning(o: DaiboOrder): boolean {
  // Cancelled orders are -1 and finished ones 38, so everything from booking to the handover of
  // the car counts as running, the payment statuses 30, 35 and 36 included.
  return o.status !== -1 && o.status < 38
}

/** The next status of the demo road; 30 waits for the payment. */
const demoNext: Record<number, number> = {
  0: 5, 1: 5, 2: 5, 3: 5, 5: 8, 8: 10, 10: 14, 14: 15, 15: 16, 16: 20, 20: 25, 23: 25, 25: 30, 31: 38, 35: 38, 36: 38,
}

/**
 * Picks a driver by a rolling hash of the serial, so the same order and offset give the same
 * driver every time. For the letters "DB" and offset 0 the hash goes 68, then 68 * 31 + 66 = 2174;
 * with offset 7 it goes 285, then 8901. The two offsets let the parking and the returning driver
 * differ, though they can still coincide. The result is a copy, so changing an order's driver
 * leaves the seed alone.
 */
function pickDriver(serial: string, offset: number): Driver {
  let h = offset
  for (const ch of serial) h = (h * 31 + ch.charCodeAt(0)) % 9973
  return { ...seed.drivers[h % seed.drivers.length] }
}

/** Puts an order into a status with what that status brings (drivers, codes, photos, times). */
export function setDaiboStatus(state: SandboxState, o: DaiboOrder, status: number): void {
  // Every step below tests a lower bound and fills a field only while it is empty. An order can
  // therefore jump straight to a late status and still receive all that the skipped ones bring,
  // and a repeated call does not replace a driver or a code already given. A cancelled order (-1)
  // is below all the bounds and gains only its cancelling time.
  const now = Date.now()
  if (status >= 5 && status !== -1 && !o.parkingDriver) o.parkingDriver = pickDriver(o.serialnumber, 0)
  // The upper bound of randomInt is exclusive, so the code runs from 1000 to 9999 and needs no
  // padding.
  if (status >= 5 && !o.parkingcode) o.parkingcode = String(randomInt(1000, 10000))
  if (status >= 10 && !o.parkingstartedtime) o.parkingstartedtime = fmt(now)
  // The spot follows from the last three digits of the serial and lies between B2-100 and B2-179.
  // A serial ending in 205 gives 205 % 80 = 45, hence B2-145.
  if (status >= 14 && !o.parkingspot) o.parkingspot = `B2-${100 + (num(o.serialnumber.slice(-3)) % 80)}`
  if (status >= 15 && o.pictures.length === 0) o.pictures = ['parked-1.svg', 'parked-2.svg', 'parked-3.svg'].map((p) => state.picture(p))
  if (status >= 25 && !o.returningDriver) o.returningDriver = pickDriver(o.serialnumber, 7)
  // Set half an hour ahead of now. From here on parkedDays has a fixed end, so the bill no longer
  // grows while the payment is pending.
  if (status >= 30 && !o.returningFinishedTime) o.returningFinishedTime = fmt(now + 30 * 60_000)
  // Six digits with leading zeros kept: 42 becomes 000042. Status 50 is above the bound but gets
  // no code.
  if (status >= 31 && status !== 50 && !o.returningcode) o.returningcode = String(randomInt(0, 1_000_000)).padStart(6, '0')
  if (status === -1 && !o.cancelingtime) o.cancelingtime = fmt(now)
  if (status === 38 && !o.realfee) {
    const bill = daiboBill(state, o, {})
    if (typeof bill !== 'string') o.realfee = num(bill.needpayfee)
  }
  o.status = status
}

/** One step of the demo road. */
export function advanceDaibo(state: SandboxState, o: DaiboOrder): void {
  // Statuses without an entry, such as -1 and 38, leave the order as it is. An order sent to 23 by
  // the user's immediate pick-up rejoins the road at 25.
  const next = demoNext[o.status]
  if (next !== undefined) setDaiboStatus(state, o, next)
}

/**
 * What the user ticked on the payment page. An id that is missing or zero means no coupon of that
 * kind.
 */
interface Choice {
  parkingCouponId?: number
  parkingServiceCouponId?: number
  washCouponId?: number
  usetokla?: boolean
}

interface Bill {
  usedcoupons: string
  /**
   * Coupons only; the points are not part of this sum although needpayfee has them taken off.
   */
  discountAmount: number
  needpayfee: number
  /**
   * The most points this order could take, reported whether or not the user chose to use them.
   */
  tokla: number
  description: string
  parkingfee: number
  parkingservicefee: number
  highwayfee: number
  washfee: number
  days: number
  total: number
  coupons: DaiboCoupon[]
  /**
   * The points really taken off needpayfee, zero unless usetokla was chosen. Settlement subtracts
   * this number from the user's balance.
   */
  toklaPoints: number
}

/**
 * Counts started days: 48 hours make 2 days and 49 hours make 3.
 */
function parkedDays(o: DaiboOrder): number {
  // Before the car is parked the booked time stands in for the start, so a price can be shown from
  // the first moment.
  const start = parseLocal(o.parkingstartedtime || o.bookingtime)
  const endText = o.returningFinishedTime || o.returningtime
  // With neither a finishing nor a planned return time the stay is measured up to now, so the same
  // order can cost more on a later call.
  const end = endText ? parseLocal(endText) : Date.now()
  // Unreadable times, or an end that does not lie after the start, are charged as one day.
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return 1
  return Math.max(1, Math.ceil((end - start) / DAY))
}

/**
 * There are three outcomes to keep apart: null when no coupon was asked for, 'bad' when the one
 * asked for is not the user's, is used or has expired, and otherwise the coupon. Callers carry on
 * after null where that makes sense but must refuse 'bad'.
 */
function couponOf(state: SandboxState, user: User | number, id: number | undefined): DaiboCoupon | null | 'bad' {
  if (!id) return null
  const userId = typeof user === 'number' ? user : user.id
  const c = state.daiboCoupons.find((x) => x.couponid === id && x.userId === userId)
  if (!c || c.used) return 'bad'
  // A coupon without an end time does not expire.
  if (c.couponendtime && parseLocal(c.couponendtime) < Date.now()) return 'bad'
  return c
}

/** The bill of an order for a choice of coupons and points; a text is a refusal. */
export function daiboBill(state: SandboxState, o: DaiboOrder, choice: Choice): Bill | string {
  // The bill is built from the gross fees, then the coupons, then the points. The order matters,
  // because the points limit depends on what the coupons leave. Nothing is stored here, so it can
  // be called as often as a preview needs.
  const rates = seed.daiboRates(o.terminalid)
  const days = parkedDays(o)
  const parkingfee = days * rates.perDay
  const service = rates.serviceFee
  const wash = o.washfee
  const total = parkingfee + service + rates.highway + wash
  const picked: DaiboCoupon[] = []
  for (const id of [choice.parkingCouponId, choice.parkingServiceCouponId, choice.washCouponId]) {
    const c = couponOf(state, o.userId, id)
    // One unusable coupon refuses the whole bill; dropping it silently would show the user a price
    // they did not expect.
    if (c === 'bad') return '优惠券不可用'
    if (c) picked.push(c)
  }
  const types = picked.map((c) => c.deductionType)
  // A_REBATE already takes off the service fee and parking days, so adding B_PARKING or
  // C_PARKING_SERVICE would deduct the same charge twice. D_WASH touches only the wash and may be
  // combined with any of them.
  if (types.includes('A_REBATE') && (types.includes('B_PARKING') || types.includes('C_PARKING_SERVICE'))) {
    return '代泊券不可与停车券、泊车券同时使用'
  }
  let discount = 0
  // Each coupon is capped by the charge it applies to. Three coupon days on a two-day stay take
  // off two days, and a wash coupon of 20 on an order without a wash takes off nothing.
  for (const c of picked) {
    if (c.deductionType === 'A_REBATE') discount += service + Math.min(c.coupondays, days) * rates.perDay
    else if (c.deductionType === 'B_PARKING') discount += Math.min(c.coupondays, days) * rates.perDay
    else if (c.deductionType === 'C_PARKING_SERVICE') discount += Math.min(c.money, service)
    else if (c.deductionType === 'D_WASH') discount += Math.min(c.money, wash)
  }
  // Keeps the remainder from going below zero.
  discount = Math.min(discount, total)
  const after = total - discount
  const user = state.userById(o.userId)
  // points cover at most half of what is left; 100 points are one yuan
  const toklaPoints = Math.min(user?.tokla ?? 0, Math.floor(after * 0.5) * 100)
  const need = after - (choice.usetokla ? toklaPoints / 100 : 0)
  return {
    usedcoupons: String(picked.length),
    discountAmount: money(discount),
    needpayfee: money(need),
    tokla: toklaPoints,
    description: toklaPoints > 0 ? `可用${toklaPoints}Tokla，抵扣¥${moneyText(toklaPoints / 100)}` : '',
    parkingfee,
    parkingservicefee: service,
    highwayfee: rates.highway,
    washfee: wash,
    days,
    total,
    coupons: picked,
    toklaPoints: choice.usetokla ? toklaPoints : 0,
  }
}

/**
 * Builds flat keys such as returningdrivername from the prefix. Without a driver the keys are
 * still present with empty text, so readers need no check for a missing field.
 */
function driverFields(prefix: 'parking' | 'returning', d: Driver | null): Record<string, string> {
  return {
    [`${prefix}drivername`]: d?.name ?? '',
    [`${prefix}driveravatar`]: d ? d.avatar : '',
    [`${prefix}drivergrade`]: d?.grade ?? '',
    [`${prefix}driverphone`]: d?.phone ?? '',
    [`${prefix}drivernumber`]: d?.number ?? '',
  }
}

function withAvatar(state: SandboxState, d: Driver | null): Driver | null {
  // Turns a stored picture name into the form clients receive, and leaves one that is already a
  // web address. It works on a copy, so the order keeps the plain name.
  return d ? { ...d, avatar: d.avatar.startsWith('http') ? d.avatar : state.picture(d.avatar) } : null
}

/** `DaiboOrderInfo` as the status, payment and different-place pages read it. */
export function daiboInfo(state: SandboxState, o: DaiboOrder): Record<string, unknown> {
  // Priced without coupons or points, so the fees below are the gross ones even after a discounted
  // payment.
  const bill = daiboBill(state, o, {})
  // An empty choice has no coupon that could be refused, so this check mainly narrows the type;
  // the fallbacks keep the reply's shape in any case.
  const b = typeof bill === 'string' ? null : bill
  return {
    serialnumber: o.serialnumber,
    status: o.status,
    terminalid: o.terminalid,
    terminalname: o.terminalname,
    airportname: o.airportname,
    createtime: o.createtime,
    bookingtime: o.bookingtime,
    deliver_time: o.deliver_time,
    name: o.name,
    gender: o.gender,
    carid: o.carid,
    carNumber: o.carNumber,
    parkingstartedtime: o.parkingstartedtime,
    parkingspot: o.parkingspot,
    returnTipService: o.returnTipService,
    returningdate: o.returningdate,
    returningflight: o.returningflight,
    returningtime: o.returningtime,
    returnterminalid: o.returnterminalid,
    returningterminalname: o.returningterminalname,
    // the codes are only handed out when the driver needs them
    parkingcode: o.status >= 5 && o.status < 10 ? o.parkingcode : '',
    returningcode: o.status >= 31 ? o.returningcode : '',
    pictures: o.pictures,
    ...driverFields('parking', withAvatar(state, o.parkingDriver)),
    ...driverFields('returning', withAvatar(state, o.returningDriver)),
    differentSiteStatus: o.differentSiteStatus,
    returnParkingDate: o.returnParkingDate,
    diffplaceInfo: o.diffplaceInfo,
    parkingservicefee: b ? money(b.parkingservicefee) : 0,
    parkingfee: b ? money(b.parkingfee) : 0,
    parkingtimedisplay: b ? `${b.days}天` : '',
    returningFinishedTime: o.returningFinishedTime,
    washfee: money(o.washfee),
    highwayfee: b ? money(b.highwayfee) : 0,
    usedparkingcouponid: o.usedparkingcouponid,
    usedparkingservicecouponid: o.usedparkingservicecouponid,
    ...o.extra,
  }
}

/** `DaiboOrderDetail` of a finished order. */
function daiboDetail(state: SandboxState, o: DaiboOrder): Record<string, unknown> {
  // The fees are worked out again here, while the coupon money, the points and realfee come from
  // what settlement stored on the order. That way the receipt shows what was really paid, not
  // today's coupon situation.
  const bill = daiboBill(state, o, {})
  const b = typeof bill === 'string' ? null : bill
  const pd = withAvatar(state, o.parkingDriver)
  const rd = withAvatar(state, o.returningDriver)
  // Finds the coupons recorded at settlement by id, limited to the order's owner, to list their
  // names. They stay in the list after use, only marked as used.
  const usedNames = state.daiboCoupons
    .filter((c) => [o.usedparkingcouponid, o.usedparkingservicecouponid, o.usedwashcouponid].includes(c.couponid) && c.userId === o.userId)
    .map((c) => c.name)
  const c = o.comment
  return {
    serialnumber: o.serialnumber,
    status: o.status,
    createtime: o.createtime,
    bookingtime: o.bookingtime,
    parkingstartedtime: o.parkingstartedtime,
    returningfinishedtime: o.returningFinishedTime,
    terminalname: o.terminalname,
    serviceorders: o.washfee > 0 ? [{ id: 1, name: '精致洗车' }] : [],
    pictures: o.pictures,
    parkingdrivername: pd?.name ?? '',
    parkingdriveravatar: pd?.avatar ?? '',
    parkingdrivernumber: pd?.number ?? '',
    parkingdrivergrade: pd?.grade ?? '',
    parkingdriverphone: pd?.phone ?? '',
    returningdrivername: rd?.name ?? '',
    returningdriveravatar: rd?.avatar ?? '',
    returningdrivernumber: rd?.number ?? '',
    returningdrivergrade: rd?.grade ?? '',
    parkingFee: b ? money(b.parkingfee) : 0,
    parkingtimedisplay: b ? `${b.days}天` : '',
    parkingservicefee: b ? money(b.parkingservicefee) : '',
    otherFee: b ? money(b.highwayfee + b.washfee) : '',
    totalfee: b ? money(b.total) : 0,
    couponmoney: o.discount > 0 ? money(o.discount) : '',
    parkingcouponmoney: '',
    washcouponmoney: '',
    usedcoupons: usedNames.join('、'),
    toklamoney: o.toklaUsed > 0 ? `-${moneyText(o.toklaUsed / 100)}` : '-0.00',
    realfee: money(o.realfee),
    needpayfee: money(o.realfee),
    comment: {
      parking: c.parking ? { parkingscore: c.parking.parkingscore, parkingcommentlable: c.parking.parkingcommentlable } : { parkingscore: 0, parkingcommentlable: [] },
      returning: c.returning ?? { returningscore: 0, returningcommentlable: [] },
      service: c.service ?? { servicescore: 0, content: '' },
    },
  }
}

/**
 * Finds the city the traveller comes back to. A flight with its date is looked at first, then a
 * return station with its time. An unknown flight or station, or no return details at all, falls
 * back to the departure city.
 */
function travelCity(o: Pick<DaiboOrder, 'terminalid' | 'returningflight' | 'returningdate' | 'returnterminalid' | 'returningtime'>): string {
  const home = seed.terminalCity(o.terminalid)
  if (o.returningdate && o.returningflight) {
    return seed.flights.find((f) => f.flight_number === o.returningflight.toUpperCase())?.arriveCity ?? home
  }
  if (o.returningtime && o.returnterminalid) {
    return seed.returnSites[o.terminalid]?.find((s) => s.terminalid === o.returnterminalid)?.city ?? home
  }
  return home
}

/** Works out the different-place return after a change of the way back. */
function applyDiffplace(o: DaiboOrder): DaiboOrder['diffplaceInfo'] {
  // Must run after each change of the return fields, since the order keeps the result and does not
  // work it out when read. It changes the order and also returns the new info for the caller's
  // reply.
  const from = seed.terminalCity(o.terminalid)
  const to = travelCity(o)
  const fee = seed.diffplaceFee(from, to)
  if (fee > 0) {
    // A new fee starts as due: status 2 and unpaid, even if a fee for an earlier way back was
    // settled. Payment later turns the status to 1, and declining the service turns it to -1.
    o.diffplaceInfo = { fromAddress: from, toAddress: to, serviceFee: moneyText(fee) }
    o.differentSiteStatus = 2
    o.diffplacePaid = false
  } else {
    // Without a fee the old info must go, or the payment route would still offer the earlier
    // amount.
    o.diffplaceInfo = null
    o.differentSiteStatus = 0
  }
  return o.diffplaceInfo
}

/**
 * Looks an order up among the caller's own, so another user's serial is answered as not existing.
 * On failure it returns the finished reply, which the handler passes on after testing with
 * isReply.
 */
function orderOf(ctx: Ctx, serial: unknown): DaiboOrder | Reply {
  const s = text(serial)
  if (!s) return fail(500, '订单号不能为空')
  return ctx.state.daiboOrder(ctx.user.id, s) ?? fail(500, '订单不存在')
}
/**
 * Tells the two apart by the key 'kind' alone, so an order must not gain a field of that name.
 */
const isReply = (x: DaiboOrder | Reply): x is Reply => 'kind' in x

export interface NewDaiboOrder {
  terminalid: number
  bookingtime: string
  name: string
  gender: number
  car: { carId: number; carNo: string; brandTypeId: number }
  /**
   * There are two ways back: a flight with returningflight and returningdate, or a station with
   * returningtime and returnterminalid. Leaving out all four means the return is not planned yet.
   */
  returningflight?: string
  returningdate?: string
  returningtime?: string
  returnterminalid?: number
}

/** Creates an order the way "/order/create" does (also used for seeded orders). */
export function createDaibo(state: SandboxState, userId: number, req: NewDaiboOrder): DaiboOrder {
  // Checks nothing: an unknown terminal simply gives empty names. The rules on booking time, car
  // and running orders stay in the route, because the seed creates orders in the past and would
  // fail them.
  const t = seed.findTerminal(req.terminalid)
  const site = req.returnterminalid ? seed.returnSites[req.terminalid]?.find((s) => s.terminalid === req.returnterminalid) : undefined
  const o: DaiboOrder = {
    id: state.next('daiboId', 50001),
    serialnumber: state.newSerial('DB', 'daibo'),
    userId,
    status: 0,
    terminalid: req.terminalid,
    terminalname: t?.terminalname ?? '',
    airportname: t?.airportName ?? '',
    createtime: fmt(Date.now()),
    bookingtime: req.bookingtime,
    deliver_time: '',
    name: req.name,
    gender: req.gender,
    carid: req.car.carId,
    carNumber: req.car.carNo,
    brandTypeId: String(req.car.brandTypeId),
    returningflight: req.returningflight ?? '',
    returningdate: req.returningdate ?? '',
    returningtime: req.returningtime ?? '',
    returnterminalid: req.returnterminalid ?? 0,
    returningterminalname: site?.terminalname ?? '',
    returnTipService: '',
    parkingcode: '',
    returningcode: '',
    parkingspot: '',
    pictures: [],
    parkingstartedtime: '',
    returningFinishedTime: '',
    parkingDriver: null,
    returningDriver: null,
    differentSiteStatus: 0,
    returnParkingDate: '',
    diffplaceInfo: null,
    diffplacePaid: false,
    washfee: 0,
    usedparkingcouponid: 0,
    usedparkingservicecouponid: 0,
    usedwashcouponid: 0,
    usetokla: false,
    realfee: 0,
    discount: 0,
    toklaUsed: 0,
    early: false,
    cancelingtime: '',
    comment: {},
    extra: {},
  }
  // Needs the finished object, since it reads the return fields from it. Running it before the
  // order is returned lets the create route report the fee at once.
  applyDiffplace(o)
  state.daiboOrders.push(o)
  return o
}

/** What the payment sheet's confirmation does to a classic order. */
export function settleDaiboPayment(state: SandboxState, o: DaiboOrder, effect: Record<string, unknown>): void {
  // This fee can be paid while the order is still under way. Returning here keeps the main bill,
  // the coupons and the order status untouched.
  if (effect.type === 'daibo-diffplace') {
    o.diffplacePaid = true
    o.differentSiteStatus = 1
    return
  }
  const ids = [num(effect.parkingCouponId), num(effect.parkingServiceCouponId), num(effect.washCouponId)]
  // Marks coupons only if they belong to the order's owner.
  for (const c of state.daiboCoupons) if (ids.includes(c.couponid) && c.userId === o.userId) c.used = true
  // The ids are kept so that the order detail can name the coupons afterwards.
  o.usedparkingcouponid = ids[0]
  o.usedparkingservicecouponid = ids[1]
  o.usedwashcouponid = ids[2]
  // The amounts are those fixed when the payment was prepared. They are not calculated again, so
  // the order records the sum the user confirmed even if the balance or a coupon has changed
  // meanwhile.
  o.discount = num(effect.discount)
  o.realfee = num(effect.amount)
  o.toklaUsed = num(effect.toklaPoints)
  const user = state.userById(o.userId)
  // The balance may have shrunk since the bill was made; it stops at zero.
  if (user) user.tokla = Math.max(0, user.tokla - o.toklaUsed)
  // Comes last, with the paid sum already on the order. Reaching 31 also creates the code for
  // handing the car back.
  setDaiboStatus(state, o, 31)
}

/**
 * The fee preview and the payment route spell the same query fields differently, for instance
 * parkingCouponId and parkingcouponid, so each passes its own names. Both then price through the
 * same Choice.
 */
function choiceFrom(q: Record<string, string>, names: { parking: string; service: string; wash: string }): Choice {
  return {
    parkingCouponId: num(q[names.parking]),
    parkingServiceCouponId: num(q[names.service]),
    washCouponId: num(q[names.wash]),
    usetokla: q.usetokla === '1' || q.usetokla === 'true',
  }
}

/**
 * Maps label ids to stored labels and renames labelName to name. Unknown ids are dropped, and
 * anything that is not an array gives an empty list.
 */
function labelsByIds(ids: unknown): { id: number; name: string }[] {
  if (!Array.isArray(ids)) return []
  return ids
    .map((id) => seed.commentLabels.find((l) => l.id === num(id)))
    .filter((l): l is { id: number; labelName: string } => !!l)
    .map((l) => ({ id: l.id, name: l.labelName }))
}

export const daiboRoutes: Route[] = [
  {
    method: 'POST',
    path: `${A}/order/create`,
    family: 'api3',
    handler: (ctx) => {
      const b = ctx.body
      const { state, user } = ctx
      const terminalid = num(b.terminalid)
      const t = seed.findTerminal(terminalid)
      if (!t || t.type === 1) return fail(500, '请选择出发站点')
      const booking = parseLocal(b.bookingtime)
      if (!Number.isFinite(booking)) return fail(500, '请选择预约时间')
      if (booking < Date.now() + 90 * 60_000) return fail(500, '预约时间不能早于当前时间2小时后')
      if (!text(b.name).trim()) return fail(500, '请输入姓名')
      // The car must be one of the user's own; its id and number are then taken from the saved car
      // and not from the request.
      const car = state.cars.find((c) => c.carId === num(b.carid) && c.userId === user.id)
      if (!car) return fail(500, '请选择车辆信息')
      // One running order per user. The summary on the home page shows a single order and relies
      // on the same test.
      if (state.daiboOrders.some((o) => o.userId === user.id && isDaiboRunning(o))) return fail(500, '您已有一个正在进行的订单')
      // If both a flight date and a train time arrive, the flight wins and the train fields are
      // ignored, so the order holds one way back.
      const flightDate = text(b.returningdate)
      const trainTime = text(b.returningtime)
      const o = createDaibo(state, user.id, {
        terminalid,
        bookingtime: text(b.bookingtime),
        name: text(b.name).trim(),
        gender: num(b.gender, 1),
        car: { carId: car.carId, carNo: car.carNo, brandTypeId: num(b.brandTypeId, car.brandTypeId) },
        ...(flightDate
          ? { returningdate: flightDate, returningflight: text(b.returningflight).toUpperCase() }
          : trainTime
            ? { returningtime: trainTime, returnterminalid: num(b.returnterminalid) }
            : {}),
      })
      // The reply always carries a diffplaceInfo. Without a fee it names the same city twice with
      // a fee of 0, while the order itself keeps null.
      const city = seed.terminalCity(terminalid)
      return ok({
        serialnumber: o.serialnumber,
        diffplaceInfo: o.diffplaceInfo ?? { fromAddress: city, toAddress: city, serviceFee: 0 },
      })
    },
  },
  {
    method: 'GET',
    path: `${A}/order/info`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      return isReply(o) ? o : ok(daiboInfo(ctx.state, o))
    },
  },
  {
    method: 'GET',
    path: `${A}/order/newdetail`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      return isReply(o) ? o : ok(daiboDetail(ctx.state, o))
    },
  },
  {
    method: 'GET',
    path: `${A}/coupons/paymentCoupons`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      const now = Date.now()
      // The conditions follow couponOf: the user's own, not used, not past the end time. A coupon
      // offered here should not be refused by the bill a moment later.
      const list = ctx.state.daiboCoupons
        .filter((c) => c.userId === ctx.user.id && !c.used && (!c.couponendtime || parseLocal(c.couponendtime) >= now))
        .map((c) => ({ couponid: c.couponid, deductionType: c.deductionType, coupondays: c.coupondays, money: c.money, couponendtime: c.couponendtime, couponname: c.name }))
      return ok(list, { field: 'records' })
    },
  },
  {
    method: 'GET',
    path: `${A}/order/calculationFee`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      // A preview only: no coupon is marked and no points are taken until settlement.
      const bill = daiboBill(ctx.state, o, choiceFrom(ctx.query, { parking: 'parkingCouponId', service: 'parkingServiceCouponId', wash: 'washCouponId' }))
      if (typeof bill === 'string') return fail(500, bill)
      return ok({ usedcoupons: bill.usedcoupons, discountAmount: bill.discountAmount, needpayfee: bill.needpayfee, tokla: bill.tokla, description: bill.description })
    },
  },
  {
    method: 'GET',
    path: `${A}/coupons/checkUsedCoupon`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      const c = couponOf(ctx.state, ctx.user, num(ctx.query.parkingCouponId))
      if (c === 'bad' || !c) return fail(500, '优惠券不可用')
      // Answers 'true' when the coupon is worth more days than the stay, so part of it would be
      // lost. A 3-day coupon on a 2-day stay gives 'true', on a 3-day stay 'false'.
      return bare(c.coupondays > parkedDays(o) ? 'true' : 'false', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/payment`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      // Checked before pricing, so an order already settled (31) cannot be paid a second time.
      if (o.status !== 30 && o.status !== 35 && o.status !== 36) return fail(500, '订单当前不可支付')
      const choice = choiceFrom(ctx.query, { parking: 'parkingcouponid', service: 'parkingServiceCouponId', wash: 'washcouponid' })
      const bill = daiboBill(ctx.state, o, choice)
      if (typeof bill === 'string') return fail(500, bill)
      // Everything settlement needs, frozen now. The keys must match those settleDaiboPayment
      // reads, because that function takes them from an untyped record.
      const effect = {
        type: 'daibo-pay',
        parkingCouponId: choice.parkingCouponId,
        parkingServiceCouponId: choice.parkingServiceCouponId,
        washCouponId: choice.washCouponId,
        discount: num(bill.discountAmount),
        amount: num(bill.needpayfee),
        toklaPoints: bill.toklaPoints,
      }
      // With nothing left to pay there is no payment to confirm later, so the order is settled on
      // the spot and none is registered.
      if (num(bill.needpayfee) <= 0) {
        settleDaiboPayment(ctx.state, o, effect)
        return ok({ needpayfee: 0, wechatpayconfig: '' })
      }
      const orderInfo = ctx.state.registerPayment({ userId: ctx.user.id, kind: 'daibo', ref: o.serialnumber, amount: num(bill.needpayfee), effect })
      return ok({ needpayfee: bill.needpayfee, wechatpayconfig: orderInfo })
    },
  },
  {
    method: 'GET',
    path: `${A}/order/differentSiteParkingPay`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      if (!o.diffplaceInfo || o.diffplacePaid) return fail(500, '当前订单无需支付异地送车费')
      // The fee is stored as formatted text and has to become a number again for the payment. The
      // effect carries only its type, which is all that settlement needs to take the short branch.
      const amount = num(o.diffplaceInfo.serviceFee)
      const orderInfo = ctx.state.registerPayment({ userId: ctx.user.id, kind: 'daibo', ref: o.serialnumber, amount, effect: { type: 'daibo-diffplace' } })
      return ok({ wechatpayconfig: orderInfo })
    },
  },
  {
    method: 'GET',
    path: `${A}/order/notNeddDifferentSiteParking`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      const when = parseLocal(ctx.query.returnParkingDate)
      if (!Number.isFinite(when)) return fail(500, '请选择时间')
      // From 30 on the finishing time is set and the bill is ready, so the return date can no
      // longer be moved.
      if (o.status >= 30) return bare('当前状态不可设置', 200)
      o.returnParkingDate = fmt(when, 'minute')
      // Records that the user declined the different-place service and will collect the car on the
      // chosen date.
      o.differentSiteStatus = -1
      return bare('设定成功', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/modify`,
    family: 'api3',
    handler: (ctx) => {
      const q = ctx.query
      const o = orderOf(ctx, q.serialnumber)
      if (isReply(o)) return o
      // Changes are allowed from 0 up to 16. At 20 the return is already being arranged, and a
      // negative status is a cancelled order.
      if (o.status >= 20 || o.status < 0) return fail(500, '当前状态不可修改返程信息')
      if (q.isclear === 'true') {
        // Clearing the fields is not enough: the call after it removes a fee that belonged to the
        // old way back.
        Object.assign(o, { returningflight: '', returningdate: '', returningtime: '', returnterminalid: 0, returningterminalname: '' })
        applyDiffplace(o)
        return bare('清除成功', 0)
      }
      if (q.returningdate) {
        if (!Number.isFinite(parseLocal(q.returningdate))) return fail(500, '返程日期不正确')
        // Each branch also blanks the fields of the other way back. This matters most for the
        // flight, because travelCity looks at it first and a leftover one would override a newly
        // chosen station.
        Object.assign(o, { returningflight: text(q.returningflight).toUpperCase(), returningdate: q.returningdate, returningtime: '', returnterminalid: 0, returningterminalname: '' })
      } else if (q.returntime) {
        // The station must be one of the return sites of the departure terminal. Its id and name
        // are stored from that entry, so the two cannot disagree.
        const site = seed.returnSites[o.terminalid]?.find((s) => s.terminalid === num(q.returnterminalid))
        if (!site) return fail(500, '请选择返程站点')
        if (!Number.isFinite(parseLocal(q.returntime))) return fail(500, '返程时间不正确')
        Object.assign(o, { returningflight: '', returningdate: '', returningtime: q.returntime, returnterminalid: site.terminalid, returningterminalname: site.terminalname })
      } else {
        return fail(500, '请填写返程信息')
      }
      const diff = applyDiffplace(o)
      // A client tells from the reply whether a fee is now due: data with the cities and the fee
      // if so, a plain message if not.
      return diff ? ok({ ...diff }) : bare('保存成功', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/returning/terminalList`,
    family: 'api3',
    handler: (ctx) => {
      // A terminal without return sites gives an empty list, not an error.
      const list = (seed.returnSites[num(ctx.query.terminalid)] ?? []).map((s) => ({ terminalid: s.terminalid, terminalname: s.terminalname }))
      return ok(list, { field: 'records' })
    },
  },
  {
    method: 'GET',
    path: `${A}/order/checkCommentInfo`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      const p = o.comment.parking
      // An order not yet rated gives an empty object, so the page can open a blank form.
      return ok(p ? { parkingscore: p.parkingscore, parkingcommentLable: p.parkingcommentlable, tipService: p.tipService } : {})
    },
  },
  {
    method: 'POST',
    path: `${A}/order/newcomment`,
    family: 'api3',
    handler: (ctx) => {
      const b = ctx.body
      const o = orderOf(ctx, b.serialnumber)
      if (isReply(o)) return o
      // The parking driver can be rated once the car is taken over at 10. The bound also shuts out
      // cancelled orders.
      if (o.status < 10) return fail(500, '司机尚未接车，暂不能评价')
      const parking = (b.parking ?? {}) as Record<string, unknown>
      const returning = (b.returning ?? {}) as Record<string, unknown>
      const ps = num(parking.parkingscore)
      const rs = num(returning.returningscore)
      const ss = num(b.servicescore)
      // The three ratings may come separately or together; a score of zero or less counts as not
      // given, and at least one is needed.
      if (ps <= 0 && rs <= 0 && ss <= 0) return fail(500, '请您给司机评分')
      if ((rs > 0 || ss > 0) && o.status < 38) return fail(500, '订单完成后才能评价送车司机和整体服务')
      // The first rating of the parking driver stands and a later one is ignored without an error.
      // Those for the returning driver and the service are overwritten by a new one.
      if (ps > 0 && !o.comment.parking) {
        o.comment.parking = { parkingscore: ps, parkingcommentlable: labelsByIds(parking.parkingcommentlabel), tipService: '' }
      }
      if (rs > 0) o.comment.returning = { returningscore: rs, returningcommentlable: labelsByIds(returning.returningcommentlabel) }
      // The text is cut to its first 500 characters and not refused.
      if (ss > 0) o.comment.service = { servicescore: ss, content: text(b.content).slice(0, 500) }
      return bare('评价成功', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/fronts/comment`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      const pd = withAvatar(ctx.state, o.parkingDriver)
      const rd = withAvatar(ctx.state, o.returningDriver)
      return ok({
        parkingdriveravatar: pd?.avatar ?? '',
        parkingdrivername: pd?.name ?? '',
        returningdriveravatar: rd?.avatar ?? '',
        returningdrivername: rd?.name ?? '',
      })
    },
  },
  {
    method: 'GET',
    path: `${A}/returning/trigger`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      // A repeated request gets a reply code of its own, 10000, so a client can tell "already on
      // the way" from a real refusal.
      if (o.status === 20 || o.status === 23) return fail(10000, '已在为您调度送车司机')
      if (o.status === 15) return fail(500, '爱车已停好正在交接钥匙，当前不能取车')
      if (o.status !== 16) return fail(500, '当前状态不能立即取车')
      // Goes to 23 and not 20, the mark of a pick-up asked for at once. No driver is attached yet;
      // that happens at 25.
      setDaiboStatus(ctx.state, o, 23)
      return bare('已为您临时调度送车司机', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/arriveEarly`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      if (o.status < 0 || o.status > 3) return fail(500, '当前状态不可提前接车')
      // Only a flag: the status does not move, and a repeated call changes nothing.
      o.early = true
      return bare('已通知接车司机', 0)
    },
  },
  {
    method: 'POST',
    path: `${A}/order/withdraw`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.body.serialnumber)
      if (isReply(o)) return o
      const reason = num(ctx.body.reason)
      // Written as a negated range so that a value that is not a number is refused too.
      if (!(reason >= 1 && reason <= 6)) return fail(500, '请选择取消原因')
      // Cancelling is possible up to 8; from 10 on the parking has started. The status change
      // below also stamps the cancelling time.
      if (o.status < 0 || o.status > 8) return fail(500, '当前状态不可取消')
      setDaiboStatus(ctx.state, o, -1)
      return bare('已取消', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/orderslist`,
    family: 'api3',
    handler: (ctx) => {
      // Pages count from 0 and hold 1 to 50 orders, 10 by default. Page 2 with size 10 covers
      // positions 20 to 29 of the sorted list.
      const pageNo = Math.max(0, num(ctx.query.pageNo))
      const pageSize = Math.min(Math.max(1, num(ctx.query.pageSize, 10)), 50)
      // Newest first, by comparing the formatted creation times as text. The filter makes a new
      // array, so sorting it does not reorder the stored orders.
      const mine = ctx.state.daiboOrders.filter((o) => o.userId === ctx.user.id).sort((a, b) => b.createtime.localeCompare(a.createtime))
      const page = mine.slice(pageNo * pageSize, pageNo * pageSize + pageSize)
      return ok({
        historyList: page.map((o) => {
          // Used for totalfee alone, which stays 0 below status 30 because the number of days is
          // not settled until then.
          const bill = daiboBill(ctx.state, o, {})
          const b = typeof bill === 'string' ? null : bill
          // The brand comes from the saved car and is empty once that car is gone; the plate
          // number was copied to the order and remains.
          const car = ctx.state.cars.find((c) => c.carId === o.carid)
          return {
            serialnumber: o.serialnumber,
            status: o.status,
            createtime: o.createtime,
            terminalname: o.terminalname,
            parkingstartedtime: o.parkingstartedtime,
            bookingtime: o.bookingtime,
            returningfinishedtime: o.status === 38 ? o.returningFinishedTime : '',
            returningtime: o.returningtime,
            returningdate: o.returningdate,
            returningflight: o.returningflight,
            cancelingtime: o.cancelingtime,
            totalfee: b && o.status >= 30 ? b.total : 0,
            realfee: o.status === 38 ? o.realfee : 0,
            carNumber: o.carNumber,
            carbrand: car?.carBrand ?? '',
          }
        }),
      })
    },
  },
  {
    method: 'GET',
    path: '/daibo-service/order/processing',
    family: 'common',
    handler: (ctx) => {
      // Takes the newest running order. A user with none gets a null result, which is a normal
      // answer and not an error.
      const o = ctx.state.daiboOrders
        .filter((x) => x.userId === ctx.user.id && isDaiboRunning(x))
        .sort((a, b) => b.createtime.localeCompare(a.createtime))[0]
      if (!o) return ok(null)
      return ok({
        o_info: {
          status: o.status,
          order_no: o.serialnumber,
          book_time: o.bookingtime,
          back_date: o.returningdate,
          back_flight: o.returningflight,
          back_tak_car_time: o.returningtime,
        },
        start_t_info: { terminal: { name: o.terminalname } },
        send_info: { fish_time: o.returningFinishedTime },
      })
    },
  },
]

/** Seeds the demo user's past classic orders and a running order of the second user. */
export function seedDaibo(state: SandboxState): void {
  const now = Date.now()
  // The steps depend on each other. Status 31 fills drivers, codes and photos but stamps the
  // present time, so both parking times are then moved into the past. The bill has to follow that,
  // and 38 comes last.
  const finished = (daysAgo: number, terminalid: number, car: NewDaiboOrder['car'], washfee: number): DaiboOrder => {
    const o = createDaibo(state, 1001, {
      terminalid,
      bookingtime: fmt(now - daysAgo * DAY, 'minute'),
      name: '陈晓',
      gender: 1,
      car,
      returningdate: fmt(now - (daysAgo - 4) * DAY, 'date'),
      returningflight: 'MU5131',
    })
    // Creation is placed a day before the booking, replacing the present time set by createDaibo;
    // the order list sorts by it.
    o.createtime = fmt(now - (daysAgo + 1) * DAY)
    o.washfee = washfee
    setDaiboStatus(state, o, 31)
    o.parkingstartedtime = fmt(now - daysAgo * DAY + 20 * 60_000)
    // Four days and 11 hours after the booked time. With the start 20 minutes late, the stay is 4
    // days, 10 hours and 40 minutes, charged as 5 days.
    o.returningFinishedTime = fmt(now - (daysAgo - 4) * DAY + 11 * 3_600_000)
    const bill = daiboBill(state, o, {})
    o.realfee = typeof bill === 'string' ? 0 : num(bill.needpayfee)
    setDaiboStatus(state, o, 38)
    return o
  }
  // the oldest finished order is invoiced already (see the invoice seed); the newer one can be invoiced
  finished(60, 102, { carId: 12, carNo: '浙AD39215', brandTypeId: 601 }, 0)
  // The wash fee of 35 makes this order list a wash among its services, unlike the older one.
  const done = finished(30, 101, { carId: 11, carNo: '浙A8K2M6', brandTypeId: 1001 }, 35)
  done.comment.parking = { parkingscore: 5, parkingcommentlable: [{ id: 1, name: '准时守约' }, { id: 6, name: '爱护车辆' }], tipService: '' }

  const cancelled = createDaibo(state, 1001, {
    terminalid: 202,
    bookingtime: fmt(now - 12 * DAY, 'minute'),
    name: '陈晓',
    gender: 1,
    car: { carId: 12, carNo: '浙AD39215', brandTypeId: 601 },
  })
  cancelled.createtime = fmt(now - 13 * DAY)
  setDaiboStatus(state, cancelled, -1)
  // Overwrites the present time that the status change has just stamped. At 12.5 days ago it falls
  // between the creation (13) and the booked time (12).
  cancelled.cancelingtime = fmt(now - 12.5 * DAY)

  const other = createDaibo(state, 1002, {
    terminalid: 201,
    bookingtime: fmt(now - 2 * DAY, 'minute'),
    name: '李娜',
    gender: 0,
    car: { carId: 21, carNo: '沪B77Q21', brandTypeId: 701 },
  })
  other.createtime = fmt(now - 3 * DAY)
  // Jumps to a parked car in one call: parking driver, code, start time, spot and photos are
  // filled, the returning driver is not. From 16 the immediate pick-up can be tried.
  setDaiboStatus(state, other, 16)
}
