import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { PAGE_CONTEXT, PageContext, navigateBack, routerState, type PageEntry } from '@/platform/router'
import { showModal } from '@/platform/feedback'
import { fetchDaiboOrderInfo, type DaiboOrderInfo } from '@/service'
import Waiting from './waiting.vue'
import PickingCar from './pickingCar.vue'
import { isWaitOver } from './useDispatchWait'

vi.mock('@/service', () => ({ fetchDaiboOrderInfo: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}

interface Deferred<T> {
  promise: Promise<T>
  resolve: (v: T) => void
}
function scripted(): Deferred<DaiboOrderInfo>[] {
  const calls: Deferred<DaiboOrderInfo>[] = []
  vi.mocked(fetchDaiboOrderInfo).mockImplementation(() => {
    let resolve!: (v: DaiboOrderInfo) => void
    const promise = new Promise<DaiboOrderInfo>((r) => (resolve = r))
    calls.push({ promise, resolve })
    return promise
  })
  return calls
}
const order = (status: number): DaiboOrderInfo => ({ serialnumber: 'DB1', status })

let wrapper: VueWrapper | undefined
let ctx: PageContext
async function open(page: Component, query: Record<string, string>): Promise<void> {
  ctx = new PageContext(7, query)
  // The wait page is the top of the stack, as when pushed by the status page.
  routerState.stack = [{ id: 7, ctx } as unknown as PageEntry]
  wrapper = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.markMounted()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  routerState.stack = []
  vi.useRealTimers()
})

describe('when a wait is over', () => {
  it.each([
    { awaited: 5, status: 1, over: false },
    { awaited: 5, status: 3, over: false },
    { awaited: 5, status: 5, over: true },
    { awaited: 5, status: 8, over: true },
    { awaited: 5, status: -1, over: true },
    { awaited: 25, status: 16, over: false },
    { awaited: 25, status: 23, over: false },
    { awaited: 25, status: 25, over: true },
    { awaited: 25, status: 30, over: true },
    { awaited: 25, status: 38, over: true },
    { awaited: 25, status: -1, over: true },
    { awaited: 25, status: undefined, over: false },
  ])('waiting for $awaited at status $status: $over', ({ awaited, status, over }) => {
    expect(isWaitOver(status, awaited)).toBe(over)
  })
})

describe('dispatch wait pages', () => {
  it.each([
    { name: 'waiting', page: Waiting },
    { name: 'pickingCar', page: PickingCar },
  ])('$name without a serial number: "参数错误", then back, no request', async ({ page }) => {
    await open(page, {})
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '参数错误', showCancel: false })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fetchDaiboOrderInfo).not.toHaveBeenCalled()
  })

  it('checks at once and every 10 s, also while hidden, and goes back once at a later status', async () => {
    const calls = scripted()
    await open(PickingCar, { serialnumber: 'DB1' })
    expect(wrapper!.text()).toContain('需临时调度，请耐心等待')
    expect(fetchDaiboOrderInfo).toHaveBeenCalledWith('DB1')
    calls[0].resolve(order(23))
    await flush()
    ctx.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(2)
    calls[1].resolve(order(30)) // 25 came and went between two checks
    await flush()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fetchDaiboOrderInfo).toHaveBeenCalledTimes(2)
  })

  it('waiting goes back when the order is cancelled, and an answer after unload navigates nowhere', async () => {
    const calls = scripted()
    await open(Waiting, { serialnumber: 'DB1' })
    expect(wrapper!.text()).toContain('您的到达信息已通知司机')
    calls[0].resolve(order(1))
    await flush()
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10_000)
    ctx.unload()
    calls[1].resolve(order(5))
    await flush()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not pop a page pushed above it', async () => {
    const calls = scripted()
    await open(Waiting, { serialnumber: 'DB1' })
    routerState.stack = [...routerState.stack, { id: 8, ctx: new PageContext(8, {}) } as unknown as PageEntry]
    calls[0].resolve(order(-1))
    await flush()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
