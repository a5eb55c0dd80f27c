import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PAGE_CONTEXT, PageContext, navigateTo, redirectTo, switchTab } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import { fetchDaiboOrderInfo, fetchTerminalList, type DaiboOrderInfo, type TerminalGroup } from '@/service'
import { deferred, type Deferred } from '../../../../tests/helpers/deferred'
import { useDaiboOrderFollow, type UseDaiboOrderFollowReturn } from './useDaiboOrderFollow'

vi.mock('@/service', () => ({
  fetchDaiboOrderInfo: vi.fn(),
  fetchTerminalList: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('../../../../tests/helpers/feedbackMock'))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

const flush = async () => {
  for (let i = 0; i < 40; i++) await Promise.resolve()
  await nextTick()
}

const TERMINALS: TerminalGroup[] = [
  {
    cityname: '深圳',
    terminals: [
      {
        terminalid: 9,
        terminalname: 'T3',
        type: 0,
        parkingspot: 'T3 出发层 5 号门',
        returningspot: 'T3 到达层 P2',
        parkingPosition: '22.61,113.81',
        returningPosition: '22.62,113.82',
      },
    ],
  },
]

const order = (status: number, extra: Partial<DaiboOrderInfo> = {}): DaiboOrderInfo => ({
  serialnumber: 'DB1',
  status,
  terminalid: 9,
  terminalname: 'T3',
  bookingtime: '2026-12-29 10:00:00',
  ...extra,
})

/** Hands out the order answers one call at a time. */
function scriptedOrders() {
  const calls: Deferred<DaiboOrderInfo>[] = []
  vi.mocked(fetchDaiboOrderInfo).mockImplementation(() => {
    const d = deferred<DaiboOrderInfo>()
    calls.push(d)
    return d.promise
  })
  return calls
}

let wrapper: VueWrapper | undefined
let ctx: PageContext

/** The flow as the status page uses it: inside a shown page opened with this query. */
async function follow(
  query: Record<string, string> = { serialnumber: 'DB1' },
): Promise<UseDaiboOrderFollowReturn> {
  let flow!: UseDaiboOrderFollowReturn
  const Host = defineComponent({
    setup() {
      flow = useDaiboOrderFollow()
      return () => h('div')
    },
  })
  ctx = new PageContext(1, query)
  wrapper = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.markMounted()
  await flush()
  return flow
}

const shownStatus = (flow: UseDaiboOrderFollowReturn) => flow.order.value?.status
const modalTitles = () => vi.mocked(showModal).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.mocked(fetchTerminalList).mockResolvedValue(TERMINALS)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the 10 s poll', () => {
  it('loads at once on show, then every 10 s; hide stops it and show loads again at once', async () => {
    const calls = scriptedOrders()
    const flow = await follow()
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(1)
    expect(fetchDaiboOrderInfo).toHaveBeenCalledWith('DB1')
    expect(flow.loadState.value).toBe('loading')
    calls[0].resolve(order(5))
    await flush()
    expect([flow.loadState.value, shownStatus(flow)]).toEqual(['ready', 5])

    await vi.advanceTimersByTimeAsync(9_999)
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(2)
    calls[1].resolve(order(8))
    await flush()
    expect(shownStatus(flow)).toBe(8)

    ctx.hide()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)

    ctx.show()
    await flush()
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(3)
  })

  it('an answer that arrives after hide changes nothing, navigates nowhere and arms nothing', async () => {
    const calls = scriptedOrders()
    const flow = await follow()
    calls[0].resolve(order(5))
    await flush()
    await vi.advanceTimersByTimeAsync(10_000)
    ctx.hide()
    calls[1].resolve(order(23))
    await flush()
    expect(shownStatus(flow)).toBe(5)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an older answer that lands after a newer one is dropped', async () => {
    const calls = scriptedOrders()
    const flow = await follow()
    calls[0].resolve(order(5))
    await flush()
    await vi.advanceTimersByTimeAsync(10_000) // tick: call 2 in flight
    flow.refresh() // call 3
    await flush()
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(3)
    calls[2].resolve(order(25))
    await flush()
    calls[1].resolve(order(8))
    await flush()
    expect(shownStatus(flow)).toBe(25)
    expect(flow.meeting.value.name).toBe('T3 到达层 P2')
  })

  it('without a serial number it asks nothing, arms nothing and has no order to follow', async () => {
    const flow = await follow({})
    expect(fetchDaiboOrderInfo).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    expect(flow.loadState.value).toBe('empty')
  })

  it('a failed load keeps the shown order and the poll running', async () => {
    const calls = scriptedOrders()
    const flow = await follow()
    calls[0].resolve(order(8))
    await flush()
    await vi.advanceTimersByTimeAsync(10_000)
    calls[1].reject({ code: 500, message: 'x' })
    await flush()
    expect(showToast).toHaveBeenCalledWith('获取订单详情失败')
    expect([flow.loadState.value, shownStatus(flow)]).toEqual(['ready', 8])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(3)
  })
})

