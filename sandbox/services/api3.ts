/** api3 shared data: terminals, estimate, running-order check, profile, flights, brands, cars, account, geocoder. */
import { bare, fail, fmt, moneyText, num, ok, parseLocal, text, type Route } from '../kit'
import * as seed from '../seed'
import type { SandboxState, User } from '../state'
import { brandLogoPath } from '../pictures'
import { isDaiboRunning } from './daibo'
import { ziboRunning } from './zibo'

const A = '/api3'
const DAY = 86_400_000

/**
 * Maps the five deduction types onto the two account types that accountSummary tells apart. Type 2
 * means the coupon's value is a number of days, type 1 means it is an amount of money. A type
 * moved to the other number also changes which coupon field is shown as its value.
 */
const daiboCouponType: Record<seed.DaiboCouponType, { type: number; rules: string }> = {
  A_REBATE: { type: 2, rules: '抵扣代泊费及对应天数停车费，不可与停车券、泊车券同用' },
  B_PARKING: { type: 2, rules: '抵扣对应天数的停车费' },
  C_PARKING_SERVICE: { type: 1, rules: '抵扣代泊服务费' },
  D_WASH: { type: 1, rules: '代泊订单洗车服务可用' },
  E_MAINTAIN: { type: 1, rules: '到店保养时出示使用' },
}

/**
 * The unit of couponValue follows couponType: the seeded type 0 row holds 8.5 for an 8.5折
 * discount, the type 3 row holds 1 for one day of parking. The userId ties a row to its holder and
 * is stripped before the row is answered.
 */
interface AccountCoupon {
  userId: number
  id: number
  couponName: string
  couponRules: string
  couponType: number
  couponValue: number
  endDate: string
}
export const accountCoupons = (state: SandboxState) => state.table<AccountCoupon>('accountCoupons')

/** Coupons that live only in the account (no payment page offers them): one discount, one expired. */
export function seedAccount(state: SandboxState): void {
  // End dates are offsets from the moment of seeding, so one row starts out valid for 40 days and
  // the other already 3 days past. The ids are fixed and nothing looks for earlier rows, so a
  // second call on the same state would add duplicates.
  accountCoupons(state).push(
    {
      userId: 1001,
      id: 4001,
      couponName: '接送机8.5折券',
      couponRules: '接送机订单可用，最高抵扣50元',
      couponType: 0,
      couponValue: 8.5,
      endDate: fmt(Date.now() + 40 * DAY, 'date'),
    },
    {
      userId: 1001,
      id: 4002,
      couponName: '停车券',
      couponRules: '自泊订单抵扣1天停车费',
      couponType: 3,
      couponValue: 1,
      endDate: fmt(Date.now() - 3 * DAY, 'date'),
    },
  )
}

/** The account summary: balance, points and every coupon the user holds. */
export function accountSummary(state: SandboxState, user: User): Record<string, unknown> {
  // Leaves out used coupons but keeps expired ones, unlike the paymentCoupons route, which also
  // tests the end time. A name without the closing 券 gets one, so 停车 becomes 停车券. The end time is
  // cut to its first ten characters, the date part, and a coupon without one reads 长期有效.
  const classic = state.daiboCoupons
    .filter((c) => c.userId === user.id && !c.used)
    .map((c) => ({
      id: c.couponid,
      couponName: c.name.endsWith('券') ? c.name : `${c.name}券`,
      couponRules: daiboCouponType[c.deductionType].rules,
      couponType: daiboCouponType[c.deductionType].type,
      couponValue: daiboCouponType[c.deductionType].type === 2 ? c.coupondays : c.money,
      endDate: c.couponendtime ? c.couponendtime.slice(0, 10) : '长期有效',
    }))
  // These rows already have the answer's shape, so removing the owner's id is enough. No date test
  // is made, which is how the expired seeded coupon stays visible.
  const other = accountCoupons(state)
    .filter((c) => c.userId === user.id)
    .map(({ userId: _u, ...c }) => c)
  const couponList = [...classic, ...other]
  // A user without coupons gets neither a count nor a list, as the service answers.
  if (couponList.length === 0) return { balance: user.balance, tokla: user.tokla }
  // The count is the length of the merged list, so expired coupons are included in it.
  return { balance: user.balance, tokla: user.tokla, couponCounts: couponList.length, couponList }
}

