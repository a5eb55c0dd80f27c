/**
 * The different-place screens with their calls held by the test: the hand-over read from the
 * query, a double tap on "立即支付", the time picker's first moment before and after the order
 * arrives, the check before any call and the 1 000 ms before the status page. What they show for
 * the service's answers is in diffplace.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, PageContext, parseQuery } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import DateTimePicker from '@/components/picker/DateTimePicker.vue'
import { diffplaceQuery } from './bookingRules'
import DiffplacePay from './diffplace_pay.vue'
import DiffplaceTime from './diffplace_time.vue'

const service = vi.hoisted(() => ({
  fetchDaiboOrderInfo: vi.fn(),
  payDaiboDifferentSiteFee: vi.fn(),
  declineDaiboDifferentSiteDelivery: vi.fn(),
}))
vi.mock('@/service', () => service)

const payment = vi.hoisted(() => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/payment', () => payment)

const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...nav,
}))

const INFO = { fromAddress: '上海', toAddress: '杭州', serviceFee: 88 }
const ORDER = {
  serialnumber: 'S1',
  status: 16,
  carNumber: '沪A12345',
  bookingtime: '2026-12-30 08:00',
  returningtime: '2027-01-02 18:00',
}

let wrapper: VueWrapper
let ctx: PageContext

/** Opens a page with the query as the router hands it over: raw, undecoded values. */
async function open(page: Component, rawQuery: string) {
  ctx = new PageContext(1, parseQuery(rawQuery))
  wrapper = mount(page, { attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.markMounted()
  await flushPromises()
}

const toasts = () => feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text)
const tap = async (text: string) => {
  const b = wrapper.findAll('button').find((x) => x.text().includes(text))!
  await b.trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-28T10:00:00+08:00'))
  feedbackLog.length = 0
  service.fetchDaiboOrderInfo.mockResolvedValue(ORDER)
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe.each([
  { name: 'pay page', page: DiffplacePay },
  { name: 'time page', page: DiffplaceTime },
])('$name hand-over', ({ page }) => {
  it.each([
    { name: 'no diffplaceInfo', query: 'serialnumber=S1' },
    { name: 'no serialnumber', query: `diffplaceInfo=${encodeURIComponent(JSON.stringify(INFO))}` },
    { name: 'text that is not JSON', query: 'serialnumber=S1&diffplaceInfo=%E4%B8%8A%E6%B5%B7' },
    { name: 'a broken escape', query: 'serialnumber=S1&diffplaceInfo=%7B%22a' },
  ])('$name goes straight back without a request', async ({ query }) => {
    await open(page, query)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(service.fetchDaiboOrderInfo).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('')
  })

  it.each([
    { name: 'ampersand and equals', from: '上海&浦东=1', to: '杭州' },
    { name: 'percent', from: '100%上海', to: '%E6%9D%AD' },
    { name: 'quotes', from: '"上海"', to: "杭'州" },
  ])('city names with $name survive', async ({ from, to }) => {
    await open(page, diffplaceQuery('S1', { fromAddress: from, toAddress: to, serviceFee: 5 }))
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(service.fetchDaiboOrderInfo).toHaveBeenCalledWith('S1')
    expect(wrapper.text()).toContain(from)
    expect(wrapper.text()).toContain(to)
  })
})

describe('pay page', () => {
  it('pays once for a double tap, asking for the order of the hand-over', async () => {
    await open(DiffplacePay, diffplaceQuery('S1', INFO))
    let paid!: () => void
    service.payDaiboDifferentSiteFee.mockResolvedValue({ wechatpayconfig: 'ORDER-INFO-1' })
    payment.requestPayment.mockImplementation(() => new Promise<void>((r) => (paid = r)))
    await tap('立即支付')
    await flushPromises()
    await tap('立即支付')
    await flushPromises()
    expect(service.payDaiboDifferentSiteFee).toHaveBeenCalledTimes(1)
    expect(service.payDaiboDifferentSiteFee).toHaveBeenCalledWith('S1')
    expect(payment.requestPayment).toHaveBeenCalledTimes(1)
    expect(payment.requestPayment.mock.calls[0][0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: 'ORDER-INFO-1',
    })
    paid()
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/daibo/order/status?serialnumber=S1' })
  })
})

describe('time page', () => {
  it('shows nothing before the order arrives, then picks from its booking time + 2 hours (also when past)', async () => {
    let loaded!: (o: unknown) => void
    service.fetchDaiboOrderInfo.mockImplementation(() => new Promise((r) => (loaded = r)))
    await open(DiffplaceTime, diffplaceQuery('S1', { fromAddress: '上海', toAddress: '杭州' }))
    // Nothing is shown before the order arrives.
    expect(wrapper.text()).toBe('')
    loaded({ ...ORDER, bookingtime: '2026-12-01 08:00' })
    await flushPromises()
    const picker = wrapper.findComponent(DateTimePicker)
    expect(picker.props('min')).toBe(new Date('2026-12-01T10:00:00+08:00').valueOf())
    expect(wrapper.text()).toContain('预计到机场时间')
    expect(wrapper.text()).toContain('请填定预计到达上海的时间，司机会在该时间联系您确认送车。')
  })

  it('asks for a time first', async () => {
    await open(DiffplaceTime, diffplaceQuery('S1', INFO))
    await tap('确定')
    expect(toasts()).toEqual(['请选择时间'])
    expect(service.declineDaiboDifferentSiteDelivery).not.toHaveBeenCalled()
  })

  it('sends the chosen time and replaces itself with the status page 1 000 ms after "设定成功"', async () => {
    await open(DiffplaceTime, diffplaceQuery('S1', INFO))
    wrapper.findComponent(DateTimePicker).vm.$emit('confirm', { dateText: '', dateVal: '2026-12-31 09:30' })
    await flushPromises()
    service.declineDaiboDifferentSiteDelivery.mockResolvedValue({ code: 0, message: 'ok' })
    await tap('确定')
    await flushPromises()
    expect(service.declineDaiboDifferentSiteDelivery).toHaveBeenCalledWith('S1', '2026-12-31 09:30')
    expect(toasts()).toEqual(['设定成功'])
    vi.advanceTimersByTime(999)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/daibo/order/status?serialnumber=S1' })
  })
})
