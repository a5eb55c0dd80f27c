/*
 * Tests the coupon rules as plain functions, without mounting a component. One coupon of each
 * known type, a second wash coupon and one of an unknown type are shared by the tables. These
 * cover what a card shows, which request fields a selection fills, how a tap changes the
 * selection, and the footer text with its sum and dates.
 */
import { describe, expect, it } from 'vitest'
import {
  couponEndDate,
  couponFeeFields,
  couponFooterText,
  couponPaymentFields,
  couponTagType,
  couponValueText,
  daiboCouponTypeLabel,
  sumCouponMoney,
  toggleCoupon,
  type PaymentCouponLike,
} from './couponRules'

const A: PaymentCouponLike = { couponid: 1, deductionType: 'A_REBATE', coupondays: 2 }
const B: PaymentCouponLike = { couponid: 2, deductionType: 'B_PARKING', coupondays: 3 }
const C: PaymentCouponLike = { couponid: 3, deductionType: 'C_PARKING_SERVICE', money: 20 }
const D1: PaymentCouponLike = { couponid: 4, deductionType: 'D_WASH', money: 15 }
const D2: PaymentCouponLike = { couponid: 5, deductionType: 'D_WASH', money: 25 }
const E: PaymentCouponLike = { couponid: 6, deductionType: 'E_MAINTAIN', money: 50 }
/**
 * This type has no row in the rules' table, so it takes the fallback: the general label, a value
 * in yuan, the primary tag and no request field.
 */
const X: PaymentCouponLike = { couponid: 7, deductionType: 'Z_NEW', money: 5 }

describe('coupon types', () => {
  it.each([
    { coupon: A, label: '代泊券', value: '2天', tag: 'primary' },
    { coupon: B, label: '停车券', value: '3天', tag: 'success' },
    { coupon: C, label: '泊车券', value: '20元', tag: 'warning' },
    { coupon: D1, label: '洗车券', value: '15元', tag: 'default' },
    { coupon: E, label: '保养券', value: '50元', tag: 'danger' },
    { coupon: X, label: '优惠券', value: '5元', tag: 'primary' },
  ])('$coupon.deductionType shows $label / $value', ({ coupon, label, value, tag }) => {
    expect(daiboCouponTypeLabel(coupon.deductionType)).toBe(label)
    expect(couponValueText(coupon)).toBe(value)
    expect(couponTagType(coupon.deductionType)).toBe(tag)
  })
})

describe('coupon to field mapping', () => {
  // The three numbers stand for the parking, wash and parking-service ids, in that order. Valet
  // and parking coupons fill the same first field, which works because the selection rules keep
  // them apart.
  it.each([
    { name: 'nothing chosen', sel: [], fee: [0, 0, 0], pay: [0, 0, 0] },
    { name: 'valet coupon', sel: [A], fee: [1, 0, 0], pay: [1, 0, 0] },
    { name: 'parking coupon', sel: [B], fee: [2, 0, 0], pay: [2, 0, 0] },
    { name: 'parking-service coupon', sel: [C], fee: [0, 0, 3], pay: [0, 0, 3] },
    { name: 'wash coupon', sel: [D1], fee: [0, 4, 0], pay: [0, 4, 0] },
    { name: 'maintenance and other coupons fill nothing', sel: [E, X], fee: [0, 0, 0], pay: [0, 0, 0] },
    { name: 'parking, parking-service and wash', sel: [B, C, D2], fee: [2, 5, 3], pay: [2, 5, 3] },
  ])('$name', ({ sel, fee, pay }) => {
    expect(couponFeeFields(sel)).toEqual({
      parkingCouponId: fee[0],
      washCouponId: fee[1],
      parkingServiceCouponId: fee[2],
    })
    // The payment names differ from the bill names in letter case for parking and wash, but not
    // for parking-service, so each mapping is checked by itself.
    expect(couponPaymentFields(sel)).toEqual({
      parkingcouponid: pay[0],
      washcouponid: pay[1],
      parkingServiceCouponId: pay[2],
    })
  })
})

