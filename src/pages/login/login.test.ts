import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { createPinia, setActivePinia } from 'pinia'
import Login from './login.vue'

const nav = vi.hoisted(() => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...nav,
}))

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.clearAllMocks())

describe('sign-in choice page', () => {
  it.each([
    {
      name: 'hands the target on still encoded',
      query: { redirect: '%2Fpages%2Fmy%2Fmy', isTabbar: 'true' },
      url: '/pages/login/login_phone?redirect=%2Fpages%2Fmy%2Fmy&isTabbar=true',
    },
    { name: 'hands on an empty target', query: {}, url: '/pages/login/login_phone?redirect=&isTabbar=false' },
  ])('$name', async ({ query, url }) => {
    const { wrapper } = mountInPage(Login, query as Record<string, string>)
    await flushPromises()
    expect(wrapper.text()).toContain('欢迎登录')
    await wrapper.find('.login__option').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith({ url })
  })
})
