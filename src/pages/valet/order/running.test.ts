/**
 * The running valet order's poll, its flows and the rows drawn from a given order, with the calls
 * held by the test; what it shows for each state of a real order is in running.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_CONTEXT, PageContext, navigateBack, switchTab } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import { makePhoneCall } from '@/platform/phone'
import { PaymentError, requestPayment } from '@/platform/payment'
import { cancelValetOrder, fetchRunningValetOrder, requestValetPayment, type ValetOrder } from '@/service'
import Running from './running.vue'
import DriverInfo from './components/ValetDriverInfo.vue'

vi.mock('@/service', () => ({
  fetchRunningValetOrder: vi.fn(),
  cancelValetOrder: vi.fn(),
  requestValetPayment: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/phone', () => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(async () => undefined),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))
vi.mock('@/platform/map/MapView.vue', () => ({
  __esModule: true,
  default: { name: 'MapStub', render: () => null },
}))

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await vi.dynamicImportSettled()
  await nextTick()
}

const driver = (name: string) => ({ realName: name, phone: '13712341231', score: '', avatar: '' })
const order = (status: number, extra: Partial<ValetOrder> = {}): ValetOrder => ({
  id: '880001',
  status,
  createTime: '2026-12-28 09:05:33',
  bookTime: '2026-12-29 10:00:00',
  site: { id: 61, name: '福田CBD', lat: 22.5, lng: 114 },
  car: { carNo: '浙A12345' },
  parkDriver: driver('接车王'),
  returnDriver: driver('送车李'),
  orderFee: { totalFee: 30, parkingFee: 20, discountFee: 5 },
  parkRecipt: 'http://127.0.0.1/__pictures/p.svg',
  parkStartTime: '09:30',
  ...extra,
})

let wrapper: VueWrapper | undefined
let ctx: PageContext
async function openPage(): Promise<VueWrapper> {
  ctx = new PageContext(4, {})
  wrapper = mount(Running, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  ctx.markMounted()
  await flush()
  return wrapper
}
const has = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()
const text = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`).text()
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text().includes(label))

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('polling the running order', () => {
  it('loads on show and every 10 s while on its way; hidden it asks nothing, shown again at once', async () => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(order(5))
    await openPage()
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(2)
    ctx.hide()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
    ctx.show()
    await flush()
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(4)
  })

  it.each([[-1], [35], [38], [40]])('status %s ends the polling', async (status) => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(order(status))
    await openPage()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(1)
  })

  it('an answer that lands after hide arms nothing', async () => {
    let answer!: (o: ValetOrder) => void
    vi.mocked(fetchRunningValetOrder).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await openPage()
    ctx.hide()
    answer(order(5))
    await flush()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(1)
  })

  it('no running order: the toast, then the home tab 1.5 s later', async () => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(null)
    await openPage()
    expect(showToast).toHaveBeenCalledWith('暂无进行中的订单')
    await vi.advanceTimersByTimeAsync(1_499)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(1)
  })

  it('a failed load says "加载失败", keeps the shown order and stops until the next show', async () => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValueOnce(order(5)).mockRejectedValueOnce({ code: 500 })
    const w = await openPage()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(showToast).toHaveBeenCalledWith('加载失败')
    expect(text(w, 'status-title')).toBe('接车司机已接单')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(2)
  })
})

describe('what each status shows', () => {
  it('before the first answer only the loading look: no order card with made-up rows', async () => {
    vi.mocked(fetchRunningValetOrder).mockImplementation(() => new Promise(() => undefined))
    const w = await openPage()
    expect(has(w, 'valet-status')).toBe(false)
    expect(has(w, 'order-orderId')).toBe(false)
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
  })

  it('a failed first load says so with "重新加载", which loads again in place', async () => {
    vi.mocked(fetchRunningValetOrder)
      .mockRejectedValueOnce({ code: 500, message: '服务繁忙' })
      .mockResolvedValueOnce(order(5))
    const w = await openPage()
    expect(w.text()).toContain('服务繁忙')
    await button(w, '重新加载')!.trigger('click')
    await flush()
    expect(text(w, 'status-title')).toBe('接车司机已接单')
  })

  it('status 10: the receipt above the status, the park driver, minutes and cancel', async () => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(order(10, { withDrawMinutes: 30 }))
    const w = await openPage()
    expect(text(w, 'status-desc')).toBe('请提前30分钟预约取车，取车请电话联系司机')
    const html = w.html()
    expect(html.indexOf('data-testid="receipt"')).toBeLessThan(html.indexOf('data-testid="valet-status"'))
    expect(text(w, 'receipt')).toContain('09:30')
    expect(text(w, 'driver-name')).toBe('接车王')
    expect(text(w, 'driver-phone')).toBe('137****1231')
    expect(button(w, '取消订单')).toBeTruthy()
    expect(text(w, 'order-bookTime')).toBe('2026-12-29 10:00')
  })

  it('status 15: the pick-up card with the creation time; "立即取车" calls the driver and claims no request', async () => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(order(15, { returnDriver: null }))
    const w = await openPage()
    expect(text(w, 'pickup-success')).toContain('2026-12-28 09:05')
    expect(button(w, '取消订单')).toBeUndefined()
    await button(w, '立即取车')!.trigger('click')
    await flush()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '确认取车', content: '确定要立即取车吗？' }),
    )
    expect(makePhoneCall).toHaveBeenCalledWith('13712341231')
    expect(showToast).not.toHaveBeenCalledWith('取车请求已提交', 2000, 'success')
  })

  it('"立即取车" without a known number says to call the driver', async () => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(
      order(16, { parkDriver: null, returnDriver: null, withDrawMinutes: 30 }),
    )
    const w = await openPage()
    await button(w, '立即取车')!.trigger('click')
    await flush()
    expect(makePhoneCall).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('请提前30分钟预约取车，取车请电话联系司机')
  })

  it('"拨打" calls the unmasked number; an empty number calls nobody', async () => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(order(5))
    const w = await openPage()
    w.findComponent(DriverInfo).vm.$emit('call', '13712341231')
    w.findComponent(DriverInfo).vm.$emit('call', '')
    expect(makePhoneCall).toHaveBeenCalledTimes(1)
    expect(makePhoneCall).toHaveBeenCalledWith('13712341231')
  })
})

describe('paying and cancelling', () => {
  it('one tap until the payment answered; then the order reloads and the paid order leads home with "支付成功"', async () => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValueOnce(order(35)).mockResolvedValueOnce(null)
    let answer!: (v: string) => void
    vi.mocked(requestValetPayment).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = await openPage()
    await button(w, '立即支付')!.trigger('click')
    await button(w, '立即支付')!.trigger('click')
    expect(requestValetPayment).toHaveBeenCalledTimes(1)
    expect(requestValetPayment).toHaveBeenCalledWith('880001')
    answer('pay-info')
    await flush()
    expect(requestPayment).toHaveBeenCalledTimes(1)
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith('支付成功', 2000, 'success')
    expect(showToast).not.toHaveBeenCalledWith('暂无进行中的订单')
    await vi.advanceTimersByTimeAsync(1_500)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it.each([
    {
      name: 'a cancelled payment',
      arrange: () => {
        vi.mocked(requestValetPayment).mockResolvedValue('pay-info')
        vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('cancel', '已取消支付'))
      },
      toast: '已取消支付',
    },
    {
      name: 'a payment the service refuses',
      arrange: () => vi.mocked(requestValetPayment).mockRejectedValue({ code: 500, msg: '订单当前不可支付' }),
      toast: '订单当前不可支付',
    },
  ])('$name says so, and the reloaded order keeps its pay button', async ({ arrange, toast }) => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(order(35))
    arrange()
    const w = await openPage()
    await button(w, '立即支付')!.trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(fetchRunningValetOrder).toHaveBeenCalledTimes(2)
    expect(button(w, '立即支付')!.attributes('disabled')).toBeUndefined()
  })

  it.each([
    { name: 'the order has moved on: it was paid', after: order(40), toast: '支付成功' },
    { name: 'the order is still due: the failure is said', after: order(35), toast: '支付失败，网络错误' },
  ])(
    'a payment call that lost its answer lets the reloaded order decide, $name',
    async ({ after, toast }) => {
      vi.mocked(fetchRunningValetOrder).mockResolvedValueOnce(order(35)).mockResolvedValueOnce(after)
      vi.mocked(requestValetPayment).mockResolvedValue('pay-info')
      vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('fail', '支付失败，网络错误'))
      const w = await openPage()
      await button(w, '立即支付')!.trigger('click')
      await flush()
      expect(fetchRunningValetOrder).toHaveBeenCalledTimes(2)
      expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual([toast])
    },
  )

  it('a confirmed cancel cancels, says so and goes back 1.5 s later', async () => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(order(0))
    vi.mocked(cancelValetOrder).mockResolvedValue(undefined)
    const w = await openPage()
    await button(w, '取消订单')!.trigger('click')
    await flush()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '取消订单', content: '确定要取消订单吗？' }),
    )
    expect(cancelValetOrder).toHaveBeenCalledWith('880001')
    expect(showToast).toHaveBeenCalledWith('订单已取消', 2000, 'success')
    await vi.advanceTimersByTimeAsync(1_500)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    [
      'declined',
      () => vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true }),
      undefined,
    ],
    ['failed', () => vi.mocked(cancelValetOrder).mockRejectedValue({ code: 500 }), '取消失败，请重试'],
  ])('a %s cancel stays on the screen', async (_, arrange, toast) => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(order(5))
    arrange()
    const w = await openPage()
    await button(w, '取消订单')!.trigger('click')
    await flush()
    await vi.advanceTimersByTimeAsync(2_000)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('an order without an id cannot be cancelled', async () => {
    vi.mocked(fetchRunningValetOrder).mockResolvedValue(order(0, { id: '' }))
    const w = await openPage()
    await button(w, '取消订单')!.trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith('订单信息错误')
    expect(cancelValetOrder).not.toHaveBeenCalled()
  })
})
