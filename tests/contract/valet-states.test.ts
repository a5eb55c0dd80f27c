/**
 * What the valet screens show when an answer goes wrong, through the real
 * request layer against the in-process stand-in and its fault injector:
 * screen × {success without payload, wrong shape, HTTP 500, dropped
 * connection, refused credential}. Each load failure offers "重新加载",
 * which shows the data once the fault is gone; no fault makes an order or a
 * payment the service does not hold.
 */
import { useSandboxPage } from '../helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { storeCredentials } from '../helpers/setup'
import { navigateTo } from '@/platform/router'
import { LocationError } from '@/platform/location'
import { createValetOrder, fetchRunningValetOrder, fetchUserCars, hasRunningValetOrder } from '@/service'
import Book from '@/pages/valet/book/book.vue'
import SelectCar from '@/pages/valet/book/select_car.vue'
import Running from '@/pages/valet/order/running.vue'

vi.mock('@/platform/map/MapView.vue', () => ({
  __esModule: true,
  default: { name: 'MapStub', render: () => null },
}))
// Not located: the booking page takes the default position (深圳).
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: vi.fn(async () => {
    throw new LocationError('denied', 'denied')
  }),
}))

const sb = useSandboxPage()
const control = (path: string, body?: unknown, method?: string): Promise<unknown> =>
  sb.control(path, body, method)
const signIn = async (): Promise<void> => void (await sb.signIn())
const toasts = sb.toasts
let wrapper: VueWrapper | undefined

type FaultName =
  'success without payload' | 'wrong shape' | 'HTTP 500' | 'dropped connection' | 'refused credential'

/** Puts the fault on the path; a refused credential is the stand-in expiring the one the screen sends. */
async function inject(
  fault: FaultName,
  path: string,
  shapes: { empty: string; wrong: string },
  credential: 'authorization' | 'userToken',
): Promise<void> {
  switch (fault) {
    case 'success without payload':
      return void (await control('/__sandbox/fault', {
        path,
        kind: 'status',
        value: 200,
        body: shapes.empty,
      }))
    case 'wrong shape':
      return void (await control('/__sandbox/fault', {
        path,
        kind: 'status',
        value: 200,
        body: shapes.wrong,
      }))
    case 'HTTP 500':
      return void (await control('/__sandbox/fault', { path, kind: 'status', value: 500 }))
    case 'dropped connection':
      return void (await control('/__sandbox/fault', { path, kind: 'drop-before-headers' }))
    case 'refused credential':
      return void (await control('/__sandbox/expire', { kind: credential }))
  }
}

/** Removes the fault: a refused credential is mended by signing in again. */
async function mend(fault: FaultName): Promise<void> {
  await control('/__sandbox/fault', undefined, 'DELETE')
  if (fault === 'refused credential') {
    storeCredentials({ Authorization: '', userToken: '' })
    await signIn()
  }
}

async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  wrapper = (await sb.open(page, query)).wrapper
  return wrapper
}

async function until(check: () => boolean, what: string): Promise<void> {
  await vi.waitFor(
    async () => {
      await flushPromises()
      await vi.dynamicImportSettled()
      await nextTick()
      if (!check()) throw new Error(`waiting for ${what}; the screen shows: ${document.body.textContent}`)
    },
    { timeout: 10_000, interval: 20 },
  )
}

const retryButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '重新加载')
const failedText = (w: VueWrapper) => w.find('[data-state="failed"]').text()

