/**
 * What the order history shows for the stand-in's answers, through the real request layer and
 * answer checks: real classic valet orders opened by their status, an empty history, a page the
 * service answers without its list, real self-parking stays with their rating label, and the bus
 * tab empty or with a real order. Paging order, skeletons and late answers are in orders.test.ts.
 */
import { bookDaiboOrder, bookZiboOrder, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import Orders from './orders.vue'

const sb = useSandboxPage({ userToken: true })
const DAIBO = '/order/orderslist$'

/**
 * Returns once nothing on the page is marked busy, so the first classic page has been settled
 * before a test acts on it.
 */
async function openHistory(): Promise<{ w: VueWrapper; bottom: () => Promise<void> }> {
  const { wrapper: w, ctx } = await sb.open(Orders)
  await sb.until(() => expect(w.find('[aria-busy="true"]').exists()).toBe(false))
  return {
    w,
    // Use this only where a load is due: it waits for exactly one more request than before, and a
    // list that is complete or still loading sends none, so the wait would not be met.
    bottom: async () => {
      const asked = await sb.hits('GET', '/api3/order/orderslist')
      ctx.reachBottom()
      await sb.until(async () => expect(await sb.hits('GET', '/api3/order/orderslist')).toBe(asked + 1))
      // The count proves that the request went out, not what was drawn from its answer. A test
      // that expects new content after this still waits for that content itself.
      await sb.until(() => undefined)
    },
  }
}
/**
 * A missing skeleton does not prove that cards are present, so callers wait for the card or state
 * they need afterwards.
 */
async function openTab(w: VueWrapper, key: string): Promise<void> {
  await w.get(`[data-tab="${key}"]`).trigger('click')
  await sb.until(() => expect(w.find('.van-skeleton').exists()).toBe(false))
}
const daiboCards = (w: VueWrapper) => w.findAll('.daibo-orders__card')

describe('pages/my/orders on the stand-in', () => {
  // Statuses 37 and 38 are the two sides of the border between the status page and the detail
  // page.
  it('real classic orders open the status page, the detail page or nothing by status', async () => {
    // One classic order may run at a time: the finished ones are made first.
    const done = await bookDaiboOrder(sb, 38)
    const cancelled = await bookDaiboOrder(sb, -1)
    const running = await bookDaiboOrder(sb, 37)
    const { w } = await openHistory()
    await sb.until(() => expect(w.find(`[data-serial="${cancelled}"]`).exists()).toBe(true))
    for (const s of [running, done, cancelled])
      await w.get(`[data-serial="${s}"] .daibo-orders__body`).trigger('click')
    // The full call list is compared, so the tap on the cancelled order, made last, must not add a
    // third entry.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      [{ url: `/pages/daibo/order/status?serialnumber=${running}` }],
      [{ url: `/pages/daibo/order/detail?serialnumber=${done}` }],
    ])
  })

  it('an empty history reads "暂无订单"', async () => {
    // An empty array is a real answer and gives the empty state, unlike the absent list in the
    // next test, which counts as a failed load.
    await sb.answer(DAIBO, { code: 0, data: { historyList: [] } })
    const { w } = await openHistory()
    await sb.until(() => expect(w.get('[data-state="empty"]').text()).toBe('暂无订单'))
  })

  it('a page answered without its list is a failure: the orders shown stay and the page is asked again', async () => {
    await bookDaiboOrder(sb, 38)
    const { w, bottom } = await openHistory()
    await sb.until(() => expect(daiboCards(w).length).toBeGreaterThan(0))
    const shown = daiboCards(w).length
    await sb.answer(DAIBO, { code: 0, data: {} }, { times: 1 })
    await bottom()
    expect(daiboCards(w)).toHaveLength(shown)
    // The failed page must not complete the list. Its number stays the next one to ask for, which
    // is what lets the following reach-bottom request it again and end the list with the footer.
    expect(w.find('.daibo-orders__footer').exists()).toBe(false)
    await bottom()
    await sb.until(() => expect(w.get('.daibo-orders__footer').text()).toBe('没有更多的订单了'))
    // The same count after the retry shows that the page asked for twice added no order twice.
    expect(daiboCards(w)).toHaveLength(shown)
  })

  it('a rated stay offers its rating label, which opens the rating page; a running stay has none', async () => {
    const rated = await bookZiboOrder(sb, 38, { comment: { parkingComment: '很好' } })
    const parked = await bookZiboOrder(sb, 10)
    const { w } = await openHistory()
    await openTab(w, 'zibo')
    await sb.until(() => expect(w.find(`[data-order="${rated}"]`).exists()).toBe(true))
    expect(w.get(`[data-order="${parked}"]`).find('.zibo-orders__comment').exists()).toBe(false)
    await w.get(`[data-order="${rated}"] .zibo-orders__comment`).trigger('click')
    // The query carries the label shown on the card, "已评价", and not the words "很好" stored with the
    // order.
    expect(navigateTo).toHaveBeenCalledWith({
      url: `/pages/zibo/order/ratings?orderNumber=${rated}&comment=已评价`,
    })
    // The card opens through its own button beside the rating label. The earlier tap is already
    // recorded, so only the latest call is compared.
    await w.get(`[data-order="${parked}"] button.zibo-orders__open`).trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: `/pages/zibo/order/status?orderNumber=${parked}` })
  })

  it('the bus tab: an empty first page reads nomore; a real order opens its detail', async () => {
    await sb.answer('/self-shuttle/orderList$', { code: 200, data: [] }, { times: 1 })
    const { w } = await openHistory()
    await openTab(w, 'bus')
    await sb.until(() => expect(w.get('.load-more').attributes('data-status')).toBe('nomore'))
    expect(w.findAll('.bus-orders__card')).toHaveLength(0)
    // Leaving the tab discards the completed list, and coming back starts a new one at page 1.
    // Without the switch the list would stay complete and ask for nothing more.
    await openTab(w, 'daibo')
    await openTab(w, 'bus')
    // The demo user's paid order of the stand-in.
    await sb.until(() => expect(w.findAll('.bus-orders__card').length).toBeGreaterThan(0))
    // The test did not book this order, so its number is read from the card and then expected in
    // the address.
    const usn = w.findAll('.bus-orders__card')[0].attributes('data-order')
    await w.findAll('.bus-orders__card')[0].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: `/pages/bus/order_detail?unifiedSerialNumber=${usn}` })
  })
})
