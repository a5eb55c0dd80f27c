/**
 * What the classic valet screens show when the service fails them, through the
 * real request layer against the in-process stand-in and its fault injector:
 * the real pages are pushed onto the page stack with the real `@/service`; only
 * navigation is recorded instead of performed.
 */
import { useSandboxPage } from '../helpers/sandboxPage'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { reLaunch, redirectTo, type PageQuery } from '@/platform/router'
import {
  createDaiboOrder,
  fetchCarBrands,
  fetchDaiboCommentDrivers,
  fetchDaiboOrderDetail,
  fetchDaiboOrderInfo,
  fetchParkingDetail,
} from '@/service'
import { useBookingStore } from '@/store/booking'
import StatusPage from '@/pages/daibo/order/status.vue'
import PaymentPage from '@/pages/daibo/payment.vue'
import BookingForm from '@/pages/daibo/index.vue'
import ServicesPage from '@/pages/daibo/services.vue'
import DiffplacePayPage from '@/pages/daibo/diffplace_pay.vue'
import ZiboBookPage from '@/pages/zibo/book.vue'
import { PaymentError, requestPayment, type PaymentOptions } from '@/platform/payment'
import DetailPage from '@/pages/daibo/order/detail.vue'
import RateBothPage from '@/pages/daibo/common/all.vue'
import RatePickupPage from '@/pages/daibo/common/parking.vue'
import BrandPage from '@/pages/my/car/brand.vue'
import CarParkPage from '@/pages/zibo/parking-lot/index.vue'
import PricePage from '@/pages/daibo/price.vue'

// The phone's payment call is the real one (the browser sheet) unless a test stands in for it.
vi.mock('@/platform/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/payment')>()
  return { ...real, requestPayment: vi.fn(real.requestPayment) }
})

// The userToken the screens send, so that a refusal has one to refuse.
const sb = useSandboxPage({ userToken: true })
const control = sb.control
const hits = sb.hits
const toasts = sb.toasts