export const api3Routes: Route[] = [
  {
    method: 'GET',
    path: `${A}/system/fuseTerminalList`,
    family: 'api3',
    // Terminals are copied one by one, so a change to an answer's terminal fields does not reach
    // the shared seed.
    handler: () =>
      ok(
        seed.cities.map((c) => ({
          cityname: c.cityname,
          terminals: c.terminals.map((t) => ({ ...t })),
        })),
        { field: 'records' },
      ),
  },
  {
    method: 'GET',
    path: `${A}/system/forecast`,
    family: 'api3',
    handler: (ctx) => {
      const q = ctx.query
      const t = seed.findTerminal(num(q.terminalId))
      const start = parseLocal(q.bookingTime)
      const back = parseLocal(q.returningDate)
      if (!t || !Number.isFinite(start)) return fail(500, '参数错误')
      // A return less than a day before the booking still passes and is priced as one day; exactly
      // one day earlier or more is refused. This refusal has an empty text, while a bad terminal
      // or booking time gets a message.
      if (!Number.isFinite(back) || back <= start - DAY) return bare('', 500)
      const rates = seed.daiboRates(t.terminalid)
      // Started days count in full: 49 hours give 49 / 24 = 2.04, rounded up to 3. A return 10
      // hours before the booking would round to zero, and the lower bound lifts it to 1.
      const days = Math.max(1, Math.ceil((back - start) / DAY))
      // The service fee and the highway fee are charged once; only the daily rate is multiplied by
      // the days.
      return bare(moneyText(rates.serviceFee + rates.highway + days * rates.perDay), 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/check`,
    family: 'api3',
    handler: (ctx) => {
      const { state, user } = ctx
      // Running means any status below 38 except the cancelled -1, so an order still at 0 is
      // listed too. In the answer, type 0 marks these orders and type 1 the zibo ones.
      const classic = state.daiboOrders
        .filter((o) => o.userId === user.id && isDaiboRunning(o))
        .map((o) => ({ type: 0, orderNumber: o.serialnumber }))
      const zibo = ziboRunning(state, user.id).map((o) => ({ type: 1, orderNumber: o.orderNumber }))
      return ok({ runingorders: [...classic, ...zibo] })
    },
  },
  {
    method: 'GET',
    path: `${A}/user/getUserInfo`,
    family: 'api3',
    handler: (ctx) => {
      const u = ctx.user
      // a user who never booked has no traveller name and no gender yet
      return ok(
        u.contactName
          ? { name: u.contactName, gender: u.gender, telephone: u.telephone }
          : { name: '', telephone: u.telephone },
      )
    },
  },
  {
    method: 'GET',
    path: `${A}/flight/searchinfo`,
    family: 'api3',
    handler: (ctx) => {
      // The flight lookup is an exact match, so mu5131 has to become MU5131 first.
      const no = text(ctx.query.flightNo).toUpperCase()
      const date = text(ctx.query.flightDate)
      if (!no || !Number.isFinite(parseLocal(date))) return fail(500, '请输入航班号和日期')
      const f = seed.flights.find((x) => x.flight_number === no)
      // An unknown flight is a successful answer without flightInfo, so a caller has to test for
      // that field rather than for an error.
      if (!f) return ok({ desFlag: true })
      const home = seed.terminalCity(num(ctx.query.startTerminalId))
      // The requested date is echoed for both departure and arrival; the seed record supplies only
      // the times. desFlag turns false only when the start terminal's city is known and the flight
      // arrives in a different one.
      return ok({
        flightInfo: {
          flight_number: f.flight_number,
          flight_company: f.flight_company,
          start_aiprot: f.start_aiprot,
          arrive_airport: f.arrive_airport,
          expect_fly_date: date,
          expect_fly_time: f.expect_fly_time,
          plan_fly_time: f.plan_fly_time,
          expect_arrive_date: date,
          expect_arrive_time: f.expect_arrive_time,
          plan_arrive_time: f.plan_arrive_time,
        },
        desFlag: !home || f.arriveCity === home,
      })
    },
  },
  {
    method: 'GET',
    path: `${A}/system/brand`,
    family: 'api3',
    handler: (ctx) =>
      ok(
        seed.brands.map((b) => ({
          id: b.id,
          name: b.name,
          initial: b.initial,
          logo: `${ctx.origin}${brandLogoPath(b.id)}`,
        })),
        { field: 'records' },
      ),
  },
  {
    method: 'GET',
    path: `${A}/system/brandType`,
    family: 'api3',
    handler: (ctx) => {
      const b = seed.brands.find((x) => x.id === num(ctx.query.brandId))
      // An unknown brand gives an empty list, not a failure. Each type carries its brand's name
      // and id, so a row can be used without a second lookup.
      return ok(b ? b.types.map((t) => ({ ...t, brandName: b.name, brandId: b.id })) : [], {
        field: 'records',
      })
    },
  },
  {
    method: 'GET',
    path: `${A}/cars/list`,
    family: 'api3',
    handler: (ctx) =>
      ok(
        ctx.state.cars
          .filter((c) => c.userId === ctx.user.id)
          .map((c) => ({
            carId: c.carId,
            carNo: c.carNo,
            carBrand: c.carBrand,
            color: c.color,
            brandTypeId: c.brandTypeId,
            oilType: c.oilType,
            carModel: c.carModel,
          })),
        { field: 'records' },
      ),
  },
  {
    method: 'POST',
    path: `${A}/cars/add`,
    family: 'api3',
    handler: (ctx) => {
      const b = ctx.body
      // Normalising comes first because the pattern, the duplicate test and the stored value all
      // use this form. 浙a8k2m6 with a stray space at the end is stored as 浙A8K2M6.
      const carNo = text(b.carnumber).trim().toUpperCase()
      // 7 characters, 8 for a new-energy plate; the last two may be 港 澳 学 警
      if (!/^[\u4e00-\u9fa5][A-Z][A-Z0-9]{4}[A-Z0-9港澳学警]{1,2}$/.test(carNo))
        return fail(500, '车牌号格式不正确')
      // Plates are unique per user only, so two users may each add the same car.
      if (ctx.state.cars.some((c) => c.userId === ctx.user.id && c.carNo === carNo))
        return fail(500, '该车辆已添加')
      const typeId = num(b.brandTypeId)
      // The brand is found through the type id. An id that no brand lists leaves it undefined, and
      // the car is still added.
      const brand = seed.brands.find((x) => x.types.some((t) => t.id === typeId))
      const typeName = brand?.types.find((t) => t.id === typeId)?.name ?? ''
      // A brand text sent by the caller wins over the name built from the seed; with neither,
      // carBrand is empty.
      ctx.state.cars.push({
        carId: ctx.state.next('car', 101),
        userId: ctx.user.id,
        carNo,
        carBrand: text(b.brand) || (brand ? `${brand.name} ${typeName}` : ''),
        color: text(b.color),
        brandTypeId: typeId,
        oilType: text(b.oilType),
        carModel: text(b.carModel),
      })
      return bare('添加成功', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/user/account`,
    family: 'api3',
    handler: (ctx) => ok(accountSummary(ctx.state, ctx.user)),
  },
  {
    method: 'GET',
    path: `${A}/system/commentLabel`,
    family: 'api3',
    handler: () =>
      ok(
        seed.commentLabels.map((l) => ({ ...l })),
        { field: 'records' },
      ),
  },
  {
    method: 'GET',
    path: `${A}/system/priceDesc`,
    family: 'api3',
    // A deep clone keeps nested parts separate from the seed as well, which a spread would not do.
    handler: () => ok(structuredClone(seed.priceDescription)),
  },
  {
    method: 'GET',
    path: `${A}/system/geocoder`,
    family: 'api3',
    handler: (ctx) => {
      // the value may arrive percent-encoded once more than the query itself
      let value = text(ctx.query.params)
      let pos: { lng?: unknown; lat?: unknown } | null = null
      // Tries the text as it came, then decoded once, then decoded twice. For example
      // %7B%22lng%22%3A120%7D fails to parse, is decoded to {"lng":120} and parses on the next
      // pass.
      for (let i = 0; i < 3 && !pos; i++) {
        try {
          pos = JSON.parse(value) as { lng?: unknown; lat?: unknown }
        } catch {
          try {
            value = decodeURIComponent(value)
          } catch {
            // A malformed escape makes decodeURIComponent throw; leaving the loop here turns that
            // into the coordinate error below.
            break
          }
        }
      }
      // The NaN fallback makes a missing coordinate fail the finite check instead of passing as a
      // real position.
      const lng = num(pos?.lng, NaN)
      const lat = num(pos?.lat, NaN)
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return fail(500, '坐标不正确')
      // Sorting works in place, so the seed list is copied first. Distances are plain differences
      // in degrees, used only for ranking, and there is no upper limit: a far-off point still gets
      // the closest listed city.
      const nearest = [...seed.cityCentres].sort(
        (a, b) => Math.hypot(a.lng - lng, a.lat - lat) - Math.hypot(b.lng - lng, b.lat - lat),
      )[0]
      return ok({ cityName: nearest.cityName })
    },
  },
]
