/**
 * What the self-parking screens show when an answer fails, through the real
 * request layer against the in-process stand-in and its fault injector: no
 * made-up order, bill or list, a failure in place with "重新加载", and one
 * order or settlement per tap.
 */
import { useSandboxPage } from '../helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateBack, reLaunch, redirectTo } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { createZiboOrder } from '@/service'
import { PaymentError, requestPayment, type PaymentOptions } from '@/platform/payment'
import MapPage from '@/pages/zibo/index.vue'
import StatusPage from '@/pages/zibo/order/status.vue'
import PaymentPage from '@/pages/zibo/payment.vue'
import ParkingLotPage from '@/pages/zibo/parking-lot/index.vue'

// The phone's payment call is the real one (the browser sheet) unless a test stands in for it.
vi.mock('@/platform/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/payment')>()
  return { ...real, requestPayment: vi.fn(real.requestPayment) }
})

const sb = useSandboxPage()
const control = sb.control
const toasts = sb.toasts
const modals = sb.modals

const fault = (body: Record<string, unknown>) => sb.control('/__sandbox/fault', body)
const calls = (re: RegExp) => sb.calls(re)

const openPage = (page: Component, query: Record<string, string>) => sb.open(page, query)
const open = async (page: Component, query: Record<string, string>): Promise<VueWrapper> =>
  (await openPage(page, query)).wrapper

