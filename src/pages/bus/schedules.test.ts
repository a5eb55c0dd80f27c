import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { deferred } from '../../../tests/helpers/deferred'
import { createPinia, setActivePinia } from 'pinia'
import { fetchBusClasses, rebookBusTicket, type BusClass } from '@/service'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/router'
import { PaymentError, requestPayment } from '@/platform/payment'
import { useBookStore } from '@/store/book'
import { DatePicker } from 'vant'
import Schedules from './schedules.vue'

vi.mock('@/service', () => ({
  fetchBusClasses: vi.fn(),
  rebookBusTicket: vi.fn(),
  fetchBusPassengers: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

const cls = (time: string, extra: Partial<BusClass> = {}): BusClass => ({
  classCode: `HZ01-${time.replace(':', '')}`,
  classDate: '2026-12-28',
  classTime: time,
  depSiteName: '杭州东站南广场',
  arrSiteName: '萧山机场T3巴士站',
  price: 20,
  residueCount: 45,
  ...extra,
})

const REBOOK = {
  depSiteId: '9103',
  arrSiteId: '9101',
  isRebook: 'true',
  orderNo: 'BS1-1',
  classCode: 'HZ01-1000',
  classDate: '2026-12-28',
  classTime: '10:00',
}

async function open(
  query: Record<string, string> = { depSiteId: '9103', arrSiteId: '9101' },
): Promise<VueWrapper> {
  const { wrapper: w } = mountInPage(Schedules, query, { attachTo: document.body })
  await flushPromises()
  return w
}

const cards = (w: VueWrapper) => w.findAll('[data-testid="bus-class"]')
const confirmButton = (w: VueWrapper) => w.get('[data-testid="confirm-class"]')
const lastQuery = () => vi.mocked(fetchBusClasses).mock.calls.at(-1)?.[0]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
  vi.clearAllMocks()
  vi.mocked(fetchBusClasses).mockReset()
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  vi.mocked(fetchBusClasses).mockResolvedValue([cls('10:00'), cls('12:00')])
  vi.mocked(requestPayment).mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('class query', () => {
  it('starts on today with the stations of the query and lists the classes', async () => {
    const w = await open({ depSiteId: '9103', arrSiteId: '9101' })
    expect(fetchBusClasses).toHaveBeenCalledWith({
      time: '2026-12-28',
      depSiteId: '9103',
      arrSiteId: '9101',
      orderNo: '',
    })
    expect(w.get('[data-testid="date-text"]').text()).toBe('2026-12-28')
    expect(cards(w)).toHaveLength(2)
    expect(cards(w)[0].text()).toContain('10:00')
    expect(cards(w)[0].text()).toContain('¥20')
    expect(cards(w)[0].text()).toContain('余票45')
    expect(w.text()).not.toContain('可免费改签')
  })

  it('"前一天" on today refuses; "后一天" steps on and back', async () => {
    const w = await open()
    await w.get('[data-testid="day-before"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith('不能选择过去的日期')
    expect(fetchBusClasses).toHaveBeenCalledTimes(1)
    await w.get('[data-testid="day-after"]').trigger('click')
    await flushPromises()
    await w.get('[data-testid="day-after"]').trigger('click')
    await flushPromises()
    expect(lastQuery()?.time).toBe('2026-12-30')
    await w.get('[data-testid="day-before"]').trigger('click')
    await flushPromises()
    expect(lastQuery()?.time).toBe('2026-12-29')
  })

  it('date steps are ignored while a query runs, and the list shows "查询中..."', async () => {
    const slow = deferred<BusClass[]>()
    vi.mocked(fetchBusClasses).mockReturnValueOnce(slow.promise)
    const w = await open()
    expect(w.text()).toContain('查询中...')
    await w.get('[data-testid="day-after"]').trigger('click')
    expect(fetchBusClasses).toHaveBeenCalledTimes(1)
    slow.resolve([])
    await flushPromises()
    expect(w.text()).toContain('暂无内容')
  })

  it("each query drops the chosen class; a failed query shows its failure, not the other day's list, and retries in place", async () => {
    const w = await open()
    await cards(w)[1].trigger('click')
    expect(confirmButton(w).attributes('disabled')).toBeUndefined()
    vi.mocked(fetchBusClasses).mockRejectedValueOnce({ code: 500, message: '请选择日期' })
    await w.get('[data-testid="day-after"]').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(0)
    expect(w.text()).toContain('请选择日期')
    expect(w.text()).not.toContain('暂无内容')
    expect(confirmButton(w).attributes('disabled')).toBeDefined()
    expect(showToast).not.toHaveBeenCalled()
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(lastQuery()?.time).toBe('2026-12-29')
    expect(cards(w)).toHaveLength(2)
  })

  it('while a newer query runs the list shows "查询中..." and no card of the older day can be chosen', async () => {
    const w = await open()
    const newer = deferred<BusClass[]>()
    vi.mocked(fetchBusClasses).mockReturnValueOnce(newer.promise)
    await w.get('[data-testid="date-text"]').trigger('click')
    w.getComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2027', '01', '05'] })
    await flushPromises()
    expect(w.text()).toContain('查询中...')
    expect(cards(w)).toHaveLength(0)
    expect(confirmButton(w).attributes('disabled')).toBeDefined()
    newer.resolve([cls('14:00', { classDate: '2027-01-05' })])
    await flushPromises()
    expect(cards(w)).toHaveLength(1)
  })

  it('an older answer landing first neither fills the list nor ends "查询中..."', async () => {
    const first = deferred<BusClass[]>()
    const second = deferred<BusClass[]>()
    vi.mocked(fetchBusClasses).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = await open()
    await w.get('[data-testid="date-text"]').trigger('click')
    w.getComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2027', '01', '05'] })
    first.resolve([cls('10:00'), cls('12:00')])
    await flushPromises()
    expect(w.text()).toContain('查询中...')
    expect(cards(w)).toHaveLength(0)
    second.resolve([cls('14:00', { classDate: '2027-01-05' })])
    await flushPromises()
    expect(w.get('[data-testid="date-text"]').text()).toBe('2027-01-05')
    expect(cards(w).map((c) => c.text().slice(0, 5))).toEqual(['14:00'])
  })

  it('an older answer that arrives last does not replace the list of the date shown', async () => {
    const first = deferred<BusClass[]>()
    const second = deferred<BusClass[]>()
    vi.mocked(fetchBusClasses).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = await open()
    await w.get('[data-testid="date-text"]').trigger('click')
    expect(w.getComponent(DatePicker).props('modelValue')).toEqual(['2026', '12', '28'])
    expect(w.getComponent(DatePicker).props('minDate')).toEqual(new Date(2026, 11, 28))
    w.getComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2027', '01', '05'] })
    second.resolve([cls('14:00', { classDate: '2027-01-05' })])
    await flushPromises()
    first.resolve([cls('10:00'), cls('12:00')])
    await flushPromises()
    expect(w.get('[data-testid="date-text"]').text()).toBe('2027-01-05')
    expect(cards(w)).toHaveLength(1)
    expect(cards(w)[0].text()).toContain('14:00')
  })
})

describe('choosing mode', () => {
  it('"确定" is disabled until a card is tapped, then puts the class into the store and goes back', async () => {
    const w = await open()
    expect(confirmButton(w).attributes('disabled')).toBeDefined()
    await cards(w)[1].trigger('click')
    expect(cards(w)[1].classes()).toContain('bus-class--active')
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(useBookStore().selectSchedule).toEqual(cls('12:00'))
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(rebookBusTicket).not.toHaveBeenCalled()
  })

  it('values the sender encoded are decoded once', async () => {
    await open({ depSiteId: '91%2603', arrSiteId: '9101' })
    expect(lastQuery()?.depSiteId).toBe('91&03')
  })
})

describe('rebooking mode', () => {
  it('asks with the ticket and labels each card with its price difference', async () => {
    vi.mocked(fetchBusClasses).mockResolvedValue([
      cls('08:30', { diffPrice: 3 }),
      cls('12:00', { diffPrice: 0 }),
      cls('14:00', { diffPrice: -5 }),
    ])
    const w = await open(REBOOK)
    expect(lastQuery()).toEqual({
      time: '2026-12-28',
      depSiteId: '9103',
      arrSiteId: '9101',
      orderNo: 'BS1-1',
    })
    expect(w.findAll('[data-testid="diff-label"]').map((l) => l.text())).toEqual([
      '需补¥3',
      '可免费改签',
      '可退¥5',
    ])
  })

  it.each([
    { name: 'all three given', query: REBOOK, refused: true },
    { name: 'classTime missing', query: { ...REBOOK, classTime: '' }, refused: false },
  ])('the ticket own class: $name -> refused $refused', async ({ query, refused }) => {
    vi.mocked(rebookBusTicket).mockResolvedValue(null)
    const w = await open(query)
    await cards(w)[0].trigger('click')
    await confirmButton(w).trigger('click')
    await flushPromises()
    if (refused) {
      expect(showToast).toHaveBeenCalledWith('不能改签到同一班次')
      expect(rebookBusTicket).not.toHaveBeenCalled()
    } else {
      expect(rebookBusTicket).toHaveBeenCalled()
    }
  })

  it('an empty answer ends with "改签成功" and back, without payment', async () => {
    vi.mocked(rebookBusTicket).mockResolvedValue(null)
    const w = await open(REBOOK)
    await cards(w)[1].trigger('click')
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('改签中..')
    expect(rebookBusTicket).toHaveBeenCalledWith({
      orderNo: 'BS1-1',
      openid: '',
      classInfo: { classCode: 'HZ01-1200', classDate: '2026-12-28', classTime: '12:00' },
    })
    expect(hideLoading).toHaveBeenCalled()
    expect(requestPayment).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('改签成功', 2000, 'success')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('order info is paid: success says "支付成功" and goes back, a cancel stays with its text', async () => {
    vi.mocked(rebookBusTicket).mockResolvedValue('vlmpay:diff')
    const w = await open(REBOOK)
    await cards(w)[1].trigger('click')

    vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('cancel', '已取消支付'))
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(requestPayment).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'wxpay', orderInfo: 'vlmpay:diff' }),
    )
    expect(showToast).toHaveBeenLastCalledWith('已取消支付')
    expect(navigateBack).not.toHaveBeenCalled()

    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith('支付成功', 2000, 'success')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'with a message', failure: { code: 500, message: '余票不足' }, toast: '余票不足' },
    { name: 'without one', failure: { code: 500 }, toast: '服务器出错' },
  ])('a refusal $name shows "$toast" and stays', async ({ failure, toast }) => {
    vi.mocked(rebookBusTicket).mockRejectedValue(failure)
    const w = await open(REBOOK)
    await cards(w)[1].trigger('click')
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a second tap while the rebooking runs sends nothing more', async () => {
    const answer = deferred<null>()
    vi.mocked(rebookBusTicket).mockReturnValue(answer.promise)
    const w = await open(REBOOK)
    await cards(w)[1].trigger('click')
    await confirmButton(w).trigger('click')
    await confirmButton(w).trigger('click')
    answer.resolve(null)
    await flushPromises()
    expect(rebookBusTicket).toHaveBeenCalledTimes(1)
  })
})