describe('terminal list', () => {
  it('is asked for beside the order, and the order shows once both are in', async () => {
    const calls = scriptedOrders()
    const list = deferred<TerminalGroup[]>()
    vi.mocked(fetchTerminalList).mockReturnValue(list.promise)
    const flow = await follow()
    // Neither has answered: both requests are out together.
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(1)
    expect(fetchTerminalList).toHaveBeenCalledTimes(1)
    calls[0].resolve(order(5))
    await flush()
    expect(flow.order.value).toBeUndefined()
    list.resolve(TERMINALS)
    await flush()
    expect(shownStatus(flow)).toBe(5)
    expect(flow.meeting.value.name).toBe('T3 出发层 5 号门')
    await vi.advanceTimersByTimeAsync(10_000)
    calls[1].resolve(order(8))
    await flush()
    expect(fetchTerminalList).toHaveBeenCalledTimes(1)
  })

  it('a failed list shows the order with the meeting point failed, and is tried again on the next poll', async () => {
    vi.mocked(fetchTerminalList).mockRejectedValueOnce({ message: 'down' }).mockResolvedValue(TERMINALS)
    vi.mocked(fetchDaiboOrderInfo).mockResolvedValue(order(5))
    const flow = await follow()
    expect([shownStatus(flow), flow.terminalFailed.value, flow.meeting.value.name]).toEqual([5, true, ''])
    expect(showToast).not.toHaveBeenCalledWith('获取订单详情失败')
    await vi.advanceTimersByTimeAsync(10_000)
    await flush()
    expect(fetchTerminalList).toHaveBeenCalledTimes(2)
    expect([flow.terminalFailed.value, flow.meeting.value.name]).toEqual([false, 'T3 出发层 5 号门'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchTerminalList).toHaveBeenCalledTimes(2) // kept once loaded
  })
})

describe('redirects', () => {
  it('a cancelled order stops the poll before one "订单已取消" modal, then goes home when alone', async () => {
    const calls = scriptedOrders()
    const modal = deferred<{ confirm: boolean; cancel: boolean }>()
    vi.mocked(showModal).mockReturnValueOnce(modal.promise)
    const flow = await follow()
    calls[0].resolve(order(5))
    await flush()
    await vi.advanceTimersByTimeAsync(10_000)
    flow.refresh()
    await flush()
    // Both the superseded tick and the refresh answer "cancelled".
    calls[2].resolve(order(-1))
    calls[1].resolve(order(-1))
    await flush()
    expect(vi.getTimerCount()).toBe(0)
    expect(modalTitles()).toEqual(['订单已取消'])
    // Shown again while the modal is up (app back from background): nothing more is asked.
    ctx.hide()
    ctx.show()
    await flush()
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(3)
    expect(shownStatus(flow)).toBe(5)
    modal.resolve({ confirm: true, cancel: false })
    await flush()
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('status 23 pushes the picking-car page once, and again when shown still at 23', async () => {
    vi.mocked(fetchDaiboOrderInfo).mockResolvedValue(order(23))
    await follow()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/daibo/dispatch/pickingCar?serialnumber=DB1' })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    ctx.hide()
    ctx.show()
    await flush()
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('status 38 replaces the page with the order detail', async () => {
    vi.mocked(fetchDaiboOrderInfo).mockResolvedValue(order(38))
    await follow()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/daibo/order/detail?serialnumber=DB1' })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(1)
  })
})
