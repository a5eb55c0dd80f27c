import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageText } from '@/platform/storage'
import { saveAuthorization, saveUserToken } from '@/store/localStore'
import { useUserStore } from '@/store/user'
import Setting from './setting.vue'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  switchTab: vi.fn((_o: { url: string }) => Promise.resolve()),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: nav.navigateTo,
  switchTab: nav.switchTab,
}))

const modal = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showModal: modal.showModal,
}))

async function mountSetting() {
  const { ctx, wrapper } = mountInPage(Setting)
  await flushPromises()
  return { ctx, wrapper }
}

function signIn() {
  const user = useUserStore()
  user.setAuthorization('auth-1')
  saveAuthorization('auth-1')
  user.setToken('token-1')
  expect(getStorageText('Authorization')).toBe('auth-1')
  expect(getStorageText('userToken')).toBe('token-1')
  user.setUserInfo({ id: 1001, contactName: '李雷', avatar: '' })
  return user
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})
afterEach(() => {
  saveAuthorization('')
  saveUserToken('')
  vi.clearAllMocks()
})

describe('settings page', () => {
  it('lists its entries, each opening its page, and the version at the foot', async () => {
    const { wrapper } = await mountSetting()
    const entries = wrapper.findAll('.setting__entry')
    expect(
      entries.map((e) =>
        e
          .text()
          .replace(/[\uE000-\uF8FF]/g, '')
          .trim(),
      ),
    ).toEqual(['关于我们', '服务协议', '隐私协议', '账号与安全'])
    for (const e of entries) await e.trigger('click')
    expect(nav.navigateTo.mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/my/about',
      '/pages/my/protocol',
      '/pages/my/privacy',
      '/pages/my/account/account',
    ])
    expect(wrapper.get('.setting__version').text()).toBe('Velmora V 5.0.0')
  })

  it('confirming the log-out clears both credentials and the user, then goes to the home tab', async () => {
    const user = signIn()
    modal.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper } = await mountSetting()
    await wrapper.get('.setting__logout').trigger('click')
    await flushPromises()
    expect(modal.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要退出吗？' })
    expect(user.Authorization).toBe('')
    expect(user.token).toBe('')
    expect(user.userInfo).toEqual({ nickname: '', avatar: '' })
    expect(getStorageText('Authorization')).toBe('')
    expect(getStorageText('userToken')).toBe('')
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('cancelling the log-out changes nothing', async () => {
    const user = signIn()
    modal.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { wrapper } = await mountSetting()
    await wrapper.get('.setting__logout').trigger('click')
    await flushPromises()
    expect(user.Authorization).toBe('auth-1')
    expect(user.userInfo.contactName).toBe('李雷')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('a second tap while the question is open asks nothing more', async () => {
    signIn()
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    modal.showModal.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper } = await mountSetting()
    await wrapper.get('.setting__logout').trigger('click')
    await wrapper.get('.setting__logout').trigger('click')
    expect(modal.showModal).toHaveBeenCalledTimes(1)
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
  })
})
