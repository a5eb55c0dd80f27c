/**
 * What the running newer-valet order shows for each state the service holds it in, through the
 * real request layer and answer checks against the in-process stand-in. The poll's schedule and
 * the pay and cancel flows are tested with the calls held by the test (running.test.ts).
 */
import { bookValetOrder, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fetchRunningValetOrder } from '@/service'
import Running from './running.vue'

// The map draws nothing here, so the checks see only the page's own cards. `__esModule` makes the
// default import resolve to the stub component itself.
vi.mock('@/platform/map/MapView.vue', () => ({
  __esModule: true,
  default: { name: 'MapStub', render: () => null },
}))

const sb = useSandboxPage()
const RUNNING = '/valet-service/api/order/kwp_running'

const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
const text = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`).text()
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text().includes(label))

/**
 * Waits for the status card before handing the page over, because until the first answer lands the
 * page has only its loading look and the checks would find no cards.
 */
async function openRunning(): Promise<VueWrapper> {
  const { wrapper } = await sb.open(Running)
  await sb.until(() => expect(has(wrapper, 'valet-status')).toBe(true))
  return wrapper
}

/** The real running order with some fields changed, served as the service would send it. */
async function servedWith(status: number, change: Record<string, unknown>): Promise<void> {
  // The order matters: the booking must exist before it can be fetched, and the fetched order is
  // the base for the changed answer. The spread is shallow, so a given `orderFee` replaces the
  // whole bill: `{ parkingFee: 20 }` leaves no `totalFee` at all.
  await bookValetOrder(sb, status)
  const running = await fetchRunningValetOrder()
  await sb.answer(RUNNING, { code: 200, data: { ...running, ...change }, msg: 'success' })
}

describe('pages/valet/order/running for each state of a real order', () => {
  // An undefined title is not checked. The driver card follows the status ranges in
  // `runningSections`: 5 and 10 show the park driver, 35 and 38 the return driver, while 20 lies
  // between the ranges and shows none.
  it.each([
    { status: 5, title: '接车司机已接单', shown: ['driver-info'], buttons: ['取消订单'] },
    { status: 10, title: undefined, shown: ['receipt', 'driver-info'], buttons: ['取消订单'] },
    { status: 15, title: undefined, shown: ['pickup-success'], buttons: ['立即取车'] },
    { status: 20, title: '立即取车', shown: [], buttons: [] },
    {
      status: 35,
      title: undefined,
      shown: ['fee-total', 'fee-due', 'driver-info'],
      buttons: ['立即支付（¥'],
    },
    { status: 38, title: '待支付', shown: ['fee-due', 'driver-info'], buttons: ['立即支付（¥'] },
  ])('$status shows its cards, never the failed look', async ({ status, title, shown, buttons }) => {
    await bookValetOrder(sb, status)
    const w = await openRunning()
    if (title) expect(text(w, 'status-title')).toBe(title)
    for (const id of shown) expect(has(w, id), id).toBe(true)
    for (const label of buttons) expect(button(w, label), label).toBeTruthy()
    // These words belong to the failed first load and to an unreadable bill. A real order that
    // ends in either look fails here, even if its title is right.
    expect(w.text()).not.toContain('重新加载')
    expect(w.text()).not.toContain('订单信息异常')
  })

  it('35: the bill the service computed is what the pay button asks', async () => {
    await bookValetOrder(sb, 35)
    const w = await openRunning()
    // The shown text includes the "¥", so the label is built from it unchanged: "¥30" must give a
    // button with "立即支付（¥30）". No fixed amount is expected, as the bill comes from the booked
    // order.
    const due = text(w, 'fee-due')
    expect(due).toMatch(/^¥\d+(\.\d+)?$/)
    expect(button(w, `立即支付（${due}）`)).toBeTruthy()
  })

  it.each([
    {
      name: 'a bill without a readable amount says "订单信息异常" and offers no payment, never ¥0',
      fee: { parkingFee: 20 },
      check: (w: VueWrapper) => {
        expect(text(w, 'fee-unreadable')).toBe('订单信息异常')
        expect(button(w, '立即支付')).toBeUndefined()
        expect(w.text()).not.toContain('¥0')
      },
    },
    {
      name: 'amounts written as text read as amounts',
      fee: { totalFee: '30', parkingFee: '20', discountFee: '5' },
      // The amount due is `totalFee` as it stands: with 30 in total and a discount of 5 the page
      // asks ¥30, not ¥25. The discount shows only in its own row.
      check: (w: VueWrapper) => {
        expect(text(w, 'fee-due')).toBe('¥30')
        expect(text(w, 'fee-coupon')).toContain('-¥5')
        expect(button(w, '立即支付（¥30）')).toBeTruthy()
      },
    },
    {
      name: 'a zero discount hides the coupon row',
      fee: { totalFee: 30, parkingFee: 30, discountFee: 0 },
      check: (w: VueWrapper) => expect(has(w, 'fee-coupon')).toBe(false),
    },
  ])('$name', async ({ fee, check }) => {
    await servedWith(35, { orderFee: fee })
    const w = await openRunning()
    await sb.until(() => check(w))
  })

  it('no running order: the toast "暂无进行中的订单"', async () => {
    // Nothing is booked, so the page is opened directly instead of through `openRunning`, which
    // waits for an order's status card.
    await sb.open(Running)
    await sb.until(() => expect(sb.toasts()).toContain('暂无进行中的订单'))
  })
})
