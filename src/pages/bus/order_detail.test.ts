import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '../../../tests/helpers/deferred'
import { nextTick } from 'vue'
import { PAGE_CONTEXT, PageContext } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { PaymentError } from '@/platform/payment'
import { TransportFailure } from '@/platform/transport'
import { fetchBusOrderDetail, type BusOrderDetail, type BusTicket } from '@/service'
import { payBusOrder } from './payBus'
import OrderDetail from './order_detail.vue'

vi.mock('@/service', () => ({
  fetchBusOrderDetail: vi.fn(),
  fetchBusTicketRule: vi.fn(),
  fetchBusRefundFee: vi.fn(),
  cancelBusTicket: vi.fn(),
}))
vi.mock('./payBus', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./payBus')>()),
  payBusOrder: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}

const ticket = (orderNo: string, orderStatus: number): BusTicket => ({
  orderNo,
  orderStatus,
  passengerName: '陈晓',
  depSiteName: '杭州东站南广场',
  arrSiteName: '萧山机场T3巴士站',
  classDate: '2026-12-29',
  classTime: '08:30',
  phone: '13800138000',
  isChange: 1,
})
const order = (status: number, extra: Partial<BusOrderDetail> = {}): BusOrderDetail => ({
  unifiedSerialNumber: 'BS1',
  status,
  vcompanyName: '杭州空港巴士',
  ticketDetailInfos: [ticket('BS1-1', 12), ticket('BS1-2', 10)],
  ...extra,
})

let ctx: PageContext
let wrapper: VueWrapper

