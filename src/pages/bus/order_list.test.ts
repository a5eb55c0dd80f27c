import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext, navigateTo } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { fetchBusOrderList, type BusOrderSummary } from '@/service'
import OrderList from './order_list.vue'

vi.mock('@/service', () => ({ fetchBusOrderList: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const row = (n: number, status = 1): BusOrderSummary => ({
  unifiedSerialNumber: `BS${n}`,
  depSiteName: '武林广场',
  arrSiteName: '萧山机场T3巴士站',
  status,
  classDate: '2026-12-29',
  classTime: '08:30',
  ticketNum: 2,
  totalFee: 40,
})
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

let ctx: PageContext
let wrapper: VueWrapper
async function open(): Promise<void> {
  ctx = new PageContext(1, {})
  wrapper = mount(OrderList, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  ctx.markMounted()
  await flushPromises()
}
const rows = () => wrapper.findAll('[data-testid="order-row"]')
const bottom = async () => {
  ctx.reachBottom()
  await flushPromises()
}
const pagesAsked = () => vi.mocked(fetchBusOrderList).mock.calls.map(([q]) => q.pageNum)

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})
afterEach(() => wrapper?.unmount())

describe('paging', () => {
  it('a full page of 20 asks for one more at the bottom; an empty later page ends the list', async () => {
    vi.mocked(fetchBusOrderList).mockResolvedValueOnce(page(1, 20)).mockResolvedValueOnce([])
    await open()
    expect(fetchBusOrderList).toHaveBeenCalledWith({ pageSize: 20, pageNum: 1 })
    expect(rows()).toHaveLength(20)
    expect(wrapper.text()).not.toContain('没有更多数据了')
    await bottom()
    expect(pagesAsked()).toEqual([1, 2])
    expect(rows()).toHaveLength(20)
    expect(wrapper.text()).toContain('没有更多数据了')
    await bottom()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('later pages are appended', async () => {
    vi.mocked(fetchBusOrderList).mockResolvedValueOnce(page(1, 20)).mockResolvedValueOnce(page(21, 3))
    await open()
    await bottom()
    expect(rows()).toHaveLength(23)
    expect(rows()[22].text()).toContain('订单号：BS23')
  })

  it('a failed page shows "加载失败" and is asked again at the next bottom', async () => {
    vi.mocked(fetchBusOrderList)
      .mockResolvedValueOnce(page(1, 20))
      .mockRejectedValueOnce({})
      .mockResolvedValueOnce(page(21, 1))
    await open()
    await bottom()
    expect(showToast).toHaveBeenCalledWith('加载失败')
    expect(rows()).toHaveLength(20)
    await bottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(21)
  })

  it('one load at a time: the first shows the skeleton, never "暂无订单", until the answer is really empty', async () => {
    let resolve!: (v: BusOrderSummary[]) => void
    vi.mocked(fetchBusOrderList).mockReturnValueOnce(new Promise((r) => (resolve = r)))
    await open()
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无订单')
    await bottom()
    expect(fetchBusOrderList).toHaveBeenCalledTimes(1)
    resolve([])
    await flushPromises()
    expect(wrapper.text()).toContain('暂无订单')
    expect(wrapper.text()).not.toContain('没有更多数据了')
  })

  it('"加载中..." shows under the rows while a later page loads', async () => {
    let resolve!: (v: BusOrderSummary[]) => void
    vi.mocked(fetchBusOrderList)
      .mockResolvedValueOnce(page(1, 20))
      .mockReturnValueOnce(new Promise((r) => (resolve = r)))
    await open()
    await bottom()
    expect(wrapper.text()).toContain('加载中...')
    resolve([])
    await flushPromises()
    expect(wrapper.text()).toContain('没有更多数据了')
  })

  it('a failed first page says so with "重新加载" instead of "暂无订单", and the retry lists the orders', async () => {
    vi.mocked(fetchBusOrderList)
      .mockRejectedValueOnce({ code: 500, msg: '服务繁忙' })
      .mockResolvedValueOnce(page(1, 2))
    await open()
    expect(wrapper.text()).toContain('服务繁忙')
    expect(wrapper.text()).not.toContain('暂无订单')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(2)
    expect(pagesAsked()).toEqual([1, 1])
  })
})

describe('rows', () => {
  it('show the order and open its detail, "去支付" only while it waits, one push per tap', async () => {
    vi.mocked(fetchBusOrderList).mockResolvedValueOnce([row(1, 0), row(2, 1)])
    await open()
    const [waiting, paid] = rows()
    expect(waiting.text()).toContain('武林广场 → 萧山机场T3巴士站')
    expect(waiting.text()).toContain('待支付')
    expect(waiting.text()).toContain('发车2026-12-29 08:30')
    expect(waiting.text()).toContain('数量2')
    expect(waiting.text()).toContain('¥40')
    expect(paid.text()).not.toContain('去支付')
    expect(paid.get('.bus-orders__status').classes()).toContain('is-orange')

    await waiting.get('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bus/order_detail?unifiedSerialNumber=BS1' })
    await paid.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: '/pages/bus/order_detail?unifiedSerialNumber=BS2' })
  })
})