/** A car-park stay entered some days ago with its fee due. */
async function parkedOrder(): Promise<string> {
  const d = new Date(Date.now() + 3 * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  const bookingTime = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00:00`
  const { orderNumber } = await createZiboOrder({
    carNo: '浙A8K2M6',
    bookingTime,
    terminalId: 101,
    planOutTime: '',
    parkingId: 801,
    parkingType: '室内',
  })
  // Parked 2 days and 23 hours ago, whatever the hour now: three days due, ¥90.
  const past = new Date(Date.now() - 3 * 86_400_000 + 3_600_000)
  const inFinishedTime = `${past.getFullYear()}-${p(past.getMonth() + 1)}-${p(past.getDate())} ${p(past.getHours())}:${p(past.getMinutes())}:00`
  await control('/__sandbox/zibo/state', { orderNumber, status: 10, inFinishedTime })
  return orderNumber
}

/** The booking form's choices as the draft store mirrors them in storage. */
function fillDraft(): void {
  const d = new Date(Date.now() + 3 * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  const dateVal = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00`
  setStorage('terminalId', 101)
  setStorage('carInfo', { carNumber: '浙A8K2M6', carid: 11, carId: 11, brand: '', color: '', brandTypeId: 0 })
  setStorage('bookingTime', { dateText: dateVal, dateVal })
  setStorage('planOutTime', 0)
}

const envelope = (result?: unknown) =>
  JSON.stringify(
    result === undefined
      ? { resultCode: 200, message: 'success' }
      : { resultCode: 200, result, message: 'success' },
  )

const FAULTS = {
  'success without payload': { kind: 'status', value: 200, body: envelope() },
  'HTTP 500': { kind: 'status', value: 500 },
  'dropped connection': { kind: 'drop-before-headers' },
  'refused credential': { kind: 'code', value: 10003, body: '登录已过期' },
} as const

interface Screen {
  screen: string
  page: Component
  /** The path its load asks, as a fault pattern. */
  path: string
  /** An answer of the wrong shape for that path. */
  wrongShape: unknown
  query: () => Promise<Record<string, string>>
  /** The words of its failed look, per case. */
  failed: (kind: string) => string
  /** What it shows once the data is there. */
  data: (w: VueWrapper) => void
  /** Texts that must never show while it has no data. */
  never: string[]
}

const screens: Screen[] = [
  {
    screen: 'pages/zibo/index',
    page: MapPage,
    path: '^/pick/v1/parkingList',
    wrongShape: { airport: null, parking: { parkingId: 801 } },
    query: async () => ({ terminalId: '101' }),
    failed: () => '获取数据失败',
    data: (w) => expect(w.get('.zibo-map__lot-name').text()).toBe('萧山机场P1智慧停车场'),
    never: ['请选择停车场', '暂无可选类型'],
  },
  {
    screen: 'pages/zibo/order/status',
    page: StatusPage,
    path: '^/pick/v1/get/',
    wrongShape: { orderNumber: 'ZB1', status: '已完成' },
    query: async () => ({ orderNumber: await parkedOrder() }),
    failed: () => '订单信息加载失败',
    data: (w) => expect(w.get('[data-testid="status-text"]').text()).toBe('停车中'),
    never: ['订单完成', '已完成', '预约成功', '停车中', '返程中', '取车支付', '¥'],
  },
  {
    screen: 'pages/zibo/payment',
    page: PaymentPage,
    path: '^/pick/v1/payOrderDetail/',
    // The amount due is null: not a bill of 0.
    wrongShape: {
      inFinishedTime: '2026-12-27 08:00:00',
      outFinishedTime: '2026-12-28 10:00:00',
      needPayFee: null,
      availableCoupons: 0,
    },
    query: async () => ({ orderNumber: await parkedOrder() }),
    failed: (kind) =>
      kind === 'success without payload' || kind === 'wrong shape' ? '订单信息异常' : '加载订单信息失败',
    data: (w) => expect(w.get('[data-testid="pay-button"]').text()).toBe('确认支付 (¥90)'),
    never: ['确认支付', '¥', '待支付'],
  },
]

const cases = [
  'success without payload',
  'wrong shape',
  'HTTP 500',
  'dropped connection',
  'refused credential',
] as const

const table = screens.flatMap((s) => cases.map((kind) => ({ ...s, kind })))

describe('a self-parking screen whose load fails', () => {
  it.each(table)(
    '$screen, $kind: says so in place, shows nothing made up, and "重新加载" shows the data',
    async (row) => {
      const query = await row.query()
      await control('/__sandbox/log', undefined, 'DELETE')
      const body =
        row.kind === 'wrong shape'
          ? { kind: 'status', value: 200, body: envelope(row.wrongShape) }
          : FAULTS[row.kind]
      await fault({ path: row.path, times: 1, ...body })
      const w = await open(row.page, query)
      await vi.waitFor(() => expect(w.find('[data-state="failed"]').exists()).toBe(true), { timeout: 10_000 })
      expect(w.get('[data-state="failed"]').text()).toBe(row.failed(row.kind))
      expect(w.get('.vlm-load__retry').text()).toBe('重新加载')
      for (const text of row.never) expect(w.text()).not.toContain(text)
      expect(await calls(/^\/pick\/v1\/(newOrder|paymentOrder|payFreeOrder)/)).toEqual([])

      await w.get('.vlm-load__retry').trigger('click')
      await vi.waitFor(() => row.data(w), { timeout: 10_000 })
      expect(w.find('[data-state="failed"]').exists()).toBe(false)
    },
  )
})

describe('a self-parking screen whose later reload fails keeps what it showed', () => {
  const SAYS = {
    'success without payload': '数据异常，请稍后重试',
    'HTTP 500': '服务器开小差了，请稍后再试',
    'dropped connection': '网络错误，换个网络试试',
  }
  const keepers = [
    {
      screen: 'pages/zibo/order/status',
      page: StatusPage,
      path: '^/pick/v1/get/',
      query: async () => ({ orderNumber: await parkedOrder() }),
      shows: (w: VueWrapper) => expect(w.get('[data-testid="status-text"]').text()).toBe('停车中'),
    },
    {
      screen: 'pages/zibo/parking-lot/index',
      page: ParkingLotPage,
      path: '^/pick/v1/parkingDetail',
      query: async () => ({ parkingId: '801' }),
      shows: (w: VueWrapper) => expect(w.find('.parking-lot__distance').exists()).toBe(true),
    },
  ]
  const rows = keepers.flatMap((k) =>
    (['success without payload', 'HTTP 500', 'dropped connection'] as const).map((kind) => ({ ...k, kind })),
  )
  it.each(rows)('$screen, $kind: the earlier data stays, with a toast', async (row) => {
    const { wrapper: w, ctx } = await openPage(row.page, await row.query())
    await vi.waitFor(() => row.shows(w), { timeout: 10_000 })
    await fault({ path: row.path, times: 1, ...FAULTS[row.kind] })
    const before = toasts().length
    ctx.hide()
    ctx.show()
    await vi.waitFor(() => expect(toasts().length).toBeGreaterThan(before), { timeout: 10_000 })
    await flushPromises()
    row.shows(w)
    expect(w.find('[data-state="failed"]').exists()).toBe(false)
    expect(toasts().slice(before)).toContain(SAYS[row.kind])
  })
})

describe('creating a self-parking order on the map page', () => {
  const confirm = async (w: VueWrapper) => {
    await w
      .findAll('button')
      .find((b) => b.text().includes('确认预约'))!
      .trigger('click')
  }
  async function openMap(): Promise<VueWrapper> {
    fillDraft()
    const w = await open(MapPage, { terminalId: '101' })
    await vi.waitFor(() => expect(w.find('.zibo-map__lot-name').text()).toBe('萧山机场P1智慧停车场'), {
      timeout: 10_000,
    })
    await control('/__sandbox/log', undefined, 'DELETE')
    return w
  }

  // Each of these may come after the service made the order: the outcome is unknown.
  const unknownOutcomes = [
    { name: 'success without an order number', fault: { kind: 'status', value: 200, body: envelope() } },
    { name: 'unreadable 200 body', fault: { kind: 'malformed' } },
    { name: 'empty 200 body', fault: { kind: 'empty', value: 200 } },
  ]

  it.each(unknownOutcomes)('$name while the order exists: opens the running order', async ({ fault: f }) => {
    const w = await openMap()
    const { orderNumber } = await control<{ orderNumber: string }>('/__sandbox/seed-running', {})
    await fault({ method: 'POST', path: '^/pick/v1/newOrder', times: 1, ...f })
    await confirm(w)
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledTimes(1), { timeout: 10_000 })
    expect(vi.mocked(reLaunch).mock.calls[0][0].url).toBe(
      `/pages/zibo/order/status?orderNumber=${orderNumber}`,
    )
    expect(toasts()).not.toContain('创建订单失败')
    expect(toasts()).not.toContain('创建成功')
    expect(await calls(/^\/pick\/v1\/newOrder/)).toHaveLength(1)
  })

  it.each(unknownOutcomes)(
    '$name with no order made: "创建订单失败" after the check, and the next tap creates one order',
    async ({ fault: f }) => {
      const w = await openMap()
      await fault({ method: 'POST', path: '^/pick/v1/newOrder', times: 1, ...f })
      await confirm(w)
      await vi.waitFor(() => expect(toasts().at(-1)).toBe('创建订单失败'), { timeout: 10_000 })
      expect(await calls(/^\/api3\/order\/check/)).toHaveLength(1)
      expect(toasts()).not.toContain('创建成功')
      expect(reLaunch).not.toHaveBeenCalled()

      await vi.waitFor(() => expect(w.find('.vlm-button--loading').exists()).toBe(false))
      await confirm(w)
      await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledTimes(1), { timeout: 10_000 })
      expect(toasts().at(-1)).toBe('创建成功')
      expect(vi.mocked(reLaunch).mock.calls[0][0].url).toMatch(
        /^\/pages\/zibo\/order\/status\?orderNumber=ZB/,
      )
      expect(await calls(/^\/pick\/v1\/newOrder/)).toHaveLength(2)
    },
  )

  it('with a draft that lacks car and entry time sends nothing and offers the way back', async () => {
    setStorage('terminalId', 101)
    const w = await open(MapPage, { terminalId: '101' })
    await vi.waitFor(() => expect(w.find('.zibo-map__lot-name').text()).toBe('萧山机场P1智慧停车场'), {
      timeout: 10_000,
    })
    await confirm(w)
    await vi.waitFor(() => expect(document.body.textContent).toContain('请选择入场时间'))
    expect(document.body.textContent).toContain('请选择车辆信息')
    ;[...document.body.querySelectorAll<HTMLElement>('.van-dialog__confirm')].at(-1)!.click()
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/zibo/book' }))
    expect(await calls(/^\/pick\/v1\/newOrder/)).toEqual([])
  })

  it('left open past its entry time sends nothing and says so in the form’s words, with the way back', async () => {
    const w = await openMap()
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The draft's time was 2 to 3 hours ahead when the page opened; two hours have passed.
      vi.setSystemTime(Date.now() + 2 * 3_600_000)
      await confirm(w)
      // The question that leads back to the form, where a new time is picked.
      await vi.waitFor(() =>
        expect(modals()).toContainEqual(
          expect.objectContaining({ content: '预约时间不能早于当前时间2小时后', confirmText: '返回填写' }),
        ),
      )
    } finally {
      vi.useRealTimers()
    }
    expect(await calls(/^\/pick\/v1\/newOrder/)).toEqual([])
  })

  it('after a lost answer says so at once, asks for the running order and opens it when there is one', async () => {
    const w = await openMap()
    const { orderNumber } = await control<{ orderNumber: string }>('/__sandbox/seed-running', {})
    await fault({ method: 'POST', path: '^/pick/v1/newOrder', times: 1, kind: 'drop-before-headers' })
    await confirm(w)
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalled(), { timeout: 10_000 })
    expect(toasts()).toContain('网络错误，换个网络试试')
    expect(toasts()).not.toContain('创建成功')
    expect(vi.mocked(reLaunch).mock.calls[0][0].url).toBe(
      `/pages/zibo/order/status?orderNumber=${orderNumber}`,
    )
    expect(await calls(/^\/pick\/v1\/newOrder/)).toHaveLength(1)
  })

  it('after a lost answer with no order made stays ready for a deliberate new tap', async () => {
    const w = await openMap()
    await fault({ method: 'POST', path: '^/pick/v1/newOrder', times: 1, kind: 'drop-before-headers' })
    await confirm(w)
    await vi.waitFor(async () => expect(await calls(/^\/api3\/order\/check/)).toHaveLength(1), {
      timeout: 10_000,
    })
    await vi.waitFor(() => expect(w.find('.vlm-button--loading').exists()).toBe(false))
    expect(toasts()).toContain('网络错误，换个网络试试')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(await calls(/^\/pick\/v1\/newOrder/)).toHaveLength(1)
  })
})

