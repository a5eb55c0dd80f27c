/**
 * The phone's payment call. Inside an app shell the payment is handed to the
 * shell's bridge; in a plain browser our own payment sheet stands in for the
 * payment app and, on confirm, tells the local stand-in services that this
 * order info was paid. A caller never takes the sheet's word as proof of
 * payment: it reloads the order from its service afterwards.
 */
import { createApp, h, ref } from 'vue'
import { Popup, Button } from 'vant'
import 'vant/es/popup/style/index'
import 'vant/es/button/style/index'
import { config } from '@/platform/config'
import { createLogger } from './log'
import { PaymentError } from './paymentError'

const log = createLogger('platform/payment')

export type PaymentProvider = 'wxpay'

/** Order info as a service makes it: usually a text, from some services a record. */
export type OrderInfo = string | Record<string, unknown>

export interface PaymentOptions {
  provider: PaymentProvider
  /** The service-made order info, handed over unchanged. */
  orderInfo: OrderInfo
  /** Shown on the browser payment sheet only (yuan). */
  amount?: number | string
  /** Shown on the browser payment sheet only. */
  orderLabel?: string
}

/** The bridge an app shell puts on `window.__VLM_SHELL__`. */
export interface ShellBridge {
  /**
   * Starts the payment app. Settles when the payment app reports back:
   * resolves on a completed payment, rejects on cancel or failure.
   */
  requestPayment?: (options: { provider: PaymentProvider; orderInfo: OrderInfo }) => Promise<unknown>
}

export { PaymentError, type PaymentFailureReason } from './paymentError'

function shellBridge(): ShellBridge | undefined {
  const bridge = (globalThis as { __VLM_SHELL__?: ShellBridge }).__VLM_SHELL__
  return bridge && typeof bridge.requestPayment === 'function' ? bridge : undefined
}

const LOCAL_BASE = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?(\/|$)/i

/**
 * The address the browser sheet reports a payment to: only a local stand-in
 * base qualifies, so the sheet can never mark anything paid on a real service.
 */
export function sandboxPayUrl(base: string = config.serviceBases['common-service']): string | null {
  if (!LOCAL_BASE.test(base)) return null
  return base.replace(/\/+$/, '') + '/__sandbox/pay'
}

/** Amount and order to show on the sheet, from the options or a JSON order info. */
export function describeOrderInfo(options: PaymentOptions): { amount: string; order: string } {
  let parsed: Record<string, unknown> = {}
  if (typeof options.orderInfo === 'object' && options.orderInfo !== null) {
    parsed = options.orderInfo
  } else {
    try {
      const value: unknown = JSON.parse(options.orderInfo)
      if (value && typeof value === 'object') parsed = value as Record<string, unknown>
    } catch {
      // Not JSON: nothing to read from it.
    }
  }
  const pick = (...keys: string[]): string => {
    for (const k of keys) {
      const v = parsed[k]
      if (typeof v === 'string' && v !== '') return v
      if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    }
    return ''
  }
  const amount =
    options.amount !== undefined && options.amount !== ''
      ? String(options.amount)
      : pick('amount', 'needpayfee', 'totalFee', 'money')
  const order =
    options.orderLabel ||
    pick('serialnumber', 'orderNo', 'orderNumber', 'unifiedSerialNumber', 'orderId', 'out_trade_no')
  return { amount, order }
}

let sheetOpen = false

function askOnSheet(amount: string, order: string): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'vlm-pay-sheet-host'
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const finish = (confirmed: boolean): void => {
      if (answered) return
      answered = true
      show.value = false
      resolve(confirmed)
      // Leave the closing animation time before the sheet is removed.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnPopstate: true,
            closeOnClickOverlay: true,
            safeAreaInsetBottom: true,
            teleport: 'body',
            'onUpdate:show': (v: boolean) => {
              if (!v) finish(false)
            },
          },
          () =>
            h(
              'div',
              {
                class: 'vlm-pay-sheet',
                role: 'dialog',
                'aria-label': '支付',
                style: 'padding:20px 16px 16px;text-align:center',
              },
              [
                h('div', { style: 'font-size:16px;font-weight:600;margin-bottom:12px' }, '支付'),
                h(
                  'div',
                  {
                    class: 'vlm-pay-sheet__amount',
                    style: 'font-size:28px;font-weight:600;margin-bottom:8px',
                  },
                  amount ? `¥${amount}` : '',
                ),
                h(
                  'div',
                  { class: 'vlm-pay-sheet__order', style: 'font-size:13px;color:#6b7280;margin-bottom:20px' },
                  order ? `订单：${order}` : '',
                ),
                h('div', { style: 'display:flex;gap:12px' }, [
                  h(Button, { block: true, round: true, onClick: () => finish(false) }, () => '取消'),
                  h(
                    Button,
                    { block: true, round: true, type: 'danger', onClick: () => finish(true) },
                    () => '确认支付',
                  ),
                ]),
              ],
            ),
        ),
    })
    app.mount(host)
  })
}

async function reportSandboxPayment(url: string, orderInfo: OrderInfo): Promise<void> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), 60000)
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderInfo }),
      signal: controller.signal,
    })
    if (!res.ok) throw new PaymentError('fail', `支付失败（${res.status}）`)
  } catch (e) {
    if (e instanceof PaymentError) throw e
    throw new PaymentError('fail', '支付失败，网络错误')
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Starts a payment. Resolves when it completed; rejects with a `PaymentError`
 * on cancel or failure.
 */
export async function requestPayment(options: PaymentOptions): Promise<void> {
  if (options.provider !== 'wxpay') throw new PaymentError('unsupported', '不支持的支付方式')
  const bridge = shellBridge()
  if (bridge?.requestPayment) {
    try {
      await bridge.requestPayment({ provider: options.provider, orderInfo: options.orderInfo })
      return
    } catch (e) {
      log.warn('payment not completed', e)
      if (e instanceof PaymentError) throw e
      throw new PaymentError('fail', '支付未完成')
    }
  }
  const url = sandboxPayUrl()
  if (!url) throw new PaymentError('unsupported', '当前环境无法发起支付，请在App内支付')
  if (sheetOpen) throw new PaymentError('busy', '支付进行中')
  sheetOpen = true
  try {
    const { amount, order } = describeOrderInfo(options)
    const confirmed = await askOnSheet(amount, order)
    if (!confirmed) throw new PaymentError('cancel', '已取消支付')
    await reportSandboxPayment(url, options.orderInfo)
  } finally {
    sheetOpen = false
  }
}
