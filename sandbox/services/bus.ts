/**
 * The airport bus on the self-shuttle service: stations, classes, passengers, seat lock and payment,
 * tickets with refund and one rebooking. Every path is POST; "/public/" paths work signed out.
 */
import { randomInt } from 'node:crypto'
import { bare, fail, fmt, money, moneyText, num, ok, parseLocal, text, type Ctx, type Reply, type Route } from '../kit'
import type { SandboxState } from '../state'

const S = '/self-shuttle'
const MIN = 60_000
/**
 * How long an unpaid order keeps its seats.
 */
const LOCK_MS = 15 * MIN
/**
 * Seats per class and date, the same on all lines.
 */
const SEATS = 45

interface Station {
  id: number
  name: string
  city: string
  area: string
}

export const stations: Station[] = [
  { id: 9101, name: '萧山机场T3巴士站', city: '杭州', area: '萧山区' },
  { id: 9102, name: '萧山机场T4巴士站', city: '杭州', area: '萧山区' },
  { id: 9103, name: '杭州东站南广场', city: '杭州', area: '上城区' },
  { id: 9104, name: '武林广场', city: '杭州', area: '拱墅区' },
  { id: 9201, name: '浦东机场T2巴士站', city: '上海', area: '浦东新区' },
  { id: 9202, name: '世纪大道', city: '上海', area: '浦东新区' },
  { id: 9203, name: '虹桥枢纽东交', city: '上海', area: '闵行区' },
  { id: 9301, name: '宝安机场T3巴士站', city: '深圳', area: '宝安区' },
  { id: 9302, name: '福田高铁站', city: '深圳', area: '福田区' },
  { id: 9303, name: '会展中心', city: '深圳', area: '福田区' },
]

/**
 * Keyed by the vcompanyId that routes, orders and tickets carry.
 */
const companies: Record<number, { name: string; note: string }> = {
  1: { name: '杭州空港巴士', note: '发车前可免费改签一次；发车前24小时以上退票收取5%手续费，2至24小时收取10%，2小时内收取20%，发车后不予退票。购票后5分钟内退票免手续费。' },
  2: { name: '上海机场巴士', note: '每张车票可改签一次；发车前退票按时间收取5%至20%手续费，发车后不予退票。' },
  3: { name: '深圳机场巴士', note: '实名购票，凭证件乘车。发车前可改签一次，退票手续费5%至20%。' },
}

/**
 * dep and arr are station ids. The code becomes the first half of a class code, so it must not
 * contain a hyphen.
 */
interface BusRoute {
  code: string
  dep: number
  arr: number
  price: number
  company: number
  times: string[]
}

const times = ['07:00', '08:30', '10:00', '12:00', '14:00', '16:30', '19:00', '21:30']
/**
 * The outward lines; each is mirrored below into a way back. HZ01 from 9103 to 9101 gives HZ01R
 * from 9101 to 9103. Full hours move by a quarter, so 07:00 becomes 07:15 while 08:30 stays. A
 * price above 30 grows by 2, so SH02 costs 34 out and 36 back.
 */
const baseRoutes: Omit<BusRoute, 'times'>[] = [
  { code: 'HZ01', dep: 9103, arr: 9101, price: 20, company: 1 },
  { code: 'HZ02', dep: 9104, arr: 9101, price: 20, company: 1 },
  { code: 'HZ03', dep: 9104, arr: 9102, price: 22, company: 1 },
  { code: 'SH01', dep: 9202, arr: 9201, price: 24, company: 2 },
  { code: 'SH02', dep: 9203, arr: 9201, price: 34, company: 2 },
  { code: 'SZ01', dep: 9302, arr: 9301, price: 25, company: 3 },
  { code: 'SZ02', dep: 9303, arr: 9301, price: 25, company: 3 },
]
/** Every line runs both ways; the way back is a little dearer on the long lines. */
export const busRoutes_: BusRoute[] = baseRoutes.flatMap((r) => [
  { ...r, times },
  { ...r, code: `${r.code}R`, dep: r.arr, arr: r.dep, price: r.price + (r.price > 30 ? 2 : 0), times: times.map((t) => t.replace(/^(\d\d):00$/, '$1:15')) },
])

/**
 * Undefined for an unknown id. The `!` used on its result elsewhere holds as long as each route
 * names stations from the list above.
 */
const station = (id: number) => stations.find((s) => s.id === id)

