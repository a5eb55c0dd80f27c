/**
 * What the return-trip card of the running order does with the service's answers to a change,
 * through the real request layer against the in-process stand-in and a real order.
 */
import { bookDaiboOrder, useSandboxPage } from '../../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform/router'
import { fetchDaiboOrderInfo } from '@/service'
import ReturningFlight from '@/pages/daibo/components/ReturningFlight.vue'
import OrderInfo from './OrderInfo.vue'

const sb = useSandboxPage({ userToken: true })
const flight = () => {
  // Three days from now, so the date is still ahead whenever the test runs: on 30 January it gives
  // 2 February. Local date parts are used, and getMonth() counts from 0, hence the + 1.
  const d = new Date(Date.now() + 3 * 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    type: 'flight' as const,
    data: {
      returningdate: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
      returningflight: 'ca1234',
    },
  }
}

/** The card as the status page draws it, for a real order of the signed-in user at `status`. */
async function openCard(status: number): Promise<{ card: VueWrapper; serial: string }> {
  const serial = await bookDaiboOrder(sb, status)
  const orderDetail = await fetchDaiboOrderInfo(serial)
  const Host = defineComponent({ setup: () => () => h(OrderInfo, { orderDetail }) })
  const { wrapper } = await sb.open(Host)
  const card = wrapper.findComponent(OrderInfo) as VueWrapper
  // This row is there only while the order has no return trip and its status still allows one; the
  // popup it opens is loaded on first use, so the helper waits for it.
  await card.get('[data-testid="return-empty"]').trigger('click')
  await sb.until(() => expect(card.findComponent(ReturningFlight).exists()).toBe(true))
  return { card, serial }
}

/**
 * 0 when the event did not fire, as emitted() then gives undefined.
 */
const refreshes = (card: VueWrapper) => card.emitted('refresh')?.length ?? 0

describe('OrderInfo: saving the return trip', () => {
  it('saved: the toast, and the status page is asked to reload; the order holds the flight', async () => {
    const { card, serial } = await openCard(5)
    card.findComponent(ReturningFlight).vm.$emit('confirm', flight())
    await sb.until(() => expect(sb.toasts()).toContain('返程信息已保存'))
    expect(refreshes(card)).toBe(1)
    // Sent as ca1234, held as CA1234: the number is upper-cased on the way.
    expect((await fetchDaiboOrderInfo(serial)).returningflight).toBe('CA1234')
  })

  it.each([
    {
      name: "the service's refusal of an order that moved on meanwhile",
      spoil: (serialnumber: string) => sb.control('/__sandbox/daibo/state', { serialnumber, status: 20 }),
      toast: '当前状态不可修改返程信息',
    },
    {
      name: 'a refusal without words',
      spoil: () => sb.fault({ path: '/order/modify$', kind: 'code', value: 500, body: '' }),
      toast: '保存失败，请重试',
    },
  ])('$name: "$toast", no reload', async ({ spoil, toast }) => {
    const { card, serial } = await openCard(5)
    // Done after the popup is open: at 20 the empty row cannot be tapped, so an order already
    // there would not get this far. The card still holds status 5 when it saves.
    await spoil(serial)
    card.findComponent(ReturningFlight).vm.$emit('confirm', flight())
    await sb.until(() => expect(sb.toasts()).toContain(toast))
    expect(refreshes(card)).toBe(0)
    expect(sb.toasts()).not.toContain('返程信息已保存')
  })

  it('a different-place fee asks and then opens the payment screen with that fee', async () => {
    const { card, serial } = await openCard(5)
    // The & is what makes the encoding matter: left bare in the URL it would end the diffplaceInfo
    // parameter after 杭州.
    const info = { fromAddress: '深圳', toAddress: '杭州&西湖', serviceFee: 120 }
    // Code 0 alone does not mean done: with this fee in the data the card asks first.
    await sb.answer('/order/modify$', { code: 0, data: info })
    card.findComponent(ReturningFlight).vm.$emit('confirm', flight())
    await sb.until(() =>
      expect(sb.modals().map((m) => m.content)).toEqual(['您的返程地点与去程地点不同，将产生异地服务费']),
    )
    const ok = () =>
      [...document.body.querySelectorAll('.vlm-modal button')].at(-1) as HTMLElement | undefined
    // The button is looked up anew on each try, since the dialog's recorded text does not prove
    // that its buttons are drawn yet.
    await sb.until(() => expect(ok()).toBeDefined())
    ok()!.click()
    await sb.until(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    expect(url.startsWith(`/pages/daibo/diffplace_pay?serialnumber=${serial}&diffplaceInfo=`)).toBe(true)
    // Decoding and parsing must give back the same object, with the fee still the number 120.
    expect(JSON.parse(decodeURIComponent(url.split('diffplaceInfo=')[1]))).toEqual(info)
    expect(refreshes(card)).toBe(0)
  })

  it('clear empties the return trip of the order and keeps the popup open', async () => {
    const { card, serial } = await openCard(5)
    card.findComponent(ReturningFlight).vm.$emit('confirm', flight())
    // Saved first, so that there is a trip to clear and the two requests do not overlap.
    await sb.until(() => expect(sb.toasts()).toContain('返程信息已保存'))
    card.findComponent(ReturningFlight).vm.$emit('clear', true)
    await sb.until(() => expect(sb.toasts()).toContain('返程信息已清除'))
    expect(card.findComponent(ReturningFlight).props('modelValue')).toBe(true)
    // A missing field and an empty one both count as cleared.
    expect((await fetchDaiboOrderInfo(serial)).returningflight ?? '').toBe('')
  })
})
