/*
 * Exercises the classic valet booking rules as plain functions, with no page mounted and nothing
 * mocked. Each case starts from one valid draft and changes just the part under test, so a failure
 * points at that part. The checks get a fixed current time instead of reading the clock. The later
 * groups follow the data onward: into the order body and the fee estimate, then through the query
 * string that carries a different-place return, which is written, parsed and read back.
 */
import { describe, expect, it } from 'vitest'
import {
  buildOrderBody,
  canCreateOrder,
  classicTerminalId,
  diffplaceQuery,
  firstBookingError,
  forecastQuery,
  hasDiffplaceFee,
  readDiffplaceQuery,
  type BookingDraftView,
} from './bookingRules'
import { parseQuery } from '@/platform/router'

/**
 * The explicit +08:00 offset pins one instant, whatever time zone the tests run in.
 */
const NOW = new Date('2026-12-28T10:00:00+08:00').valueOf()

/**
 * Overrides are merged one level deep, so a case that changes carInfo or flightInfo must give the
 * whole object; the default's inner fields are not kept.
 */
function draft(over: Partial<BookingDraftView> = {}): BookingDraftView {
  return {
    terminalId: 12,
    terminal: { type: 0 },
    bookingTime: { dateText: '', dateVal: '2026-12-28 12:30' },
    flightInfo: { returningdate: '', returningflight: '' },
    trainInfo: { returningtime: '', returnterminalid: 0 },
    userName: '张三',
    gender: 1,
    carInfo: { carNumber: '沪A12345', carid: 7, brand: '', color: '', brandTypeId: 3 },
    ...over,
  }
}

/**
 * Formats with local getters, so the text is wall-clock time in the zone of the machine: at UTC+8,
 * 110 minutes after NOW gives "2026-12-28 11:50".
 */