function hoursAhead(hours: number): string {
  const d = new Date(Date.now() + hours * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

async function bookClassicOrder(status: number): Promise<string> {
  const { serialnumber } = await createDaiboOrder({
    name: '陈晓',
    gender: 1,
    terminalid: 101,
    carid: 11,
    brandTypeId: '1001',
    bookingtime: hoursAhead(3),
    serviceorders: '',
    serviceremark: '',
  })
  await control('/__sandbox/daibo/state', { serialnumber, status })
  return serialnumber
}

beforeEach(() => {
  useBookingStore().state.userName = ''
})

const openPage = async (page: Component, query: PageQuery = {}) => {
  const { wrapper: w, ctx } = await sb.open(page, query)
  return { w, ctx }
}
const open = async (page: Component, query: PageQuery = {}): Promise<VueWrapper> =>
  (await openPage(page, query)).w

const until = (check: () => void | Promise<void>) => sb.until(check)
const failedText = (w: VueWrapper) => w.find('.vlm-load--failed').text()
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

/** One fault per row; `payload` is the body of a success answer whose payload is missing or unreadable. */
type Fault =
  | { kind: 'no-payload' }
  | { kind: 'wrong-shape'; body: string }
  | { kind: 'http-500' }
  | { kind: 'dropped' }
  | { kind: 'refused' }

async function inject(path: string, fault: Fault): Promise<void> {
  switch (fault.kind) {
    case 'no-payload':
      return void (await control('/__sandbox/fault', {
        path,
        kind: 'status',
        value: 200,
        body: '{"code":0,"message":"success"}',
      }))
    case 'wrong-shape':
      return void (await control('/__sandbox/fault', { path, kind: 'status', value: 200, body: fault.body }))
    case 'http-500':
      return void (await control('/__sandbox/fault', { path, kind: 'status', value: 500 }))
    case 'dropped':
      return void (await control('/__sandbox/fault', { path, kind: 'drop-before-headers' }))
    case 'refused':
      return void (await control('/__sandbox/expire', { kind: 'userToken' }))
  }
}

const DATA = '数据异常，请稍后重试'
const NETWORK = '网络错误，换个网络试试'
const REFUSED = '登录已失效，请重新登录'

describe.each([
  {
    screen: 'pages/daibo/order/status',
    path: '/order/info$',
    wrongShape: '{"code":0,"data":{"serialnumber":"DB1","status":"abc"}}',
    fallback: '获取订单详情失败',
  },
])('$screen', ({ path, wrongShape, fallback }) => {
  it.each([
    { name: 'success without payload', fault: { kind: 'no-payload' } as Fault, shows: DATA },
    { name: 'wrong shape', fault: { kind: 'wrong-shape', body: wrongShape } as Fault, shows: DATA },
    { name: 'HTTP 500', fault: { kind: 'http-500' } as Fault, shows: fallback },
    { name: 'dropped connection', fault: { kind: 'dropped' } as Fault, shows: NETWORK },
    { name: 'refused credential', fault: { kind: 'refused' } as Fault, shows: REFUSED },
  ])(
    '$name: the failed look says "$shows", no status; removed, "重新加载" shows the order',
    async ({ fault, shows }) => {
      const serial = await bookClassicOrder(5)
      await inject(path, fault)
      const w = await open(StatusPage, { serialnumber: serial })
      await until(() => expect(w.find('.vlm-load--failed').exists()).toBe(true))
      expect(failedText(w)).toContain(shows)
      expect(w.find('[data-testid="status-title"]').exists()).toBe(false)
      expect(w.text()).not.toContain('预定成功')
      expect(toasts()).toContain('获取订单详情失败')

      if (fault.kind === 'refused') return
      await control('/__sandbox/fault', undefined, 'DELETE')
      await button(w, '重新加载')!.trigger('click')
      await until(() => expect(w.find('[data-testid="status-title"]').text()).toBe('接车司机已确认'))
    },
  )
})

describe('pages/daibo/order/detail', () => {
  const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!
  const MADE_UP = ['停车费用', '实际支付', '去评价', '去完善', '接车时间']

  it.each([
    { name: 'success without payload', fault: { kind: 'no-payload' } as Fault, shows: DATA },
    {
      name: 'a list for a detail',
      fault: { kind: 'wrong-shape', body: '{"code":0,"data":[]}' } as Fault,
      shows: DATA,
    },
    { name: 'HTTP 500', fault: { kind: 'http-500' } as Fault, shows: '获取订单详情失败' },
    { name: 'dropped connection', fault: { kind: 'dropped' } as Fault, shows: NETWORK },
    { name: 'refused credential', fault: { kind: 'refused' } as Fault, shows: REFUSED },
  ])(
    '$name: the failed look says "$shows" with no money lines and no rating prompt; "重新加载" shows the order',
    async ({ fault, shows }) => {
      const serial = await bookClassicOrder(38)
      await inject('/order/newdetail$', fault)
      const w = await open(DetailPage, { serialnumber: serial })
      await until(() => expect(w.find('.vlm-load--failed').exists()).toBe(true))
      expect(failedText(w)).toContain(shows)
      expect(toasts()).toContain(shows)
      for (const name of ['送车信息', '我的评价', '接车信息']) {
        await tab(w, name).trigger('click')
        for (const made of MADE_UP) expect(w.text()).not.toContain(made)
      }

      if (fault.kind === 'refused') return
      await control('/__sandbox/fault', undefined, 'DELETE')
      await button(w, '重新加载')!.trigger('click')
      await until(() => expect(w.text()).toContain('接车时间'))
      await tab(w, '我的评价').trigger('click')
      expect(w.text()).toContain('去评价')
    },
  )

  it('a later failed reload keeps the detail on screen with the toast', async () => {
    const serial = await bookClassicOrder(38)
    const { w, ctx } = await openPage(DetailPage, { serialnumber: serial })
    await tab(w, '送车信息').trigger('click')
    await until(() => expect(w.text()).toContain('实际支付'))
    await inject('/order/newdetail$', { kind: 'http-500' })
    ctx.hide()
    ctx.show()
    await until(() => expect(toasts()).toContain('获取订单详情失败'))
    await flushPromises()
    expect(w.find('.vlm-load--failed').exists()).toBe(false)
    expect(w.text()).toContain('实际支付')
  })
})

describe('pages/daibo/price', () => {
  it.each([
    { name: 'success without payload', fault: { kind: 'no-payload' } as Fault, shows: DATA },
    {
      name: 'a list for the rules',
      fault: { kind: 'wrong-shape', body: '{"code":0,"data":"x"}' } as Fault,
      shows: DATA,
    },
    { name: 'HTTP 500', fault: { kind: 'http-500' } as Fault, shows: '获取价格信息失败' },
    { name: 'dropped connection', fault: { kind: 'dropped' } as Fault, shows: NETWORK },
  ])(
    '$name: the heading, the failed look with "重新加载" and the cross-airport line only',
    async ({ fault, shows }) => {
      await inject('/system/priceDesc$', fault)
      const w = await open(PricePage)
      await until(() => expect(w.find('.vlm-load--failed').exists()).toBe(true))
      expect(failedText(w)).toContain(shows)
      expect(toasts()).toContain('获取价格信息失败')
      expect(w.text()).toContain('计费规则')
      expect(w.text()).toContain('部分地区支持同城跨机场取车')
      expect(w.text()).not.toContain('萧山国际机场T3航站楼')
      expect(w.text()).not.toContain('元/天')

      await control('/__sandbox/fault', undefined, 'DELETE')
      await button(w, '重新加载')!.trigger('click')
      await until(() => expect(w.text()).toContain('萧山国际机场T3航站楼'))
      expect(w.find('.vlm-load--failed').exists()).toBe(false)
    },
  )
})

describe('pages/daibo/payment (the coupon list)', () => {
  const payButton = (w: VueWrapper) => w.get('[data-testid="pay-button"]')
  const dueOf = (w: VueWrapper): number => Number(/去支付（¥([\d.]+)）/.exec(payButton(w).text())?.[1])

  it('pays with a coupon from a list whose coupons carry null fields, the discount applied', async () => {
    const serial = await bookClassicOrder(30)
    await control('/__sandbox/daibo/state', { serialnumber: serial, washfee: 30 })
    const w = await open(PaymentPage, { serialnumber: serial })
    await until(() => expect(payButton(w).text()).toMatch(/^去支付（¥\d/))
    const before = dueOf(w)
    expect(w.get('[data-testid="coupon-field"]').text()).toContain('有可用优惠券')
    await w.get('[data-testid="coupon-field"]').trigger('click')
    // The wash coupon comes with its days null, another one without an end time: both are offered.
    await until(() => expect(document.querySelector('[data-coupon-id="3004"]')).not.toBeNull())
    expect(document.querySelector('[data-coupon-id="3005"]')?.textContent).toMatch(/有效期至\s*$/m)
    ;(document.querySelector('[data-coupon-id="3004"]') as HTMLElement).click()
    await until(() => expect(document.body.textContent).toContain('共优惠30'))
    const confirm = [...document.querySelectorAll('.coupon-selector button')].find(
      (b) => b.textContent?.trim() === '确认',
    )
    ;(confirm as HTMLElement).click()
    await until(() => expect(dueOf(w)).toBeCloseTo(before - 30, 2))
    expect(w.text()).toMatch(/1张优惠券，优惠30(\.00)?元/)
    // The selector has closed before the page goes away.
    await until(() =>
      expect(
        (document.querySelector('.coupon-selector') as HTMLElement | null)?.style.display ?? 'none',
      ).toBe('none'),
    )
  })

  it.each([
    { name: 'HTTP 500', fault: { kind: 'http-500' } as Fault },
    {
      name: 'wrong shape',
      fault: { kind: 'wrong-shape', body: '{"code":0,"records":{"couponid":1}}' } as Fault,
    },
    { name: 'dropped connection', fault: { kind: 'dropped' } as Fault },
  ])(
    '$name: the coupon field says the list failed, with "重新加载", and paying stays possible',
    async ({ fault }) => {
      const serial = await bookClassicOrder(30)
      await inject('/coupons/paymentCoupons$', fault)
      const w = await open(PaymentPage, { serialnumber: serial })
      await until(() => expect(w.get('[data-testid="coupon-field"]').text()).toContain('优惠券加载失败'))
      expect(w.text()).not.toContain('暂无优惠券可用')
      await until(() => expect(payButton(w).attributes('disabled')).toBeUndefined())
      expect(payButton(w).text()).toMatch(/^去支付（¥\d/)

      await control('/__sandbox/fault', undefined, 'DELETE')
      await w.get('[data-testid="coupon-field"] button').trigger('click')
      await until(() => expect(w.get('[data-testid="coupon-field"]').text()).toContain('有可用优惠券'))
    },
  )
})

describe('pages/daibo/payment (the fee bill)', () => {
  it.each([
    { name: 'success without payload', fault: { kind: 'no-payload' } as Fault, shows: DATA },
    {
      name: 'wrong shape',
      fault: { kind: 'wrong-shape', body: '{"code":0,"data":{"needpayfee":"abc"}}' } as Fault,
      shows: '订单信息异常',
    },
    { name: 'HTTP 500', fault: { kind: 'http-500' } as Fault, shows: '计算费用失败' },
    { name: 'dropped connection', fault: { kind: 'dropped' } as Fault, shows: NETWORK },
    { name: 'refused credential', fault: { kind: 'refused' } as Fault, shows: REFUSED },
  ])('$name: shows "$shows", no amount and nothing to pay', async ({ fault, shows }) => {
    const serial = await bookClassicOrder(30)
    await inject('/order/calculationFee$', fault)
    const w = await open(PaymentPage, { serialnumber: serial })
    await until(() => expect(w.text()).toContain(shows))
    expect(w.text()).not.toMatch(/费用合计\s*¥/)
    const pay = w.find('[data-testid="pay-button"]')
    if (pay.exists()) expect(pay.attributes('disabled')).toBeDefined()
    expect(await hits('GET', '/api3/order/payment')).toBe(0)

    if (fault.kind === 'refused' || fault.kind === 'wrong-shape') return
    await control('/__sandbox/fault', undefined, 'DELETE')
    await button(w, '重新加载')!.trigger('click')
    await until(() => expect(w.get('[data-testid="pay-button"]').text()).toMatch(/^去支付（¥\d+(\.\d+)?）$/))
    expect(w.get('[data-testid="pay-total"]').text()).toMatch(/费用合计\s*¥\d/)
  })

  it.each([
    { name: 'offline', fault: 'drop-before-headers' },
    { name: 'answer cut off', fault: 'drop-mid-body' },
  ])(
    '"去支付" $name: the network text at once, one payment request, and the order is asked for its real state',
    async ({ fault }) => {
      const serial = await bookClassicOrder(30)
      const w = await open(PaymentPage, { serialnumber: serial })
      await until(() => expect(w.get('[data-testid="pay-button"]').attributes('disabled')).toBeUndefined())
      await control('/__sandbox/fault', { path: '/order/payment$', kind: fault })
      const infoCalls = await hits('GET', '/api3/order/info')
      await w.get('[data-testid="pay-button"]').trigger('click')
      await w.get('[data-testid="pay-button"]').trigger('click')
      await until(async () => expect(await hits('GET', '/api3/order/info')).toBe(infoCalls + 1))
      expect(toasts()).toContain(NETWORK)
      expect(await hits('GET', '/api3/order/payment')).toBe(1)
      // Still due: the page stays and the next tap may pay.
      expect(reLaunch).not.toHaveBeenCalled()
      await until(() => expect(w.get('[data-testid="pay-button"]').attributes('disabled')).toBeUndefined())
    },
  )
})

describe('pages/daibo/order/status (the meeting point)', () => {
  it.each([
    { name: 'HTTP 500', fault: { kind: 'http-500' } as Fault },
    { name: 'success without payload', fault: { kind: 'no-payload' } as Fault },
  ])(
    '$name on the terminal list: the meeting point says it failed, and "重新加载" shows it',
    async ({ fault }) => {
      const serial = await bookClassicOrder(5)
      await inject('/system/fuseTerminalList$', fault)
      const w = await open(StatusPage, { serialnumber: serial })
      const point = () => w.get('[data-testid="meeting-point"]')
      await until(() => expect(point().attributes('data-state')).toBe('failed'))
      expect(point().text()).toContain('站点信息加载失败')
      // The order itself is shown.
      expect(w.get('[data-testid="status-title"]').text()).toBe('接车司机已确认')

      await control('/__sandbox/fault', undefined, 'DELETE')
      await point().get('button').trigger('click')
      await until(() => expect(point().text()).toContain('T3出发层4号门外代泊接车点'))
      expect(point().attributes('data-state')).toBeUndefined()
    },
  )

  it('an order sent with numeric codes shows its delivery code at 31', async () => {
    const serial = await bookClassicOrder(31)
    const w = await open(StatusPage, { serialnumber: serial })
    await until(() => expect(w.find('.returning-code').exists()).toBe(true))
    const wire = await control<{ returningcode: unknown }>('/__sandbox/daibo/state', { serialnumber: serial })
    expect(typeof wire.returningcode).toBe('number')
    expect(w.get('.returning-code').text().replace(/\s/g, '')).toContain(String(wire.returningcode))
  })
})

describe('pages/daibo/index (terminal list)', () => {
  it.each([
    { name: 'success without payload', fault: { kind: 'no-payload' } as Fault, shows: DATA },
    {
      name: 'wrong shape',
      fault: {
        kind: 'wrong-shape',
        body: '{"code":0,"records":{"cityname":"杭州","terminals":[]}}',
      } as Fault,
      shows: DATA,
    },
    { name: 'HTTP 500', fault: { kind: 'http-500' } as Fault, shows: '获取站点列表失败' },
    { name: 'dropped connection', fault: { kind: 'dropped' } as Fault, shows: NETWORK },
    { name: 'refused credential', fault: { kind: 'refused' } as Fault, shows: REFUSED },
  ])('$name: the terminal line says "$shows" with "重新加载"', async ({ fault, shows }) => {
    await inject('/system/fuseTerminalList$', fault)
    const w = await open(BookingForm)
    await until(() => expect(w.find('.terminal-site-picker-box .vlm-load--failed').exists()).toBe(true))
    expect(w.get('.terminal-site-picker-box .vlm-load--failed').text()).toContain(shows)

    if (fault.kind === 'refused') return
    await control('/__sandbox/fault', undefined, 'DELETE')
    await w.get('.terminal-site-picker-box .vlm-load__retry').trigger('click')
    await until(() => expect(w.find('.terminal-site-picker-box .vlm-load--failed').exists()).toBe(false))
    await w.get('.terminal-site-picker').trigger('click')
    await until(() => expect(document.body.textContent).toContain('萧山国际机场T3航站楼'))
  })
})

describe.each([
  { form: 'pages/daibo/index', page: BookingForm },
  { form: 'pages/zibo/book', page: ZiboBookPage },
])('$form: the car cell', ({ page }) => {
  const cell = (w: VueWrapper) => w.get('.car-cell')
  const chooseDraftCar = () =>
    useBookingStore().setCarInfo({
      carNumber: '浙A8K2M6',
      carid: 11,
      brand: '',
      color: '',
      brandTypeId: 1001,
    })

  it.each([
    { name: 'success without payload', fault: { kind: 'no-payload' } as Fault, shows: DATA },
    {
      name: 'wrong shape',
      fault: { kind: 'wrong-shape', body: '{"code":0,"records":{"carId":11,"carNo":"浙A8K2M6"}}' } as Fault,
      shows: DATA,
    },
    { name: 'HTTP 500', fault: { kind: 'http-500' } as Fault, shows: '获取车辆列表失败' },
    { name: 'dropped connection', fault: { kind: 'dropped' } as Fault, shows: NETWORK },
    { name: 'refused credential', fault: { kind: 'refused' } as Fault, shows: REFUSED },
  ])(
    '$name: "$shows" with "重新加载" in the cell, never "暂无车辆信息"; reloaded, the cars',
    async ({ fault, shows }) => {
      chooseDraftCar()
      await inject('/cars/list$', fault)
      const w = await open(page)
      await until(() => expect(cell(w).find('[data-state="failed"]').exists()).toBe(true))
      expect(cell(w).get('[data-state="failed"]').text()).toBe(shows)
      expect(cell(w).text()).not.toContain('暂无车辆信息')
      expect(cell(w).text()).not.toContain('添加车辆')
      expect(toasts()).toContain('获取车辆列表失败')

      if (fault.kind === 'refused') return
      await control('/__sandbox/fault', undefined, 'DELETE')
      await cell(w).get('.vlm-load__retry').trigger('click')
      await until(() => expect(cell(w).text()).toContain('浙A8K2M6'))
      expect(cell(w).find('[data-state="failed"]').exists()).toBe(false)
    },
  )

  it('a list that hangs shows the loading look, never "暂无车辆信息"', async () => {
    await control('/__sandbox/fault', { path: '/cars/list$', kind: 'hang', times: 1 })
    const w = await open(page)
    await until(async () => expect(await hits('GET', '/api3/cars/list')).toBe(1))
    await flushPromises()
    expect(cell(w).text()).toContain('加载中...')
    expect(cell(w).text()).not.toContain('暂无车辆信息')
    expect(cell(w).find('[data-state="failed"]').exists()).toBe(false)
  })

  it('one unreadable car is left out and the others are offered', async () => {
    chooseDraftCar()
    await inject('/cars/list$', {
      kind: 'wrong-shape',
      body: '{"code":0,"records":[{"carNo":"沪B77Q21"},{"carId":11,"carNo":"浙A8K2M6","carBrand":null,"color":null}]}',
    })
    const w = await open(page)
    await until(() => expect(cell(w).text()).toContain('浙A8K2M6'))
    expect(cell(w).text()).toContain('车辆信息')
    expect(cell(w).find('[data-state="failed"]').exists()).toBe(false)
  })

  it('a user without cars reads "暂无车辆信息" with "添加车辆" only after the real empty list', async () => {
    await sb.signIn('13700137000')
    const w = await open(page)
    await until(() => expect(cell(w).text()).toContain('暂无车辆信息'))
    expect(cell(w).text()).toContain('添加车辆')
    expect(await hits('GET', '/api3/cars/list')).toBe(1)
  })
})

describe('pages/daibo/services ("确认预约")', () => {
  function fillDraft(): void {
    const store = useBookingStore()
    store.setTerminalWithInfo(
      { terminalid: 101, terminalname: '萧山国际机场T3航站楼', type: 2 } as never,
      '杭州',
    )
    store.setBookingTime({ dateText: '', dateVal: hoursAhead(3) })
    store.setUserInfo('陈晓', 1)
    store.setCarInfo({ carNumber: '浙A8K2M6', carid: 11, brand: '', color: '', brandTypeId: 1001 })
  }

  it('offline: the network text at once, one create call, and the button is free again', async () => {
    fillDraft()
    await control('/__sandbox/fault', { path: '/order/create$', kind: 'drop-before-headers' })
    const w = await open(ServicesPage)
    await flushPromises()
    await button(w, '确认预约')!.trigger('click')
    await button(w, '预约中...')?.trigger('click')
    await until(() => expect(toasts()).toContain(NETWORK))
    await until(async () => expect(await hits('GET', '/api3/order/check')).toBe(1))
    await until(() => expect(button(w, '确认预约')?.attributes('disabled')).toBeUndefined())
    expect(toasts()).not.toContain('预约成功')
    expect(await hits('POST', '/api3/order/create')).toBe(1)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('made, but the status page does not load (offline): the failure in words, and "重新加载" opens it', async () => {
    fillDraft()
    // What the page stack does when the status page's own file cannot be fetched.
    vi.mocked(reLaunch).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    const w = await open(ServicesPage)
    await flushPromises()
    await button(w, '确认预约')!.trigger('click')
    await until(() => expect(toasts()).toContain('预约成功'))
    await until(() => expect(w.find('.vlm-load--failed').exists()).toBe(true))
    expect(failedText(w)).toContain('加载失败，请稍后重试')
    expect(button(w, '确认预约')).toBeUndefined()
    const url = vi.mocked(reLaunch).mock.calls[0][0].url
    expect(url).toMatch(/^\/pages\/daibo\/order\/status\?serialnumber=/)

    await button(w, '重新加载')!.trigger('click')
    await until(() => expect(reLaunch).toHaveBeenCalledTimes(2))
    expect(vi.mocked(reLaunch).mock.calls[1][0].url).toBe(url)
    await flushPromises()
    expect(w.find('.vlm-load--failed').exists()).toBe(false)
    expect(await hits('POST', '/api3/order/create')).toBe(1)
  })

  it('left open past the booking time: the form’s time text, and no create call', async () => {
    fillDraft()
    const w = await open(ServicesPage)
    await flushPromises()
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The draft's time was 3 hours ahead when the form was left; 80 minutes have passed.
      vi.setSystemTime(Date.now() + 80 * 60_000)
      await button(w, '确认预约')!.trigger('click')
      await until(() => expect(toasts()).toContain('预约时间不能早于当前时间2小时后'))
    } finally {
      vi.useRealTimers()
    }
    expect(await hits('POST', '/api3/order/create')).toBe(0)
    expect(button(w, '确认预约')?.attributes('disabled')).toBeUndefined()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // Each of these may come after the service made the order: the outcome is unknown.
  const unknownOutcomes = [
    { name: 'answer cut off', fault: { kind: 'drop-mid-body' }, atOnce: NETWORK },
    { name: 'unreadable 200 body', fault: { kind: 'malformed' }, atOnce: '请求错误' },
    { name: 'empty 200 body', fault: { kind: 'empty', value: 200 }, atOnce: '请求错误' },
    {
      name: 'success without the serial number',
      fault: { kind: 'status', value: 200, body: '{"code":0,"data":{"diffplaceInfo":null}}' },
      atOnce: undefined,
    },
  ]

  it.each(unknownOutcomes)(
    '$name while the order exists: the running-order check leads to that order',
    async ({ fault, atOnce }) => {
      fillDraft()
      const { serialnumber } = await control<{ serialnumber: string }>('/__sandbox/seed-running', {})
      await control('/__sandbox/fault', { path: '/order/create$', ...fault })
      const w = await open(ServicesPage)
      await flushPromises()
      await button(w, '确认预约')!.trigger('click')
      await until(() => expect(toasts()).toContain('预约成功'))
      if (atOnce) expect(toasts()[0]).toBe(atOnce)
      expect(toasts()).not.toContain('预约失败，请重试')
      await until(() =>
        expect(reLaunch).toHaveBeenCalledWith({
          url: `/pages/daibo/order/status?serialnumber=${serialnumber}`,
        }),
      )
      expect(await hits('POST', '/api3/order/create')).toBe(1)
    },
  )

  it.each(unknownOutcomes.slice(1))(
    '$name with no order made: "预约失败，请重试" after the check, and the button is free again',
    async ({ fault }) => {
      fillDraft()
      await control('/__sandbox/fault', { path: '/order/create$', times: 1, ...fault })
      const w = await open(ServicesPage)
      await flushPromises()
      await button(w, '确认预约')!.trigger('click')
      await until(() => expect(toasts().at(-1)).toBe('预约失败，请重试'))
      expect(await hits('GET', '/api3/order/check')).toBe(1)
      expect(reLaunch).not.toHaveBeenCalled()
      await until(() => expect(button(w, '确认预约')?.attributes('disabled')).toBeUndefined())
      expect(await hits('POST', '/api3/order/create')).toBe(1)
    },
  )
})

describe('payments whose answer is lost or whose page is left', () => {
  const DIFFPLACE = { fromAddress: '杭州', toAddress: '上海', serviceFee: '120.00' }

  /** A classic order awaiting the user's different-place decision, with its fee due. */
  async function diffplaceOrder(): Promise<PageQuery> {
    const serialnumber = await bookClassicOrder(5)
    await control('/__sandbox/daibo/state', {
      serialnumber,
      diffplaceInfo: DIFFPLACE,
      diffplacePaid: false,
      differentSiteStatus: 2,
    })
    return { serialnumber, diffplaceInfo: encodeURIComponent(JSON.stringify(DIFFPLACE)) }
  }

  /** The payment app pays through the stand-in, then its answer to the phone is lost. */
  function payThenLoseTheAnswer(): void {
    vi.mocked(requestPayment).mockImplementationOnce(async (options: PaymentOptions) => {
      await control('/__sandbox/pay', { orderInfo: options.orderInfo })
      throw new PaymentError('fail', '支付失败，网络错误')
    })
  }

  it('pages/daibo/diffplace_pay: a failed payment call says so, asks the order, and a paid fee leads on', async () => {
    const query = await diffplaceOrder()
    const { w } = await openPage(DiffplacePayPage, query)
    await until(() => expect(w.text()).toContain('异地送车费'))
    const infoCalls = await hits('GET', '/api3/order/info')
    payThenLoseTheAnswer()
    await button(w, '立即支付')!.trigger('click')
    await until(() =>
      expect(redirectTo).toHaveBeenCalledWith({
        url: `/pages/daibo/order/status?serialnumber=${query.serialnumber}`,
      }),
    )
    expect(toasts()).toContain('支付失败，网络错误')
    expect(await hits('GET', '/api3/order/info')).toBe(infoCalls + 1)
    expect(await hits('GET', '/api3/order/differentSiteParkingPay')).toBe(1)
  })

  it('pages/daibo/diffplace_pay: a failed payment call with the fee still due keeps "立即支付"', async () => {
    const query = await diffplaceOrder()
    const { w } = await openPage(DiffplacePayPage, query)
    await until(() => expect(w.text()).toContain('异地送车费'))
    vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('fail', '支付失败（500）'))
    const infoCalls = await hits('GET', '/api3/order/info')
    await button(w, '立即支付')!.trigger('click')
    await until(async () => expect(await hits('GET', '/api3/order/info')).toBe(infoCalls + 1))
    await until(() => expect(w.find('.vlm-button--loading').exists()).toBe(false))
    expect(toasts()).toContain('支付失败（500）')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(button(w, '立即支付')).toBeDefined()
  })

  it.each([
    {
      screen: 'pages/daibo/payment',
      page: PaymentPage,
      query: async (): Promise<PageQuery> => ({ serialnumber: await bookClassicOrder(30) }),
      ready: (w: VueWrapper) =>
        expect(w.get('[data-testid="pay-button"]').attributes('disabled')).toBeUndefined(),
      tap: (w: VueWrapper) => w.get('[data-testid="pay-button"]').trigger('click'),
      path: '/order/payment$',
      asked: () => hits('GET', '/api3/order/payment'),
    },
    {
      screen: 'pages/daibo/diffplace_pay',
      page: DiffplacePayPage,
      query: diffplaceOrder,
      ready: (w: VueWrapper) => expect(w.text()).toContain('异地送车费'),
      tap: (w: VueWrapper) => button(w, '立即支付')!.trigger('click'),
      path: '/order/differentSiteParkingPay$',
      asked: () => hits('GET', '/api3/order/differentSiteParkingPay'),
    },
  ])(
    '$screen left while its payment data is on the way: no payment sheet over the next screen',
    async ({ page, query, ready, tap, path, asked }) => {
      const { w, ctx } = await openPage(page, await query())
      await until(() => ready(w))
      await control('/__sandbox/fault', { path, kind: 'delay', value: 300, times: 1 })
      await tap(w)
      // Back (unload) or a page pushed over it (hide): both leave it.
      ctx.hide()
      await until(async () => expect(await asked()).toBe(1))
      await new Promise((r) => setTimeout(r, 100))
      await flushPromises()
      expect(requestPayment).not.toHaveBeenCalled()
      expect(document.querySelector('.vlm-pay-sheet')).toBeNull()
      expect(reLaunch).not.toHaveBeenCalled()
    },
  )
})

describe('pictures whose address the service gives', () => {
  const SCRIPT = 'javascript:alert(document.cookie)'
  const SVG = 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'
  const api3 = (data: unknown) => JSON.stringify({ code: 0, data })

  interface PictureScreen {
    name: string
    page: Component
    /** The answer the fault replaces, and its body: the real answer with the pictures swapped. */
    path: string
    body: () => Promise<{ query: PageQuery; body: string; drawn?: string }>
    /** The page's own picture in place of the service's, when it has one. */
    fallback?: RegExp
    /** Text that shows the page drew its data. */
    drawn: string
  }

  const finished = async () => bookClassicOrder(38)
  const screens: PictureScreen[] = [
    {
      name: 'classic status page: driver avatar and parked-car photos',
      page: StatusPage,
      path: '/api3/order/info$',
      body: async () => {
        const serialnumber = await bookClassicOrder(16)
        const info = await fetchDaiboOrderInfo(serialnumber)
        const bad = {
          ...info,
          parkingdriveravatar: SCRIPT,
          returningdriveravatar: SCRIPT,
          pictures: [SCRIPT, SVG],
        }
        return { query: { serialnumber }, body: api3(bad) }
      },
      drawn: '车已停妥',
    },
    {
      name: 'order detail: photos and both driver avatars',
      page: DetailPage,
      path: '/api3/order/newdetail$',
      body: async () => {
        const serialnumber = await finished()
        const detail = await fetchDaiboOrderDetail(serialnumber)
        const bad = {
          ...detail,
          parkingdriveravatar: SVG,
          returningdriveravatar: SVG,
          pictures: [SVG, SCRIPT],
        }
        return { query: { serialnumber }, body: api3(bad) }
      },
      fallback: /default-avatar/,
      drawn: '接车司机',
    },
    ...[
      { name: 'rating of both drivers', page: RateBothPage },
      { name: 'rating of the pick-up driver', page: RatePickupPage },
    ].map(({ name, page }) => ({
      name: `${name}: driver avatars`,
      page,
      path: '/api3/fronts/comment$',
      body: async () => {
        const serialnumber = await finished()
        const drivers = await fetchDaiboCommentDrivers(serialnumber)
        return {
          query: { serialnumber },
          body: api3({ ...drivers, parkingdriveravatar: SVG, returningdriveravatar: SCRIPT }),
          // The avatar stands beside the name: once the name shows, the answer is drawn.
          drawn: String(drivers.parkingdrivername),
        }
      },
      fallback: /default-avatar/,
      drawn: '评价',
    })),
    {
      name: 'car brands: logos',
      page: BrandPage,
      path: '/api3/system/brand$',
      body: async () => {
        const brands = await fetchCarBrands()
        return { query: {}, body: api3(brands.map((b, i) => ({ ...b, logo: i % 2 ? SCRIPT : SVG }))) }
      },
      drawn: '大众',
    },
    {
      name: 'car-park detail: photos',
      page: CarParkPage,
      path: '/pick/v1/parkingDetail$',
      body: async () => {
        const detail = await fetchParkingDetail(801)
        const bad = { ...detail, photos: [{ imgUrl: SCRIPT }, { imgUrl: SVG }] }
        return { query: { parkingId: '801' }, body: JSON.stringify({ resultCode: 0, result: bad }) }
      },
      drawn: '停车场',
    },
  ]

  it.each(screens)(
    '$name: no address but http(s) reaches the page',
    async ({ page, path, body, fallback, drawn }) => {
      const answer = await body()
      await control('/__sandbox/fault', { path, kind: 'status', value: 200, body: answer.body })
      const w = await open(page, answer.query)
      const sources = () =>
        [...document.body.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
      await until(() => expect(w.text()).toContain(answer.drawn ?? drawn))
      // The page's own picture stands where the service's would have been.
      if (fallback) await until(() => expect(sources().some((src) => fallback.test(src))).toBe(true))
      await flushPromises()
      const html = document.body.innerHTML
      expect(html).not.toMatch(/javascript:/i)
      expect(html).not.toMatch(/data:image\/svg/i)
      for (const src of sources()) expect(src).not.toMatch(/^(javascript|data):/i)
      await control('/__sandbox/fault', undefined, 'DELETE')
    },
  )
})
