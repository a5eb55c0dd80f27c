import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installRoutes, PAGE_CONTEXT, PageContext } from '@/platform/router'
import { routes } from '@/app/routes'
import { getStorageText } from '@/platform/storage'
import { getAuthorization, getUserToken, resetCredentialMemory, saveAuthorization } from '@/store/localStore'
import { useUserStore } from '@/store/user'
import LoginAuth from './login_auth.vue'

const nav = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...nav,
}))

beforeAll(() => installRoutes(routes))

async function open(query: Record<string, string>) {
  const ctx = new PageContext(1, query)
  mount(LoginAuth, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.markMounted()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  resetCredentialMemory()
})
afterEach(() => vi.clearAllMocks())

describe('entry with an Authorization from outside', () => {
  it('stores it with the openId and replaces itself with the target', async () => {
    await open({ authorization: 'auth-ext', openId: 'oid-1', redirect: encodeURIComponent('/pages/bus/bus') })
    expect(useUserStore().Authorization).toBe('auth-ext')
    expect(getAuthorization()).toBe('auth-ext')
    expect(getStorageText('openId')).toBe('oid-1')
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/bus/bus' })
  })

  it.each([
    { name: 'no target', redirect: undefined, url: '/pages/index/index' },
    { name: 'the my tab', redirect: encodeURIComponent('/pages/my/my'), url: '/pages/my/my' },
    {
      name: 'an outside address',
      redirect: encodeURIComponent('https://evil.example/'),
      url: '/pages/index/index',
    },
    { name: 'an undecodable target', redirect: '%E0%A4%A', url: '/pages/index/index' },
  ])('switches to the tab for $name', async ({ redirect, url }) => {
    await open(
      redirect === undefined ? { authorization: 'auth-ext' } : { authorization: 'auth-ext', redirect },
    )
    expect(nav.switchTab).toHaveBeenCalledWith({ url })
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('leaves no userToken of the earlier account behind', async () => {
    saveAuthorization('auth-old')
    const store = useUserStore()
    store.setAuthorization('auth-old')
    store.setToken('token-old')
    await open({ authorization: 'auth-ext' })
    expect(getUserToken()).toBe('')
    expect(store.token).toBe('')
  })
})

describe('entry without an Authorization', () => {
  it.each([
    {
      name: 'with a target',
      redirect: encodeURIComponent('/pages/bus/bus'),
      url: `/pages/login/login_phone?redirect=${encodeURIComponent('/pages/bus/bus')}`,
    },
    { name: 'without one', redirect: undefined, url: '/pages/login/login_phone?redirect=' },
  ])('replaces itself with the phone page $name', async ({ redirect, url }) => {
    await open(redirect === undefined ? {} : { redirect })
    expect(nav.redirectTo).toHaveBeenCalledWith({ url })
    expect(getAuthorization()).toBe('')
  })
})