const minutesAhead = (m: number) => {
  const d = new Date(NOW + m * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

describe('booking checks', () => {
  // The time limit is bracketed, with 90 minutes failing and exactly 100 passing, although the
  // message speaks of two hours. The "no terminal" case also leaves time and name empty, which
  // proves that the terminal is checked first.
  it.each([
    { name: 'all fine at +110 min', over: {}, time: minutesAhead(110), who: '张三', error: undefined },
    { name: 'exactly +100 min passes', over: {}, time: minutesAhead(100), who: '张三', error: undefined },
    {
      name: '+90 min fails',
      over: {},
      time: minutesAhead(90),
      who: '张三',
      error: '预约时间不能早于当前时间2小时后',
    },
    { name: 'no terminal', over: { terminalId: 0 }, time: '', who: '', error: '请选择出发站点' },
    {
      name: 'self-parking-only terminal counts as none',
      over: { terminal: { type: 1 } },
      time: minutesAhead(110),
      who: '张三',
      error: '请选择出发站点',
    },
    { name: 'no time', over: {}, time: '', who: '', error: '请选择预约时间' },
    { name: 'blank name', over: {}, time: minutesAhead(120), who: '   ', error: '请输入姓名' },
    {
      name: 'no car',
      over: { carInfo: { carNumber: '', carid: -1, brand: '', color: '', brandTypeId: 0 } },
      time: minutesAhead(120),
      who: '李四',
      error: '请选择车辆信息',
    },
  ])('$name', ({ over, time, who, error }) => {
    // Time and name are passed beside the draft, so the draft's own 12:30 and 张三 play no part in
    // these results.
    expect(firstBookingError({ draft: draft(over), bookingTime: time, name: who, now: NOW })).toBe(error)
  })

  // Only type 1 is turned away. The last line keeps name, car and time valid, so the terminal type
  // alone blocks the order.
  it('treats a type 2 terminal and a terminal without record as classic', () => {
    expect(classicTerminalId(draft({ terminal: { type: 2 } }))).toBe(12)
    expect(classicTerminalId(draft({ terminal: undefined }))).toBe(12)
    expect(canCreateOrder(draft({ terminal: { type: 1 } }))).toBe(false)
  })
})

describe('order body', () => {
  it('sends neither return pair without a return trip', () => {
    const body = buildOrderBody(draft())
    expect(body).toEqual({
      name: '张三',
      gender: 1,
      terminalid: 12,
      carid: 7,
      brandTypeId: '3',
      bookingtime: '2026-12-28 12:30',
      serviceorders: '',
      serviceremark: '',
    })
  })

  // Each row keeps a different mix of return trips; the last fills both, where sending the train
  // as well would leave two extra keys.
  it.each([
    {
      name: 'flight only',
      flightInfo: { returningdate: '2027-01-03', returningflight: 'MU5101' },
      trainInfo: { returningtime: '', returnterminalid: 0 },
      sent: { returningdate: '2027-01-03', returningflight: 'MU5101' },
    },
    {
      name: 'train only',
      flightInfo: { returningdate: '', returningflight: '' },
      trainInfo: { returningtime: '2027-01-03 18:20', returnterminalid: 41 },
      sent: { returningtime: '2027-01-03 18:20', returnterminalid: 41 },
    },
    {
      name: 'both kept: the flight wins and the train is not sent',
      flightInfo: { returningdate: '2027-01-03', returningflight: 'MU5101' },
      trainInfo: { returningtime: '2027-01-04 09:00', returnterminalid: 41 },
      sent: { returningdate: '2027-01-03', returningflight: 'MU5101' },
    },
  ])('$name', ({ flightInfo, trainInfo, sent }) => {
    const body = buildOrderBody(draft({ flightInfo, trainInfo }))
    // The four return fields share this prefix, so a leftover from the losing pair would break the
    // equality.
    const returnKeys = Object.fromEntries(Object.entries(body).filter(([k]) => k.startsWith('return')))
    expect(returnKeys).toEqual(sent)
  })

  it('the estimate also takes the flight when both are kept', () => {
    expect(
      forecastQuery(
        12,
        '2026-12-28 12:30',
        { returningdate: '2027-01-03', returningflight: 'MU5101' },
        { returningtime: '2027-01-04 09:00', returnterminalid: 41 },
      ),
    ).toEqual({ terminalId: 12, bookingTime: '2026-12-28 12:30', returningDate: '2027-01-03', type: 0 })
    // Terminal and time are valid here; the missing return date alone prevents the query.
    expect(
      forecastQuery(
        12,
        '2026-12-28 12:30',
        { returningdate: '', returningflight: '' },
        { returningtime: '', returnterminalid: 0 },
      ),
    ).toBeUndefined()
  })
})

describe('different-place fee', () => {
  // The fee is compared as a number: '0.00' becomes 0 and 'abc' becomes NaN, and neither asks,
  // while '0.5' does.
  it.each([
    { fee: 0, asks: false },
    { fee: '0', asks: false },
    { fee: '0.00', asks: false },
    { fee: '', asks: false },
    { fee: undefined, asks: false },
    { fee: 'abc', asks: false },
    { fee: 35, asks: true },
    { fee: '0.5', asks: true },
  ])('serviceFee $fee asks: $asks', ({ fee, asks }) => {
    expect(hasDiffplaceFee({ fromAddress: '上海', toAddress: '杭州', serviceFee: fee })).toBe(asks)
  })
})

describe('different-place hand-over', () => {
  // The address '%E4%B8%8A' is literal text: decoding once too often would turn it into 上, and
  // '100%' would be a malformed escape.
  it.each([
    { name: 'plain cities', info: { fromAddress: '上海', toAddress: '杭州', serviceFee: 80 } },
    {
      name: 'ampersand and equals',
      info: { fromAddress: 'A&B=C', toAddress: 'x=1&y=2', serviceFee: '12.5' },
    },
    { name: 'percent signs', info: { fromAddress: '100%', toAddress: '%E4%B8%8A', serviceFee: 1 } },
    {
      name: 'quotes, hash and plus',
      info: { fromAddress: '"北京" #1', toAddress: "it's a+b", extra: { n: 1 } },
    },
  ])('$name survive unchanged', ({ info }) => {
    const text = diffplaceQuery('20261228001', info)
    // The receiving page gets the raw query values, exactly as written in the address.
    const query = parseQuery(text)
    // An unescaped "&" in an address would split the JSON and show up here as an extra key.
    expect(Object.keys(query)).toEqual(['serialnumber', 'diffplaceInfo'])
    expect(readDiffplaceQuery(query)).toEqual({ serialnumber: '20261228001', info })
  })

  // The last two rows are valid JSON, and typeof calls both an array and null "object", so each
  // needs its own check in the reader.
  it.each([
    { name: 'no hand-over', query: { serialnumber: '1' } },
    { name: 'no serial', query: { diffplaceInfo: encodeURIComponent('{"a":1}') } },
    { name: 'not JSON', query: { serialnumber: '1', diffplaceInfo: 'hello' } },
    { name: 'broken escape', query: { serialnumber: '1', diffplaceInfo: '%E4%B8' } },
    {
      name: 'JSON but not a record',
      query: { serialnumber: '1', diffplaceInfo: encodeURIComponent('[1,2]') },
    },
    { name: 'null', query: { serialnumber: '1', diffplaceInfo: 'null' } },
  ])('$name is refused', ({ query }) => {
    expect(readDiffplaceQuery(query)).toBeUndefined()
  })
})
