/**
 * The road of a classic valet order: creation, the statuses and what each
 * brings (drivers, codes, photos, times), the different-place return, what a
 * payment does, and the demo orders. The order moves by `advanceDaibo` (demo
 * timer), by `setDaiboStatus` (control path) and by the user's own actions.
 */
import { randomInt } from 'node:crypto'
import { fmt, moneyText, num } from '../../kit'
import * as seed from '../../seed'
import type { DaiboOrder, Driver, SandboxState } from '../../state'
import { DAY, daiboBill } from './bill'

/** Statuses in which an order still runs (blocks a second booking, shows on the home page). */
export function isDaiboRunning(o: DaiboOrder): boolean {
  return o.status !== -1 && o.status < 38
}

/** The next status of the demo road; 30 waits for the payment. */
const demoNext: Record<number, number> = {
  0: 5,
  1: 5,
  2: 5,
  3: 5,
  5: 8,
  8: 10,
  10: 14,
  14: 15,
  15: 16,
  16: 20,
  20: 25,
  23: 25,
  25: 30,
  31: 38,
  35: 38,
  36: 38,
}

function pickDriver(serial: string, offset: number): Driver {
  let h = offset
  for (const ch of serial) h = (h * 31 + ch.charCodeAt(0)) % 9973
  return { ...seed.drivers[h % seed.drivers.length] }
}

/** Puts an order into a status with what that status brings (drivers, codes, photos, times). */
export function setDaiboStatus(state: SandboxState, o: DaiboOrder, status: number): void {
  const now = Date.now()
  if (status >= 5 && status !== -1 && !o.parkingDriver) o.parkingDriver = pickDriver(o.serialnumber, 0)
  if (status >= 5 && !o.parkingcode) o.parkingcode = String(randomInt(1000, 10000))
  if (status >= 10 && !o.parkingstartedtime) o.parkingstartedtime = fmt(now)
  if (status >= 14 && !o.parkingspot) o.parkingspot = `B2-${100 + (num(o.serialnumber.slice(-3)) % 80)}`
  if (status >= 15 && o.pictures.length === 0)
    o.pictures = ['parked-1.svg', 'parked-2.svg', 'parked-3.svg'].map((p) => state.picture(p))
  if (status >= 25 && !o.returningDriver) o.returningDriver = pickDriver(o.serialnumber, 7)
  if (status >= 30 && !o.returningFinishedTime) o.returningFinishedTime = fmt(now + 30 * 60_000)
  if (status >= 31 && status !== 50 && !o.returningcode)
    // Six digits without a leading zero: the code travels as a number.
    o.returningcode = String(randomInt(100_000, 1_000_000))
  if (status === -1 && !o.cancelingtime) o.cancelingtime = fmt(now)
  if (status === 38 && !o.realfee) {
    const bill = daiboBill(state, o, {})
    if (typeof bill !== 'string') o.realfee = num(bill.needpayfee)
  }
  o.status = status
}

/** One step of the demo road. */
export function advanceDaibo(state: SandboxState, o: DaiboOrder): void {
  const next = demoNext[o.status]
  if (next !== undefined) setDaiboStatus(state, o, next)
}

