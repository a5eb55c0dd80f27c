/**
 * The home tab's running-orders block with its answers typed by the test: the polls and their
 * schedule under fake timers, the page hooks, late answers, reloads that fail or come back empty,
 * statuses the stand-in does not hold, and order numbers that need escaping or are missing. Real
 * orders of each kind and failed first loads are in Orders.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../../tests/helpers/page'
import { deferred } from '../../../../tests/helpers/deferred'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/user'
import Orders from './Orders.vue'

const service = vi.hoisted(() => ({
  checkRunningOrders: vi.fn(),
  fetchZiboOrder: vi.fn(),
  fetchProcessingDaiboOrder: vi.fn(),
  fetchRunningBusOrders: vi.fn(),
}))
vi.mock('@/service', () => service)
vi.mock('@/service/running', () => service)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), preparePush: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: nav.navigateTo,
  preparePush: nav.preparePush,
}))

const classic = (status: number, order_no = 'S100') => ({
  o_info: {
    status,
    order_no,
    book_time: '2026-12-29 08:30:00',
    back_date: '',
    back_flight: '',
    back_tak_car_time: '',
  },
  start_t_info: { terminal: { name: '虹桥T2' } },
  send_info: { fish_time: '' },
})

const zibo = {
  orderNumber: 'Z1',
  status: 10,
  parkingName: '浦东P3',
  bookingTime: '2026-12-29 09:00',
  planOutTime: '---',
}
const busOrder = {
  unifiedSerialNumber: 'B1',
  status: 1,
  depSiteName: '人民广场',
  arrSiteName: '浦东机场',
  classDate: '2026-12-29',
  classTime: '10:00',
}

async function mountShown() {
  const { ctx, wrapper } = mountInPage(Orders)
  await flushPromises()
  return { ctx, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().setAuthorization('auth-1')
  service.checkRunningOrders.mockResolvedValue({ runingorders: [] })
  service.fetchProcessingDaiboOrder.mockResolvedValue(null)
  service.fetchRunningBusOrders.mockResolvedValue([])
  service.fetchZiboOrder.mockResolvedValue(zibo)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('running-orders block', () => {
  it('shows no heading, no card and polls nothing without running orders', async () => {
    const { wrapper } = await mountShown()
    expect(wrapper.text()).not.toContain('进行中的订单')
    await vi.advanceTimersByTimeAsync(35_000)
    expect(service.fetchProcessingDaiboOrder).toHaveBeenCalledTimes(1)
  })

  it('shows the first self-parking entry, the classic order and the bus orders', async () => {
    service.checkRunningOrders.mockResolvedValue({
      runingorders: [
        { type: 0, orderNumber: 'S100' },
        { type: 1, orderNumber: 'Z1' },
        { type: 1, orderNumber: 'Z2' },
      ],
    })
    service.fetchProcessingDaiboOrder.mockResolvedValue(classic(4))
    service.fetchRunningBusOrders.mockResolvedValue([busOrder])
    const { wrapper } = await mountShown()
    expect(service.fetchZiboOrder).toHaveBeenCalledWith('Z1')
    const text = wrapper.text()
    expect(text).toContain('进行中的订单')
    expect(text).toContain('虹桥T2')
    expect(text).toContain('进行中') // status 4 is not in the table
    expect(text).toContain('浦东P3')
    expect(text).toContain('人民广场')
    expect(text).toContain('已支付')
    expect(wrapper.findAll('[role="progressbar"]').map((b) => b.attributes('aria-valuenow'))).toEqual([
      '25',
      '50',
      '50',
    ])
  })

  it('polls the classic order every 10 s while shown, and the card goes when the order ends', async () => {
    service.fetchProcessingDaiboOrder.mockResolvedValueOnce(classic(15)).mockResolvedValueOnce(classic(25))
    const { wrapper } = await mountShown()
    expect(wrapper.text()).toContain('车已停妥')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.text()).toContain('送车司机已确认')
    // Empty answers from here on: the card goes, the poll goes on until the page hides.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.text()).not.toContain('机场代泊')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(service.fetchProcessingDaiboOrder).toHaveBeenCalledTimes(4)
  })

  it('stops on hide and starts again on show only with a classic order', async () => {
    service.fetchProcessingDaiboOrder.mockResolvedValue(classic(15))
    const { ctx } = await mountShown()
    ctx.hide()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(service.fetchProcessingDaiboOrder).toHaveBeenCalledTimes(1)
    ctx.show()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(service.fetchProcessingDaiboOrder).toHaveBeenCalledTimes(3)
    service.fetchProcessingDaiboOrder.mockResolvedValue(null)
    ctx.hide()
    ctx.show()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(service.fetchProcessingDaiboOrder).toHaveBeenCalledTimes(4)
  })

  it('arms no poll when the answer arrives after the page was hidden, yet shows it', async () => {
    const late = deferred<ReturnType<typeof classic>>()
    service.fetchProcessingDaiboOrder.mockReturnValueOnce(late.promise)
    const { ctx, wrapper } = await mountShown()
    ctx.hide()
    late.resolve(classic(15))
    await flushPromises()
    expect(wrapper.text()).toContain('车已停妥')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(service.fetchProcessingDaiboOrder).toHaveBeenCalledTimes(1)
  })

  it.each([
    {
      card: 'classic',
      shows: '车已停妥',
      first: () => service.fetchProcessingDaiboOrder.mockResolvedValueOnce(classic(15)),
      fail: () => service.fetchProcessingDaiboOrder.mockRejectedValue({ code: 500 }),
    },
    {
      card: 'self-parking',
      shows: '浦东P3',
      first: () =>
        service.checkRunningOrders.mockResolvedValue({ runingorders: [{ type: 1, orderNumber: 'Z1' }] }),
      fail: () => service.fetchZiboOrder.mockRejectedValue({ code: 500 }),
    },
    {
      card: 'self-parking (check failed)',
      shows: '浦东P3',
      first: () =>
        service.checkRunningOrders.mockResolvedValueOnce({ runingorders: [{ type: 1, orderNumber: 'Z1' }] }),
      fail: () => service.checkRunningOrders.mockRejectedValue({ code: 500 }),
    },
    {
      card: 'bus',
      shows: '人民广场',
      first: () => service.fetchRunningBusOrders.mockResolvedValueOnce([busOrder]),
      fail: () => service.fetchRunningBusOrders.mockRejectedValue({ code: 500 }),
    },
  ])('a failed reload leaves the $card card as it was', async ({ shows, first, fail }) => {
    first()
    const { ctx, wrapper } = await mountShown()
    expect(wrapper.text()).toContain(shows)
    fail()
    ctx.hide()
    ctx.show()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.text()).toContain('进行中的订单')
    expect(wrapper.text()).toContain(shows)
  })

  it('drops the bus cards when the bus list comes back empty', async () => {
    service.fetchRunningBusOrders.mockResolvedValueOnce([busOrder]).mockResolvedValue(null)
    const { ctx, wrapper } = await mountShown()
    expect(wrapper.text()).toContain('人民广场')
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(wrapper.text()).not.toContain('人民广场')
    expect(wrapper.text()).not.toContain('进行中的订单')
  })

  it('asks for the bus list once when the list is created and the page first shows', async () => {
    service.fetchRunningBusOrders.mockResolvedValue([busOrder])
    await mountShown()
    expect(service.fetchRunningBusOrders).toHaveBeenCalledTimes(1)
  })

  it('draws nothing until the first answers are all in, then every card at once, and says so once', async () => {
    const late = deferred<unknown>()
    service.checkRunningOrders.mockResolvedValue({ runingorders: [{ type: 1, orderNumber: 'Z1' }] })
    service.fetchProcessingDaiboOrder.mockResolvedValue(classic(15))
    service.fetchRunningBusOrders.mockReturnValueOnce(late.promise).mockResolvedValue([busOrder])
    const { ctx, wrapper } = await mountShown()
    const block = wrapper.find('section.orders')
    expect(block.attributes('style')).toContain('display: none')
    expect(wrapper.emitted('settled')).toBeUndefined()
    late.resolve([busOrder])
    await flushPromises()
    expect(block.attributes('style') ?? '').not.toContain('display: none')
    expect(wrapper.findAll('.order-card')).toHaveLength(3)
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(wrapper.emitted('settled')).toHaveLength(1)
  })

  it('stops polling when the block goes away on sign-out', async () => {
    service.fetchProcessingDaiboOrder.mockResolvedValue(classic(15))
    const { wrapper } = await mountShown()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(service.fetchProcessingDaiboOrder).toHaveBeenCalledTimes(1)
  })

  it('arms no poll when the classic answer lands after the block went away', async () => {
    const late = deferred<ReturnType<typeof classic>>()
    service.fetchProcessingDaiboOrder.mockReturnValueOnce(late.promise)
    const { wrapper } = mountInPage(Orders)
    await flushPromises()
    wrapper.unmount()
    late.resolve(classic(15))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(service.fetchProcessingDaiboOrder).toHaveBeenCalledTimes(1)
  })
})

describe('card taps', () => {
  it.each([
    {
      name: 'classic',
      setup: () => service.fetchProcessingDaiboOrder.mockResolvedValue(classic(15, 'S 1')),
      url: '/pages/daibo/order/status?serialnumber=S%201',
    },
    {
      name: 'self-parking',
      setup: () =>
        service.checkRunningOrders.mockResolvedValue({ runingorders: [{ type: 1, orderNumber: 'Z1' }] }),
      url: '/pages/zibo/order/status?orderNumber=Z1',
    },
    {
      name: 'bus',
      setup: () => service.fetchRunningBusOrders.mockResolvedValue([busOrder]),
      url: '/pages/bus/order_detail?unifiedSerialNumber=B1',
    },
  ])('a $name card opens its order page', async ({ setup, url }) => {
    setup()
    const { wrapper } = await mountShown()
    await wrapper.find('[role="button"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('a finger down on the classic card starts what its page loads first; one without a number does not', async () => {
    service.fetchProcessingDaiboOrder
      .mockResolvedValueOnce(classic(15, 'S 1'))
      .mockResolvedValue(classic(15, ''))
    const { wrapper } = await mountShown()
    await wrapper.find('[role="button"]').trigger('pointerdown')
    expect(nav.preparePush).toHaveBeenCalledWith({ url: '/pages/daibo/order/status?serialnumber=S%201' })
    nav.preparePush.mockClear()
    const other = await mountShown()
    await other.wrapper.find('.order-card').trigger('pointerdown')
    expect(nav.preparePush).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'classic', setup: () => service.fetchProcessingDaiboOrder.mockResolvedValue(classic(15, '')) },
    {
      name: 'self-parking',
      setup: () => {
        service.checkRunningOrders.mockResolvedValue({ runingorders: [{ type: 1, orderNumber: 'Z1' }] })
        service.fetchZiboOrder.mockResolvedValue({ ...zibo, orderNumber: '' })
      },
    },
    {
      name: 'bus',
      setup: () =>
        service.fetchRunningBusOrders.mockResolvedValue([{ ...busOrder, unifiedSerialNumber: '' }]),
    },
  ])('a $name card without an order number takes no tap', async ({ setup }) => {
    setup()
    const { wrapper } = await mountShown()
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    await wrapper.find('.order-card').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