describe('selection rules', () => {
  // Keeps the order of the selection, so the tables also prove where a card lands. Tapping D2 on
  // [B, D1, E] replaces index 1 and gives 2, 5, 6, rather than adding 5 at the end.
  const ids = (s: PaymentCouponLike[]): Array<number | string> => s.map((c) => c.couponid)
  it.each([
    {
      name: 'parking-service beside a valet coupon is refused',
      sel: [A],
      tap: C,
      result: [1],
      message: '请先取消已勾选的代泊券再进行选择',
    },
    {
      name: 'parking beside a valet coupon is refused',
      sel: [A, D1],
      tap: B,
      result: [1, 4],
      message: '请先取消已勾选的代泊券再进行选择',
    },
    {
      name: 'valet beside a parking coupon is refused',
      sel: [B],
      tap: A,
      result: [2],
      message: '请先取消已勾选的停车券/泊车券再进行选择',
    },
    {
      name: 'valet beside a parking-service coupon is refused',
      sel: [C],
      tap: A,
      result: [3],
      message: '请先取消已勾选的停车券/泊车券再进行选择',
    },
    {
      name: 'a second wash coupon takes the first one\u2019s place',
      sel: [B, D1, E],
      tap: D2,
      result: [2, 5, 6],
      message: null,
    },
    { name: 'a chosen card leaves', sel: [B, D1], tap: B, result: [4], message: null },
    { name: 'parking and parking-service combine', sel: [B], tap: C, result: [2, 3], message: null },
    {
      name: 'wash and maintenance combine with a valet coupon',
      sel: [A, D1],
      tap: E,
      result: [1, 4, 6],
      message: null,
    },
    { name: 'an empty selection takes any card', sel: [], tap: A, result: [1], message: null },
  ])('$name', ({ sel, tap, result, message }) => {
    // A copy taken before the call shows that toggleCoupon leaves its input array unchanged, both
    // when it refuses a card and when it accepts one.
    const before = [...sel]
    const out = toggleCoupon(sel, tap)
    expect(ids(out.selection)).toEqual(result)
    expect(out.message).toBe(message)
    expect(sel).toEqual(before)
  })
})

describe('selector footer', () => {
  // The rows follow the order of the checks: an empty choice first, then a running preview, then a
  // complete answer. An empty discountAmount makes the answer incomplete, so the coupons are
  // summed instead: 15 + 20 = 35.
  it.each([
    { name: 'nothing chosen', copy: [], preview: null, running: false, text: '未选择优惠券' },
    { name: 'preview running', copy: [D1], preview: null, running: true, text: '计算中...' },
    {
      name: 'preview answer',
      copy: [D1],
      preview: { usedcoupons: '洗车券1张', discountAmount: '15' },
      running: false,
      text: '洗车券1张，共优惠15元',
    },
    {
      name: 'preview without amount falls back to the sum',
      copy: [D1, C],
      preview: { usedcoupons: 'x', discountAmount: '' },
      running: false,
      text: '您已选中2张优惠券，共优惠35元',
    },
    {
      name: 'a day coupon without money counts as 0',
      copy: [B, D1],
      preview: null,
      running: false,
      text: '您已选中2张优惠券，共优惠15元',
    },
    {
      name: 'only day coupons',
      copy: [A],
      preview: null,
      running: false,
      text: '您已选中1张优惠券，共优惠0元',
    },
  ])('$name', ({ copy, preview, running, text }) => {
    expect(couponFooterText(copy, preview, running)).toBe(text)
  })

  it('sums money exactly and ignores unreadable amounts', () => {
    // The sum runs in whole cents: 10 + 20 = 30, divided by 100, is exactly 0.3, whereas adding
    // 0.1 and 0.2 directly gives 0.30000000000000004 and would fail toBe. The null counts as 0 and
    // 'abc' is skipped as not finite.
    expect(
      sumCouponMoney([
        { couponid: 1, money: 0.1 },
        { couponid: 2, money: '0.2' },
        { couponid: 3, money: null },
        { couponid: 4, money: 'abc' },
      ]),
    ).toBe(0.3)
  })
})

describe('couponEndDate', () => {
  // Text without a zone keeps its written date, padded to two digits. The value ending in Z goes
  // through Date into local time: 16:30 UTC is 00:30 on 1 February at UTC+8, so that row needs a
  // test time zone at least seven and a half hours ahead of UTC.
  it.each([
    { value: '2027-01-31 23:59:59', date: '2027-01-31' },
    { value: '2027-1-5', date: '2027-01-05' },
    { value: '2027-01-31T16:30:00Z', date: '2027-02-01' },
    { value: '', date: '' },
    { value: null, date: '' },
    { value: 'soon', date: '' },
  ])('$value -> "$date"', ({ value, date }) => {
    expect(couponEndDate(value)).toBe(date)
  })
})