function travelCity(
  o: Pick<
    DaiboOrder,
    'terminalid' | 'returningflight' | 'returningdate' | 'returnterminalid' | 'returningtime'
  >,
): string {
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
export function applyDiffplace(o: DaiboOrder): DaiboOrder['diffplaceInfo'] {
  const from = seed.terminalCity(o.terminalid)
  const to = travelCity(o)
  const fee = seed.diffplaceFee(from, to)
  if (fee > 0) {
    o.diffplaceInfo = { fromAddress: from, toAddress: to, serviceFee: moneyText(fee) }
    o.differentSiteStatus = 2
    o.diffplacePaid = false
  } else {
    o.diffplaceInfo = null
    o.differentSiteStatus = 0
  }
  return o.diffplaceInfo
}

export interface NewDaiboOrder {
  terminalid: number
  bookingtime: string
  name: string
  gender: number
  car: { carId: number; carNo: string; brandTypeId: number }
  returningflight?: string
  returningdate?: string
  returningtime?: string
  returnterminalid?: number
}

/** Creates an order the way "/order/create" does (also used for seeded orders). */
export function createDaibo(state: SandboxState, userId: number, req: NewDaiboOrder): DaiboOrder {
  const t = seed.findTerminal(req.terminalid)
  const site = req.returnterminalid
    ? seed.returnSites[req.terminalid]?.find((s) => s.terminalid === req.returnterminalid)
    : undefined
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
  applyDiffplace(o)
  state.daiboOrders.push(o)
  return o
}

/** What the payment sheet's confirmation does to a classic order. */
export function settleDaiboPayment(
  state: SandboxState,
  o: DaiboOrder,
  effect: Record<string, unknown>,
): void {
  if (effect.type === 'daibo-diffplace') {
    o.diffplacePaid = true
    o.differentSiteStatus = 1
    return
  }
  const ids = [num(effect.parkingCouponId), num(effect.parkingServiceCouponId), num(effect.washCouponId)]
  for (const c of state.daiboCoupons) if (ids.includes(c.couponid) && c.userId === o.userId) c.used = true
  o.usedparkingcouponid = ids[0]
  o.usedparkingservicecouponid = ids[1]
  o.usedwashcouponid = ids[2]
  o.discount = num(effect.discount)
  o.realfee = num(effect.amount)
  o.toklaUsed = num(effect.toklaPoints)
  const user = state.userById(o.userId)
  if (user) user.tokla = Math.max(0, user.tokla - o.toklaUsed)
  setDaiboStatus(state, o, 31)
}

/** Seeds the demo user's past classic orders and a running order of the second user. */
export function seedDaibo(state: SandboxState): void {
  const now = Date.now()
  const finished = (
    daysAgo: number,
    terminalid: number,
    car: NewDaiboOrder['car'],
    washfee: number,
  ): DaiboOrder => {
    const o = createDaibo(state, 1001, {
      terminalid,
      bookingtime: fmt(now - daysAgo * DAY, 'minute'),
      name: '陈晓',
      gender: 1,
      car,
      returningdate: fmt(now - (daysAgo - 4) * DAY, 'date'),
      returningflight: 'MU5131',
    })
    o.createtime = fmt(now - (daysAgo + 1) * DAY)
    o.washfee = washfee
    setDaiboStatus(state, o, 31)
    o.parkingstartedtime = fmt(now - daysAgo * DAY + 20 * 60_000)
    o.returningFinishedTime = fmt(now - (daysAgo - 4) * DAY + 11 * 3_600_000)
    const bill = daiboBill(state, o, {})
    o.realfee = typeof bill === 'string' ? 0 : num(bill.needpayfee)
    setDaiboStatus(state, o, 38)
    return o
  }
  // the oldest finished order is invoiced already (see the invoice seed); the newer one can be invoiced
  finished(60, 102, { carId: 12, carNo: '浙AD39215', brandTypeId: 601 }, 0)
  const done = finished(30, 101, { carId: 11, carNo: '浙A8K2M6', brandTypeId: 1001 }, 35)
  done.comment.parking = {
    parkingscore: 5,
    parkingcommentlable: [
      { id: 1, name: '准时守约' },
      { id: 6, name: '爱护车辆' },
    ],
    tipService: '',
  }

  const cancelled = createDaibo(state, 1001, {
    terminalid: 202,
    bookingtime: fmt(now - 12 * DAY, 'minute'),
    name: '陈晓',
    gender: 1,
    car: { carId: 12, carNo: '浙AD39215', brandTypeId: 601 },
  })
  cancelled.createtime = fmt(now - 13 * DAY)
  setDaiboStatus(state, cancelled, -1)
  cancelled.cancelingtime = fmt(now - 12.5 * DAY)

  const other = createDaibo(state, 1002, {
    terminalid: 201,
    bookingtime: fmt(now - 2 * DAY, 'minute'),
    name: '李娜',
    gender: 0,
    car: { carId: 21, carNo: '沪B77Q21', brandTypeId: 701 },
  })
  other.createtime = fmt(now - 3 * DAY)
  setDaiboStatus(state, other, 16)
}
