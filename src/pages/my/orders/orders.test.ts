/**
 * The order history with its answers held by the test: the pages each tab asks and when it stops,
 * reach-bottom while a page loads, skeletons, the card's own controls and a late bus answer after a
 * tab switch. What it shows for the stand-in's answers is in orders.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../../tests/helpers/page'
import { createPinia, setActivePinia } from 'pinia'
import { PageContext } from '@/platform/router'
import type { BusOrderSummary, DaiboHistoryOrder, ZiboHistoryOrder } from '@/service'
import Orders from './orders.vue'
import DaiboOrders from './DaiboOrders.vue'

const service = vi.hoisted(() => ({
  fetchDaiboOrderList: vi.fn(),
  fetchZiboOrderHistory: vi.fn(),
  fetchBusOrderList: vi.fn(),
}))
vi.mock('@/service', () => service)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: nav.navigateTo,
}))

const daibo = (n: number, status = 38): DaiboHistoryOrder[] =>
  Array.from({ length: n }, (_, i) => ({ serialnumber: `D${i}`, status, createtime: '2026-12-01 08:00:00' }))
const zibo = (n: number, fields: Partial<ZiboHistoryOrder> = {}): ZiboHistoryOrder[] =>
  Array.from({ length: n }, (_, i) => ({ orderNumber: `Z${i}`, status: 10, ...fields }))
const bus = (n: number, from = 0): BusOrderSummary[] =>
  Array.from({ length: n }, (_, i) => ({ unifiedSerialNumber: `B${from + i}`, status: 1 }))

function mountPage(component: typeof Orders | typeof DaiboOrders = Orders) {
  const { ctx, wrapper } = mountInPage(component)
  return { ctx, wrapper }
}

async function bottom(ctx: PageContext): Promise<void> {
  ctx.reachBottom()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  service.fetchZiboOrderHistory.mockResolvedValue([])
  service.fetchBusOrderList.mockResolvedValue([])
})
afterEach(() => {
  vi.resetAllMocks()
})

describe('classic list', () => {
  it('asks for the next page until an empty one, then says there is nothing more', async () => {
    service.fetchDaiboOrderList
      .mockResolvedValueOnce({ historyList: daibo(10) })
      .mockResolvedValueOnce({ historyList: [] })
    const { ctx, wrapper } = mountPage()
    await flushPromises()
    expect(service.fetchDaiboOrderList).toHaveBeenLastCalledWith({ pageNo: 0, pageSize: 10 })
    expect(wrapper.findAll('.daibo-orders__card')).toHaveLength(10)
    expect(wrapper.find('.daibo-orders__footer').exists()).toBe(false)

    await bottom(ctx)
    expect(service.fetchDaiboOrderList).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10 })
    expect(wrapper.get('.daibo-orders__footer').text()).toBe('没有更多的订单了')

    await bottom(ctx)
    expect(service.fetchDaiboOrderList).toHaveBeenCalledTimes(2)
  })

  it('a short page does not end the list: 7 orders, then a reach-bottom asks for page 1', async () => {
    service.fetchDaiboOrderList
      .mockResolvedValueOnce({ historyList: daibo(7) })
      .mockResolvedValueOnce({ historyList: [] })
    const { ctx, wrapper } = mountPage()
    await flushPromises()
    expect(wrapper.find('.daibo-orders__footer').exists()).toBe(false)
    await bottom(ctx)
    expect(service.fetchDaiboOrderList).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10 })
  })

  it('asks for a failed page again, and treats an answer without historyList as a failure', async () => {
    service.fetchDaiboOrderList
      .mockResolvedValueOnce({ historyList: daibo(10) })
      .mockResolvedValueOnce({ historyList: daibo(10) })
      .mockRejectedValueOnce({ message: 'boom' })
      .mockResolvedValueOnce({})
      .mockResolvedValueOnce({ historyList: daibo(3) })
    const { ctx, wrapper } = mountPage()
    await flushPromises()
    await bottom(ctx)
    await bottom(ctx)
    await bottom(ctx)
    await bottom(ctx)
    const pages = service.fetchDaiboOrderList.mock.calls.map(([q]) => q.pageNo)
    expect(pages).toEqual([0, 1, 2, 2, 2])
    expect(wrapper.findAll('.daibo-orders__card')).toHaveLength(23)
  })

  it('ignores reach-bottom while a page loads, and reads "暂无订单" for a user without orders', async () => {
    let answer!: (v: unknown) => void
    service.fetchDaiboOrderList.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { ctx, wrapper } = mountPage()
    await flushPromises()
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    await bottom(ctx)
    expect(service.fetchDaiboOrderList).toHaveBeenCalledTimes(1)
    answer({ historyList: [] })
    await flushPromises()
    expect(wrapper.get('[data-state="empty"]').text()).toBe('暂无订单')
  })

  it('opened on its own route loads page 0 and has no reach-bottom of its own', async () => {
    service.fetchDaiboOrderList.mockResolvedValue({ historyList: daibo(10) })
    const { ctx } = mountPage(DaiboOrders)
    await flushPromises()
    await bottom(ctx)
    expect(service.fetchDaiboOrderList).toHaveBeenCalledTimes(1)
  })
})

describe('self-parking and bus lists', () => {
  async function openTab(wrapper: ReturnType<typeof mountPage>['wrapper'], key: string): Promise<void> {
    await wrapper.get(`[data-tab="${key}"]`).trigger('click')
    await flushPromises()
  }

  beforeEach(() => {
    service.fetchDaiboOrderList.mockResolvedValue({ historyList: [] })
  })

  it.each([
    {
      count: 10,
      calls: [
        [0, 10],
        [1, 10],
      ],
    },
    { count: 7, calls: [[0, 10]] },
  ])('self-parking with $count orders', async ({ count, calls }) => {
    service.fetchZiboOrderHistory.mockResolvedValueOnce(zibo(count)).mockResolvedValueOnce([])
    const { ctx, wrapper } = mountPage()
    await openTab(wrapper, 'zibo')
    await bottom(ctx)
    await bottom(ctx)
    expect(service.fetchZiboOrderHistory.mock.calls).toEqual(calls)
    // "No more" only once a page came back short.
    expect(wrapper.get('.zibo-orders__footer').text()).toBe('没有更多的订单了')
  })

  it('self-parking: a full page says nothing of "no more" until the next page is asked for', async () => {
    service.fetchZiboOrderHistory.mockResolvedValueOnce(zibo(10))
    const { wrapper } = mountPage()
    await openTab(wrapper, 'zibo')
    expect(wrapper.findAll('.zibo-orders__card')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('没有更多的订单了')
  })

  it('shows a skeleton for the first self-parking page only; a later page loads under the orders shown', async () => {
    let answer!: (v: ZiboHistoryOrder[]) => void
    service.fetchZiboOrderHistory.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { ctx, wrapper } = mountPage()
    await openTab(wrapper, 'zibo')
    expect(wrapper.find('.van-skeleton').exists()).toBe(true)
    answer(zibo(10))
    await flushPromises()
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    expect(wrapper.findAll('.zibo-orders__card')).toHaveLength(10)
    service.fetchZiboOrderHistory.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await bottom(ctx)
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
    expect(wrapper.findAll('.zibo-orders__card')).toHaveLength(10)
    expect(wrapper.get('.zibo-orders__footer').text()).toBe('加载中...')
    answer(zibo(3).map((o, i) => ({ ...o, orderNumber: `Z1${i}` })))
    await flushPromises()
    expect(wrapper.findAll('.zibo-orders__card')).toHaveLength(13)
  })

  it('a card is opened by its own button, named after the order, and the rating link sits beside it', async () => {
    service.fetchZiboOrderHistory.mockResolvedValueOnce([
      { orderNumber: 'Z1', status: 38, comment: '去评价' },
    ])
    const { wrapper } = mountPage()
    await openTab(wrapper, 'zibo')
    const card = wrapper.get('[data-order="Z1"]')
    // No control wraps another: a screen reader reaches both, a tap reaches the one it is on.
    expect(card.attributes('role')).toBeUndefined()
    expect(
      card.get('.zibo-orders__comment').element.parentElement?.closest('button, [role="button"]'),
    ).toBeNull()
    const open = card.get('button.zibo-orders__open')
    expect(open.attributes('aria-label')).toBe('订单号：Z1')
    await open.trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([[{ url: '/pages/zibo/order/status?orderNumber=Z1' }]])
  })

  it('the bus tab asks for page 1 in pages of 10', async () => {
    const { wrapper } = mountPage()
    await openTab(wrapper, 'bus')
    expect(service.fetchBusOrderList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
  })

  it('switching away and back reloads the bus list from page 1 and drops a late answer', async () => {
    service.fetchBusOrderList.mockResolvedValueOnce(bus(10)).mockResolvedValueOnce(bus(10, 10))
    const { ctx, wrapper } = mountPage()
    await openTab(wrapper, 'bus')
    expect(wrapper.get('.load-more').attributes('data-status')).toBe('loading')
    await bottom(ctx)
    expect(wrapper.findAll('.bus-orders__card')).toHaveLength(20)

    let late!: (v: BusOrderSummary[]) => void
    service.fetchBusOrderList.mockReturnValueOnce(new Promise((r) => (late = r)))
    await bottom(ctx)
    await openTab(wrapper, 'daibo')
    late(bus(10, 20))
    await flushPromises()

    service.fetchBusOrderList.mockResolvedValueOnce(bus(3))
    await openTab(wrapper, 'bus')
    expect(service.fetchBusOrderList.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 3, 1])
    expect(wrapper.findAll('.bus-orders__card').map((c) => c.attributes('data-order'))).toEqual([
      'B0',
      'B1',
      'B2',
    ])
    await wrapper.get('[data-order="B1"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/bus/order_detail?unifiedSerialNumber=B1' })
  })
})
