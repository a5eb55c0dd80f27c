/**
 * The home tab's own behaviour: the update check's schedule under fake timers, the order block
 * appearing at sign-in, and the tiles. The services are quiet stand-ins here so that the order
 * block draws nothing; what it shows for real answers is in components/Orders.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
import Home from './index.vue'

const update = vi.hoisted(() => ({ checkAppUpdate: vi.fn(() => Promise.resolve()) }))
vi.mock('@/service/update', () => update)

const service = vi.hoisted(() => ({
  checkRunningOrders: vi.fn(() => Promise.resolve({ runingorders: [] })),
  fetchZiboOrder: vi.fn(),
  fetchProcessingDaiboOrder: vi.fn(() => Promise.resolve(null)),
  fetchRunningBusOrders: vi.fn(() => Promise.resolve([])),
}))
vi.mock('@/service', () => service)
vi.mock('@/service/running', () => service)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...nav,
}))

async function open() {
  const { ctx, wrapper } = mountInPage(Home)
  await flushPromises()
  return { ctx, wrapper }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.clearAllMocks())

describe('home page', () => {
  it('checks for an update once per load, once the home is on screen, not on every show', async () => {
    vi.useFakeTimers()
    try {
      const { ctx } = await open()
      ctx.hide()
      ctx.show()
      await vi.advanceTimersByTimeAsync(3100)
      await vi.waitFor(() => expect(update.checkAppUpdate).toHaveBeenCalledTimes(1))
      await vi.advanceTimersByTimeAsync(3100)
      expect(update.checkAppUpdate).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('has no order block signed out and gets one at sign-in', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('section.orders').exists()).toBe(false)
    expect(service.fetchProcessingDaiboOrder).not.toHaveBeenCalled()
    useUserStore().setAuthorization('auth-1')
    await flushPromises()
    expect(wrapper.find('section.orders').exists()).toBe(true)
  })

  it.each([
    ['机场代泊', '/pages/daibo/index'],
    ['自泊', '/pages/zibo/book'],
    ['巴士', '/pages/bus/bus'],
  ])('the %s tile opens %s', async (title, url) => {
    const { wrapper } = await open()
    const tile = wrapper
      .findAll('.home__service')
      .find((b) => b.find('.home__service-title').text() === title)
    await tile!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('the account button switches to the my tab', async () => {
    const { wrapper } = await open()
    await wrapper.find('.home__account').trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/my/my' })
  })
})
