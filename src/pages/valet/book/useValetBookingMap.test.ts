import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PAGE_CONTEXT, PageContext, navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/router'
import { showModal, showToast } from '@/platform/feedback'
import {
  fetchValetCities,
  fetchValetSites,
  hasRunningValetOrder,
  type ValetCity,
  type ValetSite,
} from '@/service'
import { locateWithCity } from '@/service/location'
import { storeCredentials } from '../../../../tests/helpers/setup'
import { useValetBookingMap, type UseValetBookingMapReturn } from './useValetBookingMap'

vi.mock('@/service', () => ({
  hasRunningValetOrder: vi.fn(),
  fetchValetCities: vi.fn(),
  fetchValetSites: vi.fn(),
}))
vi.mock('@/service/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/location')>()),
  locateWithCity: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await nextTick()
}

const CITIES: ValetCity[] = [
  { id: 1, name: '深圳', lng: 114.06, lat: 22.54, serviceDetail: 'VALET' },
  { id: 2, name: '杭州', lng: 120.21, lat: 30.25, serviceDetail: 'PARKING,VALET' },
  { id: 3, name: '上海', lng: 121.47, lat: 31.23, serviceDetail: 'PARKING' },
]
const site = (id: number, name: string, extra: Partial<ValetSite> = {}): ValetSite => ({
  id,
  siteName: name,
  lat: 30 + id / 100,
  lng: 120,
  ...extra,
})
const HZ = [site(71, '武林 广场'), site(72, '钱江新城', { near: true })]
const SZ = [site(61, '福田 CBD & 中心')]

let wrapper: VueWrapper | undefined

/** The flow as the booking page uses it: inside a page opened above another one. */
async function follow(): Promise<UseValetBookingMapReturn> {
  let flow!: UseValetBookingMapReturn
  const Host = defineComponent({
    setup() {
      flow = useValetBookingMap()
      return () => h('div')
    },
  })
  const ctx = new PageContext(2, {})
  wrapper = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  ctx.markMounted()
  await flush()
  return flow
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  storeCredentials({ Authorization: 'auth-1' })
  vi.mocked(hasRunningValetOrder).mockResolvedValue(false)
  vi.mocked(locateWithCity).mockResolvedValue({
    latitude: 30.23,
    longitude: 120.43,
    address: { cityName: '杭州' },
  })
  vi.mocked(fetchValetCities).mockResolvedValue(CITIES)
  vi.mocked(fetchValetSites).mockImplementation(async ({ cityName }) =>
    cityName === '杭州' ? HZ : cityName === '深圳' ? SZ : [],
  )
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the load', () => {
  it('a running order asks to open it, and nothing else is asked', async () => {
    vi.mocked(hasRunningValetOrder).mockResolvedValue(true)
    await follow()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '您有正在进行中的订单', content: '是否跳转订单界面？' }),
    )
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/valet/order/running' })
    expect(locateWithCity).not.toHaveBeenCalled()
    expect(fetchValetCities).not.toHaveBeenCalled()
    expect(fetchValetSites).not.toHaveBeenCalled()
  })

  it('declining the running order leaves the page: back, or home when it is the only page', async () => {
    vi.mocked(hasRunningValetOrder).mockResolvedValue(true)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await follow()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(vi.mocked(navigateBack).mock.calls.length + vi.mocked(switchTab).mock.calls.length).toBe(1)
  })

  it.each([
    {
      name: 'the located valet city, with the located position',
      arrange: () => undefined,
      asked: { cityName: '杭州', lng: 120.43, lat: 30.23 },
      city: '杭州',
      selected: '钱江新城',
    },
    {
      name: 'a refused position: 深圳 with the default point',
      arrange: () => vi.mocked(locateWithCity).mockRejectedValue(new Error('denied')),
      asked: { cityName: '深圳', lng: 114.06, lat: 22.54 },
      city: '深圳',
      selected: '福田 CBD & 中心',
    },
    {
      name: 'a located city without valet: the first valet city, still with the located position',
      arrange: () =>
        vi
          .mocked(locateWithCity)
          .mockResolvedValue({ latitude: 31.2, longitude: 121.4, address: { cityName: '上海' } }),
      asked: { cityName: '深圳', lng: 121.4, lat: 31.2 },
      city: '深圳',
      selected: '福田 CBD & 中心',
    },
  ])('$name', async ({ arrange, asked, city, selected }) => {
    arrange()
    const flow = await follow()
    expect(fetchValetSites).toHaveBeenCalledWith(asked)
    expect([flow.chosenCity.value, flow.selectedSite.value?.siteName]).toEqual([city, selected])
    expect(flow.center.value).toEqual({ latitude: flow.selectedSite.value!.lat, longitude: 120 })
    expect(flow.loading.state.value).toBe('ready')
  })

  it('an empty site list selects nothing and "下一步" cannot go on', async () => {
    vi.mocked(fetchValetSites).mockResolvedValue([])
    const flow = await follow()
    expect([flow.selectedSite.value, flow.ready.value]).toEqual([null, false])
  })
})

describe('the pick of another city', () => {
  it("applies that city's sites first, then the picked site, and closes the picker", async () => {
    const flow = await follow()
    flow.sitePickerOpen.value = true
    flow.onSitePicked({ city: '深圳', site: SZ[0] })
    expect(flow.applyingPick.value).toBe(true)
    await flush()
    expect(fetchValetSites).toHaveBeenLastCalledWith({ cityName: '深圳', lng: 120.43, lat: 30.23 })
    expect([flow.chosenCity.value, flow.selectedSite.value?.id, flow.sitePickerOpen.value]).toEqual([
      '深圳',
      61,
      false,
    ])
    expect(flow.applyingPick.value).toBe(false)
  })

  it('a failed site list keeps the picker open and the old city and site', async () => {
    const flow = await follow()
    vi.mocked(fetchValetSites).mockRejectedValueOnce({ code: 500, message: '站点加载失败' })
    flow.sitePickerOpen.value = true
    flow.onSitePicked({ city: '深圳', site: SZ[0] })
    await flush()
    expect(showToast).toHaveBeenCalledWith('站点加载失败')
    expect([flow.chosenCity.value, flow.selectedSite.value?.id, flow.sitePickerOpen.value]).toEqual([
      '杭州',
      72,
      true,
    ])
    expect(flow.applyingPick.value).toBe(false)
  })

  it('closed before the sites came, the late answer applies nothing, and a second confirm waits', async () => {
    const flow = await follow()
    let answer!: (sites: ValetSite[]) => void
    vi.mocked(fetchValetSites).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    flow.sitePickerOpen.value = true
    flow.onSitePicked({ city: '深圳', site: SZ[0] })
    flow.onSitePicked({ city: '深圳', site: SZ[0] })
    expect(fetchValetSites).toHaveBeenCalledTimes(2) // the load's own, then this pick's
    flow.closeSitePicker()
    answer(SZ)
    await flush()
    expect([flow.chosenCity.value, flow.selectedSite.value?.id, flow.applyingPick.value]).toEqual([
      '杭州',
      72,
      false,
    ])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
