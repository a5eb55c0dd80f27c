/**
 * Seed data: deterministic, the same after every reset. Times of seeded orders are set
 * relative to the moment of the reset so that "recent" orders stay recent.
 */

export interface SeedTerminal {
  /**
   * Lookup key for findTerminal, terminalCity and daiboRates, and the key into returnSites. It has
   * to be unique across the cities, since the lookups stop at the first match.
   */
  terminalid: number
  terminalname: string
  /** 0 classic valet, 1 self-parking, 2 both */
  type: 0 | 1 | 2
  /**
   * Not an airport in each case: terminal 103 is a railway station and repeats its terminalname
   * here. Terminals of one airport share the value, so it cannot serve as a key.
   */
  airportName: string
  shortName: string
  /** null where the service has no text for the meeting point (terminal 203) */
  parkingspot: string | null
  /**
   * Null together with parkingspot in terminal 203; the other terminals fill both.
   */
  returningspot: string | null
  /** "latitude,longitude"; null where the service has none */
  parkingPosition: string
  /**
   * Can be null while parkingPosition is set, as in terminal 203, so the two positions need
   * separate checks.
   */
  returningPosition: string | null
}

/**
 * A city and its terminals. The city is stored once here and not on the terminal, which is why
 * terminalCity has to search for it.
 */
export interface SeedCity {
  /**
   * Compared as exact text elsewhere: daiboRates tests for 上海 and 深圳, and diffplaceFee builds its
   * table keys from such names. Renaming a city here without changing those would silently move it
   * to the fallback rates and fees.
   */
  cityname: string
  terminals: SeedTerminal[]
}

/**
 * Shared module data: findTerminal hands out these very objects, so a write to one would outlive a
 * reset of the state. The leading digit of a terminalid follows the city in this list, but the
 * lookups do not rely on that.
 */
export const cities: SeedCity[] = [
  {
    cityname: '杭州',
    terminals: [
      {
        terminalid: 101,
        terminalname: '萧山国际机场T3航站楼',
        type: 2,
        airportName: '杭州萧山国际机场',
        shortName: '萧山T3',
        parkingspot: 'T3出发层4号门外代泊接车点',
        returningspot: 'T3到达层P2停车场B区送车点',
        parkingPosition: '30.2294,120.4319',
        returningPosition: '30.2301,120.4335',
      },
      {
        terminalid: 102,
        terminalname: '萧山国际机场T4航站楼',
        type: 0,
        airportName: '杭州萧山国际机场',
        shortName: '萧山T4',
        parkingspot: 'T4出发层8号门外',
        returningspot: 'T4到达层P5停车场',
        parkingPosition: '30.2362,120.4287',
        returningPosition: '30.2355,120.4301',
      },
      {
        terminalid: 103,
        terminalname: '杭州东站',
        type: 1,
        airportName: '杭州东站',
        shortName: '杭州东',
        parkingspot: '东广场P1停车场入口',
        returningspot: '东广场P1停车场入口',
        parkingPosition: '30.2906,120.2128',
        returningPosition: '30.2906,120.2128',
      },
    ],
  },
  {
    cityname: '上海',
    terminals: [
      {
        terminalid: 201,
        terminalname: '浦东国际机场T1航站楼',
        type: 0,
        airportName: '上海浦东国际机场',
        shortName: '浦东T1',
        parkingspot: 'T1出发层2号门',
        returningspot: 'T1到达层P1停车楼',
        parkingPosition: '31.1520,121.8010',
        returningPosition: '31.1512,121.8022',
      },
      {
        terminalid: 202,
        terminalname: '浦东国际机场T2航站楼',
        type: 2,
        airportName: '上海浦东国际机场',
        shortName: '浦东T2',
        parkingspot: 'T2出发层23号门',
        returningspot: 'T2到达层P3停车楼',
        parkingPosition: '31.1443,121.8083',
        returningPosition: '31.1437,121.8091',
      },
      {
        terminalid: 203,
        terminalname: '虹桥国际机场T2航站楼',
        type: 1,
        airportName: '上海虹桥国际机场',
        shortName: '虹桥T2',
        // A self-parking terminal: the service names no meeting points for it (null texts on purpose).
        parkingspot: null,
        returningspot: null,
        parkingPosition: '31.1979,121.3363',
        returningPosition: null,
      },
    ],
  },
  {
    cityname: '深圳',
    terminals: [
      {
        terminalid: 301,
        terminalname: '宝安国际机场T3航站楼',
        type: 2,
        airportName: '深圳宝安国际机场',
        shortName: '宝安T3',
        parkingspot: 'T3出发层B岛代泊点',
        returningspot: 'T3到达层GTC停车场',
        parkingPosition: '22.6100,113.8100',
        returningPosition: '22.6093,113.8112',
      },
    ],
  },
]

