/**
 * The self-parking order's reloads, ways out, return time and shuttle call, with the calls held
 * by the test; what it shows for the states of a real order is in status.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Dialog as VanDialog } from 'vant'
import {
  PAGE_CONTEXT,
  PageContext,
  navigateBack,
  navigateTo,
  routerState,
  switchTab,
} from '@/platform/router'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { addZiboReturningTime, callZiboShuttle, fetchZiboOrder, type ZiboOrderInfo } from '@/service'
import DateTimePicker from '@/components/picker/DateTimePicker.vue'
import Status from './status.vue'
import CallBus from './components/CallBus.vue'
import VlmPopup from '@/components/popup/VlmPopup.vue'
import { deferred } from '../../../../tests/helpers/deferred'

vi.mock('@/service', () => ({
  fetchZiboOrder: vi.fn(),
  addZiboReturningTime: vi.fn(),
  callZiboShuttle: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('../../../../tests/helpers/feedbackMock'))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

const order = (status: number, extra: Partial<ZiboOrderInfo> = {}): ZiboOrderInfo => ({
  orderNumber: 'ZB1',
  status,
  terminalName: '萧山T3',
  bookingTime: '2026-12-28 08:00:00',
  inFinishedTime: status >= 10 ? '2026-12-28 08:10:00' : '---',
  outFinishedTime: '---',
  planOutTime: '---',
  parkingDays: 1,
  buyDays: 0,
  carNo: '浙A8K2M6',
  parkingName: 'P3',
  parkingType: '室内',
  charges: '室内车位 每天30元\n露天车位 每天20元',
  needPayFee: 0,
  realPayFee: 0,
  couponDeductionFee: 0,
  parkingCallTime: '---',
  returningCallTime: '---',
  bookingSeat: 1,
  comment: {},
  ...extra,
})

let wrapper: VueWrapper | undefined
let ctx: PageContext

async function openPage(query: Record<string, string> = { orderNumber: 'ZB1' }): Promise<VueWrapper> {
  ctx = new PageContext(1, query)
  wrapper = mount(Status, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  ctx.markMounted()
  await flushPromises()
  return wrapper
}

const returnLine = (w: VueWrapper) => w.get('[data-testid="return-line"]')
const lastToast = () => vi.mocked(showToast).mock.calls.at(-1)

/** Confirms or cancels the open question of the shuttle call. */
async function answerQuestion(w: VueWrapper, confirm: boolean): Promise<void> {
  w.findComponent(VanDialog).vm.$emit(confirm ? 'confirm' : 'cancel')
  await flushPromises()
}

async function callType(w: VueWrapper, type: 1 | 2): Promise<void> {
  await w.get('[data-testid="call-bus"]').trigger('click')
  await flushPromises()
  const choice = document.body.querySelector<HTMLElement>(`[data-testid="call-type-${type}"]`)
  if (!choice) throw new Error('the shuttle popup did not open')
  choice.click()
  await flushPromises()
  expect(w.findComponent(CallBus).findComponent(VlmPopup).props('modelValue')).toBe(false)
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  routerState.stack = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('loading', () => {
  it('loads on every show; a failed first load says so with "重新加载", a later one keeps the order with a toast', async () => {
    vi.mocked(fetchZiboOrder).mockRejectedValueOnce({ message: 'down' })
    const w = await openPage()
    expect(fetchZiboOrder).toHaveBeenCalledWith('ZB1')
    expect(w.text()).toContain('订单信息加载失败')

    vi.mocked(fetchZiboOrder).mockResolvedValueOnce(order(12))
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(w.get('[data-testid="status-text"]').text()).toBe('停车中')

    vi.mocked(fetchZiboOrder).mockRejectedValueOnce({ message: 'down' })
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(w.get('[data-testid="status-text"]').text()).toBe('停车中')
    expect(w.find('.vlm-load--failed').exists()).toBe(false)
    expect(lastToast()).toEqual(['down'])
    expect(fetchZiboOrder).toHaveBeenCalledTimes(3)

    vi.mocked(fetchZiboOrder).mockResolvedValueOnce(order(25))
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(w.get('[data-testid="status-text"]').text()).toBe('返程中')
  })

  it('an order number sent encoded is read once decoded', async () => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(order(0, { orderNumber: 'ZB 1' }))
    await openPage({ orderNumber: 'ZB%201' })
    expect(fetchZiboOrder).toHaveBeenCalledWith('ZB 1')
  })

  it('a slower earlier answer does not overwrite a newer one', async () => {
    const first = deferred<ZiboOrderInfo>()
    vi.mocked(fetchZiboOrder).mockReturnValueOnce(first.promise).mockResolvedValueOnce(order(25))
    const w = await openPage()
    ctx.hide()
    ctx.show()
    await flushPromises()
    first.resolve(order(5))
    await flushPromises()
    expect(w.get('[data-testid="status-text"]').text()).toBe('返程中')
  })
})