/** The rush-hour classes cost a little more, so a rebooking can have a difference either way. */
const PEAK = ['08:30', '08:45', '16:30', '16:45']
/**
 * HZ01 costs 20 at 10:00 and 23 at 08:30.
 */
export const classPrice = (route: BusRoute, time: string) => route.price + (PEAK.includes(time) ? 3 : 0)

export interface Passenger {
  id: number
  userId: number
  name: string
  /**
   * '1' is an identity card and '4' a passport; checkPassenger accepts no other type.
   */
  cardType: string
  cardNo: string
  phone: string
}

export interface BusTicket {
  orderNo: string
  /**
   * 8 waits for payment, 9 has lapsed, 10 is paid, 12 is refunded and 30 marks the trip already
   * taken in the seed.
   */
  orderStatus: number
  passengerName: string
  totalPrice: number
  classCode: string
  classDate: string
  classTime: string
  phone: string
  qrcode: string
  /**
   * 1 while the ticket may still be rebooked, 0 afterwards.
   */
  isChange: number
  /**
   * Set together with isChange, but it serves another rule: a rebooked ticket can no longer be
   * refunded.
   */
  rebooked: boolean
  vcompanyId: number
  depSiteId: number
  arrSiteId: number
  depSiteName: string
  arrSiteName: string
  /**
   * Milliseconds, 0 until paid. The five minutes of free refund count from here.
   */
  paidAt: number
}

/**
 * One purchase with a ticket per passenger. Tickets can be refunded or rebooked one by one, so
 * class and status are kept on each ticket as well.
 */
export interface BusOrder {
  unifiedSerialNumber: string
  userId: number
  /**
   * 0 waits for payment, 1 is paid, 2 has lapsed, 3 is fully refunded.
   */
  status: number
  createdAt: number
  /**
   * Kept as formatted text for the app; expireLocks parses it back to compare it with the clock.
   */
  lockEndTime: string
  vcompanyId: number
  tickets: BusTicket[]
}

export const busOrders = (state: SandboxState) => state.table<BusOrder>('busOrders')
const passengers = (state: SandboxState) => state.table<Passenger>('busPassengers')
/**
 * Seats taken per class and date. The key joins both with @, and a class without a row has sold
 * none.
 */
const sold = (state: SandboxState) => state.table<{ key: string; n: number }>('busSold')

function soldCount(state: SandboxState, classCode: string, classDate: string): number {
  return sold(state).find((s) => s.key === `${classCode}@${classDate}`)?.n ?? 0
}
/**
 * A negative n gives seats back. The count is floored at 0, so returning too many cannot make more
 * than 45 seats available.
 */
function addSold(state: SandboxState, classCode: string, classDate: string, n: number): void {
  const key = `${classCode}@${classDate}`
  const row = sold(state).find((s) => s.key === key)
  if (row) row.n = Math.max(0, row.n + n)
  else sold(state).push({ key, n: Math.max(0, n) })
}

/**
 * Reads a class code back into line and time: `HZ01-0830` gives HZ01 and 08:30. The time must be
 * in that line's timetable, so `HZ01-0831`, a code without a hyphen or an unknown line gives null.
 */
function routeOf(classCode: string): { route: BusRoute; time: string } | null {
  const [code, hhmm] = classCode.split('-')
  const route = busRoutes_.find((r) => r.code === code)
  const time = hhmm ? `${hhmm.slice(0, 2)}:${hhmm.slice(2)}` : ''
  return route && route.times.includes(time) ? { route, time } : null
}

/** Orders that waited too long for their payment lapse (checked whenever orders are read). */
function expireLocks(state: SandboxState): void {
  const now = Date.now()
  for (const o of busOrders(state)) {
    // Only unpaid orders can lapse. Moving the status off 0 also ensures that the seats are given
    // back once, however often this runs.
    if (o.status === 0 && parseLocal(o.lockEndTime) < now) {
      o.status = 2
      for (const t of o.tickets) {
        t.orderStatus = 9
        // One seat per ticket, the reverse of what lock added for the whole group.
        addSold(state, t.classCode, t.classDate, -1)
      }
    }
  }
}

/**
 * Moves an order and its tickets together. It leaves the seat counts alone; expireLocks and the
 * cancel route adjust those themselves.
 */