/**
 * Scans the cities for the one holding the terminal, for example 202 gives 上海. An unknown id gives
 * an empty string instead of an error, which diffplaceFee turns into a fee of 0 and daiboRates
 * into its last, default set of rates. Return sites such as 601 are not in cities, so they count
 * as unknown here; their city stands in returnSites.
 */
export function terminalCity(terminalid: number): string {
  for (const c of cities) if (c.terminals.some((t) => t.terminalid === terminalid)) return c.cityname
  return ''
}

/**
 * Returns the entry itself, not a copy, so callers should treat it as read-only. Unknown ids give
 * undefined, and the caller has to handle that.
 */
export function findTerminal(terminalid: number): SeedTerminal | undefined {
  for (const c of cities) {
    const t = c.terminals.find((x) => x.terminalid === terminalid)
    if (t) return t
  }
  return undefined
}

/** Return sites for a train return, per departure terminal; each has a city for the different-place rule. */
export const returnSites: Record<number, { terminalid: number; terminalname: string; city: string }[]> = {
  101: [
    { terminalid: 501, terminalname: '杭州东站', city: '杭州' },
    { terminalid: 502, terminalname: '杭州南站', city: '杭州' },
    { terminalid: 601, terminalname: '上海虹桥站', city: '上海' },
  ],
  201: [
    { terminalid: 601, terminalname: '上海虹桥站', city: '上海' },
    { terminalid: 602, terminalname: '上海南站', city: '上海' },
  ],
  202: [{ terminalid: 601, terminalname: '上海虹桥站', city: '上海' }],
  301: [{ terminalid: 701, terminalname: '深圳北站', city: '深圳' }],
  // 102 (T4) has no train return sites: the return popup shows the flight tab only.
}

/**
 * One flight as plain text. The times are "HH:mm" without a date or zone, so a caller that needs a
 * moment in time must add the day itself.
 */
export interface SeedFlight {
  flight_number: string
  flight_company: string
  /**
   * Spelled this way in the type and in the records below; the name has to change in all of them
   * together or not at all.
   */
  start_aiprot: string
  arrive_airport: string
  /**
   * Holds the same text as a cityname in cities for the flights below, so the two can be compared
   * directly.
   */
  arriveCity: string
  /**
   * The expected time may differ from the planned one: MU5131 is planned for 08:00 and expected at
   * 08:05, while CA1702 has 13:30 for both.
   */
  expect_fly_time: string
  plan_fly_time: string
  expect_arrive_time: string
  plan_arrive_time: string
}

/**
 * The sample covers arrivals in the three seeded cities. Each flight lands later on the same day
 * it leaves, so no record exercises an arrival after midnight.
 */
export const flights: SeedFlight[] = [
  {
    flight_number: 'MU5131',
    flight_company: '东方航空',
    start_aiprot: '北京首都T2',
    arrive_airport: '杭州萧山T3',
    arriveCity: '杭州',
    expect_fly_time: '08:05',
    plan_fly_time: '08:00',
    expect_arrive_time: '10:20',
    plan_arrive_time: '10:15',
  },
  {
    flight_number: 'CA1702',
    flight_company: '中国国航',
    start_aiprot: '北京首都T3',
    arrive_airport: '杭州萧山T4',
    arriveCity: '杭州',
    expect_fly_time: '13:30',
    plan_fly_time: '13:30',
    expect_arrive_time: '15:45',
    plan_arrive_time: '15:40',
  },
  {
    flight_number: 'FM9331',
    flight_company: '上海航空',
    start_aiprot: '成都天府T1',
    arrive_airport: '上海浦东T1',
    arriveCity: '上海',
    expect_fly_time: '09:10',
    plan_fly_time: '09:00',
    expect_arrive_time: '11:55',
    plan_arrive_time: '11:40',
  },
  {
    flight_number: 'ZH9817',
    flight_company: '深圳航空',
    start_aiprot: '北京大兴',
    arrive_airport: '深圳宝安T3',
    arriveCity: '深圳',
    expect_fly_time: '18:20',
    plan_fly_time: '18:20',
    expect_arrive_time: '21:50',
    plan_arrive_time: '21:45',
  },
  {
    flight_number: 'HO1256',
    flight_company: '吉祥航空',
    start_aiprot: '上海浦东T2',
    arrive_airport: '深圳宝安T3',
    arriveCity: '深圳',
    expect_fly_time: '07:40',
    plan_fly_time: '07:40',
    expect_arrive_time: '10:15',
    plan_arrive_time: '10:10',
  },
]