describe('leaving', () => {
  it.each([
    { name: 'alone in the stack: the home tab', depth: 1, tab: true },
    { name: 'above another page: back', depth: 2, tab: false },
  ])("the bar's back control, $name", async ({ depth, tab }) => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(order(0))
    routerState.stack = Array.from({ length: depth }, () => ({}) as never)
    const w = await openPage()
    await w.get('[aria-label="返回"]').trigger('click')
    expect(switchTab).toHaveBeenCalledTimes(tab ? 1 : 0)
    expect(navigateBack).toHaveBeenCalledTimes(tab ? 0 : 1)
  })

  it('opens cancel, payment and the read-only rating with the order number', async () => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(
      order(0, { needPayFee: 5, comment: { parkingComment: { parkingScore: 4 } } }),
    )
    const w = await openPage()
    await w.get('.zibo-status__cancel').trigger('click')
    await flushPromises()
    await w.get('[data-testid="pay"]').trigger('click')
    await flushPromises()
    await w.get('.zibo-status__rating').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/zibo/order/cancel?orderNumber=ZB1',
      '/pages/zibo/payment?orderNumber=ZB1',
      `/pages/zibo/order/ratings?orderNumber=ZB1&comment=${encodeURIComponent('已评价')}`,
    ])
  })
})

describe('return time', () => {
  async function pick(w: VueWrapper, dateVal: string): Promise<void> {
    await returnLine(w).trigger('click')
    expect(w.findComponent(DateTimePicker).props('show')).toBe(true)
    w.findComponent(DateTimePicker).vm.$emit('confirm', { dateText: '', dateVal })
    await flushPromises()
  }

  it('confirmed and accepted: sends the minute text and keeps it without reloading', async () => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(order(12))
    vi.mocked(addZiboReturningTime).mockResolvedValue({ resultCode: 0, message: '返程时间已更新' })
    const w = await openPage()
    expect(returnLine(w).text()).toContain('填写返程信息，提前安排接驳司机')
    await pick(w, '2027-01-02 18:30')
    expect(showModal).toHaveBeenCalledWith({ title: '请确认返程时间', content: '2027-01-02 18:30' })
    expect(showLoading).toHaveBeenCalledWith('处理中')
    expect(addZiboReturningTime).toHaveBeenCalledWith('ZB1', '2027-01-02 18:30')
    expect(lastToast()).toEqual(['返程时间已更新', 2000, 'success'])
    expect(hideLoading).toHaveBeenCalled()
    expect(fetchZiboOrder).toHaveBeenCalledTimes(1)
    expect(returnLine(w).text()).toContain('2027-01-02 18:30')
    // The picker opens at the last value picked.
    expect(w.findComponent(DateTimePicker).props('modelValue')).toBe('2027-01-02 18:30')
  })

  it.each([
    {
      name: 'cancelled in the question',
      modal: { confirm: false, cancel: true },
      reject: undefined,
      toast: undefined,
    },
    {
      name: 'refused by the service',
      modal: { confirm: true, cancel: false },
      reject: { message: '当前状态不可修改返程时间' },
      toast: '当前状态不可修改返程时间',
    },
    {
      name: 'refused without a message',
      modal: { confirm: true, cancel: false },
      reject: {},
      toast: '出错了',
    },
  ])('$name: the line shows the earlier planned return again', async ({ modal, reject, toast }) => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(order(12, { planOutTime: '2026-12-31 09:00' }))
    vi.mocked(showModal).mockResolvedValueOnce(modal)
    if (reject) vi.mocked(addZiboReturningTime).mockRejectedValueOnce(reject)
    const w = await openPage()
    await pick(w, '2027-01-02 18:30')
    expect(returnLine(w).text()).toContain('2026-12-31 09:00')
    if (toast) expect(lastToast()).toEqual([toast])
    else expect(addZiboReturningTime).not.toHaveBeenCalled()
  })

  it('a locked line ("未填写") does not open the picker', async () => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(order(25))
    const w = await openPage()
    expect(returnLine(w).text()).toContain('未填写')
    await returnLine(w).trigger('click')
    expect(w.findComponent(DateTimePicker).props('show')).toBe(false)
  })
})

