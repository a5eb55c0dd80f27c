/**
 * The status card with its calls held by the test: 提前接车 at 1 without a call, the 100 ms between
 * the two pick-up questions under fake timers, and the rating check across status changes and late
 * answers. What it does with the service's answers is in StatusCard.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateTo } from '@/platform/router'
import { showModal } from '@/platform/feedback'
import {
  checkDaiboCommentInfo,
  requestDaiboEarlyPickup,
  triggerDaiboReturning,
  type DaiboOrderInfo,
} from '@/service'
import StatusCard from './StatusCard.vue'

vi.mock('@/service', () => ({
  checkDaiboCommentInfo: vi.fn(),
  requestDaiboEarlyPickup: vi.fn(),
  withdrawDaiboOrder: vi.fn(),
  triggerDaiboReturning: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await vi.dynamicImportSettled()
  await nextTick()
}

const order = (status: number, extra: Partial<DaiboOrderInfo> = {}): DaiboOrderInfo => ({
  serialnumber: 'DB1',
  status,
  ...extra,
})

let wrapper: VueWrapper | undefined
function card(o: DaiboOrderInfo | undefined) {
  wrapper = mount(StatusCard, { props: { orderDetail: o }, attachTo: document.body })
  return wrapper
}
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const modalTitles = () => vi.mocked(showModal).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(checkDaiboCommentInfo).mockResolvedValue({ parkingscore: 5 })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('提前接车', () => {
  it('at status 1 goes straight to the waiting page without a call', async () => {
    const w = card(order(1))
    await button(w, '提前接车')!.trigger('click')
    await flush()
    expect(showModal).not.toHaveBeenCalled()
    expect(requestDaiboEarlyPickup).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/daibo/dispatch/waiting?serialnumber=DB1' })
  })
})

describe('立即取车', () => {
  it('at 16, two questions 100 ms apart, then the call', async () => {
    vi.mocked(triggerDaiboReturning).mockResolvedValueOnce({})
    const w = card(order(16, { returningdate: '2027-01-02' }))
    await button(w, '立即取车')!.trigger('click')
    await flush()
    expect(modalTitles()).toEqual(['立即取车'])
    expect(vi.mocked(showModal).mock.calls[0][0].content).toContain('您已填写返程信息')
    await vi.advanceTimersByTimeAsync(99)
    expect(modalTitles()).toEqual(['立即取车'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(triggerDaiboReturning).toHaveBeenCalledWith('DB1')
    expect(modalTitles()).toEqual(['立即取车', '送车确认'])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/daibo/dispatch/pickingCar?serialnumber=DB1' })
  })
})

describe('接车评价', () => {
  it('is offered after an empty check and stays without further checks while the status allows it', async () => {
    vi.mocked(checkDaiboCommentInfo).mockResolvedValueOnce({})
    const w = card(order(10))
    await flush()
    expect(button(w, '接车评价')).toBeDefined()
    await w.setProps({ orderDetail: order(15) })
    await w.setProps({ orderDetail: order(16) })
    await flush()
    expect(button(w, '接车评价')).toBeDefined()
    expect(checkDaiboCommentInfo).toHaveBeenCalledTimes(1)
    await w.setProps({ orderDetail: order(20) })
    expect(button(w, '接车评价')).toBeUndefined()
  })

  it('an answer with fields keeps it hidden; a late answer after the status moved on is ignored', async () => {
    let release!: (v: object) => void
    vi.mocked(checkDaiboCommentInfo).mockReturnValueOnce(new Promise((r) => (release = r)))
    const w = card(order(15))
    await w.setProps({ orderDetail: order(20) })
    release({})
    await flush()
    expect(button(w, '接车评价')).toBeUndefined()
    await w.setProps({ orderDetail: order(16) })
    await flush()
    expect(button(w, '接车评价')).toBeUndefined() // { parkingscore: 5 }: already rated
  })

  it('a failed check leaves it unset, so the next order asks again', async () => {
    vi.mocked(checkDaiboCommentInfo).mockRejectedValueOnce({ code: 500 }).mockResolvedValueOnce({})
    const w = card(order(16))
    await flush()
    expect(button(w, '接车评价')).toBeUndefined()
    await w.setProps({ orderDetail: order(16, { parkingspot: 'B2' }) })
    await flush()
    expect(button(w, '接车评价')).toBeDefined()
    await button(w, '接车评价')!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/daibo/common/parking?serialnumber=DB1' })
  })
})
