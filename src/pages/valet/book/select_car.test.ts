/**
 * The newer-valet car choice page with its calls held by the test: what it sends, a lost creation
 * answer, a double tap, the reload on return and a booking time that passes. What it shows for the
 * services' answers is in select_car.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PAGE_CONTEXT, PageContext, navigateTo, redirectTo } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import {
  createValetOrder,
  fetchUserCars,
  fetchValetSites,
  hasRunningValetOrder,
  type UserCar,
  type ValetSite,
} from '@/service'
import { TransportFailure } from '@/platform/transport'
import SelectCar from './select_car.vue'
import CarSelector from './components/ValetCarSelector.vue'

vi.mock('@/service', () => ({
  fetchUserCars: vi.fn(),
  fetchValetSites: vi.fn(),
  createValetOrder: vi.fn(),
  hasRunningValetOrder: vi.fn(async () => false),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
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

const CARS: UserCar[] = [
  { carId: 123, carNo: '浙A12345', carBrand: '大众', color: '白色' },
  { carId: 456, carNo: '粤B88888', carBrand: '', color: '黑色' },
]
const SITES: ValetSite[] = [{ id: 61, siteName: '福田CBD', lat: 22.5, lng: 114 }]
/** Tomorrow 00:30, as the time picker offers it first. */
const tomorrow = (() => {
  const d = new Date(Date.now() + 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
})()
const BOOK_TIME = `${tomorrow} 00:30`
const QUERY = {
  siteId: '61',
  bookTime: `${tomorrow}%2000%3A30`,
  cityName: encodeURIComponent('深圳'),
  siteName: encodeURIComponent('福田 CBD & 中心'),
}

let wrapper: VueWrapper | undefined
let ctx: PageContext
async function openPage(query: Record<string, string> = QUERY): Promise<VueWrapper> {
  ctx = new PageContext(3, query)
  wrapper = mount(SelectCar, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  ctx.markMounted()
  await flush()
  return wrapper
}
const submit = async (w: VueWrapper) => {
  await w.get('[data-testid="submit"]').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(fetchUserCars).mockResolvedValue(CARS)
  vi.mocked(fetchValetSites).mockResolvedValue(SITES)
  vi.mocked(createValetOrder).mockResolvedValue({ id: '1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the car choice page', () => {
  it('looks the site up in the city of the query at the fixed point', async () => {
    await openPage()
    expect(fetchValetSites).toHaveBeenCalledWith({ cityName: '深圳', lng: 116.4, lat: 39.9 })
  })

  it('sends the order with the chosen car, carId as text and siteId as a number, then opens the running order', async () => {
    const w = await openPage()
    w.findComponent(CarSelector).vm.$emit('confirm', CARS[1])
    await flush()
    expect(w.get('[data-testid="car-box"]').text()).toContain('粤B88888')
    await submit(w)
    expect(showLoading).toHaveBeenCalledWith('提交中...')
    expect(createValetOrder).toHaveBeenCalledWith({
      siteId: 61,
      bookTime: BOOK_TIME,
      carId: '456',
      carNo: '粤B88888',
      comeFrom: 'KWP_BOOKING',
    })
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('订单提交成功', 2000, 'success')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/valet/order/running' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'lost', rejection: new TransportFailure('network', 'request:fail') },
    { name: 'an unreadable 200 body', rejection: { status: 200, headers: {}, body: '{"code":' } },
  ])(
    'a creation whose answer was $name asks the service: an order that exists after all opens the running order',
    async ({ rejection }) => {
      vi.mocked(createValetOrder).mockRejectedValue(rejection)
      vi.mocked(hasRunningValetOrder).mockResolvedValue(true)
      const w = await openPage()
      await submit(w)
      expect(hasRunningValetOrder).toHaveBeenCalledTimes(1)
      expect(showToast).toHaveBeenCalledWith('订单提交成功', 2000, 'success')
      expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/valet/order/running' })
    },
  )

  it('without a site id the booking is incomplete', async () => {
    const w = await openPage({ ...QUERY, siteId: '' })
    await submit(w)
    expect(showToast).toHaveBeenCalledWith('预约信息不完整')
    expect(createValetOrder).not.toHaveBeenCalled()
  })

  it('a failed creation stays with the chosen car; a second tap meanwhile creates nothing more', async () => {
    let fail!: (e: unknown) => void
    vi.mocked(createValetOrder).mockImplementation(() => new Promise((_, reject) => (fail = reject)))
    const w = await openPage()
    w.findComponent(CarSelector).vm.$emit('confirm', CARS[1])
    await flush()
    await submit(w)
    await submit(w)
    expect(createValetOrder).toHaveBeenCalledTimes(1)
    fail({ code: 500, message: '预约时间不能早于当前时间' })
    await flush()
    expect(showToast).toHaveBeenCalledWith('预约时间不能早于当前时间')
    expect(hideLoading).toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(w.get('[data-testid="car-box"]').text()).toContain('粤B88888')
  })

  it('"添加新车辆" opens the add-car page; back on the page the list is asked again, the chosen car kept', async () => {
    const w = await openPage()
    w.findComponent(CarSelector).vm.$emit('confirm', CARS[1])
    w.findComponent(CarSelector).vm.$emit('add')
    await flush()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/car/add' })
    const added = { carId: 789, carNo: '沪C66666', carBrand: '特斯拉', color: '红色' }
    vi.mocked(fetchUserCars).mockResolvedValue([added, ...CARS])
    ctx.hide()
    ctx.show()
    await flush()
    expect(fetchUserCars).toHaveBeenCalledTimes(2)
    expect(w.get('[data-testid="car-box"]').text()).toContain('粤B88888')
    await w.get('[data-testid="car-box"]').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('沪C66666')
  })

  it('a chosen car that is gone from the reloaded list gives way to the first one', async () => {
    const w = await openPage()
    w.findComponent(CarSelector).vm.$emit('confirm', CARS[1])
    vi.mocked(fetchUserCars).mockResolvedValue([CARS[0]])
    ctx.hide()
    ctx.show()
    await flush()
    expect(w.get('[data-testid="car-box"]').text()).toContain('浙A12345')
  })

  it('a booking time that has passed while the page stood open is not sent', async () => {
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    const w = await openPage()
    vi.setSystemTime(new Date(`${tomorrow}T00:31:00+08:00`))
    await submit(w)
    vi.useRealTimers()
    expect(showToast).toHaveBeenCalledWith('预约时间已过，请重新选择')
    expect(createValetOrder).not.toHaveBeenCalled()
  })
})

describe('the page car selector', () => {
  it('marks the selected car, confirms a tapped one and closes; "取消" closes without an event', async () => {
    const w = mount(CarSelector, { props: { cars: CARS, selectedCar: CARS[0] }, attachTo: document.body })
    wrapper = w
    await w.get('[data-testid="car-box"]').trigger('click')
    await flush()
    const items = [...document.body.querySelectorAll('.valet-cars__item')] as HTMLElement[]
    expect(items.map((i) => i.getAttribute('aria-selected'))).toEqual(['true', 'false'])
    expect(items[1].textContent).toContain('黑色')
    expect(items[1].textContent).not.toContain(' · ')
    items[1].click()
    await flush()
    expect(w.emitted('confirm')).toEqual([[CARS[1]]])
    await w.get('[data-testid="car-box"]').trigger('click')
    await flush()
    const cancel = [...document.body.querySelectorAll('.valet-cars__footer button')].find((b) =>
      b.textContent?.includes('取消'),
    ) as HTMLElement
    cancel.click()
    await flush()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('add')).toBeUndefined()
  })
})
