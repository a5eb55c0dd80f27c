/**
 * The bus order list with its answers held by the test: the pages it asks, one load at a time and
 * the loading looks while a page is on its way. What it shows for the stand-in's answers is in
 * order_list.answers.test.ts; a failed first page in tests/contract/bus-states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/platform/router'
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
  it('asks pages of 20 in turn and nothing more once a page comes back empty', async () => {
    vi.mocked(fetchBusOrderList).mockResolvedValueOnce(page(1, 20)).mockResolvedValueOnce([])
    await open()
    expect(fetchBusOrderList).toHaveBeenCalledWith({ pageSize: 20, pageNum: 1 })
    await bottom()
    expect(pagesAsked()).toEqual([1, 2])
    await bottom()
    expect(pagesAsked()).toEqual([1, 2])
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
})
