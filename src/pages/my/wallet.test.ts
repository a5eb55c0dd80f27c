import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackLog } from '@/platform/feedback'
import type { AccountSummary } from '@/service'
import Wallet from './wallet.vue'

const service = vi.hoisted(() => ({ fetchAccountSummary: vi.fn() }))
vi.mock('@/service', () => service)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: nav.navigateTo,
}))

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

function mountWallet() {
  const { ctx, wrapper } = mountInPage(Wallet)
  return { ctx, wrapper }
}

const field = (wrapper: ReturnType<typeof mountWallet>['wrapper'], name: string) =>
  wrapper.get(`[data-field="${name}"]`).text()

beforeEach(() => {
  setActivePinia(createPinia())
  feedbackLog.length = 0
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('wallet', () => {
  it('shows a skeleton until the summary arrives, then the figures and one card per coupon', async () => {
    let answer!: (s: AccountSummary) => void
    service.fetchAccountSummary.mockReturnValue(new Promise<AccountSummary>((r) => (answer = r)))
    const { wrapper } = mountWallet()
    expect(wrapper.find('.van-skeleton').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('账户余额')

    answer({ balance: 12.5, tokla: 123456, couponCounts: 3, couponList: coupons })
    await flushPromises()
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    expect(field(wrapper, 'balance')).toBe('¥12.50')
    expect(field(wrapper, 'tokla')).toBe('123,456')
    expect(field(wrapper, 'tokla-worth')).toBe('≈ ¥1234.56')
    expect(field(wrapper, 'coupon-count')).toBe('3张')
    const cards = wrapper.findAll('.wallet__coupon')
    expect(cards.map((c) => c.get('.wallet__coupon-value').text())).toEqual(['¥20', '8.5折', '2天'])
    expect(cards[0].text()).toContain('泊车立减券')
    expect(cards[0].text()).toContain('代泊订单可用')
    expect(cards[0].text()).toContain('有效期至 2027-02-11')
    expect(wrapper.text()).not.toContain('暂无优惠券')
  })

  it('a failed load shows the failure and "重新加载", never made-up figures', async () => {
    service.fetchAccountSummary.mockRejectedValue({ code: 500 })
    const { wrapper } = mountWallet()
    await flushPromises()
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    expect(wrapper.find('[data-field="balance"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('¥0.00')
    expect(wrapper.text()).not.toContain('张')
    expect(wrapper.text()).not.toContain('暂无优惠券')
    expect(wrapper.text()).toContain('重新加载')
    expect(feedbackLog).toEqual([])
  })

  it('loads once: showing the page again asks nothing more', async () => {
    service.fetchAccountSummary.mockResolvedValue({ balance: 0, tokla: 0, couponCounts: 0, couponList: [] })
    const { ctx, wrapper } = mountWallet()
    await flushPromises()
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(service.fetchAccountSummary).toHaveBeenCalledTimes(1)
    expect(field(wrapper, 'coupon-count')).toBe('0张')
    expect(wrapper.text()).toContain('暂无优惠券')
  })

  it('the coupon count opens the coupon list', async () => {
    service.fetchAccountSummary.mockResolvedValue({
      balance: 1,
      tokla: 1,
      couponCounts: 3,
      couponList: coupons,
    })
    const { wrapper } = mountWallet()
    await flushPromises()
    await wrapper.get('[data-field="coupon-count"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/coupon/index' })
  })
})