describe('shuttle call', () => {
  it('to the airport when already called: only the toast', async () => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(order(12, { parkingCallTime: '2026-12-28 09:00:00' }))
    const w = await openPage()
    await callType(w, 1)
    expect(lastToast()).toEqual(['您已呼叫，我们会尽快安排！'])
    // No question asked: the dialog is not even built.
    expect(w.findComponent(VanDialog).exists()).toBe(false)
    expect(callZiboShuttle).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'car not in yet', status: 0, content: '请确认车已停入停车场，确认呼叫后将以呼叫当天开始计费' },
    { name: 'car parked', status: 12, content: '请确认是否呼叫接驳车送至机场？' },
  ])('to the airport, $name: asks, and confirm calls then reloads', async ({ status, content }) => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(order(status))
    vi.mocked(callZiboShuttle).mockResolvedValue({ resultCode: 0, message: '呼叫成功' })
    const w = await openPage()
    await callType(w, 1)
    const dialog = w.findComponent(VanDialog)
    expect(dialog.props()).toMatchObject({
      show: true,
      title: '温馨提示',
      message: content,
      confirmButtonText: '确定呼叫',
      cancelButtonText: '稍后呼叫',
    })
    await answerQuestion(w, true)
    expect(showLoading).toHaveBeenCalledWith('请求中...')
    expect(callZiboShuttle).toHaveBeenCalledWith('ZB1', 1)
    expect(fetchZiboOrder).toHaveBeenCalledTimes(2)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('"稍后呼叫" sends nothing', async () => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(order(12))
    const w = await openPage()
    await callType(w, 1)
    await answerQuestion(w, false)
    expect(callZiboShuttle).not.toHaveBeenCalled()
  })

  it('to the car park before entry: a notice without cancel, nothing sent', async () => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(order(5))
    const w = await openPage()
    await callType(w, 2)
    expect(w.findComponent(VanDialog).props()).toMatchObject({ show: true, showCancelButton: false })
    await answerQuestion(w, true)
    expect(callZiboShuttle).not.toHaveBeenCalled()
  })

  it('to the car park twice: sent twice; a refusal shows the service text and no reload', async () => {
    vi.mocked(fetchZiboOrder).mockResolvedValue(order(12))
    vi.mocked(callZiboShuttle)
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce({ message: '您已呼叫，我们会尽快安排！' })
    const w = await openPage()
    await callType(w, 2)
    expect(w.findComponent(VanDialog).props('message')).toBe('请确认是否呼叫接驳车送至停车场？')
    await answerQuestion(w, true)
    await callType(w, 2)
    await answerQuestion(w, true)
    expect(callZiboShuttle).toHaveBeenNthCalledWith(2, 'ZB1', 2)
    expect(fetchZiboOrder).toHaveBeenCalledTimes(2)
    expect(lastToast()).toEqual(['您已呼叫，我们会尽快安排！'])
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })
})
