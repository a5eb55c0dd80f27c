/*
 * Covers the platform helpers for storage, platform detection, log redaction and user feedback.
 * The storage and logger tests work on the browser's own `localStorage` and `console`, the latter
 * replaced by spies. The modal tests drive a rendered dialog through the document: they open it,
 * wait for its element, click confirm or dispatch `popstate`, and then check the promise's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, getStorageText, setStorage, removeStorage } from './storage'
import { detectPlatform } from './system'
import { createLogger, redactText } from './log'
import { feedbackLog, showToast, showModal, showLoading, hideLoading, isLoadingShown } from './feedback'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    { name: 'a number stays a number', value: 3 },
    { name: 'a text', value: 'abc' },
    { name: 'a record', value: { carNo: '沪A12345', n: [1, 2] } },
    { name: 'false', value: false },
  ])('round-trips $name', ({ value }) => {
    setStorage('k', value)
    // Strict equality also checks the type: 3 must not come back as "3", nor `false` as absent.
    expect(getStorage('k')).toStrictEqual(value)
  })

  it('reads a corrupt or absent value as absent, never throws', () => {
    // Written directly, since `setStorage` would not produce this broken text.
    localStorage.setItem('bad', '{not json')
    expect(getStorage('bad')).toBeUndefined()
    expect(getStorageText('bad')).toBe('')
    expect(getStorage('missing')).toBeUndefined()
    setStorage('n', 5)
    // The text reader gives "" for a stored number instead of converting 5 to "5".
    expect(getStorageText('n')).toBe('')
    removeStorage('n')
    expect(getStorage('n')).toBeUndefined()
  })
})

describe('system', () => {
  // The Android and desktop strings both contain "Linux", and the iPhone one contains "Mac OS X",
  // so neither word can decide the platform alone.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 'web'],
  ])('%s is %s', (ua, platform) => {
    expect(detectPlatform(ua)).toBe(platform)
  })
})

describe('logger', () => {
  it('never writes a credential, phone number or code', () => {
    const lines: string[] = []
    // Serialising the arguments makes secrets in nested fields, such as `header.Authorization`,
    // searchable as text.
    const spy = (...args: unknown[]) => lines.push(JSON.stringify(args))
    vi.spyOn(console, 'log').mockImplementation(spy)
    vi.spyOn(console, 'error').mockImplementation(spy)
    const log = createLogger('test')
    log.log('GET /api3/order/info?token=tok-secret-1&serialnumber=9 200')
    log.error('login', {
      telephone: '13800138000',
      smsCode: '123456',
      header: { Authorization: 'auth-secret-2' },
    })
    log.log('sent code 654321 to 13912345678')
    const all = lines.join('\n')
    for (const secret of [
      'tok-secret-1',
      '13800138000',
      '123456',
      'auth-secret-2',
      '654321',
      '13912345678',
    ]) {
      expect(all).not.toContain(secret)
    }
    // Proves that something was logged; with no output at all, the checks above would pass too.
    expect(all).toContain('[test]')
  })

  it('keeps the path of an address', () => {
    expect(redactText('/order/info?token=abc')).toBe('/order/info?token=***')
  })
})

describe('feedback', () => {
  it('records toasts, modals and loading for observers', async () => {
    // The log is a shared array, so it is emptied in place to drop entries from earlier calls.
    feedbackLog.length = 0
    showToast('请求错误')
    showLoading('下载中')
    expect(isLoadingShown()).toBe(true)
    hideLoading()
    // The second call finds nothing to hide and adds no entry: the list checked below has a single
    // `hideLoading`.
    hideLoading()
    expect(isLoadingShown()).toBe(false)
    const answer = showModal({ title: '提示', content: '确定吗', showCancel: false })
    expect(feedbackLog.map((e) => e.kind)).toEqual(['toast', 'loading', 'hideLoading', 'modal'])
    // The modal is logged at once, but its button reaches the document later.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull(), {
      timeout: 10_000,
    })
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('modal and the back key', () => {
  it('answers "cancel" when the back key closes it', async () => {
    const answer = showModal({ title: '提示', content: '有进行中的订单' })
    await vi.waitFor(() => expect(document.querySelector('.vlm-modal')).not.toBeNull(), { timeout: 10_000 })
    // The event alone plays the back key; no history entry is needed.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('stays open and unanswered when it may not be closed by the back key', async () => {
    let settled = false
    const answer = showModal({
      title: '有新版本需要更新了',
      content: 'v6.0.0',
      showCancel: false,
      closeOnBack: false,
    })
    // Records settling without awaiting a promise that is meant to stay pending.
    void answer.then(() => (settled = true))
    await vi.waitFor(() => expect(document.querySelector('.vlm-modal')).not.toBeNull(), { timeout: 10_000 })
    // Faked only once the dialog is in the document. The async advance also runs promise
    // callbacks, so a wrong answer would set `settled` before it is checked.
    vi.useFakeTimers()
    window.dispatchEvent(new PopStateEvent('popstate'))
    // Longer than the dialog's closing transition, which answers "cancel" for a closable one.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(settled).toBe(false)
    // Checked apart from the promise, because a dialog could be hidden and still unanswered.
    expect(document.querySelector<HTMLElement>('.vlm-modal')?.style.display).not.toBe('none')
    // Confirming must still work after the ignored back key.
    document.querySelector<HTMLButtonElement>('.vlm-modal .van-dialog__confirm')?.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})
