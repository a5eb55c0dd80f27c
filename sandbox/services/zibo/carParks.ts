/** The self-parking car parks: the list by terminal and one car park's detail. */
import { fail, num, ok, type Route } from '../../kit'
import * as seed from '../../seed'

/**
 * The order routes import this prefix too, so changing it moves the car-park and order endpoints
 * together.
 */
export const P = '/pick/v1'

export interface CarPark {
  parkingId: number
  /**
   * Ties a car park to one terminal: the list filters on it, and a new order naming a different
   * terminal is refused.
   */
  terminalId: number
  parkingName: string
  parkingLng: number
  parkingLat: number
  /** parking type -> [rule text, yuan per day] */
  prices: Record<string, [string, number]>
  parkingScore: number
  /**
   * In kilometres, because the detail route prints the number straight into its introduction
   * sentence.
   */
  distance: number
  photos: string[]
}

/**
 * Order matters within a terminal: the map labels pins P1, P2 by position, so 801, whose name says
 * P1, has to stay ahead of 802. The keys of `prices` are the parking types an order may choose,
 * and the first one also serves as the fallback rate. Empty `prices`, as in 807, means the type is
 * not checked on booking.
 */
export const carParks: CarPark[] = [
  {
    parkingId: 801,
    terminalId: 101,
    parkingName: '萧山机场P1智慧停车场',
    parkingLng: 120.4199,
    parkingLat: 30.2116,
    prices: { 室内: ['室内车位 每天30元', 30], 露天: ['露天车位 每天20元', 20] },
    parkingScore: 4.7,
    distance: 1.8,
    photos: ['lot-1.svg', 'lot-2.svg', 'lot-3.svg'],
  },
  {
    parkingId: 802,
    terminalId: 101,
    parkingName: '空港新城便捷停车场',
    parkingLng: 120.4502,
    parkingLat: 30.2186,
    prices: { 露天: ['露天车位 每天15元', 15] },
    parkingScore: 4.3,
    distance: 4.6,
    photos: ['lot-2.svg', 'lot-3.svg'],
  },
  {
    parkingId: 803,
    terminalId: 103,
    parkingName: '杭州东站东广场停车场',
    parkingLng: 120.2282,
    parkingLat: 30.2847,
    prices: { 室内: ['室内车位 每天40元', 40] },
    parkingScore: 4.5,
    distance: 0.6,
    photos: ['lot-1.svg'],
  },
  {
    parkingId: 804,
    terminalId: 202,
    parkingName: '浦东机场长时停车库',
    parkingLng: 121.8237,
    parkingLat: 31.1399,
    prices: { 室内: ['室内车位 每天45元', 45], 露天: ['露天车位 每天28元', 28] },
    parkingScore: 4.6,
    distance: 2.2,
    photos: ['lot-1.svg', 'lot-3.svg'],
  },
  {
    parkingId: 805,
    terminalId: 203,
    parkingName: '虹桥枢纽P1停车场',
    parkingLng: 121.3209,
    parkingLat: 31.1935,
    prices: { 室内: ['室内车位 每天50元', 50] },
    parkingScore: 4.4,
    distance: 1.1,
    photos: ['lot-2.svg'],
  },
  {
    parkingId: 806,
    terminalId: 301,
    parkingName: '宝安机场南停车场',
    parkingLng: 113.8254,
    parkingLat: 22.6037,
    prices: { 室内: ['室内车位 每天35元', 35], 露天: ['露天车位 每天22元', 22] },
    parkingScore: 4.8,
    distance: 2.9,
    photos: ['lot-3.svg', 'lot-1.svg'],
  },
  {
    parkingId: 807,
    terminalId: 301,
    parkingName: '福永码头共享停车场',
    parkingLng: 113.7946,
    parkingLat: 22.5957,
    prices: {},
    parkingScore: 3.9,
    distance: 6.4,
    photos: [],
  },
]

/**
 * Returns the first match, so ids must stay unique. An unknown id gives undefined, which the
 * detail route turns into a failure reply, while `createZibo` relies on the id being present.
 */
export function park(id: number): CarPark | undefined {
  return carParks.find((p) => p.parkingId === id)
}

export const ziboCarParkRoutes: Route[] = [
  {
    method: 'GET',
    path: `${P}/parkingList`,
    family: 'pick',
    handler: (ctx) => {
      const t = seed.findTerminal(num(ctx.query.terminalId))
      if (!t || t.type === 0) return fail(500, '该站点暂未开通自泊服务')
      // The position is stored as "lat,lng", the reverse of the lng, lat order used for car parks,
      // so the destructuring order must not be swapped.
      const [lat, lng] = t.parkingPosition.split(',').map(Number)
      // A terminal without car parks still succeeds, with an empty `parking` list. `chargeRules`
      // keeps only the rule text of each price pair, so 801 sends 室内 with "室内车位 每天30元" and the
      // bare number 30 stays on the server for `perDay`.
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
        process: [
          '到达停车场后扫码入场',
          '呼叫接驳车送您前往航站楼',
          '返程落地后呼叫接驳车回停车场',
          '支付停车费后驾车离场',
        ],
      })
    },
  },
]