async function open(query: Record<string, string> = { unifiedSerialNumber: 'BS1' }): Promise<VueWrapper> {
  ctx = new PageContext(1, query)
  wrapper = mount(OrderDetail, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  ctx.markMounted()
  await flush()
  return wrapper
}
const calls = () => vi.mocked(fetchBusOrderDetail).mock.calls.length

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00+08:00') })
  vi.clearAllMocks()
  vi.mocked(fetchBusOrderDetail).mockResolvedValue(order(1))
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('polling', () => {
  it('reloads a paid order 10 s after each answer and stops once it reads another status', async () => {
    await open()
    expect(fetchBusOrderDetail).toHaveBeenCalledWith('BS1')
    await vi.advanceTimersByTimeAsync(9_999)
    expect(calls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls()).toBe(2)

    vi.mocked(fetchBusOrderDetail).mockResolvedValue(order(3))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls()).toBe(3)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls()).toBe(3)
    expect(wrapper.get('[data-testid="order-status"]').text()).toBe('已取消')
  })

  it('leaving while a load is in flight leaves no timer, and the next show starts again', async () => {
    await open()
    const slow = deferred<BusOrderDetail>()
    vi.mocked(fetchBusOrderDetail).mockReturnValueOnce(slow.promise)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls()).toBe(2)
    ctx.hide()
    slow.resolve(order(1))
    await flush()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls()).toBe(2)

    ctx.show()
    await flush()
    expect(calls()).toBe(3)
    ctx.unload()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls()).toBe(3)
  })

  it('a failed reload keeps the detail and the 10 s rhythm of a paid order', async () => {
    await open()
    vi.mocked(fetchBusOrderDetail).mockRejectedValueOnce({ message: 'x' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(showToast).toHaveBeenCalledWith('获取订单详情失败')
    expect(wrapper.get('[data-testid="order-status"]').text()).toBe('已支付')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls()).toBe(3)
  })

  it('a failed first load shows "获取订单详情失败" with "重新加载", never "未知 / 票数 0"; the retry shows the order', async () => {
    vi.mocked(fetchBusOrderDetail).mockRejectedValueOnce({})
    await open()
    expect(wrapper.find('[data-testid="detail-skeleton"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="order-card"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('获取订单详情失败')
    expect(wrapper.text()).not.toContain('未知')
    expect(wrapper.text()).not.toContain('票数')
    expect(wrapper.find('[data-testid="pay-button"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls()).toBe(1)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flush()
    expect(calls()).toBe(2)
    expect(wrapper.get('[data-testid="order-status"]').text()).toBe('已支付')
  })
})

describe('order card', () => {
  it('shows the skeleton until the first answer, then the route and the tickets lowest status first', async () => {
    const first = deferred<BusOrderDetail>()
    vi.mocked(fetchBusOrderDetail).mockReturnValueOnce(first.promise)
    await open()
    expect(wrapper.find('[data-testid="detail-skeleton"]').exists()).toBe(true)
    first.resolve(order(1))
    await flush()
    const card = wrapper.get('[data-testid="order-card"]').text()
    expect(card).toContain('杭州东站南广场 → 萧山机场T3巴士站')
    expect(card).toContain('票数2')
    expect(card).toContain('供应商杭州空港巴士')
    expect(wrapper.findAll('[data-testid="ticket-card"]').map((c) => c.text().slice(0, 3))).toEqual([
      '已出票',
      '已退票',
    ])
    expect(wrapper.find('[data-testid="pay-button"]').exists()).toBe(false)
  })

  it('decodes an encoded order number once', async () => {
    await open({ unifiedSerialNumber: 'BS%2F1' })
    expect(fetchBusOrderDetail).toHaveBeenCalledWith('BS/1')
  })

  it('a waiting order past its deadline shows the count-down at zero and still offers payment', async () => {
    vi.mocked(fetchBusOrderDetail).mockResolvedValue(order(0, { lockEndTime: '2026-12-28 09:50:00' }))
    await open()
    expect(wrapper.text()).toContain('请在00:00时间内完成支付')
    expect(wrapper.find('[data-testid="pay-button"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls()).toBe(1)
  })

  it('the count-down reaching zero reloads the order once, which then shows its real state', async () => {
    vi.mocked(fetchBusOrderDetail).mockResolvedValue(order(0, { lockEndTime: '2026-12-28 10:00:05' }))
    await open()
    expect(calls()).toBe(1)
    vi.mocked(fetchBusOrderDetail).mockResolvedValue(order(0, { lockEndTime: '2026-12-28 10:00:05' }))
    await vi.advanceTimersByTimeAsync(5_100)
    await flush()
    expect(calls()).toBe(2)
    // The same deadline answered again: its count-down stands at zero and asks no more.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls()).toBe(2)
  })

  it('at zero a lapsed order reads as lapsed and offers no payment', async () => {
    vi.mocked(fetchBusOrderDetail)
      .mockResolvedValueOnce(order(0, { lockEndTime: '2026-12-28 10:00:05' }))
      .mockResolvedValue(order(2))
    await open()
    await vi.advanceTimersByTimeAsync(5_100)
    await flush()
    expect(wrapper.get('[data-testid="order-status"]').text()).toBe('已失效')
    expect(wrapper.find('[data-testid="pay-button"]').exists()).toBe(false)
  })

  it('the count-down runs from the deadline', async () => {
    vi.mocked(fetchBusOrderDetail).mockResolvedValue(order(0, { lockEndTime: '2026-12-28 10:14:30' }))
    await open()
    expect(wrapper.text()).toContain('14:30')
    await vi.advanceTimersByTimeAsync(31_000)
    expect(wrapper.text()).toContain('13:59')
  })
})

describe('立即支付', () => {
  it('takes one tap until the payment has answered, and shows a failure for 3 s', async () => {
    vi.mocked(fetchBusOrderDetail).mockResolvedValue(order(0, { lockEndTime: '2026-12-28 10:14:30' }))
    const paying = deferred<void>()
    vi.mocked(payBusOrder).mockReturnValueOnce(paying.promise)
    await open()
    const button = wrapper.get('[data-testid="pay-button"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(payBusOrder).toHaveBeenCalledTimes(1)
    expect(payBusOrder).toHaveBeenCalledWith('BS1')
    paying.reject(new PaymentError('cancel', '已取消支付'))
    await flush()
    expect(showToast).toHaveBeenCalledWith('已取消支付', 3000)
  })

  it('a completed payment reloads the order, which then follows the paid order', async () => {
    vi.mocked(fetchBusOrderDetail).mockResolvedValueOnce(order(0, { lockEndTime: '2026-12-28 10:14:30' }))
    vi.mocked(payBusOrder).mockResolvedValueOnce(undefined)
    await open()
    await wrapper.get('[data-testid="pay-button"]').trigger('click')
    await flush()
    expect(calls()).toBe(2)
    expect(wrapper.get('[data-testid="order-status"]').text()).toBe('已支付')
    expect(wrapper.find('[data-testid="pay-button"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls()).toBe(3)
  })

  it('a payment that ends without an answer shows the network text and reads the real state of the order', async () => {
    vi.mocked(fetchBusOrderDetail)
      .mockResolvedValueOnce(order(0, { lockEndTime: '2026-12-28 10:14:30' }))
      .mockResolvedValue(order(1))
    vi.mocked(payBusOrder).mockRejectedValueOnce(new TransportFailure('network', 'request:fail'))
    await open()
    await wrapper.get('[data-testid="pay-button"]').trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith('网络错误，换个网络试试', 3000)
    expect(calls()).toBe(2)
    expect(wrapper.get('[data-testid="order-status"]').text()).toBe('已支付')
    expect(wrapper.find('[data-testid="pay-button"]').exists()).toBe(false)
  })

  it('a failure given as text is shown as it is', async () => {
    vi.mocked(fetchBusOrderDetail).mockResolvedValue(order(0))
    vi.mocked(payBusOrder).mockRejectedValueOnce('订单已超时失效')
    await open()
    await wrapper.get('[data-testid="pay-button"]').trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith('订单已超时失效', 3000)
  })
})
