/*
 * Checks how coupons are displayed, with tables of inputs for the unit, the colour and the expiry.
 * The expiry rows pass in a fixed current time, so their results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { accountCouponUnit, couponKeywordColor, isCouponExpired } from './couponRules'

describe('coupon display rules', () => {
  it.each([
    { type: 0, unit: '折' },
    { type: '0', unit: '折' },
    { type: 1, unit: '元' },
    { type: 2, unit: '天' },
    { type: undefined, unit: '天' },
  ])('type $type has the unit $unit', ({ type, unit }) => {
    expect(accountCouponUnit(type)).toBe(unit)
  })

  // The second name contains 洗车券 like the first but expects another colour, so the order in which
  // keywords are tried matters.
  it.each([
    { name: '免费洗车券', color: '#4ecdc4' },
    { name: '保养券（洗车券）', color: '#ff6b35' },
    { name: '代客泊车券', color: '#45b7d1' },
    { name: '停车券', color: '#96ceb4' },
    { name: '接送机8.5折', color: '#4ecdc4' },
    { name: undefined, color: '#4ecdc4' },
  ])('$name is coloured $color', ({ name, color }) => {
    expect(couponKeywordColor(name)).toBe(color)
  })
})

describe('isCouponExpired', () => {
  // 2027-02-11 10:00 in the services' zone (TZ is pinned to Asia/Shanghai).
  const now = new Date(2027, 1, 11, 10, 0)
  // An end without a time lasts through its whole day, so "2027-02-11" is still valid at 10:00,
  // while "09:59:59" on that day has passed. Text that is no date never expires.
  it.each([
    { end: '2027-02-10', expired: true },
    { end: '2027-02-11', expired: false },
    { end: '2027/02/11', expired: false },
    { end: '2027-02-11 09:59:59', expired: true },
    { end: '2027-02-11 10:30', expired: false },
    { end: '2028-01-01', expired: false },
    { end: '长期有效', expired: false },
    { end: '', expired: false },
    { end: undefined, expired: false },
  ])('end "$end" -> expired $expired', ({ end, expired }) => {
    expect(isCouponExpired(end, now)).toBe(expired)
  })
})