describe('paying a self-parking stay', () => {
  it('after a lost settlement answer says so at once and reads the order again before another tap', async () => {
    const orderNumber = await parkedOrder()
    const w = await open(PaymentPage, { orderNumber })
    await vi.waitFor(() => expect(w.get('[data-testid="pay-button"]').text()).toBe('确认支付 (¥90)'), {
      timeout: 10_000,
    })
    await control('/__sandbox/log', undefined, 'DELETE')
    await fault({ path: '^/pick/v1/paymentOrder/', times: 1, kind: 'drop-before-headers' })
    await w.get('[data-testid="pay-button"]').trigger('click')
    await vi.waitFor(async () => expect(await calls(/^\/pick\/v1\/payOrderDetail\//)).toHaveLength(1), {
      timeout: 10_000,
    })
    expect(toasts()).toContain('网络错误，换个网络试试')
    expect(await calls(/^\/pick\/v1\/get\//)).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(w.get('[data-testid="pay-button"]').text()).toBe('确认支付 (¥90)'))
  })

  it.each([
    { name: 'after the service has paid: back to the status page', pays: true },
    { name: 'with the stay still due: the pay button stays', pays: false },
  ])('a failed payment call says so at once and asks the order, $name', async ({ pays }) => {
    const orderNumber = await parkedOrder()
    const w = await open(PaymentPage, { orderNumber })
    await vi.waitFor(() => expect(w.get('[data-testid="pay-button"]').text()).toBe('确认支付 (¥90)'), {
      timeout: 10_000,
    })
    vi.mocked(requestPayment).mockImplementationOnce(async (options: PaymentOptions) => {
      if (pays) await control('/__sandbox/pay', { orderInfo: options.orderInfo })
      throw new PaymentError('fail', '支付失败，网络错误')
    })
    await control('/__sandbox/log', undefined, 'DELETE')
    await w.get('[data-testid="pay-button"]').trigger('click')
    await vi.waitFor(async () => expect(await calls(/^\/pick\/v1\/get\//)).toHaveLength(1), {
      timeout: 10_000,
    })
    await vi.waitFor(() => expect(w.find('.vlm-button--loading').exists()).toBe(false))
    expect(toasts()).toContain('支付失败，网络错误')
    expect(await calls(/^\/pick\/v1\/paymentOrder\//)).toHaveLength(1)
    if (pays) {
      expect(navigateBack).toHaveBeenCalledTimes(1)
      return
    }
    expect(navigateBack).not.toHaveBeenCalled()
    expect(await calls(/^\/pick\/v1\/payOrderDetail\//)).toHaveLength(1)
    expect(w.get('[data-testid="pay-button"]').text()).toBe('确认支付 (¥90)')
  })

  it('left while its payment data is on the way: no payment sheet over the next screen', async () => {
    const orderNumber = await parkedOrder()
    const { wrapper: w, ctx } = await openPage(PaymentPage, { orderNumber })
    await vi.waitFor(() => expect(w.get('[data-testid="pay-button"]').text()).toBe('确认支付 (¥90)'), {
      timeout: 10_000,
    })
    await control('/__sandbox/log', undefined, 'DELETE')
    await fault({ path: '^/pick/v1/paymentOrder/', times: 1, kind: 'delay', value: 300 })
    await w.get('[data-testid="pay-button"]').trigger('click')
    ctx.unload()
    await vi.waitFor(async () => expect(await calls(/^\/pick\/v1\/paymentOrder\//)).toHaveLength(1), {
      timeout: 10_000,
    })
    await new Promise((r) => setTimeout(r, 100))
    await flushPromises()
    expect(requestPayment).not.toHaveBeenCalled()
    expect(document.querySelector('.vlm-pay-sheet')).toBeNull()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'HTTP 500', body: { kind: 'status', value: 500 } },
    { name: 'dropped connection', body: { kind: 'drop-before-headers' } },
    { name: 'wrong shape', body: { kind: 'status', value: 200, body: envelope({ couponId: 1 }) } },
  ])(
    'coupons that fail ($name) are said in the coupon box with "重新加载"; paying stays possible',
    async ({ body }) => {
      const orderNumber = await parkedOrder()
      await fault({ path: '^/pick/v1/paymentAvailableCoupons/', times: 1, ...body })
      const w = await open(PaymentPage, { orderNumber })
      const summary = () => w.get('[data-testid="coupon-summary"]').text()
      await vi.waitFor(() => expect(summary()).toBe('优惠券加载失败'), { timeout: 10_000 })
      expect(w.text()).not.toContain('暂无可用优惠券')
      expect(w.get('[data-testid="pay-button"]').attributes('disabled')).toBeUndefined()
      await w.get('[data-testid="coupon-box"] button').trigger('click')
      await vi.waitFor(() => expect(summary()).toMatch(/^可选\d+张$/), { timeout: 10_000 })
    },
  )

  it('a coupon without a name is offered beside the others, and the count is the list shown', async () => {
    const orderNumber = await parkedOrder()
    const coupons = [
      { couponId: 5001, couponName: null, couponValue: 10, couponType: 'MONEY', endTime: null },
      { couponId: null, couponName: '无编号券' },
      {
        couponId: 5002,
        couponName: '自泊8.5折券',
        couponValue: 8.5,
        couponType: 'DISCOUNT',
        endTime: '2027-06-30 23:59:59',
      },
    ]
    await fault({
      path: '^/pick/v1/paymentAvailableCoupons/',
      kind: 'status',
      value: 200,
      body: envelope(coupons),
    })
    const w = await open(PaymentPage, { orderNumber })
    await vi.waitFor(() => expect(w.get('[data-testid="coupon-summary"]').text()).toBe('可选2张'), {
      timeout: 10_000,
    })
    await w.get('[data-testid="coupon-box"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('[data-testid="coupon-5001"]')).not.toBeNull())
    expect(document.querySelector('[data-testid="coupon-5001"]')?.textContent).toContain('10元')
    expect(document.querySelector('[data-testid="coupon-5002"]')).not.toBeNull()
  })

  it('a bill whose amount is null never settles free', async () => {
    const orderNumber = await parkedOrder()
    const bill = {
      inFinishedTime: '2026-12-27 08:00:00',
      outFinishedTime: '2026-12-28 10:00:00',
      needPayFee: null,
      availableCoupons: 0,
    }
    await fault({ path: '^/pick/v1/payOrderDetail/', kind: 'status', value: 200, body: envelope(bill) })
    const w = await open(PaymentPage, { orderNumber })
    await vi.waitFor(() => expect(w.find('[data-state="failed"]').text()).toBe('订单信息异常'), {
      timeout: 10_000,
    })
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(false)
    await flushPromises()
    expect(await calls(/^\/pick\/v1\/(payFreeOrder|paymentOrder)/)).toEqual([])
  })
})
