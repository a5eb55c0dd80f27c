/*
 * Mounts the coupon list page against a mocked `fetchAccountSummary` and follows its answer into
 * the DOM: skeleton, cards, empty text, or the failure view with its retry. Expiry depends on the
 * current time, so the date is frozen before each test and released afterwards. The mock's answer
 * has to be set before mounting, since the page starts loading by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../../tests/helpers/page'
import { feedbackLog } from '@/platform/feedback'
import type { AccountSummary } from '@/service'
import CouponList from './index.vue'

const service = vi.hoisted(() => ({ fetchAccountSummary: vi.fn() }))
vi.mock('@/service', () => service)

/**
 * Derives `couponCounts` from the list, so the two cannot disagree in a test.
 */
const summary = (couponList: AccountSummary['couponList']): AccountSummary => ({
  balance: 0,
  tokla: 0,
  couponCounts: couponList.length,
  couponList,
})

function mountPage() {
  const { ctx, wrapper } = mountInPage(CouponList)
  return { ctx, wrapper }
}

beforeEach(() => {
  feedbackLog.length = 0
  // Only `Date` is faked. With the timers faked as well, `flushPromises` could wait for a callback
  // that does not fire.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 11 February 2027, 10:00 local time. A coupon ending on
  // 2027-02-10 holds to the end of that day and is thus ten hours past.
  vi.setSystemTime(new Date(2027, 1, 11, 10, 0))
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('coupon list', () => {
  it('a skeleton while loading, then one card per coupon in the order given', async () => {
    let answer!: (s: AccountSummary) => void
    service.fetchAccountSummary.mockReturnValue(new Promise<AccountSummary>((r) => (answer = r)))
    const { wrapper } = mountPage()
    // Checked while the promise is still pending; after `answer` the loading state would be gone.
    expect(wrapper.find('.van-skeleton').exists()).toBe(true)
    // The ids run 2, 1, 3, so sorting by id would show up as a changed order.
    answer(
      summary([
        {
          id: 2,
          couponName: '保养券（洗车券）',
          couponRules: '保养可用',
          couponType: 1,
          couponValue: 20,
          endDate: '2027-03-01',
        },
        {
          id: 1,
          couponName: '停车券',
          couponRules: '抵扣1天',
          couponType: 3,
          couponValue: 1,
          endDate: '2027-02-10',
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
    )
    await flushPromises()
    const cards = wrapper.findAll('.coupons__card')
    expect(cards.map((c) => c.get('.coupons__name').text())).toEqual(['保养券（洗车券）', '停车券', '八折券'])
    // Blanks between number and unit are dropped before comparing. Type 1 gives 元 and type 0 gives
    // 折, while type 3 has no case of its own and falls through to 天.
    expect(cards.map((c) => c.get('.coupons__value').text().replace(/\s/g, ''))).toEqual([
      '20元',
      '1天',
      '8折',
    ])
    expect(cards[0].get('.coupons__end').text()).toBe('有效期至 2027-03-01')
    expect(cards[0].get('.coupons__rules').text()).toBe('• 保养可用')
    // This name contains both 保养券 and 洗车券. The first match in `KEYWORD_COLORS` wins, so it is
    // #ff6b35 and not #4ecdc4.
    expect(cards[0].get('.coupons__name').attributes('style')).toContain('color: #ff6b35')
    expect(cards[0].get('.coupons__value').attributes('style')).toContain('color: #ff6b35')
    // Run out yesterday: dimmed but still in its place; an unreadable date counts as valid.
    expect(cards.map((c) => c.classes('coupons__card--expired'))).toEqual([false, true, false])
    expect(wrapper.text()).not.toContain('暂无优惠券')
  })

  // An answer without a list is refused at the service boundary (tests/contract/account-states.test.ts):
  // only a real empty list is "nothing there".
  it('an empty list shows "暂无优惠券"', async () => {
    service.fetchAccountSummary.mockResolvedValue(summary([]))
    const { wrapper } = mountPage()
    await flushPromises()
    // An exact match on the whole text, so no card or retry button may stand beside it.
    expect(wrapper.text()).toBe('暂无优惠券')
  })

  it('a failed load shows "加载失败，请重试" with "重新加载", which loads again in place', async () => {
    service.fetchAccountSummary.mockRejectedValueOnce({ code: 500 })
    const { wrapper } = mountPage()
    await flushPromises()
    // The message and the button label run together because `text()` joins them without a
    // separator.
    expect(wrapper.text()).toBe('加载失败，请重试重新加载')
    // The failure is shown in the page alone, with no toast on top.
    expect(feedbackLog).toEqual([])
    // Must be queued before the click, because the click itself starts the second load.
    service.fetchAccountSummary.mockResolvedValueOnce(summary([]))
    await wrapper.get('.vlm-load__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toBe('暂无优惠券')
  })

  it('loads once: showing the page again asks nothing more', async () => {
    service.fetchAccountSummary.mockResolvedValue(summary([]))
    const { ctx } = mountPage()
    await flushPromises()
    // Hiding and showing stands for leaving the page and coming back to the same mounted instance.
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(service.fetchAccountSummary).toHaveBeenCalledTimes(1)
  })
})
