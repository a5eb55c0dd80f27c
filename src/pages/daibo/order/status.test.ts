/**
 * The running classic valet order with its calls held by the test: the loading look until the first
 * answer, the poll's schedule around "重新加载", a refresh beside the poll, a tap racing a poll and
 * the cards drawn a frame after the top.
 * What the page shows for each state of a real order is in status.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_CONTEXT, PageContext, navigateTo } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import {
  fetchDaiboOrderInfo,
  fetchTerminalList,
  triggerDaiboReturning,
  type DaiboOrderInfo,
  type TerminalGroup,
} from '@/service'
import Status from './status.vue'
import StatusCard from './components/StatusCard.vue'
import { deferred, type Deferred } from '../../../../tests/helpers/deferred'

vi.mock('@/service', () => ({
  fetchDaiboOrderInfo: vi.fn(),
  fetchTerminalList: vi.fn(),
  checkDaiboCommentInfo: vi.fn(async () => ({ parkingscore: 5 })),
  requestDaiboEarlyPickup: vi.fn(),
  withdrawDaiboOrder: vi.fn(),
  triggerDaiboReturning: vi.fn(),
  modifyDaiboReturnInfo: vi.fn(),
  fetchReturnTerminals: vi.fn(async () => []),
  searchFlightInfo: vi.fn(),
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
  await vi.dynamicImportSettled()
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

async function openPage(query: Record<string, string> = { serialnumber: 'DB1' }): Promise<VueWrapper> {
  ctx = new PageContext(1, query)
  wrapper = mount(Status, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  ctx.markMounted()
  await flush()
  return wrapper
}

const title = (w: VueWrapper) => w.get('[data-testid="status-title"]').text()

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(fetchTerminalList).mockResolvedValue(TERMINALS)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the 10 s poll', () => {
  it('shows the loading look, never a status, until the first order is in', async () => {
    const calls = scriptedOrders()
    const w = await openPage()
    expect(w.find('[data-testid="status-title"]').exists()).toBe(false)
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    expect(w.text()).not.toContain('预定成功')
    calls[0].resolve(order(0))
    await flush()
    expect(title(w)).toBe('预定成功')
  })

  it('a failed first load shows the failed look; "重新加载" loads at once and the poll keeps its schedule', async () => {
    const calls = scriptedOrders()
    const w = await openPage()
    calls[0].reject({ code: 500, message: '服务繁忙' })
    await flush()
    expect(showToast).toHaveBeenCalledWith('获取订单详情失败')
    expect(w.find('[data-testid="status-title"]').exists()).toBe(false)
    expect(w.get('[role="alert"]').text()).toContain('服务繁忙')
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flush()
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(2)
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    calls[1].resolve(order(5))
    await flush()
    expect(title(w)).toBe('接车司机已确认')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(3)
  })
})

describe('wiring', () => {
  it("the status card's refresh loads at once, beside the poll", async () => {
    vi.mocked(fetchDaiboOrderInfo).mockResolvedValueOnce(order(5)).mockResolvedValueOnce(order(8))
    const w = await openPage()
    expect(title(w)).toBe('接车司机已确认')
    w.findComponent(StatusCard).vm.$emit('refresh')
    await flush()
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(2)
    expect(title(w)).toBe('接车司机已就位')
  })
})

describe('redirects', () => {
  it('"立即取车" and a poll that reads 23 at the same time push one wait page', async () => {
    const calls = scriptedOrders()
    const trigger = deferred<unknown>()
    vi.mocked(triggerDaiboReturning).mockReturnValueOnce(trigger.promise)
    const w = await openPage()
    calls[0].resolve(order(16))
    await flush()
    await w
      .findAll('button')
      .find((b) => b.text() === '立即取车')!
      .trigger('click')
    await flush()
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(triggerDaiboReturning).toHaveBeenCalledWith('DB1')
    // The service has moved the order on; the next poll sees 23 before the trigger answers.
    await vi.advanceTimersByTimeAsync(10_000)
    calls[1].resolve(order(23))
    await flush()
    trigger.resolve({})
    await flush()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/daibo/dispatch/pickingCar?serialnumber=DB1' })
  })
})
describe('first frame', () => {
  it('draws the status first and the map, the meeting point and the cards under it in the next frame', async () => {
    vi.mocked(fetchDaiboOrderInfo).mockResolvedValue(order(8, { parkingdriverphone: '13900000000' }))
    const w = await openPage()
    expect(title(w)).not.toBe('')
    for (const id of ['map-comp', 'meeting-point', 'driver-info', 'order-info'])
      expect(w.find(`[data-testid="${id}"]`).exists(), id).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    for (const id of ['map-comp', 'meeting-point', 'driver-info', 'order-info'])
      expect(w.find(`[data-testid="${id}"]`).exists(), id).toBe(true)
    // In the page's order: the map and its meeting point above the driver.
    const html = w.html()
    expect(html.indexOf('data-testid="map-comp"')).toBeLessThan(html.indexOf('data-testid="meeting-point"'))
    expect(html.indexOf('data-testid="meeting-point"')).toBeLessThan(
      html.indexOf('data-testid="driver-info"'),
    )
  })
})
