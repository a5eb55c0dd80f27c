import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` calls are moved to the top of the file, and `vi.hoisted` lifts this object with them,
 * so the factories can read `h` whenever a mocked module loads.
 */
const h = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(async () => 1),
  fetchTerminalList: vi.fn(),
}))
vi.mock('@/platform/router', () => ({ navigateTo: h.navigateTo }))
vi.mock('@/platform/feedback', () => ({
  showToast: h.showToast,
  showModal: h.showModal,
  showLoading: h.showLoading,
  hideLoading: h.hideLoading,
}))
vi.mock('@/platform/actionSheet', () => ({ showActionSheet: h.showActionSheet }))
vi.mock('@/service', () => ({ fetchTerminalList: h.fetchTerminalList }))
const { useAppStore } = await import('./app')
const { useDaiboStore } = await import('./daibo')

beforeEach(() => {
  // The `use...Store()` calls below take the active Pinia, so a new one gives each test a store at
  // its defaults.
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the implementations given in `h`, so `showModal` still
  // confirms by default.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

/** The text of the last toast and whether it carried the error mark. */
const lastToast = () => {
  // Without a toast since the last clearing this is undefined, and the test then fails on a
  // readable mismatch instead of a TypeError.
  const call = h.showToast.mock.lastCall as unknown[] | undefined
  return call && { text: call[0], icon: call[2] }
}

describe('handleApiError', () => {
  it('401: hides the loading, shows the toast first and opens the sign-in page 1500 ms later', () => {
    const app = useAppStore()
    // Turns loading on first; it starts as false, so the check below would otherwise prove
    // nothing.
    app.showLoading('提交中')
    app.handleApiError({ statusCode: 401 })
    expect(app.loading).toBe(false)
    expect(h.hideLoading).toHaveBeenCalled()
    expect(lastToast()).toEqual({ text: '登录已过期，请重新登录', icon: 'error' })
    // 1499 ms is the last moment before the timer is due, and one more millisecond fires it, which
    // pins the delay to exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(h.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  // The rows also fix the order of the checks: 502 while offline still gives the server text,
  // whereas 400 while offline gives the network text although the error has a message.
  it.each([
    { name: '403', error: { statusCode: 403 }, online: true, text: '没有权限访问' },
    { name: '500', error: { statusCode: 500 }, online: true, text: '服务器异常，请稍后重试' },
    { name: '502 offline', error: { statusCode: 502 }, online: false, text: '服务器异常，请稍后重试' },
    {
      name: 'body msg first',
      error: { statusCode: 400, data: { msg: '参数错误' }, message: 'm' },
      online: true,
      text: '参数错误',
    },
    { name: 'then message', error: { statusCode: 400, message: 'm' }, online: true, text: 'm' },
    { name: 'no status, no text', error: {}, online: true, text: '请求失败' },
    {
      name: 'status -1',
      error: { statusCode: -1, message: 'm' },
      online: true,
      text: '网络连接异常，请检查网络',
    },
    {
      name: 'network down',
      error: { statusCode: 400, message: 'm' },
      online: false,
      text: '网络连接异常，请检查网络',
    },
  ])('$name -> $text', ({ error, online, text }) => {
    const app = useAppStore()
    app.setNetworkStatus(online)
    app.handleApiError(error)
    expect(h.hideLoading).toHaveBeenCalled()
    expect(lastToast()).toEqual({ text, icon: 'error' })
    // Goes beyond the 1500 ms sign-in delay, so a navigation scheduled for one of these errors
    // would have happened by now.
    vi.advanceTimersByTime(2000)
    expect(h.navigateTo).not.toHaveBeenCalled()
  })
})

describe('app store feedback', () => {
  // Each row ends in a different branch of `handleError`; the `Error` has no `statusCode` and
  // therefore falls through to its message.
  it.each([
    { name: 'a text', error: '车牌有误', text: '车牌有误' },
    { name: 'a status goes to handleApiError', error: { statusCode: 403 }, text: '没有权限访问' },
    { name: 'a message', error: new Error('超时'), text: '超时' },
    { name: 'anything else', error: undefined, text: '操作失败' },
  ])('handleError: $name', ({ error, text }) => {
    useAppStore().handleError(error)
    expect(lastToast()).toEqual({ text, icon: 'error' })
  })

  it('a toast shows without mask for 2000 ms, then reads hidden', () => {
    const app = useAppStore()
    app.showToast('hi')
    expect(h.showToast).toHaveBeenLastCalledWith('hi', 2000, 'none', false)
    expect(app.toastOptions).toEqual({ title: 'hi', icon: 'none', duration: 2000, mask: false })
    expect(app.toastVisible).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(app.toastVisible).toBe(false)
    app.showSuccess('已保存')
    expect(lastToast()).toEqual({ text: '已保存', icon: 'success' })
    app.handleValidationError(['a', 'b'])
    expect(lastToast()).toEqual({ text: 'a；b', icon: 'error' })
  })

  // `blocks` is the second argument of the platform call: true unless the options say `mask:
  // false`.
  it.each([
    { name: 'no title', options: undefined, text: '加载中...', blocks: true },
    { name: 'a title', options: '提交中', text: '提交中', blocks: true },
    { name: 'mask false', options: { title: '刷新', mask: false }, text: '刷新', blocks: false },
  ])('showLoading: $name', ({ options, text, blocks }) => {
    const app = useAppStore()
    app.showLoading(options)
    expect(h.showLoading).toHaveBeenCalledWith(text, blocks)
    expect(app).toMatchObject({ loading: true, loadingText: text })
    app.hideLoading()
    expect(app.loading).toBe(false)
  })

  it('showModal fills its defaults and answers the button; showConfirm keeps the cancel button', async () => {
    const app = useAppStore()
    await expect(app.showModal('内容')).resolves.toBe(true)
    expect(h.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '内容',
      cancelText: '取消',
      confirmText: '确定',
      showCancel: true,
    })
    // Applies to one call only; the default confirming answer returns after it.
    h.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await expect(app.showConfirm('删除？')).resolves.toBe(false)
    expect(h.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '确认', showCancel: true }))
    expect(app.modalVisible).toBe(false)
    await expect(app.showActionSheet(['拍照', '相册'])).resolves.toBe(1)
  })

  it('reset brings every member back to its default', () => {
    const app = useAppStore()
    app.setNetworkStatus(false)
    app.showLoading('x')
    app.showToast('y')
    app.reset()
    expect(app).toMatchObject({
      loading: false,
      loadingText: '加载中...',
      toastVisible: false,
      toastOptions: { title: '' },
      modalVisible: false,
      modalOptions: { content: '' },
      networkStatus: true,
    })
  })
})

describe('daiboStore', () => {
  it('fetches the terminal list once it holds terminals, and again while it is empty', async () => {
    // One group makes the list length 1, which counts as filled even though its own `terminals` is
    // empty.
    const groups = [{ city: '上海', terminals: [] }]
    h.fetchTerminalList.mockResolvedValueOnce([]).mockResolvedValue(groups)
    const store = useDaiboStore()
    await expect(store.getTerminalList()).resolves.toEqual([])
    await expect(store.getTerminalList()).resolves.toEqual(groups)
    await expect(store.getTerminalList()).resolves.toEqual(groups)
    // The first call gets an empty list, so the second fetches again; the third is answered from
    // the store, which makes two fetches for three calls.
    expect(h.fetchTerminalList).toHaveBeenCalledTimes(2)
  })
})
