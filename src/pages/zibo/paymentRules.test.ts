/*
 * Checks the payment page's coupon texts and pay figures in tables of input and expected result.
 * Coupon rows start from one 8.5 discount coupon and override only what the case needs. The figure
 * rows mix bills and deductions, which the code tells apart by the presence of `inFinishedTime`.
 */
import { describe, expect, it } from 'vitest'
import type { ZiboCoupon } from '@/service'
import { couponEndText, couponValueText, payFigures } from './paymentRules'

/**
 * `extra` is spread last, so even an explicit undefined replaces the default; the row without a
 * type relies on this.
 */
const coupon = (extra: Partial<ZiboCoupon>): ZiboCoupon => ({
  couponId: 1,
  couponName: '券',
  couponValue: 8.5,
  couponType: 'DISCOUNT',
  couponvalueDesc: '',
  endTime: '',
  ...extra,
})

describe('coupon texts', () => {
  // The unit is looked up by the type as text: numeric 2 finds the key "2", and with an empty
  // value only the unit remains. An unlisted type leaves the bare value.
  it.each([
    { name: 'ready-made text wins', c: coupon({ couponvalueDesc: '满100减20' }), text: '满100减20' },
    { name: 'DISCOUNT', c: coupon({}), text: '8.5折' },
    { name: 'FREE days', c: coupon({ couponType: 'FREE', couponValue: 1 }), text: '1天' },
    { name: 'numeric 2 compared as text', c: coupon({ couponType: 2, couponValue: '' }), text: '免费' },
    { name: 'text "20"', c: coupon({ couponType: '20', couponValue: 15 }), text: '15元' },
    { name: 'unlisted type', c: coupon({ couponType: 'GIFT', couponValue: 3 }), text: '3' },
    { name: 'no type', c: coupon({ couponType: undefined, couponValue: 3 }), text: '3' },
  ])('$name: "$text"', ({ c, text }) => {
    expect(couponValueText(c)).toBe(text)
  })

  it('no coupon gives ""', () => {
    expect(couponValueText(undefined)).toBe('')
  })

  it.each([
    ['2027-01-27 23:59:59', ' • 截止2027-01-27'],
    ['2027-01-27', ' • 截止2027-01-27'],
    ['', ' • 截止'],
    [undefined, ' • 截止'],
  ])('expiry %s reads "%s"', (endTime, text) => {
    expect(couponEndText(endTime)).toBe(text)
  })
})

describe('payFigures', () => {
  // An amount of null must stay undefined, because 0 is a valid amount that the "0.00" row
  // expects.
  it.each([
    {
      name: 'a bill',
      answer: { inFinishedTime: '---', outFinishedTime: '', needPayFee: 30, availableCoupons: 2 },
      amount: 30,
      summary: '可选2张',
    },
    {
      name: 'a bill without a count',
      answer: { inFinishedTime: 'x', needPayFee: 0 },
      amount: 0,
      summary: '可选0张',
    },
    {
      name: 'a deduction',
      answer: { needPayFee: 25.5, couponDesc: '8.5折券，已抵扣4.50元' },
      amount: 25.5,
      summary: '8.5折券，已抵扣4.50元',
    },
    {
      name: 'a deduction as text',
      answer: { needPayFee: '0.00' as unknown as number },
      amount: 0,
      summary: '',
    },
    {
      name: 'a bill without a readable amount',
      answer: { inFinishedTime: 'x', needPayFee: null as unknown as number },
      amount: undefined,
      summary: '可选0张',
    },
  ])('$name', ({ answer, amount, summary }) => {
    // `toEqual` treats an undefined property like an absent one, but an amount of 0 in the last
    // row would still fail.
    expect(payFigures(answer)).toEqual({ amount, summary })
  })
})
