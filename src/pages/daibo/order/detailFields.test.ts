/*
 * Checks how raw order fields become fee lines, star scores and a rating prompt. The table cases
 * call the pure functions directly with blank, zero and non-numeric values. The mounted cases then
 * check that the tabs show or leave out the matching lines, blocks and texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  couponDeduction,
  driverStars,
  paidAmount,
  ratingView,
  toklaDeduction,
  valetFee,
} from './detailFields'
import RatingInfo from './components/RatingInfo.vue'
import DeliveryInfo from './components/DeliveryInfo.vue'
import PickupInfo from './components/PickupInfo.vue'

// Vitest hoists this above the imports, so the tabs load with the stubbed navigation.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(async () => undefined) }))

describe('driver stars', () => {
  // Absent values return 0 before any parsing, whereas '优秀' reaches parseFloat, gives NaN and
  // falls back to 5.
  it.each([
    { score: '4.5', stars: 4.5 },
    { score: 3, stars: 3 },
    { score: undefined, stars: 0 },
    { score: '', stars: 0 },
    { score: '优秀', stars: 5 },
  ])('$score -> $stars', ({ score, stars }) => {
    expect(driverStars(score)).toBe(stars)
  })
})

describe('fee lines', () => {
  // Amounts are tested as numbers but returned as the original text, so '0.00' counts as unused
  // while '30.00' keeps its decimals. In the wash case '0' is skipped, the missing parking amount
  // is skipped too, and '15' is returned.
  it.each([
    {
      name: 'no coupon amount',
      d: { couponmoney: '', parkingcouponmoney: '', washcouponmoney: '' },
      coupon: null,
    },
    { name: 'general coupon amount', d: { couponmoney: '30.00' }, coupon: '30.00' },
    {
      name: 'a zero general amount does not hide the wash coupon',
      d: { couponmoney: '0', washcouponmoney: '15' },
      coupon: '15',
    },
    { name: 'all zero', d: { couponmoney: 0, parkingcouponmoney: '0.00' }, coupon: null },
  ])('coupon line: $name', ({ d, coupon }) => {
    expect(couponDeduction(d)).toBe(coupon)
  })

  // The unused marker '-0.00' is matched as trimmed text, and a real deduction keeps its minus
  // sign.
  it.each([
    { toklamoney: '-0.00', line: null },
    { toklamoney: '', line: null },
    { toklamoney: undefined, line: null },
    { toklamoney: '-1.50', line: '-1.50' },
  ])('Tokla line for $toklamoney', ({ toklamoney, line }) => {
    expect(toklaDeduction({ toklamoney })).toBe(line)
  })

  it('falls back from the valet fee to otherFee and from realfee to needpayfee', () => {
    // A blank string counts as absent, so '' gives way to '20', while a present '50' wins.
    expect(valetFee({ parkingservicefee: '', otherFee: '20' })).toBe('20')
    expect(valetFee({ parkingservicefee: '50', otherFee: '20' })).toBe('50')
    expect(paidAmount({ realfee: undefined, needpayfee: '88' })).toBe('88')
  })

  it('the delivery tab shows the coupon and Tokla lines only when used', () => {
    const without = mount(DeliveryInfo, {
      props: { orderData: { totalfee: '200', toklamoney: '-0.00', couponmoney: '' } },
    })
    expect(without.text()).not.toContain('优惠券抵扣')
    expect(without.text()).not.toContain('Tokla抵扣')
    const withBoth = mount(DeliveryInfo, {
      props: { orderData: { couponmoney: '30.00', usedcoupons: '精洗券', toklamoney: '-2.00' } },
    })
    expect(withBoth.text()).toContain('优惠券抵扣精洗券')
    expect(withBoth.text()).toContain('30.00元')
    expect(withBoth.text()).toContain('Tokla抵扣-2.00')
  })

  it('the pick-up tab has no carousel without pictures and no driver card without a name', () => {
    const w = mount(PickupInfo, { props: { orderData: { terminalname: 'T2' } } })
    expect(w.find('.pickup-info__photos').exists()).toBe(false)
    expect(w.find('.driver-card').exists()).toBe(false)
    expect(w.text()).toContain('接车地点：T2')
  })
})

describe('rating tab', () => {
  const parking = { parkingscore: 5, parkingcommentlable: [{ id: 1, name: '准时' }] }
  // The empty label list shows that a score alone is enough for the block to appear.
  const returning = { returningscore: 4, returningcommentlable: [] }
  const service = { servicescore: 5, content: '很满意' }

  // The prompt goes away once the service and at least one driver have a non-zero score. With only
  // parking at 5, service is 0, so the text asks to complete the rating; with only service at 5,
  // both drivers are 0 and the same text results.
  it.each([
    {
      name: 'nothing rated',
      comment: undefined,
      blocks: [] as string[],
      prompt: '您还没有评价，快告诉我们您的体验或建议吧',
      button: '去评价',
    },
    {
      name: 'only the pick-up driver',
      comment: { parking },
      blocks: ['parking'],
      prompt: '您的评价信息未完善，请尽快完善',
      button: '去完善',
    },
    {
      name: 'only the service',
      comment: { service },
      blocks: ['service'],
      prompt: '您的评价信息未完善，请尽快完善',
      button: '去完善',
    },
    {
      name: 'everything',
      comment: { parking, returning, service },
      blocks: ['parking', 'returning', 'service'],
      prompt: null,
      button: null,
    },
  ])('$name', ({ comment, blocks, prompt, button }) => {
    const view = ratingView(comment)
    // A null prompt yields undefined through the optional chain, so it is folded to null to match
    // the table.
    expect(view.prompt?.text ?? null).toBe(prompt)
    expect(view.prompt?.button ?? null).toBe(button)
    const w = mount(RatingInfo, { props: { orderData: { comment }, serialnumber: 'DB1' } })
    // Looping over all three names also proves that unrated blocks are absent.
    for (const b of ['parking', 'returning', 'service']) {
      expect(w.find(`[data-testid="rating-${b}"]`).exists()).toBe(blocks.includes(b))
    }
    if (blocks.includes('parking')) expect(w.text()).toContain('准时')
    if (blocks.includes('service')) expect(w.text()).toContain('很满意')
  })
})
