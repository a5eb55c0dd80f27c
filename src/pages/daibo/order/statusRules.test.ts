/*
 * Runs the status page's rules as plain functions, without mounting a page or calling the service.
 * Tables feed in small orders and compare the title, sentence, actions and cards that come back;
 * further cases cover the terminal's meeting point, the delivery code, date texts, the photo index
 * and the return-trip change. Expected map points are computed with toMapPoint itself, so these
 * tests pin the argument order and the choice of spot, not the conversion's numbers. The shared
 * fixtures are spread into new objects and never changed, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest'
import { toMapPoint } from '@/utils/coords'
import { clampPhotoIndex } from './components/photoIndex'
import {
  clearReturnInfoChange,
  describeDaiboStatus,
  formatMonthDayWeekday,
  meetingMapPoint,
  meetingPoint,
  positionToMapPoint,
  returnInfoChange,
  returningCodeCells,
  statusActions,
  statusSections,
  statusTitle,
  type StatusOrderView,
} from './statusRules'

// An order with everything a card could want, so only the status decides.
const full: StatusOrderView = {
  serialnumber: 'S1',
  pictures: ['https://img.example/a.jpg'],
  parkingdriverphone: '13900000000',
  returningdriverphone: '',
  differentSiteStatus: 0,
}

// Each flag becomes a letter at a fixed position, and since map and meeting point are both "M",
// only the position tells them apart. At 16 the photo gives "S" and the driver's phone "D", hence
// "S--D--"; at 15 the driver is withheld, hence "S-----". A cancelled order keeps its driver
// because -1 is below 38. diffInfo has no letter here and is covered further down.
describe('what each status shows', () => {
  // early / cancel / pickUpNow | storePic map meeting driver pay code
  it.each([
    { status: 0, text: '预定成功', actions: 'EC-', cards: '-MMD--' },
    { status: 1, text: '预定成功', actions: 'EC-', cards: '-MMD--' },
    { status: 5, text: '接车司机已确认', actions: '-C-', cards: '-MMD--' },
    { status: 8, text: '接车司机已就位', actions: '-C-', cards: '-MMD--' },
    { status: 15, text: '车已停妥', actions: '--P', cards: 'S-----' },
    { status: 16, text: '车已停妥', actions: '--P', cards: 'S--D--' },
    { status: 23, text: '临时调度', actions: '---', cards: '---D--' },
    { status: 25, text: '送车司机已确认', actions: '---', cards: '-MMD--' },
    { status: 30, text: '送车司机已出发', actions: '---', cards: '-MMDP-' },
    { status: 31, text: '送车司机已出发', actions: '---', cards: '-MMD-R' },
    { status: 38, text: '已完成', actions: '---', cards: '------' },
    { status: -1, text: '已取消', actions: '---', cards: '---D--' },
    { status: 50, text: '未知状态', actions: '---', cards: '------' },
  ])('status $status: "$text", actions $actions, cards $cards', ({ status, text, actions, cards }) => {
    const order = { ...full, status }
    expect(statusTitle(order)).toBe(text)
    const a = statusActions(order)
    expect([a.earlyPickup ? 'E' : '-', a.cancel ? 'C' : '-', a.pickUpNow ? 'P' : '-'].join('')).toBe(actions)
    const s = statusSections(order)
    const got = [
      s.storePic ? 'S' : '-',
      s.map ? 'M' : '-',
      s.meetingPoint ? 'M' : '-',
      s.driver ? 'D' : '-',
      s.pay ? 'P' : '-',
      s.returningCode ? 'R' : '-',
    ].join('')
    expect(got).toBe(cards)
  })

  it('without an order: the text of code 0, no sentence, no action and no card', () => {
    // The title falls back to code 0, but the actions do not: a missing order reads as booked
    // without offering the early pick-up and cancel buttons of a booked one.
    expect(statusTitle(undefined)).toBe('预定成功')
    expect(describeDaiboStatus(undefined)).toBe('')
    expect(statusActions(undefined)).toEqual({ earlyPickup: false, cancel: false, pickUpNow: false })
    expect(Object.values(statusSections(undefined)).some(Boolean)).toBe(false)
  })

  // Each row sets the status and the field that decides one card. Both unusable addresses are
  // dropped by pictureList, so 15 has no photo card. Either driver's phone is enough for the
  // driver card, whatever the status. For diffInfo any non-zero value counts, including -1, while
  // undefined does not.
  it.each([
    { name: 'no photos at 16', order: { ...full, status: 16, pictures: [] }, key: 'storePic', shown: false },
    {
      name: 'only photos that may not be shown at 15',
      order: { ...full, status: 15, pictures: ['javascript:alert(1)', 'data:image/svg+xml,<svg/>'] },
      key: 'storePic',
      shown: false,
    },
    {
      name: 'no driver phone',
      order: { ...full, status: 8, parkingdriverphone: '' },
      key: 'driver',
      shown: false,
    },
    {
      name: 'delivery driver phone only',
      order: { ...full, status: 25, parkingdriverphone: '', returningdriverphone: '139' },
      key: 'driver',
      shown: true,
    },
    {
      name: 'different place awaiting',
      order: { ...full, status: 16, differentSiteStatus: 2 },
      key: 'diffInfo',
      shown: true,
    },
    {
      name: 'different place fetched by user',
      order: { ...full, status: 16, differentSiteStatus: -1 },
      key: 'diffInfo',
      shown: true,
    },
    {
      name: 'no different place',
      order: { ...full, status: 16, differentSiteStatus: undefined },
      key: 'diffInfo',
      shown: false,
    },
  ] as const)('$name', ({ order, key, shown }) => {
    // The "as const" on the table keeps each key a literal type, which is what allows this lookup.
    expect(statusSections(order)[key]).toBe(shown)
  })
})

describe('status sentence', () => {
  // A dispatch time wins over the booking time: the first row gives 08:20, not 09:30. With a blank
  // one, 00:10 minus 30 minutes crosses midnight to 23:40 on the 28th. The commas around the
  // parking space belong to the optional part, so they vanish with it. Any non-blank
  // returnTipService counts as priority, not just "1".
  it.each([
    {
      name: 'booked with a dispatch time',
      order: { status: 2, deliver_time: '2026-12-29 08:20:00', bookingtime: '2026-12-29 10:00:00' },
      sentence: '12月29日 08:20 前为您安排接车司机',
    },
    {
      name: 'booked: booking time minus 30 minutes',
      order: { status: 0, deliver_time: '', bookingtime: '2026-12-29 00:10' },
      sentence: '12月28日 23:40 前为您安排接车司机',
    },
    {
      name: 'parked with a space',
      order: { status: 15, parkingspot: 'B2-031' },
      sentence: '已停至Velmora专属停车库，车位B2-031，我们将妥善保管至交回时',
    },
    {
      name: 'parked without a space',
      order: { status: 16, parkingspot: '' },
      sentence: '已停至Velmora专属停车库我们将妥善保管至交回时',
    },
    {
      name: 'dispatch with priority',
      order: { status: 20, returnTipService: '1' },
      sentence: '将优先为您安排',
    },
    {
      name: 'dispatch without priority',
      order: { status: 23, returnTipService: '' },
      sentence: '正在为您安排送车司机，请耐心等候',
    },
    { name: 'unknown status', order: { status: 50 }, sentence: '' },
  ])('$name', ({ order, sentence }) => {
    expect(describeDaiboStatus(order)).toBe(sentence)
  })
})

describe('meeting point', () => {
  // The pick-up and return values all differ, so reading the wrong pair shows up. The space in
  // returningPosition is deliberate input: Number ignores it.
  const terminal = {
    terminalid: 9,
    parkingspot: 'T3 出发层 5 号门',
    returningspot: 'T3 到达层 P2',
    parkingPosition: '22.61,113.81',
    returningPosition: '22.62, 113.82',
  }

  it('reads "latitude,longitude" and converts it as (longitude, latitude)', () => {
    // The text holds latitude first while toMapPoint takes longitude first, so the parts must be
    // swapped. The next assertion fails if the raw numbers are passed through unconverted.
    expect(positionToMapPoint('22.61,113.81')).toEqual(toMapPoint(113.81, 22.61))
    expect(positionToMapPoint('22.61,113.81')).not.toEqual({ latitude: 22.61, longitude: 113.81 })
  })

  // The texts fail at different steps: a wrong number of parts, an empty part (which Number would
  // turn into 0), or parts that are not numbers. "0,0" passes all of those and is refused only
  // because toMapPoint yields no usable point for it.
  it.each(['', '22.61', '22.61;113.81', 'a,b', '22.61,113.81,5', ',113.81', '0,0'])(
    '%j gives no point',
    (text) => {
      expect(positionToMapPoint(text)).toBeUndefined()
    },
  )

  // 25 is the first status that uses the return spot, so its row guards the boundary.
  it.each([
    {
      status: 5,
      name: 'T3 出发层 5 号门',
      tip: '请准时到达推荐接车点，如有变更司机将与您联系',
      at: toMapPoint(113.81, 22.61),
    },
    {
      status: 25,
      name: 'T3 到达层 P2',
      tip: '请准时到达推荐送车点，如有变更司机将与您联系',
      at: toMapPoint(113.82, 22.62),
    },
    {
      status: 31,
      name: 'T3 到达层 P2',
      tip: '请准时到达推荐送车点，如有变更司机将与您联系',
      at: toMapPoint(113.82, 22.62),
    },
  ])('status $status uses $name', ({ status, name, tip, at }) => {
    expect(meetingPoint(status, terminal)).toEqual({ name, tip })
    expect(meetingMapPoint(status, terminal)).toEqual({ point: at, label: name })
  })

  it('no terminal: an empty name and no map point', () => {
    expect(meetingPoint(5, null).name).toBe('')
    expect(meetingMapPoint(5, null)).toBeUndefined()
    // A spot name alone is not enough: without a readable position there is no marker to label.
    expect(meetingMapPoint(5, { ...terminal, parkingPosition: '' })).toBeUndefined()
  })
})

describe('delivery code cells', () => {
  // The result has six cells whatever the input. "AB CD\tEF GH" shrinks to eight characters, of
  // which G and H are cut; five digits leave the last cell empty; a number is turned into text
  // first.
  it.each([
    { code: '1 2 3 4 5', cells: ['1', '2', '3', '4', '5', ''] },
    { code: 'AB CD\tEF GH', cells: ['A', 'B', 'C', 'D', 'E', 'F'] },
    { code: 482913, cells: ['4', '8', '2', '9', '1', '3'] },
    { code: undefined, cells: ['', '', '', '', '', ''] },
  ])('$code', ({ code, cells }) => {
    expect(returningCodeCells(code)).toEqual(cells)
  })
})

describe('small forms', () => {
  it('writes month-day, weekday and time', () => {
    expect(formatMonthDayWeekday('2026-12-28 09:05:00')).toBe('12-28 星期一 09:05')
    // Sunday is day 0, the first entry of the weekday table.
    expect(formatMonthDayWeekday('2027-01-03 18:30')).toBe('01-03 星期日 18:30')
    expect(formatMonthDayWeekday('')).toBe('')
  })

  // Index 4 of 2 photos falls back to the last one, 1; with no photos the result is 0, not -1.
  it.each([
    { index: 2, count: 3, kept: 2 },
    { index: 4, count: 2, kept: 1 },
    { index: 1, count: 0, kept: 0 },
  ])('photo index $index within $count photos is $kept', ({ index, count, kept }) => {
    expect(clampPhotoIndex(index, count)).toBe(kept)
  })

  // The two trips use different keys: a flight sends returningdate, while a train's returningtime
  // is sent as returntime.
  it('builds the return-trip change for flight, train and clear', () => {
    expect(
      returnInfoChange(
        { type: 'flight', data: { returningdate: '2027-01-02', returningflight: 'CA1234' } },
        'S1',
      ),
    ).toEqual({
      returningflight: 'CA1234',
      returningdate: '2027-01-02',
      isclear: false,
      serialnumber: 'S1',
    })
    expect(
      returnInfoChange(
        { type: 'train', data: { returningtime: '2027-01-02 18:30', returnterminalid: 12 } },
        'S1',
      ),
    ).toEqual({
      returnterminalid: 12,
      returntime: '2027-01-02 18:30',
      isclear: false,
      serialnumber: 'S1',
    })
    // Clearing sends empty strings along with isclear true, rather than leaving the flight fields
    // out.
    expect(clearReturnInfoChange('S1')).toEqual({
      returningflight: '',
      returningdate: '',
      isclear: true,
      serialnumber: 'S1',
    })
  })
})
