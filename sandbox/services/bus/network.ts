/** The bus network: stations, companies, lines and their classes, prices and the seats sold. */
import { fail, num, ok, type Route } from '../../kit'
import type { SandboxState } from '../../state'
import type { BusCityWire, BusTicketRuleWire } from '../../wire'

export const S = '/self-shuttle'

export const MIN = 60_000

/**
 * Seats of one class on one date; the class list subtracts from it and lock refuses to go above
 * it.
 */
export const SEATS = 45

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
 * Keyed by the company number of the lines below. The note is text for display; the fee itself
 * comes from refundQuote, which uses the same rates whatever the company.
 */
export const companies: Record<number, { name: string; note: string }> = {
  1: {
    name: '杭州空港巴士',
    note: '发车前可免费改签一次；发车前24小时以上退票收取5%手续费，2至24小时收取10%，2小时内收取20%，发车后不予退票。购票后5分钟内退票免手续费。',
  },
  2: {
    name: '上海机场巴士',
    note: '每张车票可改签一次；发车前退票按时间收取5%至20%手续费，发车后不予退票。',
  },
  3: { name: '深圳机场巴士', note: '实名购票，凭证件乘车。发车前可改签一次，退票手续费5%至20%。' },
}

interface BusRoute {
  code: string
  dep: number
  arr: number
  price: number
  company: number
  times: string[]
}

/**
 * Two-digit hours are required, because routeOf rebuilds the time from four digits. On the way
 * back full hours move by a quarter, so 07:00 becomes 07:15, while 08:30 stays.
 */
const times = ['07:00', '08:30', '10:00', '12:00', '14:00', '16:30', '19:00', '21:30']

/**
 * Written in one direction only; the reverse is derived below with an R on the code. SH02 costs 34
 * one way and 36 back, since the extra 2 applies above 30.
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
  {
    ...r,
    code: `${r.code}R`,
    dep: r.arr,
    arr: r.dep,
    price: r.price + (r.price > 30 ? 2 : 0),
    times: times.map((t) => t.replace(/^(\d\d):00$/, '$1:15')),
  },
])

export const station = (id: number) => stations.find((s) => s.id === id)

/** The rush-hour classes cost a little more, so a rebooking can have a difference either way. */
const PEAK = ['08:30', '08:45', '16:30', '16:45']

/**
 * HZ01 costs 20 at 10:00 and 23 at 08:30. Listing, locking and rebooking all price through here,
 * so they agree.
 */
export const classPrice = (route: BusRoute, time: string) => route.price + (PEAK.includes(time) ? 3 : 0)

/**
 * One row per class and date; a class without a row has sold nothing yet.
 */
const sold = (state: SandboxState) => state.table<{ key: string; n: number }>('busSold')

export function soldCount(state: SandboxState, classCode: string, classDate: string): number {
  return sold(state).find((s) => s.key === `${classCode}@${classDate}`)?.n ?? 0
}

/**
 * A negative n gives seats back, and the count stops at zero. There is no upper limit here, so
 * lock compares with SEATS before it calls this.
 */
export function addSold(state: SandboxState, classCode: string, classDate: string, n: number): void {
  const key = `${classCode}@${classDate}`
  const row = sold(state).find((s) => s.key === key)
  if (row) row.n = Math.max(0, row.n + n)
  else sold(state).push({ key, n: Math.max(0, n) })
}

/**
 * Reads a class code back into line and time: HZ01R-0715 gives HZ01R and 07:15. The time must be
 * in that line's own list, so HZ01-0715 gives null, as does a code without a dash.
 */
export function routeOf(classCode: string): { route: BusRoute; time: string } | null {
  const [code, hhmm] = classCode.split('-')
  const route = busRoutes_.find((r) => r.code === code)
  const time = hhmm ? `${hhmm.slice(0, 2)}:${hhmm.slice(2)}` : ''
  return route && route.times.includes(time) ? { route, time } : null
}

/**
 * Groups stations by city and then area, in the order of the stations table. Filtering that table
 * rather than walking the ids means a station served by several lines appears once.
 */
function citySites(ids: number[]): BusCityWire[] {
  const cities: {
    cityName: string
    areaStations: { areaName: string; stations: { id: number; name: string }[] }[]
  }[] = []
  for (const s of stations.filter((x) => ids.includes(x.id))) {
    let city = cities.find((c) => c.cityName === s.city)
    // The new group is assigned and pushed in one step, so the object filled below is the one
    // already in the result.
    if (!city) cities.push((city = { cityName: s.city, areaStations: [] }))
    let area = city.areaStations.find((a) => a.areaName === s.area)
    if (!area) city.areaStations.push((area = { areaName: s.area, stations: [] }))
    area.stations.push({ id: s.id, name: s.name })
  }
  return cities
}

export const busNetworkRoutes: Route[] = [
  {
    method: 'POST',
    path: `${S}/public/citySite`,
    family: 'shuttle',
    open: true,
    // With isDep 1 the answer is the stations reachable from the chosen departure, for example
    // 9101 and 9102 from 9104. With another value it is the stations a line departs from.
    handler: (ctx) => {
      const isDep = num(ctx.body.isDep)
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
    path: `${S}/public/rule/:vcompanyId`,
    family: 'shuttle',
    open: true,
    handler: (ctx) => {
      const c = companies[num(ctx.params.vcompanyId)]
      return c ? ok({ note: c.note } satisfies BusTicketRuleWire) : fail(500, '暂无退改规则')
    },
  },
]
