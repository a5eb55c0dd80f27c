/*
 * Checks the pure rules that turn an order's status code, amounts and time fields into a status
 * text, a planned return in milliseconds and a set of show flags. Nothing is mounted or mocked:
 * each case builds a plain order or passes a bare value, then compares the result. Most cases sit
 * on either side of a status threshold, so moving a bound by one makes a case fail.
 */
import { describe, expect, it } from 'vitest'
import type { ZiboOrderInfo } from '@/service'
import { plannedReturnOf, ziboStatusSections, ziboStatusText } from './statusRules'

/**
 * The defaults switch off whatever depends on amounts, call times or a rating, so a case turns on
 * only what it names. `extra` is spread last and can replace even `status`.
 */
const order = (status: number, extra: Partial<ZiboOrderInfo> = {}): ZiboOrderInfo => ({
  orderNumber: 'ZB1',
  status,
  needPayFee: 0,
  realPayFee: 0,
  couponDeductionFee: 0,
  parkingCallTime: '---',
  returningCallTime: '---',
  comment: {},
  ...extra,
})

describe('ziboStatusText', () => {
  // Only -1 reads as cancelled; -5 falls through to the "below 10" range. 39 matches no range and
  // gets the final fallback text.
  it.each([
    [-1, '已取消'],
    [-5, '预约成功'],
    [0, '预约成功'],
    [9, '预约成功'],
    [10, '停车中'],
    [24, '停车中'],
    [25, '返程中'],
    [37, '返程中'],
    [38, '已完成'],
    [39, '订单完成'],
  ])('status %i reads "%s"', (status, text) => {
    expect(ziboStatusText(status)).toBe(text)
  })
})

describe('plannedReturnOf', () => {
  // Months in `Date` count from 0, so 11 is December. The expected values are local time, and text
  // with or without seconds must give the same instant.
  it.each([
    { value: '---', planned: undefined },
    { value: '', planned: undefined },
    { value: undefined, planned: undefined },
    { value: '明天下午', planned: undefined },
    { value: '2026-12-30 18:30', planned: new Date(2026, 11, 30, 18, 30).valueOf() },
    { value: '2026-12-30 18:30:00', planned: new Date(2026, 11, 30, 18, 30).valueOf() },
  ])('$value gives $planned', ({ value, planned }) => {
    expect(plannedReturnOf(value)).toBe(planned)
  })
})

describe('ziboStatusSections', () => {
  it('status 25: the return line shows but is locked, no shuttle call, no cancel link', () => {
    const s = ziboStatusSections(order(25))
    expect(s).toMatchObject({
      returnLine: true,
      returnEditable: false,
      callBus: false,
      cancelLink: false,
      exitLine: false,
    })
  })

  it.each([26, 30, 37])('status %i: no return line at all', (status) => {
    expect(ziboStatusSections(order(status)).returnLine).toBe(false)
  })

  it.each([
    [30, false],
    [31, true],
  ])('status %i: exit line %s', (status, shown) => {
    expect(ziboStatusSections(order(status)).exitLine).toBe(shown)
  })

  // -1 also satisfies `s <= 25` and `s < 25`, so editing and the shuttle call need their own
  // cancelled check. Payment tests only 12 > 0 and -1 < 38, and that alone keeps the action bar.
  it('status -1: mark, locked return, no call, no fee card, no rating link, but payment still offered', () => {
    const s = ziboStatusSections(
      order(-1, { needPayFee: 12, comment: { parkingComment: { parkingScore: 4, parkingContent: '好' } } }),
    )
    expect(s).toMatchObject({
      cancelledMark: true,
      cancelLink: false,
      returnLine: true,
      returnEditable: false,
      callBus: false,
      feeCard: false,
      ratingLink: false,
      pay: true,
      actionBar: true,
    })
  })

  it.each([10, 24])('status %i: no cancel link; shuttle call and return time available', (status) => {
    expect(ziboStatusSections(order(status))).toMatchObject({
      cancelLink: false,
      callBus: true,
      returnEditable: true,
    })
  })

  // An amount sent as text is converted first: '15.50' becomes 15.5 and counts as due.
  it.each([
    { name: 'nothing due', status: 20, needPayFee: 0, feeCard: false, pay: false },
    { name: 'due while parked', status: 20, needPayFee: 30, feeCard: true, pay: true },
    { name: 'due at status 38', status: 38, needPayFee: 30, feeCard: false, pay: false },
    {
      name: 'amount as text',
      status: 30,
      needPayFee: '15.50' as unknown as number,
      feeCard: true,
      pay: true,
    },
  ])('$name: fee card $feeCard, pay $pay', ({ status, needPayFee, feeCard, pay }) => {
    expect(ziboStatusSections(order(status, { needPayFee }))).toMatchObject({ feeCard, pay })
  })

  it('an order past the shuttle call and with nothing due has no action bar', () => {
    expect(ziboStatusSections(order(30)).actionBar).toBe(false)
  })

  it.each([
    { name: 'not called', fields: {}, shown: false },
    { name: 'called', fields: { parkingCallTime: '2026-12-28 09:00:00' }, shown: true },
    { name: 'called, no time sent', fields: { parkingCallTime: '' }, shown: false },
    {
      name: 'called, finished',
      fields: { parkingCallTime: '2026-12-28 09:00:00', status: 38 },
      shown: false,
    },
  ])('shuttle card: $name', ({ fields, shown }) => {
    // In the finished case `fields` carries status 38, which replaces the 12 given here and falls
    // outside the 0 to 37 range.
    expect(ziboStatusSections(order(12, fields)).callStatus).toBe(shown)
  })

  // The coupon amount may be negative: '-20.00' becomes -20, and any value other than 0 shows the
  // card, while the paid amount must be above 0.
  it.each([
    { name: 'paid', fields: { realPayFee: 30 }, shown: true },
    { name: 'coupon only', fields: { couponDeductionFee: '-20.00' }, shown: true },
    { name: 'nothing', fields: {}, shown: false },
  ])('payment card: $name', ({ fields, shown }) => {
    expect(ziboStatusSections(order(38, fields)).paidCard).toBe(shown)
  })

  it('the rating link needs a given rating', () => {
    expect(ziboStatusSections(order(38)).ratingLink).toBe(false)
    expect(ziboStatusSections(order(38, { comment: undefined })).ratingLink).toBe(false)
    // Any key in `comment` counts as a rating, so a service score alone is enough.
    expect(
      ziboStatusSections(order(38, { comment: { serviceComment: { serviceScore: 5 } } })).ratingLink,
    ).toBe(true)
  })
})
