/**
 * The wallet through the real request layer and answer checks against the in-process stand-in:
 * the summary answers the service may give, a failure, and the one load per visit.
 */
import { useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import type { AccountSummary } from '@/service'
import Wallet from './wallet.vue'

const sb = useSandboxPage()
/**
 * The answer and fault helpers get this path with its trailing $, while the request count below
 * gets it without one.
 */
const SUMMARY = '/api3/user/account$'
/**
 * Wraps the data in the code 0 envelope. Await it before mounting, otherwise the page may ask
 * before the answer is in place.
 */
const summary = (data: unknown) => sb.answer(SUMMARY, { code: 0, data })
const asked = () => sb.hits('GET', '/api3/user/account')

/**
 * One coupon for each of the types 1, 0 and 3, because the type decides how couponValue reads: 20
 * becomes "¥20", 8.5 becomes "8.5折" and 2 becomes "2天". The last endDate is plain text instead of
 * a date.
 */
const coupons: AccountSummary['couponList'] = [
  {
    id: 1,
    couponName: '泊车立减券',
    couponRules: '代泊订单可用',
    couponType: 1,
    couponValue: 20,
    endDate: '2027-02-11',
  },
  {
    id: 2,
    couponName: '八五折券',
    couponRules: '全场通用',
    couponType: 0,
    couponValue: 8.5,
    endDate: '2027-01-30',
  },
  {
    id: 3,
    couponName: '停车2天券',
    couponRules: '抵扣停车天数',
    couponType: 3,
    couponValue: 2,
    endDate: '长期有效',
  },
]

async function mountWallet() {
  const opened = await sb.open(Wallet)
  return opened
}

/**
 * Throws while the field is not rendered, so either wait for the load first or call it inside
 * sb.until, which tries again.
 */
const field = (wrapper: VueWrapper, name: string) => wrapper.get(`[data-field="${name}"]`).text()

describe('wallet', () => {
  it('shows a skeleton until the summary arrives, then the figures and one card per coupon', async () => {
    // The 400 ms delay keeps the request pending long enough for the skeleton to be seen; an
    // immediate answer could replace it before the first check.
    await sb.answer(
      SUMMARY,
      { code: 0, data: { balance: 12.5, tokla: 123456, couponCounts: 3, couponList: coupons } },
      { wait: 400 },
    )
    const { wrapper } = await mountWallet()
    await sb.until(() => expect(wrapper.find('.van-skeleton').exists()).toBe(true))
    expect(wrapper.text()).not.toContain('账户余额')

    await sb.until(() => expect(wrapper.find('.van-skeleton').exists()).toBe(false))
    expect(field(wrapper, 'balance')).toBe('¥12.50')
    expect(field(wrapper, 'tokla')).toBe('123,456')
    // A hundred tokla count as ¥1, so 123456 gives 1234.56. Unlike the tokla figure itself, the
    // worth has no thousands separator.
    expect(field(wrapper, 'tokla-worth')).toBe('≈ ¥1234.56')
    expect(field(wrapper, 'coupon-count')).toBe('3张')
    const cards = wrapper.findAll('.wallet__coupon')
    expect(cards.map((c) => c.get('.wallet__coupon-value').text())).toEqual(['¥20', '8.5折', '2天'])
    expect(cards[0].text()).toContain('泊车立减券')
    expect(cards[0].text()).toContain('代泊订单可用')
    expect(cards[0].text()).toContain('有效期至 2027-02-11')
    expect(wrapper.text()).not.toContain('暂无优惠券')
  })

  it('figures written as text read the same', async () => {
    await summary({ balance: '12.50', tokla: '123456', couponCounts: '3', couponList: coupons })
    const { wrapper } = await mountWallet()
    await sb.until(() => expect(field(wrapper, 'balance')).toBe('¥12.50'))
    expect(field(wrapper, 'tokla')).toBe('123,456')
    expect(field(wrapper, 'coupon-count')).toBe('3张')
  })

  it("the demo user's wallet as the service holds it", async () => {
    const { wrapper } = await mountWallet()
    await sb.until(() => expect(wrapper.find('[data-field="balance"]').exists()).toBe(true))
    // The amounts belong to the demo data, so only their form is checked, and the count is
    // compared with the number of cards drawn.
    expect(field(wrapper, 'balance')).toMatch(/^¥\d+\.\d{2}$/)
    expect(field(wrapper, 'coupon-count')).toBe(`${wrapper.findAll('.wallet__coupon').length}张`)
  })

  it('a failed load shows the failure and "重新加载", never made-up figures', async () => {
    await sb.fault({ path: SUMMARY, kind: 'status', value: 500 })
    const { wrapper } = await mountWallet()
    await sb.until(() => expect(wrapper.text()).toContain('重新加载'))
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    expect(wrapper.find('[data-field="balance"]').exists()).toBe(false)
    // A page falling back to zeros after the failure would show "¥0.00" and "0张", and its empty
    // list would read as having no coupons; each of these is ruled out.
    expect(wrapper.text()).not.toContain('¥0.00')
    expect(wrapper.text()).not.toContain('张')
    expect(wrapper.text()).not.toContain('暂无优惠券')
  })

  it('loads once: showing the page again asks nothing more', async () => {
    // Zeros and an empty list are a valid answer here, so "0张" and the empty text must appear,
    // unlike after a failure.
    await summary({ balance: 0, tokla: 0, couponCounts: 0, couponList: [] })
    const { ctx, wrapper } = await mountWallet()
    await sb.until(() => expect(wrapper.text()).toContain('暂无优惠券'))
    ctx.hide()
    ctx.show()
    // Gives a repeated request time to go out; counting straight after show() could pass before it
    // was sent.
    await new Promise((r) => setTimeout(r, 50))
    expect(await asked()).toBe(1)
    expect(field(wrapper, 'coupon-count')).toBe('0张')
  })

  it('the coupon count opens the coupon list', async () => {
    await summary({ balance: 1, tokla: 1, couponCounts: 3, couponList: coupons })
    const { wrapper } = await mountWallet()
    await sb.until(() => expect(wrapper.find('[data-field="coupon-count"]').exists()).toBe(true))
    await wrapper.get('[data-field="coupon-count"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/coupon/index' })
  })
})