/** Different-place delivery fees between cities (yuan). */
export function diffplaceFee(from: string, to: string): number {
  // An empty city means that it could not be found, and that costs nothing here. Without this test
  // an unknown terminal would fall through to the 500 below.
  if (!from || !to || from === to) return 0
  // Sorting makes the fee the same in both directions: 杭州 to 上海 and 上海 to 杭州 both become 上海-杭州,
  // which costs 260. The table keys must therefore be written in the order sort() gives, which is
  // by character code; a key the other way round would not be found.
  const pair = [from, to].sort().join('-')
  const table: Record<string, number> = { '上海-杭州': 260, '杭州-深圳': 1280, '上海-深圳': 1380 }
  // Two different cities without an entry cost 500. The ?? operator falls back on a missing entry
  // alone, so a fee of 0 in the table would be kept.
  return table[pair] ?? 500
}

/**
 * A car brand with its models. Model ids are the brand id times 100 plus a running number, so
 * brand 6 has 601 to 603 and brand 10 has 1001 and 1002; a new model should keep to that to stay
 * unique across brands.
 */
export interface SeedBrand {
  id: number
  name: string
  /**
   * Not unique: four brands share B. Use id to tell brands apart.
   */
  initial: string
  types: { id: number; name: string }[]
}

/**
 * Ordered by initial, from A to X, so brands with the same letter stand next to each other. Put a
 * new brand in its letter's place to keep the groups whole.
 */
export const brands: SeedBrand[] = [
  {
    id: 1,
    name: '奥迪',
    initial: 'A',
    types: [
      { id: 101, name: 'A4L' },
      { id: 102, name: 'A6L' },
      { id: 103, name: 'Q5L' },
    ],
  },
  {
    id: 2,
    name: '宝马',
    initial: 'B',
    types: [
      { id: 201, name: '3系' },
      { id: 202, name: '5系' },
      { id: 203, name: 'X3' },
    ],
  },
  {
    id: 3,
    name: '奔驰',
    initial: 'B',
    types: [
      { id: 301, name: 'C级' },
      { id: 302, name: 'E级' },
      { id: 303, name: 'GLC' },
    ],
  },
  {
    id: 4,
    name: '比亚迪',
    initial: 'B',
    types: [
      { id: 401, name: '汉' },
      { id: 402, name: '秦PLUS' },
      { id: 403, name: '宋PLUS' },
    ],
  },
  {
    id: 5,
    name: '本田',
    initial: 'B',
    types: [
      { id: 501, name: '雅阁' },
      { id: 502, name: 'CR-V' },
    ],
  },
  {
    id: 6,
    name: '大众',
    initial: 'D',
    types: [
      { id: 601, name: '帕萨特' },
      { id: 602, name: '迈腾' },
      { id: 603, name: '途观L' },
    ],
  },
  {
    id: 7,
    name: '丰田',
    initial: 'F',
    types: [
      { id: 701, name: '凯美瑞' },
      { id: 702, name: '汉兰达' },
      { id: 703, name: 'RAV4荣放' },
    ],
  },
  {
    id: 8,
    name: '吉利',
    initial: 'J',
    types: [
      { id: 801, name: '星越L' },
      { id: 802, name: '博越' },
    ],
  },
  {
    id: 9,
    name: '理想',
    initial: 'L',
    types: [
      { id: 901, name: 'L7' },
      { id: 902, name: 'L9' },
    ],
  },
  {
    id: 10,
    name: '特斯拉',
    initial: 'T',
    types: [
      { id: 1001, name: 'Model 3' },
      { id: 1002, name: 'Model Y' },
    ],
  },
  {
    id: 11,
    name: '蔚来',
    initial: 'W',
    types: [
      { id: 1101, name: 'ET5' },
      { id: 1102, name: 'ES6' },
    ],
  },
  {
    id: 12,
    name: '小鹏',
    initial: 'X',
    types: [
      { id: 1201, name: 'P7' },
      { id: 1202, name: 'G6' },
    ],
  },
]

