/**
 * The account tab's controls, its reloads and the answers that land after a log-out, with the
 * calls held by the test; what it shows for the services' answers is in my.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { deferred } from '../../../tests/helpers/deferred'
import { createPinia, setActivePinia } from 'pinia'
import { PageContext } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import { useUserStore } from '@/store/user'
import type { AccountSummary } from '@/service'
import My from './my.vue'

const service = vi.hoisted(() => ({
  fetchCurrentUser: vi.fn(),
  fetchAccountSummary: vi.fn(),
}))
vi.mock('@/service', () => service)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: nav.navigateTo,
}))

const SIGN_IN = '/pages/login/login_phone?redirect=%2Fpages%2Fmy%2Fmy&isTabbar=true'

const me = {
  id: 1001,
  contactName: '李雷',
  avatar: 'http://127.0.0.1:8787/__pictures/avatar-user.svg',
  telephone: '13800138000',
}
const summary = (over: Partial<AccountSummary> = {}): AccountSummary => ({
  balance: 12.5,
  tokla: 123456,
  couponCounts: 3,
  couponList: [],
  ...over,
})

async function mountShown() {
  const { ctx, wrapper } = mountInPage(My)
  await flushPromises()
  return { ctx, wrapper }
}

async function showAgain(ctx: PageContext) {
  ctx.hide()
  ctx.show()
  await flushPromises()
}

const tileValues = (wrapper: Awaited<ReturnType<typeof mountShown>>['wrapper']) =>
  wrapper.findAll('.my__tile-value').map((t) => t.text())

beforeEach(() => {
  setActivePinia(createPinia())
  feedbackLog.length = 0
  service.fetchCurrentUser.mockResolvedValue({ ...me })
  service.fetchAccountSummary.mockResolvedValue(summary())
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('account tab, signed out', () => {
  it('asks nothing of the services and sends every control to sign-in', async () => {
    const { wrapper } = await mountShown()
    expect(wrapper.text()).toContain('欢迎使用Velmora出行')
    expect(wrapper.text()).toContain('登录后查看更多功能')
    await wrapper.get('button[aria-label="登录"]').trigger('click')
    await wrapper.get('.my__guest-button').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[{ url: SIGN_IN }], [{ url: SIGN_IN }]])
    expect(service.fetchCurrentUser).not.toHaveBeenCalled()
    expect(service.fetchAccountSummary).not.toHaveBeenCalled()
  })
})

describe('account tab, signed in', () => {
  beforeEach(() => {
    useUserStore().setAuthorization('auth-1')
  })

  it('a failed summary keeps the previous counters on the next show', async () => {
    const { ctx, wrapper } = await mountShown()
    service.fetchAccountSummary.mockRejectedValue({ code: 500 })
    await showAgain(ctx)
    expect(service.fetchAccountSummary).toHaveBeenCalledTimes(2)
    expect(tileValues(wrapper)).toEqual(['12.5', '123456', '3'])
    expect(feedbackLog).toEqual([])
  })

  it('asks again on every show; a later answer replaces the counters', async () => {
    const { ctx, wrapper } = await mountShown()
    service.fetchAccountSummary.mockResolvedValue(summary({ balance: 99, couponCounts: 0 }))
    await showAgain(ctx)
    expect(service.fetchCurrentUser).toHaveBeenCalledTimes(2)
    expect(tileValues(wrapper)).toEqual(['99', '123456', '0'])
  })

  it.each([
    { selector: '[data-tile="balance"]', url: '/pages/my/wallet' },
    { selector: '[data-tile="tokla"]', url: '/pages/my/wallet' },
    { selector: '[data-tile="coupons"]', url: '/pages/my/coupon/exchange' },
  ])('tile $selector opens $url', async ({ selector, url }) => {
    const { wrapper } = await mountShown()
    await wrapper.get(selector).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('menu entries open their pages, in order', async () => {
    const { wrapper } = await mountShown()
    const entries = wrapper.findAll('.my__entry')
    expect(
      entries.map((e) =>
        e
          .text()
          .replace(/[\uE000-\uF8FF]/g, '')
          .trim(),
      ),
    ).toEqual(['我的订单', '我的钱包', '兑换优惠券', '开发票', '系统设置'])
    for (const e of entries) await e.trigger('click')
    expect(nav.navigateTo.mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/my/orders/orders',
      '/pages/my/wallet',
      '/pages/my/coupon/exchange',
      '/pages/my/invoice/invoice_menu',
      '/pages/my/setting',
    ])
  })

  it('after a log-out elsewhere the tab shows the signed-out view without the old counters', async () => {
    const { ctx, wrapper } = await mountShown()
    useUserStore().loginOut()
    await flushPromises()
    expect(wrapper.text()).toContain('立即登录')
    expect(wrapper.find('.my__tile').exists()).toBe(false)
    // Next user: before the summary answers, no counters of the previous one.
    const pending = deferred<AccountSummary>()
    service.fetchAccountSummary.mockReturnValue(pending.promise)
    useUserStore().setAuthorization('auth-2')
    await showAgain(ctx)
    expect(wrapper.find('.my__tile').exists()).toBe(false)
    pending.resolve(summary({ balance: 5 }))
    await flushPromises()
    expect(tileValues(wrapper)[0]).toBe('5')
  })

  it('a user answer that arrives after a log-out brings nothing back', async () => {
    const late = deferred<typeof me>()
    service.fetchCurrentUser.mockReturnValue(late.promise)
    await mountShown()
    useUserStore().loginOut()
    late.resolve({ ...me })
    await flushPromises()
    expect(useUserStore().userInfo).toEqual({ nickname: '', avatar: '' })
    expect(service.fetchAccountSummary).not.toHaveBeenCalled()
  })

  it('a summary that arrives after a log-out is not shown to the next user', async () => {
    const late = deferred<AccountSummary>()
    service.fetchAccountSummary.mockReturnValue(late.promise)
    const { ctx, wrapper } = await mountShown()
    useUserStore().loginOut()
    late.resolve(summary({ balance: 77 }))
    await flushPromises()
    service.fetchAccountSummary.mockReturnValue(new Promise(() => undefined))
    useUserStore().setAuthorization('auth-3')
    await showAgain(ctx)
    expect(wrapper.find('.my__tile').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('77')
  })

  it('a tap after the session ended goes to sign-in instead', async () => {
    const { wrapper } = await mountShown()
    const tile = wrapper.get('[data-tile="balance"]')
    useUserStore().Authorization = ''
    await tile.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: SIGN_IN })
  })
})
