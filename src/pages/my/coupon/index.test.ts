/**
 * The coupon list through the real request layer and answer checks against the in-process
 * stand-in: the coupons in the order the service gives them, an empty list, a failure and the one
 * load per visit.
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import CouponList from './index.vue'

const sb = useSandboxPage()
const SUMMARY = '/api3/user/account$'
/**
 * The count is taken from the list, so the two agree in each answer. `unknown[]` lets a test mix
 * value types, such as the number 20 and the text '1' below.
 */
const summary = (couponList: unknown[]) => ({
  code: 0,
  data: { balance: 0, tokla: 0, couponCounts: couponList.length, couponList },
})
/**
 * Gives the date `offset` days from now as YYYY-MM-DD, so the cases don't age. It uses local date
 * parts because `toISOString` would give the UTC day, which can differ from the local one near
 * midnight.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

describe('coupon list', () => {
  it('a skeleton while loading, then one card per coupon in the order given', async () => {
    // Kept in a constant because the card's end-date line is later compared with this same text.
    const later = day(20)
    // The ids come as 2, 1, 3 with the expired coupon in the middle, so sorting by id or moving
    // expired coupons to the end would fail the order check. The wait holds the answer back long
    // enough for the skeleton to be seen.
    await sb.answer(
      SUMMARY,
      summary([
        {
          id: 2,
          couponName: '保养券（洗车券）',
          couponRules: '保养可用',
          couponType: 1,
          couponValue: 20,
          endDate: later,
        },
        {
          id: 1,
          couponName: '停车券',
          couponRules: '抵扣1天',
          couponType: 3,
          couponValue: '1',
          endDate: day(-1),
        },
        {
          id: 3,
          couponName: '八折券',
          couponRules: '全场',
          couponType: 0,
          couponValue: 8,
          endDate: '长期有效',
        },
      ]),
      { wait: 300 },
    )
    const { wrapper } = await sb.open(CouponList)
    await sb.until(() => expect(wrapper.find('.van-skeleton').exists()).toBe(true))
    await sb.until(() => expect(wrapper.findAll('.coupons__card')).toHaveLength(3))
    const cards = wrapper.findAll('.coupons__card')
    expect(cards.map((c) => c.get('.coupons__name').text())).toEqual(['保养券（洗车券）', '停车券', '八折券'])
    // Coupon types 1, 3 and 0 give 元, 天 and 折. Blanks are stripped so that spacing between value
    // and unit in the markup doesn't matter.
    expect(cards.map((c) => c.get('.coupons__value').text().replace(/\s/g, ''))).toEqual([
      '20元',
      '1天',
      '8折',
    ])
    expect(cards[0].get('.coupons__end').text()).toBe(`有效期至 ${later}`)
    expect(cards[0].get('.coupons__rules').text()).toBe('• 保养可用')
    // This name contains both 保养券 and 洗车券. The colour table is searched from its top and 保养券
    // stands first, so #ff6b35 wins over #4ecdc4; reordering the table would change this.
    expect(cards[0].get('.coupons__name').attributes('style')).toContain('color: #ff6b35')
    expect(cards[0].get('.coupons__value').attributes('style')).toContain('color: #ff6b35')
    // Run out yesterday: dimmed but still in its place; an unreadable date counts as valid.
    expect(cards.map((c) => c.classes('coupons__card--expired'))).toEqual([false, true, false])
    expect(wrapper.text()).not.toContain('暂无优惠券')
  })

  it("the demo user's coupons as the service holds them", async () => {
    const { wrapper } = await sb.open(CouponList)
    await sb.until(() => expect(wrapper.findAll('.coupons__card').length).toBeGreaterThan(0))
    expect(wrapper.text()).not.toContain('重新加载')
  })

  // An answer without a list is refused at the service boundary (tests/contract/account-states.test.ts):
  // only a real empty list is "nothing there".
  it('an empty list shows "暂无优惠券"', async () => {
    await sb.answer(SUMMARY, summary([]))
    const { wrapper } = await sb.open(CouponList)
    // Compares the page's whole text, so a leftover card or retry button would fail it too.
    await sb.until(() => expect(wrapper.text()).toBe('暂无优惠券'))
  })

  it('a failed load shows "加载失败，请重试" with "重新加载", which loads again in place', async () => {
    // `times: 1` limits the fault to the first load, leaving the retry free to succeed.
    await sb.fault({ path: SUMMARY, kind: 'status', value: 500, times: 1 })
    const { wrapper } = await sb.open(CouponList)
    // The message and the button's label run together in the page's text.
    await sb.until(() => expect(wrapper.text()).toBe('加载失败，请重试重新加载'))
    await sb.answer(SUMMARY, summary([]))
    await wrapper.get('.vlm-load__retry').trigger('click')
    await sb.until(() => expect(wrapper.text()).toBe('暂无优惠券'))
  })

  it('loads once: showing the page again asks nothing more', async () => {
    const { ctx, wrapper } = await sb.open(CouponList)
    await sb.until(() => expect(wrapper.findAll('.coupons__card').length).toBeGreaterThan(0))
    ctx.hide()
    ctx.show()
    // A request that should not happen gives nothing to poll for, so a fixed pause lets a stray
    // one arrive before the hits are counted.
    await new Promise((r) => setTimeout(r, 50))
    expect(await sb.hits('GET', '/api3/user/account')).toBe(1)
  })
})