/**
 * An account. Cars and coupons point to it through their userId, so an id changed here must change
 * there too.
 */
export interface SeedUser {
  id: number
  telephone: string
  contactName: string
  nickname: string
  gender: 0 | 1
  /**
   * May carry a fraction, as 56.8 does, unlike the whole numbers in tokla.
   */
  balance: number
  tokla: number
}

/** The demo user signs in with 13800138000; the second user exists to prove that data stays apart. */
export const users: SeedUser[] = [
  {
    id: 1001,
    telephone: '13800138000',
    contactName: '陈晓',
    nickname: '陈晓',
    gender: 1,
    balance: 56.8,
    tokla: 1280,
  },
  {
    id: 1002,
    telephone: '13900139000',
    contactName: '李娜',
    nickname: '李娜',
    gender: 0,
    balance: 0,
    tokla: 300,
  },
]

/**
 * A user's car. userId refers to users and brandTypeId to a model id in brands; nothing here
 * checks these links, so a wrong id shows up only where the car is used.
 */
export interface SeedCar {
  carId: number
  userId: number
  carNo: string
  /**
   * Brand and model name joined by a space, a copy of what brandTypeId leads to: 601 is 帕萨特 under
   * 大众, hence "大众 帕萨特". Change both fields together.
   */
  carBrand: string
  color: string
  brandTypeId: number
  oilType: string
  carModel: string
}

/**
 * User 1001 owns two cars and user 1002 one. Tests in sandbox/server.test.ts expect a list of
 * exactly two, so a further car for 1001 breaks them.
 */
export const cars: SeedCar[] = [
  {
    carId: 11,
    userId: 1001,
    carNo: '浙A8K2M6',
    carBrand: '特斯拉 Model 3',
    color: '白色',
    brandTypeId: 1001,
    oilType: '电动',
    carModel: '轿车',
  },
  {
    carId: 12,
    userId: 1001,
    carNo: '浙AD39215',
    carBrand: '大众 帕萨特',
    color: '黑色',
    brandTypeId: 601,
    oilType: '汽油',
    carModel: '轿车',
  },
  {
    carId: 21,
    userId: 1002,
    carNo: '沪B77Q21',
    carBrand: '丰田 凯美瑞',
    color: '银色',
    brandTypeId: 701,
    oilType: '混动',
    carModel: '轿车',
  },
]

/**
 * In the seeds the first two types are counted in days and the other three in money.
 */
export type DaiboCouponType = 'A_REBATE' | 'B_PARKING' | 'C_PARKING_SERVICE' | 'D_WASH' | 'E_MAINTAIN'

/**
 * On the wire a money coupon carries no days and a day coupon no money (both
 * null), and a coupon without end date a null end time (3005), as the service
 * sends them.
 */
export interface SeedDaiboCoupon {
  couponid: number
  userId: number
  deductionType: DaiboCouponType
  /**
   * A seeded coupon has either days or money above zero; the half that does not apply is 0. Coupon
   * 3001 has 2 days and money 0, coupon 3003 has 0 days and money 20.
   */
  coupondays: number
  money: number
  /** days from the reset until the coupon ends; null = no end date */
  endsInDays: number | null
  name: string
}

/**
 * User 1001 holds at least one coupon of each type, with D_WASH twice so that one has an end date
 * and one has none. User 1002 holds a single one.
 */
export const daiboCoupons: SeedDaiboCoupon[] = [
  {
    couponid: 3001,
    userId: 1001,
    deductionType: 'A_REBATE',
    coupondays: 2,
    money: 0,
    endsInDays: 60,
    name: '代泊抵扣券',
  },
  {
    couponid: 3002,
    userId: 1001,
    deductionType: 'B_PARKING',
    coupondays: 3,
    money: 0,
    endsInDays: 30,
    name: '停车3天券',
  },
  {
    couponid: 3003,
    userId: 1001,
    deductionType: 'C_PARKING_SERVICE',
    coupondays: 0,
    money: 20,
    endsInDays: 45,
    name: '泊车立减券',
  },
  {
    couponid: 3004,
    userId: 1001,
    deductionType: 'D_WASH',
    coupondays: 0,
    money: 30,
    endsInDays: 90,
    name: '精洗券',
  },
  {
    couponid: 3005,
    userId: 1001,
    deductionType: 'D_WASH',
    coupondays: 0,
    money: 15,
    endsInDays: null,
    name: '普洗券',
  },
  {
    couponid: 3006,
    userId: 1001,
    deductionType: 'E_MAINTAIN',
    coupondays: 0,
    money: 50,
    endsInDays: 120,
    name: '保养券',
  },
  {
    couponid: 3101,
    userId: 1002,
    deductionType: 'B_PARKING',
    coupondays: 1,
    money: 0,
    endsInDays: 30,
    name: '停车1天券',
  },
]

