/*
 * Checks how `./feedback` behaves while its Vant chunk is still loading, after it has arrived and
 * when it fails to load. The mocked kit waits on `gate` before it loads, and `fail` decides
 * whether it then throws. Calls that reach the kit are written to `calls`, while the plain
 * fallback is read from the document. A test therefore makes its feedback calls first, then calls
 * `release` and waits for one of the two to change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vant's feedback functions arrive in a chunk of their own; this stand-in lets a test hold that
// chunk back and see what the screen's calls did meanwhile.
const calls: string[] = []
/**
 * Hands out a promise together with its resolver. The empty function is only a starting value for
 * the type checker; the Promise constructor replaces it before returning.
 */
function opened() {
  let resolve: () => void = () => undefined
  const promise = new Promise<void>((ok) => (resolve = ok))
  return { promise, resolve }
}
let gate = opened()
/**
 * Looks up `gate` when called, so it opens the current one even after a test has put a new gate in
 * place.
 */
const release = () => gate.resolve()
let fail = false
/**
 * Replaced whenever the fake kit opens a dialog, so it answers the latest one.
 */
let dialogAnswer: (confirm: boolean) => void = () => undefined

function kitStandIn() {
  return {
    showToast: (o: { message: string; type?: string }) =>
      calls.push(`toast:${o.message}${o.type ? `:${o.type}` : ''}`),
    showLoadingToast: (o: { message: string }) => calls.push(`loading:${o.message}`),
    closeToast: () => calls.push('close'),
    showDialog: (o: { title?: string }) => {
      calls.push(`dialog:${o.title}`)
      // Confirming resolves and cancelling rejects, the way Vant's dialog promises report the
      // user's choice.
      return new Promise<void>((ok, no) => (dialogAnswer = (c) => (c ? ok() : no())))
    },
    showConfirmDialog: (o: { title?: string }) => {
      calls.push(`confirm:${o.title}`)
      return new Promise<void>((ok, no) => (dialogAnswer = (c) => (c ? ok() : no())))
    },
  }
}

/**
 * Resets the modules so that no kit loaded by an earlier test is reused. `vi.doMock` is not
 * hoisted, so the import has to come after it.
 */
async function freshFeedback() {
  vi.resetModules()
  vi.doMock('./feedback-kit', async () => {
    await gate.promise
    // Read only after the gate opens, so a test may set `fail` at any point before `release`.
    if (fail) throw new Error('chunk failed')
    return kitStandIn()
  })
  return import('./feedback')
}

beforeEach(() => {
  calls.length = 0
  fail = false
  gate = opened()
})
afterEach(() => vi.doUnmock('./feedback-kit'))

describe('feedback before its Vant functions have arrived', () => {
  it('records at once and shows every earlier call in its order on arrival, later ones directly', async () => {
    const fb = await freshFeedback()
    fb.showLoading('提交中')
    fb.showToast('已保存', 2000, 'success')
    fb.hideLoading()
    const answer = fb.showModal({ title: '确认提示', showCancel: false })
    expect(fb.feedbackLog.map((e) => e.kind)).toEqual(['loading', 'toast', 'hideLoading', 'modal'])
    expect(fb.isLoadingShown()).toBe(false)
    // The log and the loading state are already up to date although the kit has seen nothing.
    expect(calls).toEqual([])

    release()
    await vi.waitFor(() => expect(calls).toHaveLength(4), { timeout: 10_000 })
    expect(calls).toEqual(['loading:提交中', 'toast:已保存:success', 'close', 'dialog:确认提示'])
    dialogAnswer(true)
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })

    fb.showToast('再来一次')
    // No waiting here: with the kit loaded, the call reaches it synchronously.
    expect(calls.at(-1)).toBe('toast:再来一次')
  })

  it('shows what waited in the built-in plain look when the chunk cannot be fetched, and tries the kit again next time', async () => {
    const fb = await freshFeedback()
    fail = true
    fb.showLoading('支付中')
    // The short 200 ms duration lets the test see the toast leave by itself within the default
    // wait.
    fb.showToast('网络错误，换个网络试试', 200)
    const answer = fb.showModal({ title: '提示', content: '是否重试', confirmText: '重试' })
    release()
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull())
    expect(calls).toEqual([])
    const plain = () => [...document.querySelectorAll<HTMLElement>('.vlm-plain')]
    // `textContent` runs a layer's parts together: title, content, cancel button, then confirm
    // button for the dialog.
    expect(plain().map((layer) => layer.textContent)).toEqual([
      '支付中',
      '网络错误，换个网络试试',
      '提示是否重试取消重试',
    ])
    // The loading look takes the taps meant for the page below; the toast lets them through.
    expect(plain()[0].classList.contains('vlm-plain--pass')).toBe(false)
    expect(plain()[1].classList.contains('vlm-plain--pass')).toBe(true)

    fb.hideLoading()
    // Hiding the loading layer must leave the toast and the open dialog alone.
    expect(plain().some((layer) => layer.textContent === '支付中')).toBe(false)
    // The toast leaves after its own time, as the kit's does.
    await vi.waitFor(() =>
      expect(plain().some((layer) => layer.textContent === '网络错误，换个网络试试')).toBe(false),
    )
    const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent === '重试')!
    confirm.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(plain()).toEqual([])

    fail = false
    // The earlier gate is already open, and a resolved promise cannot be closed again, so holding
    // back the second load takes a new one.
    gate = opened()
    fb.showToast('网络恢复')
    release()
    await vi.waitFor(() => expect(calls).toEqual(['toast:网络恢复']), { timeout: 10_000 })
    expect(plain()).toEqual([])
  })

  it('a plain dialog answers "cancel" to the back key', async () => {
    const fb = await freshFeedback()
    fail = true
    const answer = fb.showModal({ title: '删除吗' })
    release()
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).not.toBeNull())
    // `popstate` is the event a browser fires on going back in history, so dispatching it plays
    // the back key.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.querySelector('.vlm-plain')).toBeNull()
  })
})
