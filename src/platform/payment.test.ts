/*
 * Exercises the payment call along both of its routes, the shell bridge and the browser sheet,
 * together with the helpers that choose the report address and the sheet's texts. Sheet tests
 * start a payment without awaiting it, let the sheet render, press a button found by its text, and
 * only then await the outcome. They share one config entry, a stubbed `fetch` and the document
 * body, which are prepared before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { config } from '@/platform/config'
import { PaymentError, describeOrderInfo, requestPayment, sandboxPayUrl } from './payment'

type Shell = { __VLM_SHELL__?: unknown }

/**
 * Searches the whole document because the popup teleports to `body`, outside the sheet's host
 * element. Throwing on a miss makes an unrendered sheet fail here, by name.
 */
function sheetButton(text: string): HTMLElement {
  const el = [...document.querySelectorAll<HTMLElement>('.vlm-pay-sheet button')].find((b) =>
    b.textContent?.includes(text),
  )
  if (!el) throw new Error(`no sheet button ${text}`)
  return el
}

/**
 * Several ticks give the popup and its teleported content time to render. `nextTick` runs on
 * promises, so this still advances while `setTimeout` is faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('sandboxPayUrl', () => {
  // After the host only a port, a slash or the end may follow, so `127.0.0.1.evil.example` fails
  // at the dot after the last `1`. The scheme must be plain `http`, and a trailing slash is
  // dropped before the path is added.
  it.each([
    { base: 'http://127.0.0.1:8787', url: 'http://127.0.0.1:8787/__sandbox/pay' },
    { base: 'http://localhost:8787/', url: 'http://localhost:8787/__sandbox/pay' },
    { base: '//common.velmora.example', url: null },
    { base: 'https://127.0.0.1:8787', url: null },
    { base: 'http://127.0.0.1.evil.example', url: null },
    { base: 'http://localhost.evil.example:80', url: null },
  ])('$base -> $url', ({ base, url }) => {
    expect(sandboxPayUrl(base)).toBe(url)
  })
})

describe('describeOrderInfo', () => {
  it('prefers the caller-given amount and order, else reads a JSON order info', () => {
    // The number 12.5 becomes "12.5" without padding to two decimals. The unparsable order info
    // does no harm, since its parse error is swallowed.
    expect(
      describeOrderInfo({ provider: 'wxpay', orderInfo: 'opaque', amount: 12.5, orderLabel: 'D1' }),
    ).toEqual({ amount: '12.5', order: 'D1' })
    expect(describeOrderInfo({ provider: 'wxpay', orderInfo: '{"amount":"8.00","orderNo":"B7"}' })).toEqual({
      amount: '8.00',
      order: 'B7',
    })
    expect(describeOrderInfo({ provider: 'wxpay', orderInfo: 'not json' })).toEqual({ amount: '', order: '' })
  })
})

describe('requestPayment', () => {
  // Read while the tests are being collected, before `beforeEach` overwrites the entry.
  const original = config.serviceBases['common-service']
  let fetchMock: ReturnType<typeof vi.fn>

  beforeEach(() => {
    // Covers the sheet's 300 ms removal delay and the report's 60 s abort timer; everything else
    // keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    config.serviceBases['common-service'] = 'http://127.0.0.1:8787'
    fetchMock = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(async () => {
    config.serviceBases['common-service'] = original
    delete (globalThis as Shell).__VLM_SHELL__
    vi.unstubAllGlobals()
    // Must come before the real timers return: it fires a pending sheet removal, so the app is
    // unmounted before the body is emptied.
    vi.runAllTimers()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('hands the order info to a shell bridge and never shows the sheet', async () => {
    const bridge = { requestPayment: vi.fn(async () => undefined) }
    ;(globalThis as Shell).__VLM_SHELL__ = bridge
    await requestPayment({ provider: 'wxpay', orderInfo: 'INFO' })
    expect(bridge.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'INFO' })
    expect(document.querySelector('.vlm-pay-sheet')).toBeNull()
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // The shell's plain `Error` is wrapped in a `PaymentError`; only the class is checked here.
  it('rejects when the shell bridge reports a failure', async () => {
    ;(globalThis as Shell).__VLM_SHELL__ = { requestPayment: async () => Promise.reject(new Error('cancel')) }
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'INFO' })).rejects.toBeInstanceOf(
      PaymentError,
    )
  })

  it('confirm on the sheet reports the order info to the stand-in', async () => {
    // Not awaited yet, because the promise settles only after a button is pressed.
    const paid = requestPayment({
      provider: 'wxpay',
      orderInfo: 'INFO-1',
      amount: '30.00',
      orderLabel: 'SN1',
    })
    await flush()
    expect(document.querySelector('.vlm-pay-sheet__amount')?.textContent).toBe('¥30.00')
    expect(document.querySelector('.vlm-pay-sheet__order')?.textContent).toBe('订单：SN1')
    sheetButton('确认支付').click()
    await paid
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe('http://127.0.0.1:8787/__sandbox/pay')
    // Amount and label are for display only, so the report carries the order info alone.
    expect(JSON.parse(String(init.body))).toEqual({ orderInfo: 'INFO-1' })
  })

  it('cancel on the sheet rejects and reports nothing', async () => {
    const paid = requestPayment({ provider: 'wxpay', orderInfo: 'INFO-2' })
    await flush()
    sheetButton('取消').click()
    await expect(paid).rejects.toMatchObject({ reason: 'cancel' })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('a refused report is a failure, not a payment', async () => {
    // Replaces the default 200 answer for the next call only; a 404 makes `res.ok` false.
    fetchMock.mockResolvedValueOnce(new Response('{}', { status: 404 }))
    const paid = requestPayment({ provider: 'wxpay', orderInfo: 'INFO-3' })
    await flush()
    sheetButton('确认支付').click()
    await expect(paid).rejects.toMatchObject({ reason: 'fail' })
  })

  it('without a bridge and without a local stand-in it fails clearly', async () => {
    // This base has no `http:` scheme, so no report address results and the call rejects before a
    // sheet is built.
    config.serviceBases['common-service'] = '//common.velmora.example'
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'INFO' })).rejects.toMatchObject({
      reason: 'unsupported',
    })
    expect(document.querySelector('.vlm-pay-sheet')).toBeNull()
  })

  it('a second payment while the sheet is open is refused', async () => {
    const first = requestPayment({ provider: 'wxpay', orderInfo: 'A' })
    await flush()
    // The open-sheet flag belongs to the module, so it also blocks a payment for a different order
    // info.
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'B' })).rejects.toMatchObject({
      reason: 'busy',
    })
    // Answering the first sheet releases that flag; left open, it would block later payments in
    // this module.
    sheetButton('取消').click()
    await expect(first).rejects.toMatchObject({ reason: 'cancel' })
  })
})
