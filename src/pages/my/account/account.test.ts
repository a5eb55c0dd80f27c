/**
 * The account page's phone mask, its questions, the order of sign-out and tab switch and the
 * loading look, with the deletion call held by the test; what it does with the service's answers
 * is in account.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../../tests/helpers/page'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackLog, isLoadingShown, type ModalOptions, type ModalResult } from '@/platform/feedback'
import { getStorageText } from '@/platform/storage'
import { saveAuthorization, saveUserToken } from '@/store/localStore'
import { useUserStore } from '@/store/user'
import Account from './account.vue'
import { maskPhoneNumber } from './phone'

const nav = vi.hoisted(() => ({ switchTab: vi.fn((_o: { url: string }) => Promise.resolve()) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  switchTab: nav.switchTab,
}))

const modal = vi.hoisted(() => ({ showModal: vi.fn<(o: ModalOptions) => Promise<ModalResult>>() }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showModal: modal.showModal,
}))

// The service call itself is tested against the stand-in (tests/contract/user.contract.test.ts, account-states).
const svc = vi.hoisted(() => ({ requestAccountDeletion: vi.fn(() => Promise.resolve()) }))
vi.mock('@/service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service')>()),
  requestAccountDeletion: svc.requestAccountDeletion,
}))

const yes = { confirm: true, cancel: false }
const no = { confirm: false, cancel: true }

function signIn(telephone?: string) {
  const user = useUserStore()
  user.setAuthorization('auth-1')
  saveAuthorization('auth-1')
  user.setToken('token-1')
  user.setUserInfo({ id: 1001, contactName: '李雷', avatar: '', telephone })
  return user
}

async function mountAccount() {
  const { wrapper } = mountInPage(Account)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  feedbackLog.length = 0
})
afterEach(() => {
  saveAuthorization('')
  saveUserToken('')
  vi.clearAllMocks()
})

describe('maskPhoneNumber', () => {
  it.each([
    { given: '13800138000', shown: '138****8000' },
    { given: 13800138000, shown: '138****8000' },
    { given: '1234567', shown: '123****4567' },
    { given: '123456', shown: '123456' },
    { given: '', shown: '' },
    { given: undefined, shown: '' },
  ])('$given -> "$shown"', ({ given, shown }) => {
    expect(maskPhoneNumber(given)).toBe(shown)
  })
})

describe('account page', () => {
  it('shows the masked phone of the signed-in user', async () => {
    signIn('13800138000')
    const wrapper = await mountAccount()
    expect(wrapper.get('.account__phone').text()).toBe('手机号138****8000')
    expect(wrapper.text()).not.toContain('13800138000')
    expect(wrapper.get('.account__delete').text()).toContain('注销账号')
  })

  it('no telephone: an empty value', async () => {
    signIn(undefined)
    const wrapper = await mountAccount()
    expect(wrapper.get('.account__phone .van-cell__value').text()).toBe('')
  })

  it.each([
    { name: 'cancel in the first question', answers: [no], asked: 1 },
    { name: 'cancel in the second question', answers: [yes, no], asked: 2 },
  ])('$name leaves the user signed in on this page', async ({ answers, asked }) => {
    const user = signIn('13800138000')
    answers.forEach((a) => modal.showModal.mockResolvedValueOnce(a))
    const wrapper = await mountAccount()
    await wrapper.get('.account__delete').trigger('click')
    await flushPromises()
    expect(modal.showModal).toHaveBeenCalledTimes(asked)
    expect(user.Authorization).toBe('auth-1')
    expect(getStorageText('Authorization')).toBe('auth-1')
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(svc.requestAccountDeletion).not.toHaveBeenCalled()
    expect(feedbackLog.filter((e) => e.kind === 'toast')).toEqual([])
  })

  it('confirming both questions asks the service, then signs out, goes to the home tab and says "操作成功"', async () => {
    const user = signIn('13800138000')
    modal.showModal.mockResolvedValueOnce(yes).mockResolvedValueOnce(yes)
    const order: string[] = []
    svc.requestAccountDeletion.mockImplementationOnce(async () => {
      order.push(`delete signed-in=${user.Authorization !== ''}`)
    })
    nav.switchTab.mockImplementationOnce(async () => {
      order.push(`tab signed-in=${user.Authorization !== ''}`)
    })
    const wrapper = await mountAccount()
    await wrapper.get('.account__delete').trigger('click')
    await flushPromises()
    expect(modal.showModal.mock.calls.map(([o]) => o)).toEqual([
      { title: '确定要注销吗？', content: '注销后账号信息将无法找回' },
      {
        title: '注销提示',
        content: '依照平台隐私协议，注销后账户相关信息将被永久删除',
        confirmText: '确定注销',
        cancelText: '不注销',
      },
    ])
    expect(order).toEqual(['delete signed-in=true', 'tab signed-in=false'])
    expect(nav.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(getStorageText('Authorization')).toBe('')
    expect(getStorageText('userToken')).toBe('')
    expect(user.userInfo.telephone).toBeUndefined()
    expect(feedbackLog.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '操作成功' }])
  })

  it.each([
    { name: 'deleted', settle: (r: { ok: () => void }) => r.ok(), toast: '操作成功' },
    { name: 'refused', settle: (r: { fail: () => void }) => r.fail(), toast: '注销失败，请稍后重试' },
  ])(
    '$name: a loading toast that holds taps is up until the answer, then "$toast"',
    async ({ settle, toast }) => {
      signIn('13800138000')
      modal.showModal.mockResolvedValueOnce(yes).mockResolvedValueOnce(yes)
      const answer = { ok: () => undefined as void, fail: () => undefined as void }
      svc.requestAccountDeletion.mockImplementationOnce(
        () =>
          new Promise<void>((resolve, reject) => {
            answer.ok = resolve
            answer.fail = () => reject(new Error(''))
          }),
      )
      const wrapper = await mountAccount()
      await wrapper.get('.account__delete').trigger('click')
      await flushPromises()
      expect(isLoadingShown()).toBe(true)
      expect(feedbackLog.map((e) => e.kind)).toEqual(['loading'])
      settle(answer)
      await flushPromises()
      expect(isLoadingShown()).toBe(false)
      expect(feedbackLog).toEqual([
        { kind: 'loading', text: '加载中...' },
        { kind: 'hideLoading' },
        { kind: 'toast', text: toast },
      ])
    },
  )

  it('a second tap while the questions are open asks nothing more', async () => {
    signIn('13800138000')
    let answer!: (r: ModalResult) => void
    modal.showModal.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const wrapper = await mountAccount()
    await wrapper.get('.account__delete').trigger('click')
    await wrapper.get('.account__delete').trigger('click')
    answer(no)
    await flushPromises()
    expect(modal.showModal).toHaveBeenCalledTimes(1)
  })
})
