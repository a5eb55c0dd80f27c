/*
 * Runs the app store against mocked router and feedback modules and checks which platform calls it
 * makes, with which text and at what moment. The mocks are created in a hoisted block and the
 * store is imported dynamically after them, so the store picks up the mocks. Each test gets a new
 * Pinia, fake timers and emptied call records, so time moves just as far as a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock calls are lifted above ordinary code, so the functions their factories read must be
 * created in a hoisted block as well.
 */
const h = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/router', () => ({ navigateTo: h.navigateTo }))
vi.mock('@/platform/feedback', () => ({
  showToast: h.showToast,
  showModal: h.showModal,
  showLoading: h.showLoading,
  hideLoading: h.hideLoading,
}))
const { useAppStore } = await import('./app')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // Drops the recorded calls but keeps the implementations, so showModal still answers with
  // confirm true in every test.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('app store', () => {
  it('401: the toast first, the sign-in page 1500 ms later', () => {
    const app = useAppStore()
    app.handleApiError({ statusCode: 401 })
    expect(h.hideLoading).toHaveBeenCalled()
    expect(h.showToast).toHaveBeenCalledWith('登录已过期，请重新登录', 2000)
    // 1499 ms and then 1 ms more pin the delay exactly: a shorter one fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(1499)
    expect(h.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  // The three 400 rows show the order of the text sources: data.msg, then message, then the
  // default. The same bare 400 gives the network text once the store is offline.
  it.each([
    { error: { statusCode: 403 }, offline: false, text: '没有权限访问' },
    { error: { statusCode: 502 }, offline: false, text: '服务器异常，请稍后重试' },
    { error: { statusCode: 400, data: { msg: '参数错误' }, message: 'm' }, offline: false, text: '参数错误' },
    { error: { statusCode: 400, message: 'm' }, offline: false, text: 'm' },
    { error: { statusCode: 400 }, offline: false, text: '请求失败' },
    { error: { statusCode: -1 }, offline: false, text: '网络连接异常，请检查网络' },
    { error: { statusCode: 400 }, offline: true, text: '网络连接异常，请检查网络' },
  ])('$error (offline $offline) -> $text', ({ error, offline, text }) => {
    const app = useAppStore()
    if (offline) app.setNetworkStatus(false)
    app.handleApiError(error)
    expect(h.showToast).toHaveBeenLastCalledWith(text, 2000)
  })

  it('toasts fall back to hidden after their duration; modal defaults; reset', async () => {
    const app = useAppStore()
    app.showToast('hi')
    expect(app.toastOptions).toEqual({ title: 'hi', icon: 'none', duration: 2000, mask: false })
    expect(app.toastVisible).toBe(true)
    // No duration was passed, so the default 2000 ms applies and the hide timer fires at exactly
    // this point.
    vi.advanceTimersByTime(2000)
    expect(app.toastVisible).toBe(false)
    await expect(app.showModal('内容')).resolves.toBe(true)
    expect(h.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '内容',
      cancelText: '取消',
      confirmText: '确定',
      showCancel: true,
    })
    app.handleValidationError(['a', 'b'])
    expect(h.showToast).toHaveBeenLastCalledWith('a；b', 2000)
    app.handleError(undefined)
    expect(h.showToast).toHaveBeenLastCalledWith('操作失败', 2000)
    app.setNetworkStatus(false)
    app.reset()
    expect(app.networkStatus).toBe(true)
  })
})