/**
 * The ids come from the position, 1 to 12. Add new labels at the end: one inserted earlier would
 * shift the ids of those after it.
 */
export const commentLabels = [
  '准时守约',
  '驾驶平稳',
  '服务热情',
  '着装整洁',
  '沟通顺畅',
  '爱护车辆',
  '专业可靠',
  '耐心细致',
  '交接清楚',
  '路线熟悉',
  '礼貌周到',
  '响应迅速',
].map((labelName, i) => ({ id: i + 1, labelName }))

/**
 * The grade is text, not a number. The avatar is a plain file name of the form pictureFile in
 * sandbox/pictures.ts accepts: lower-case letters, digits and hyphens before ".svg".
 */
export const drivers = [
  { name: '王师傅', number: 'VD0231', grade: '4.9', phone: '13700001231', avatar: 'driver-1.svg' },
  { name: '刘师傅', number: 'VD0517', grade: '4.8', phone: '13700005517', avatar: 'driver-2.svg' },
  { name: '张师傅', number: 'VD0872', grade: '4.5', phone: '13700008872', avatar: 'driver-3.svg' },
]

/**
 * Price texts for display. The amounts repeat those in daiboRates (98, 35 and 20 for 杭州) without
 * being derived from them, so a price change has to be made in both places. The airportName lists
 * hold terminalname values, and highWayFee is a text or the plain number 0.
 */
export const priceDescription = {
  price: [
    {
      airportName: ['萧山国际机场T3航站楼', '萧山国际机场T4航站楼'],
      serviceFee: '98元/次',
      perPrice: '35元/天',
      highWayFee: '20元/次',
    },
    {
      airportName: ['浦东国际机场T1航站楼', '浦东国际机场T2航站楼'],
      serviceFee: '128元/次',
      perPrice: '45元/天',
      highWayFee: '30元/次',
    },
    { airportName: ['宝安国际机场T3航站楼'], serviceFee: '108元/次', perPrice: '40元/天', highWayFee: 0 },
  ],
  data: [
    '停车费按自然日计算，不足一天按一天计。',
    '代泊费包含接车、停车入库及送车服务。',
    '高速服务费仅在司机经高速往返机场时收取。',
    '订单取消：接车司机出发前可免费取消。',
  ],
  diff_fee: [
    { from: '萧山国际机场T3航站楼', to: '萧山国际机场T4航站楼', service_fee: 30 },
    { from: '浦东国际机场T1航站楼', to: '虹桥国际机场T2航站楼', service_fee: 120 },
  ],
}

/** Per-terminal classic fees used for estimates and bills (yuan). */
export function daiboRates(terminalid: number): { serviceFee: number; perDay: number; highway: number } {
  // Rates depend on the city alone, so terminals 101, 102 and 103 cost the same.
  const city = terminalCity(terminalid)
  if (city === '上海') return { serviceFee: 128, perDay: 45, highway: 30 }
  if (city === '深圳') return { serviceFee: 108, perDay: 40, highway: 0 }
  // Serves 杭州 and also any id that terminalCity does not know.
  return { serviceFee: 98, perDay: 35, highway: 20 }
}

/**
 * The code number and the version text are separate values; neither is computed from the other.
 */
export const versionInfo = {
  versionCode: 74,
  version: '5.0.0',
  forceUpdate: false,
  wgtRestart: false,
}

/** City centres for the reverse geocoder: the nearest one names the position. */
export const cityCentres = [
  { cityName: '杭州', lng: 120.2052, lat: 30.2526 },
  { cityName: '上海', lng: 121.4737, lat: 31.2304 },
  { cityName: '深圳', lng: 114.0579, lat: 22.5431 },
]