export function setBusStatus(o: BusOrder, status: number): void {
  o.status = status
  for (const t of o.tickets) {
    // Just tickets that wait for payment become paid, so a refunded or lapsed one is not brought
    // back.
    if (status === 1 && (t.orderStatus === 8 || t.orderStatus === 0)) {
      t.orderStatus = 10
      t.paidAt = Date.now()
    }
    if (status === 2 && t.orderStatus === 8) t.orderStatus = 9
    if (status === 3 && t.orderStatus !== 12) t.orderStatus = 12
  }
}

function summary(o: BusOrder): Record<string, unknown> {
  // Stations, date and time come from the first ticket. After a single ticket is rebooked the
  // others may be on another class, which shows in the order detail. The fallbacks cover an order
  // without tickets.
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

function ticketView(t: BusTicket): Record<string, unknown> {
  // paidAt stays inside the sandbox, and the boolean `rebooked` goes out as isRebooked 0 or 1.
  const { rebooked, paidAt: _p, ...rest } = t
  return { ...rest, isRebooked: rebooked ? 1 : 0, totalPrice: money(t.totalPrice) }
}

/** Creates a locked order for passengers on a class; a text is a refusal. */
function lock(state: SandboxState, userId: number, classCode: string, classDate: string, people: Passenger[]): BusOrder | string {
  // All refusals come before the first write, so a refused lock takes no seat, adds no order and
  // uses no serial number.
  const r = routeOf(classCode)
  if (!r) return '班次不存在'
  const departs = parseLocal(`${classDate} ${r.time}`)
  if (!Number.isFinite(departs)) return '班次日期不正确'
  if (departs < Date.now()) return '该班次已发车'
  if (people.length === 0) return '请选择乘客'
  // With 44 sold, one more passenger fits exactly (45), while two would make 46 and are refused
  // together; a group is not split.
  if (soldCount(state, classCode, classDate) + people.length > SEATS) return '余票不足'
  const dep = station(r.route.dep)!
  const arr = station(r.route.arr)!
  const usn = state.newSerial('BS', 'bus')
  // Name, phone, price and stations are copied into the tickets, so later edits to the saved
  // passenger do not change an order. With two passengers the ticket numbers are the serial
  // followed by -1 and -2.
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
  // Seats are taken at the lock, not at payment; expireLocks returns them if nobody pays.
  addSold(state, classCode, classDate, people.length)
  busOrders(state).push(o)
  return o
}

/**
 * Carries out the effect stored with a payment. For 'rebook' the ref is a ticket number, otherwise
 * the serial number of an order; these are the two forms that changeDiffPriceOrder and
 * confirmLockOrder register.
 */
export function settleBus(state: SandboxState, userId: number, ref: string, effect: Record<string, unknown>): void {
  if (effect.type === 'rebook') {
    const t = findTicket(state, userId, ref)
    if (t) rebook(state, t.ticket, text(effect.classCode), text(effect.classDate))
    return
  }
  const o = busOrders(state).find((x) => x.unifiedSerialNumber === ref && x.userId === userId)
  // The status check makes a second call harmless and keeps a lapsed order lapsed.
  if (o && o.status === 0) setBusStatus(o, 1)
}

/**
 * Skips other users' orders, so a foreign ticket number looks the same as an unknown one.
 */
function findTicket(state: SandboxState, userId: number, orderNo: string): { order: BusOrder; ticket: BusTicket } | null {
  for (const order of busOrders(state)) {
    if (order.userId !== userId) continue
    const ticket = order.tickets.find((t) => t.orderNo === orderNo)
    if (ticket) return { order, ticket }
  }
  return null
}

/**
 * Moves a ticket to another class. Stations and company are not updated, so the caller must have
 * made sure that the new class runs on the same line. An unknown class leaves the ticket as it is.
 */
function rebook(state: SandboxState, t: BusTicket, classCode: string, classDate: string): void {
  const r = routeOf(classCode)
  if (!r) return
  // Both seat moves come before the fields change, because the old class is read from the ticket
  // itself.
  addSold(state, t.classCode, t.classDate, -1)
  addSold(state, classCode, classDate, 1)
  t.classCode = classCode
  t.classDate = classDate
  t.classTime = r.time
  t.totalPrice = classPrice(r.route, r.time)
  // These two flags close the ticket for good: isChange 0 blocks a second rebooking, rebooked
  // blocks a refund.
  t.isChange = 0
  t.rebooked = true
}

/**
 * Groups stations by city, then by area, in the order of the station list. It filters that list by
 * the ids, so a repeated id yields one entry: 9104 starts both HZ02 and HZ03 but appears once.
 */
function citySites(ids: number[]): Record<string, unknown>[] {
  const cities: { cityName: string; areaStations: { areaName: string; stations: { id: number; name: string }[] }[] }[] = []
  for (const s of stations.filter((x) => ids.includes(x.id))) {
    let city = cities.find((c) => c.cityName === s.city)
    // The new group is pushed and kept in the variable in one expression, so the station is added
    // to the object already in the list.
    if (!city) cities.push((city = { cityName: s.city, areaStations: [] }))
    let area = city.areaStations.find((a) => a.areaName === s.area)
    if (!area) city.areaStations.push((area = { areaName: s.area, stations: [] }))
    area.stations.push({ id: s.id, name: s.name })
  }
  return cities
}

/** The refund fee of a ticket by the time left before departure. */
function refundQuote(t: BusTicket): { refundFee: number; refundRate: string } {
  // A ticket for 23 paid an hour ago and leaving in 10 hours costs 2.3 to return, shown as 10%.
  // Exactly 2 hours before departure still falls under 10%, exactly 24 hours under 5%.
  const departs = parseLocal(`${t.classDate} ${t.classTime}`)
  const left = departs - Date.now()
  let rate = 0.05
  // Tested first, so a ticket just bought is returned free of charge even shortly before
  // departure.
  if (Date.now() - t.paidAt < 5 * MIN) rate = 0
  else if (left < 2 * 3_600_000) rate = 0.2
  else if (left < 24 * 3_600_000) rate = 0.1
  return { refundFee: money(t.totalPrice * rate), refundRate: `${Math.round(rate * 100)}%` }
}

/**
 * Lapses overdue orders first, so the caller sees the current ticket status. The result is either
 * the ticket with its order or a ready failure.
 */
function ticketOf(ctx: Ctx, orderNo: string): { order: BusOrder; ticket: BusTicket } | Reply {
  expireLocks(ctx.state)
  return findTicket(ctx.state, ctx.user.id, orderNo) ?? fail(500, '车票不存在')
}
/**
 * Tells the two results of ticketOf apart: a reply has `kind`, the pair of order and ticket does
 * not.
 */
const isReply = (x: unknown): x is Reply => !!x && typeof x === 'object' && 'kind' in x

const PHONE = /^1[3-9]\d{9}$/
/**
 * Returns the message of the first problem, or null when the data is acceptable. It trims and
 * upper-cases as the handlers do when they store, so an identity number ending in a small x
 * passes. The check digit itself is not verified.
 */
function checkPassenger(b: Record<string, unknown>): string | null {
  const name = text(b.name).trim()
  const cardType = text(b.cardType)
  const cardNo = text(b.cardNo).trim().toUpperCase()
  if (!name) return '请输入乘客姓名'
  if (cardType !== '1' && cardType !== '4') return '证件类型不正确'
  if (cardType === '1' && !/^\d{17}[\dX]$/.test(cardNo)) return '请输入正确的身份证号'
  if (cardType === '4' && !/^[A-Z0-9]{5,17}$/.test(cardNo)) return '请输入正确的护照号'
  if (!PHONE.test(text(b.phone))) return '请输入正确的手机号'
  return null
}

/** A paid bus order on tomorrow's morning class (the running bus order of the demo). */
export function createRunningBus(state: SandboxState, userId: number): BusOrder {
  const people = passengers(state).filter((p) => p.userId === userId).slice(0, 1)
  const tomorrow = fmt(Date.now() + 86_400_000, 'date')
  // A user without saved passengers gets a made-up one, which goes into the ticket but not into
  // the passenger list.
  const o = lock(state, userId, 'HZ01-0830', tomorrow, people.length ? people : [{ id: 0, userId, name: '乘客', cardType: '1', cardNo: '', phone: '13800138000' }])
  // A refusal, for instance when tomorrow's class is full, is thrown, since there is no order to
  // return.
  if (typeof o === 'string') throw new Error(o)
  // Marked as paid directly, without a registered payment.
  setBusStatus(o, 1)
  return o
}

export function seedBus(state: SandboxState): void {
  passengers(state).push(
    { id: 7001, userId: 1001, name: '陈晓', cardType: '1', cardNo: '330102199001011234', phone: '13800138000' },
    { id: 7002, userId: 1001, name: '陈小雨', cardType: '4', cardNo: 'E12345678', phone: '13800138001' },
    { id: 7101, userId: 1002, name: '李娜', cardType: '1', cardNo: '310101199205052345', phone: '13900139000' },
  )
  // Starts the counter above the seeded ids; addPassengers later asks for the next id without
  // giving a start.
  state.next('busPassenger', 7200)
  // a trip taken last week
  const lastWeek = Date.now() - 7 * 86_400_000
  // lock refuses a class that has left, so the order is made for tomorrow and its dates are moved
  // back afterwards.
  const past = lock(state, 1001, 'HZ01-1000', fmt(Date.now() + 86_400_000, 'date'), passengers(state).filter((p) => p.userId === 1001))
  if (typeof past !== 'string') {
    setBusStatus(past, 1)
    past.createdAt = lastWeek
    for (const t of past.tickets) {
      t.classDate = fmt(lastWeek, 'date')
      // Has to follow setBusStatus, which sets 10. With 30 the ticket can be neither refunded nor
      // rebooked and does not count as running.
      t.orderStatus = 30
    }
  }
}

export const busRoutes: Route[] = [
  {
    method: 'POST',
    path: `${S}/public/citySite`,
    family: 'shuttle',
    open: true,
    handler: (ctx) => {
      const isDep = num(ctx.body.isDep)
      // isDep 1 means that the departure is already chosen and asks where one can go from there:
      // 9104 leads to 9101 and 9102. Other values list all the departure stations.
      if (isDep === 1) {
        const dep = num(ctx.body.depSiteId)
        if (!station(dep)) return fail(500, '请先选择出发地')
        return ok(citySites(busRoutes_.filter((r) => r.dep === dep).map((r) => r.arr)))
      }
      return ok(citySites(busRoutes_.map((r) => r.dep)))
    },
  },
  {
    method: 'POST',
    path: `${S}/public/queryClass`,
    family: 'shuttle',
    open: true,
    handler: (ctx) => {
      const b = ctx.body
      const date = text(b.time)
      const day = parseLocal(date)
      if (!Number.isFinite(day)) return fail(500, '请选择日期')
      const dep = num(b.depSiteId)
      const arr = num(b.arrSiteId)
      const route = busRoutes_.find((r) => r.dep === dep && r.arr === arr)
      // Two stations without a direct line are a normal answer with no classes, not a failure.
      if (!route) return ok([])
      const orderNo = text(b.orderNo)
      let current: BusTicket | null = null
      // A ticket number means the app is looking for a class to rebook to. The path also works
      // signed out, where the placeholder user has id -1 and so gets no ticket.
      if (orderNo) {
        const found = ctx.user.id > 0 ? findTicket(ctx.state, ctx.user.id, orderNo) : null
        if (!found) return fail(500, '车票不存在')
        current = found.ticket
      }
      // Classes leaving within the next 10 minutes are not offered.
      const from = Date.now() + 10 * MIN
      const d = station(dep)!
      const a = station(arr)!
      return ok(
        route.times
          .filter((t) => parseLocal(`${date} ${t}`) > from)
          .map((t) => {
            // Builds the code that routeOf takes apart: HZ01 at 08:30 becomes `HZ01-0830`. When
            // rebooking, diffPrice may be negative: going from a ticket of 23 to a class of 20
            // shows -3. The ticket's present class on its own date is left out of the result.
            const classCode = `${route.code}-${t.replace(':', '')}`
            return {
              classCode,
              classDate: date,
              classTime: t,
              depSiteName: d.name,
              arrSiteName: a.name,
              price: money(classPrice(route, t)),
              residueCount: SEATS - soldCount(ctx.state, classCode, date),
              ...(current ? { diffPrice: money(classPrice(route, t) - current.totalPrice) } : {}),
            }
          })
          .filter((c) => !current || c.classCode !== current.classCode || c.classDate !== current.classDate),
      )
    },
  },
  {
    method: 'POST',
    path: `${S}/public/rule/:vcompanyId`,
    family: 'shuttle',
    open: true,
    handler: (ctx) => {
      const c = companies[num(ctx.params.vcompanyId)]
      return c ? ok({ note: c.note }) : fail(500, '暂无退改规则')
    },
  },
  {
    method: 'POST',
    path: `${S}/getPassengers`,
    family: 'shuttle',
    handler: (ctx) => ok(passengers(ctx.state).filter((p) => p.userId === ctx.user.id).map(({ userId: _u, ...p }) => p)),
  },
  {
    method: 'POST',
    path: `${S}/addPassengers`,
    family: 'shuttle',
    handler: (ctx) => {
      const problem = checkPassenger(ctx.body)
      if (problem) return fail(500, problem)
      const cardNo = text(ctx.body.cardNo).trim().toUpperCase()
      // The card number identifies a passenger within one account; two users may save the same
      // person.
      if (passengers(ctx.state).some((p) => p.userId === ctx.user.id && p.cardNo === cardNo)) return fail(500, '该乘客已存在')
      passengers(ctx.state).push({ id: ctx.state.next('busPassenger'), userId: ctx.user.id, name: text(ctx.body.name).trim(), cardType: text(ctx.body.cardType), cardNo, phone: text(ctx.body.phone) })
      return bare('添加成功', 200)
    },
  },
  {
    method: 'POST',
    path: `${S}/updatePassengers`,
    family: 'shuttle',
    handler: (ctx) => {
      const p = passengers(ctx.state).find((x) => x.id === num(ctx.body.id) && x.userId === ctx.user.id)
      if (!p) return fail(500, '乘客不存在')
      const problem = checkPassenger(ctx.body)
      if (problem) return fail(500, problem)
      // Copies named fields only, so id and owner stay as they are whatever else the body holds.
      Object.assign(p, { name: text(ctx.body.name).trim(), cardType: text(ctx.body.cardType), cardNo: text(ctx.body.cardNo).trim().toUpperCase(), phone: text(ctx.body.phone) })
      return bare('修改成功', 200)
    },
  },
  {
    method: 'POST',
    path: `${S}/deletePassengers/:id`,
    family: 'shuttle',
    handler: (ctx) => {
      const list = passengers(ctx.state)
      const i = list.findIndex((x) => x.id === num(ctx.params.id) && x.userId === ctx.user.id)
      if (i < 0) return fail(500, '乘客不存在')
      // Removes the entry from the stored list itself. Orders keep their own copy of name and
      // phone, so tickets already bought are not affected.
      list.splice(i, 1)
      return bare('删除成功', 200)
    },
  },
  {
    method: 'POST',
    path: `${S}/lock`,
    family: 'shuttle',
    handler: (ctx) => {
      const info = (ctx.body.classInfo ?? {}) as Record<string, unknown>
      const given = Array.isArray(ctx.body.passengers) ? (ctx.body.passengers as Record<string, unknown>[]) : []
      const mine = passengers(ctx.state).filter((p) => p.userId === ctx.user.id)
      // Only ids are taken from the request; name and phone come from the saved passenger. An id
      // that is not the user's own gives undefined, and the whole lock is refused.
      const people = given.map((g) => mine.find((p) => p.id === num(g.id)))
      if (people.some((p) => !p)) return fail(500, '乘客信息有误，请重新选择')
      const o = lock(ctx.state, ctx.user.id, text(info.classCode), text(info.classDate), people as Passenger[])
      if (typeof o === 'string') return fail(500, o)
      return ok({ unifiedSerialNumber: o.unifiedSerialNumber })
    },
  },
  {
    method: 'POST',
    path: `${S}/confirmLockOrder/:payType`,
    family: 'shuttle',
    handler: (ctx) => {
      if (ctx.params.payType !== 'WEBCHAT_PAY') return fail(500, '不支持的支付方式')
      // Runs before the status checks, so an order whose 15 minutes are over is refused here even
      // if nobody has read it since.
      expireLocks(ctx.state)
      const o = busOrders(ctx.state).find((x) => x.unifiedSerialNumber === text(ctx.body.unifiedSerialNumber) && x.userId === ctx.user.id)
      if (!o) return fail(500, '订单不存在')
      if (o.status === 2) return fail(500, '订单已超时失效，请重新下单')
      if (o.status !== 0) return fail(500, '订单无需支付')
      const amount = o.tickets.reduce((s, t) => s + t.totalPrice, 0)
      // This just registers the payment. The order stays at status 0 until settleBus applies the
      // effect, so its lock keeps running meanwhile.
      return ok(ctx.state.registerPayment({ userId: ctx.user.id, kind: 'bus', ref: o.unifiedSerialNumber, amount, effect: { type: 'order' } }))
    },
  },
  {
    method: 'POST',
    path: `${S}/orderList`,
    family: 'shuttle',
    handler: (ctx) => {
      expireLocks(ctx.state)
      const pageSize = Math.min(Math.max(1, num(ctx.query.pageSize, 10)), 50)
      const pageNum = Math.max(1, num(ctx.query.pageNum, 1))
      // Newest first. filter makes a new array, so sorting does not disturb the stored orders.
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
      // An unpaid order counts as running, and so does a paid one with at least one valid ticket
      // whose class left less than an hour ago or is still to leave. An 08:30 class is shown until
      // 09:30.
      const running = busOrders(ctx.state).filter(
        (o) =>
          o.userId === ctx.user.id &&
          (o.status === 0 || (o.status === 1 && o.tickets.some((t) => t.orderStatus === 10 && parseLocal(`${t.classDate} ${t.classTime}`) > now - 3_600_000))),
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
      const o = busOrders(ctx.state).find((x) => x.unifiedSerialNumber === ctx.params.unifiedSerialNumber && x.userId === ctx.user.id)
      if (!o) return fail(500, '订单不存在')
      // The end of the lock is sent just while payment is open, so a paid or lapsed order gives
      // the app nothing to count down.
      return ok({
        unifiedSerialNumber: o.unifiedSerialNumber,
        status: o.status,
        lockEndTime: o.status === 0 ? o.lockEndTime : '',
        vcompanyName: companies[o.vcompanyId]?.name ?? '',
        vcompanyId: o.vcompanyId,
        ticketDetailInfos: o.tickets.map(ticketView),
      })
    },
  },
  {
    method: 'POST',
    path: `${S}/cancelFee/:orderNo`,
    family: 'shuttle',
    handler: (ctx) => {
      const found = ticketOf(ctx, ctx.params.orderNo)
      if (isReply(found)) return found
      // These three refusals repeat in the cancel route and must stay in step, or the app would
      // quote a fee for a ticket it cannot return.
      if (found.ticket.orderStatus !== 10) return fail(500, '当前车票不可退票')
      if (found.ticket.rebooked) return fail(500, '改签后的车票不可退票')
      if (parseLocal(`${found.ticket.classDate} ${found.ticket.classTime}`) < Date.now()) return fail(500, '班次已发车，不可退票')
      // A quote alone: nothing is stored, and asked again later the fee may have moved to a higher
      // step.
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
      if (parseLocal(`${ticket.classDate} ${ticket.classTime}`) < Date.now()) return fail(500, '班次已发车，不可退票')
      // The status leaves 10 at once, so a second cancel is refused and the seat is returned a
      // single time.
      ticket.orderStatus = 12
      addSold(ctx.state, ticket.classCode, ticket.classDate, -1)
      // The order becomes refunded with its last ticket; while another passenger's ticket is still
      // valid it stays at 1.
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
      if (ticket.orderStatus !== 10 || ticket.isChange !== 1) return fail(500, '该车票已改签过，不可再次改签')
      const info = (ctx.body.classInfo ?? {}) as Record<string, unknown>
      const classCode = text(info.classCode)
      const classDate = text(info.classDate)
      const r = routeOf(classCode)
      // Compares the end stations, which keeps the ticket on its line and direction; an unknown
      // class code is refused here too.
      if (!r || r.route.dep !== ticket.depSiteId || r.route.arr !== ticket.arrSiteId) return fail(500, '请选择同一线路的班次')
      if (parseLocal(`${classDate} ${r.time}`) < Date.now()) return fail(500, '该班次已发车')
      if (classCode === ticket.classCode && classDate === ticket.classDate) return fail(500, '请选择其他班次')
      // One seat is needed, so 44 sold still passes and 45 does not.
      if (soldCount(ctx.state, classCode, classDate) >= SEATS) return fail(500, '余票不足')
      // From 20 to 23 the difference is 3 and must be paid first: the ticket stays on its old
      // class until settleBus applies the 'rebook' effect. From 23 to 20, or at the same price,
      // the change happens at once.
      const diff = classPrice(r.route, r.time) - ticket.totalPrice
      if (diff > 0) {
        return ok(ctx.state.registerPayment({ userId: ctx.user.id, kind: 'bus', ref: ticket.orderNo, amount: diff, effect: { type: 'rebook', classCode, classDate } }))
      }
      rebook(ctx.state, ticket, classCode, classDate)
      // The sign is turned for the message, so a difference of -3 reads as 3 yuan to be returned.
      return ok(null, { message: diff < 0 ? `改签成功，差价${moneyText(-diff)}元将原路退回` : '改签成功' })
    },
  },
]