const tomorrow = (): string => {
  const d = new Date(Date.now() + 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const carQuery = () => ({
  siteId: '61',
  bookTime: `${tomorrow()}%2010%3A00`,
  cityName: encodeURIComponent('深圳'),
  siteName: encodeURIComponent('福田CBD卓越世纪中心'),
})

const NETWORK = '网络错误，换个网络试试'
const EXPIRED = '登录已过期，请重新登录'
const DATA = '数据异常，请稍后重试'

describe('loads: each failure is told with "重新加载", which shows the data once the fault is gone', () => {
  it.each([
    { screen: 'booking page', fault: 'success without payload', text: DATA },
    { screen: 'booking page', fault: 'wrong shape', text: DATA },
    { screen: 'booking page', fault: 'HTTP 500', text: '加载失败，请稍后重试' },
    { screen: 'booking page', fault: 'dropped connection', text: NETWORK },
    { screen: 'booking page', fault: 'refused credential', text: EXPIRED },
    // The car list is checked at the service boundary, in the app's words for an unreadable answer.
    { screen: 'car page', fault: 'success without payload', text: DATA },
    { screen: 'car page', fault: 'wrong shape', text: DATA },
    { screen: 'car page', fault: 'HTTP 500', text: '加载失败' },
    { screen: 'car page', fault: 'dropped connection', text: NETWORK },
    { screen: 'car page', fault: 'refused credential', text: '登录已失效，请重新登录' },
    { screen: 'running page', fault: 'wrong shape', text: DATA },
    { screen: 'running page', fault: 'HTTP 500', text: '加载失败' },
    { screen: 'running page', fault: 'dropped connection', text: NETWORK },
    { screen: 'running page', fault: 'refused credential', text: EXPIRED },
  ] as { screen: string; fault: FaultName; text: string }[])(
    '$screen, $fault: "$text"',
    async ({ screen, fault, text }) => {
      if (screen === 'running page') {
        await createValetOrder({
          siteId: 61,
          bookTime: `${tomorrow()} 10:00`,
          carId: '11',
          carNo: '浙A8K2M6',
          comeFrom: 'KWP_BOOKING',
        })
      }
      const setups = {
        'booking page': {
          path: '/valet-service/api/city/list',
          shapes: {
            empty: '{"code":200,"msg":"success"}',
            wrong: '{"code":200,"data":{"id":1,"name":"深圳"}}',
          },
          credential: 'authorization' as const,
          page: Book,
          query: {},
          data: () => wrapper!.text().includes('福田CBD卓越世纪中心'),
        },
        'car page': {
          path: '/api3/cars/list',
          shapes: { empty: '{"code":0,"msg":"success"}', wrong: '{"code":0,"records":{"carId":11}}' },
          credential: 'userToken' as const,
          page: SelectCar,
          query: carQuery(),
          data: () =>
            wrapper!.find('[data-testid="car-box"]').exists() && !wrapper!.text().includes('请选择车辆'),
        },
        'running page': {
          path: '/valet-service/api/order/kwp_running',
          shapes: {
            empty: '{"code":200,"msg":"success"}',
            wrong: '{"code":200,"data":{"id":880001,"status":"soon"}}',
          },
          credential: 'authorization' as const,
          page: Running,
          query: {},
          data: () => wrapper!.text().includes('已下单'),
        },
      }[screen]!
      // The car list travels with a userToken: one is converted first, so that there is one to refuse.
      if (setups.credential === 'userToken') await fetchUserCars()
      await inject(fault, setups.path, setups.shapes, setups.credential)
      const w = await open(setups.page, setups.query)
      await until(() => w.find('[data-state="failed"]').exists(), 'the failed look')
      expect(failedText(w)).toBe(text)
      // Never a made-up value beside the failure.
      expect(w.text()).not.toMatch(/¥0|ID: |已下单/)
      if (fault === 'refused credential' && setups.credential === 'authorization') {
        expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login_phone' })
      }
      await mend(fault)
      await retryButton(w)!.trigger('click')
      await until(setups.data, 'the data after "重新加载"')
      expect(w.find('[data-state="failed"]').exists()).toBe(false)
    },
  )

  it('running page, success without payload: no running order, told as such (and the home tab follows)', async () => {
    await createValetOrder({
      siteId: 61,
      bookTime: `${tomorrow()} 10:00`,
      carId: '11',
      carNo: '浙A8K2M6',
      comeFrom: 'KWP_BOOKING',
    })
    await inject(
      'success without payload',
      '/valet-service/api/order/kwp_running',
      { empty: '{"code":200,"msg":"success"}', wrong: '' },
      'authorization',
    )
    const w = await open(Running)
    await until(() => w.find('[data-state="empty"]').exists(), 'the empty look')
    expect(w.find('[data-state="empty"]').text()).toBe('暂无进行中的订单')
    expect(toasts()).toContain('暂无进行中的订单')
  })
})

describe('actions: create and pay never make an order or a charge the service does not hold, and say what happened', () => {
  async function submitOrder(fault: () => Promise<void>): Promise<VueWrapper> {
    const w = await open(SelectCar, carQuery())
    await until(
      () => w.find('[data-testid="car-box"]').exists() && !w.text().includes('请选择车辆'),
      'the cars',
    )
    await fault()
    await w.get('[data-testid="submit"]').trigger('click')
    return w
  }

  it.each([
    { fault: 'success without payload', toast: DATA },
    { fault: 'wrong shape', toast: DATA },
    { fault: 'HTTP 500', toast: '服务器开小差了，请稍后再试' },
    { fault: 'dropped connection', toast: NETWORK },
    { fault: 'refused credential', toast: EXPIRED },
  ] as { fault: FaultName; toast: string }[])(
    'create, $fault: "$toast", the page stays, one order at most',
    async ({ fault, toast }) => {
      await submitOrder(() =>
        inject(
          fault,
          '/valet-service/api/order/create',
          { empty: '{"code":200,"msg":"success"}', wrong: '{"code":200,"data":{"orderId":""}}' },
          'authorization',
        ),
      )
      await until(() => toasts().includes(toast), `the toast "${toast}"`)
      await until(() => !document.body.textContent?.includes('提交中'), 'the end of the submit')
      expect(toasts()).not.toContain('订单提交成功')
      await mend(fault)
      expect(await hasRunningValetOrder()).toBe(false)
    },
  )

  it('create, a refusal of the service shows its own words', async () => {
    const d = new Date(Date.now() + 30 * 60_000)
    const p = (n: number) => String(n).padStart(2, '0')
    const soon = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}%20${p(d.getHours())}%3A${p(d.getMinutes())}`
    // 宝安机场T3 needs an hour's notice; the stand-in refuses with its reason.
    const w = await open(SelectCar, { ...carQuery(), siteId: '62', bookTime: soon })
    await until(
      () => w.find('[data-testid="car-box"]').exists() && !w.text().includes('请选择车辆'),
      'the cars',
    )
    await control('/__sandbox/fault', {
      path: '/valet-service/api/order/create',
      kind: 'code',
      value: 500,
      body: '该站点今日已约满',
    })
    await w.get('[data-testid="submit"]').trigger('click')
    await until(() => toasts().includes('该站点今日已约满'), 'the service words')
  })

  async function dueOrder(): Promise<VueWrapper> {
    const { id } = await createValetOrder({
      siteId: 63,
      bookTime: `${tomorrow()} 10:00`,
      carId: '12',
      carNo: '浙AD39215',
      comeFrom: 'KWP_BOOKING',
    })
    await control('/__sandbox/valet/state', { id: Number(id), status: 35 })
    const w = await open(Running)
    await until(() => w.find('[data-testid="pay"]').exists(), 'the pay button')
    return w
  }

  it.each([
    { fault: 'success without payload', toast: '支付结果确认中，请稍后刷新' },
    { fault: 'wrong shape', toast: DATA },
    { fault: 'HTTP 500', toast: '服务器开小差了，请稍后再试' },
    { fault: 'dropped connection', toast: NETWORK },
    { fault: 'refused credential', toast: EXPIRED },
  ] as { fault: FaultName; toast: string }[])(
    'pay, $fault: "$toast", never "支付成功", one pay call for one tap',
    async ({ fault, toast }) => {
      const w = await dueOrder()
      await inject(
        fault,
        '/valet-service/api/order/pay',
        { empty: '{"code":200,"msg":"success"}', wrong: '{"code":200,"data":123}' },
        'authorization',
      )
      await control('/__sandbox/log', undefined, 'DELETE')
      await w.get('[data-testid="pay"]').trigger('click')
      await w.get('[data-testid="pay"]').trigger('click')
      await until(() => toasts().includes(toast), `the toast "${toast}"`)
      await until(() => !w.get('[data-testid="pay"]').attributes('disabled'), 'the pay button back')
      expect(toasts()).not.toContain('支付成功')
      const log = (await control('/__sandbox/log')) as { path: string }[]
      expect(log.filter((e) => e.path.startsWith('/valet-service/api/order/pay'))).toHaveLength(1)
      // The order was asked again after the payment call.
      expect(
        log.filter((e) => e.path.startsWith('/valet-service/api/order/kwp_running')).length,
      ).toBeGreaterThanOrEqual(1)
      await mend(fault)
      expect((await fetchRunningValetOrder())?.status).toBe(35)
    },
  )
})

describe('pictures whose address the service gives', () => {
  it('running page: a driver avatar and a parking receipt that are not http(s) never reach an <img>', async () => {
    const { id } = await createValetOrder({
      siteId: 61,
      bookTime: `${tomorrow()} 10:00`,
      carId: '11',
      carNo: '浙A8K2M6',
      comeFrom: 'KWP_BOOKING',
    })
    // Parked: the receipt photo and the driver who parked the car show.
    await control('/__sandbox/valet/state', { id, status: 10 })
    const running = await fetchRunningValetOrder()
    const bad = {
      ...running,
      parkRecipt: 'javascript:alert(document.cookie)',
      parkDriver: { ...(running?.parkDriver ?? {}), avatar: 'data:image/svg+xml,<svg onload="alert(1)"/>' },
    }
    await control('/__sandbox/fault', {
      path: '/valet-service/api/order/kwp_running',
      kind: 'status',
      value: 200,
      body: JSON.stringify({ code: 200, data: bad, msg: 'success' }),
    })
    const w = await open(Running)
    await until(() => w.find('[data-testid="receipt"]').exists(), 'the receipt card')
    const sources = [...document.body.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
    // The app's own icons may be inlined as data addresses; the service's never are.
    for (const src of sources) expect(src).not.toMatch(/^javascript:|onload/i)
    expect(document.body.innerHTML).not.toMatch(/javascript:|onload/i)
    // The driver keeps the app's own avatar in place of the service's.
    expect(sources.some((src) => /default-avatar/.test(src))).toBe(true)
    await control('/__sandbox/fault', undefined, 'DELETE')
  })
})
