/**
 * The newer-valet booking map with its calls held by the test: where it looks sites up, the
 * sign-in question, the marker timers and a city switch racing a close. What it shows for the
 * services' answers, and a failed load, are in book.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PAGE_CONTEXT, PageContext, navigateTo, redirectTo } from '@/platform/router'
import {
  fetchValetCities,
  fetchValetSites,
  hasRunningValetOrder,
  type ValetCity,
  type ValetSite,
} from '@/service'
import { locateWithCity } from '@/service/location'
import type { MapMarker } from '@/platform/map'
import SitePicker from '@/components/SitePicker.vue'
import { storeCredentials } from '../../../../tests/helpers/setup'
import Book from './book.vue'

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
// The map is a stand-in that shows what the page hands it.
const mapProps: { center?: unknown; markers?: MapMarker[]; includePoints?: unknown[] } = {}
vi.mock('@/platform/map/MapView.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: ['center', 'scale', 'markers', 'includePoints', 'showLocation'],
    emits: ['markertap'],
    setup(props, { emit }) {
      return () => {
        Object.assign(mapProps, {
          center: props.center,
          markers: props.markers,
          includePoints: props.includePoints,
        })
        return h('div', { class: 'map-stub' }, [
          ...(props.markers as MapMarker[]).map((m) =>
            h('button', {
              class: 'marker',
              'data-id': m.id,
              onClick: () => emit('markertap', { markerId: m.id }),
            }),
          ),
        ])
      }
    },
  }),
}))

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await vi.dynamicImportSettled()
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
const HZ = [site(71, '武林 广场'), site(72, '钱江新城', { near: true, siteCharge: { byTheHour: 0 } })]
const SZ = [site(61, '福田 CBD & 中心')]

let wrapper: VueWrapper | undefined
let ctx: PageContext

async function openPage(): Promise<VueWrapper> {
  ctx = new PageContext(2, {})
  wrapper = mount(Book, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  ctx.markMounted()
  await flush()
  return wrapper
}

const siteBox = (w: VueWrapper) => w.get('[data-testid="site-box"]').text()
const nextDisabled = (w: VueWrapper) => w.get('[data-testid="next"]').attributes('aria-disabled') === 'true'

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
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

describe('loading the booking page', () => {
  it('asks the located city for its sites at the located position', async () => {
    await openPage()
    expect(fetchValetSites).toHaveBeenCalledWith({ cityName: '杭州', lng: 120.43, lat: 30.23 })
  })

  it('signed out, it asks to sign in with the shared modal and replaces itself with the sign-in page, back here after', async () => {
    storeCredentials({ Authorization: '' })
    await openPage()
    expect(document.body.textContent).toContain('您还没有登录')
    expect(document.body.textContent).toContain('点击确定去登录')
    expect(hasRunningValetOrder).not.toHaveBeenCalled()
    const ok = [...document.body.querySelectorAll('.van-dialog button')].find((b) =>
      b.textContent?.includes('确定'),
    ) as HTMLElement
    ok.click()
    await flush()
    expect(redirectTo).toHaveBeenCalledWith({
      url: `/pages/login/login_phone?redirect=${encodeURIComponent('/pages/valet/book/book')}`,
    })
  })
})

describe('markers', () => {
  it('are emptied at once and drawn 300 ms later; the fit list clears 1 s after it is set', async () => {
    await openPage()
    expect(mapProps.markers).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(mapProps.markers?.map((m) => [m.id, m.width, !!m.callout])).toEqual([
      [71, 48, false],
      [72, 55, true],
    ])
    expect(mapProps.includePoints).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(mapProps.includePoints).toEqual([])
  })

  it('a tap selects that site without moving the map or fitting again', async () => {
    const w = await openPage()
    await vi.advanceTimersByTimeAsync(1300)
    const centre = mapProps.center
    await w.get('.marker[data-id="71"]').trigger('click')
    await flush()
    expect(siteBox(w)).toContain('武林 广场')
    await vi.advanceTimersByTimeAsync(300)
    expect(mapProps.markers?.find((m) => m.id === 71)?.callout?.content).toBe('武林 广场')
    expect(mapProps.markers?.find((m) => m.id === 72)?.callout).toBeUndefined()
    expect(mapProps.center).toBe(centre)
    expect(mapProps.includePoints).toEqual([])
  })
})

describe('choosing a site, a time and going on', () => {
  it('a picker confirm in another city loads that city first, then selects the picked site', async () => {
    const w = await openPage()
    await w.get('[data-testid="site-box"]').trigger('click')
    await flush()
    const picker = w.findComponent(SitePicker)
    picker.vm.$emit('confirm', { city: '深圳', site: SZ[0] })
    await flush()
    expect(fetchValetSites).toHaveBeenLastCalledWith({ cityName: '深圳', lng: 120.43, lat: 30.23 })
    expect(siteBox(w)).toContain('福田 CBD & 中心')
    expect(siteBox(w)).toContain('深圳')
    expect(w.findComponent(SitePicker).exists()).toBe(false)
  })

  it('while the other city\'s sites load the pick is busy, and neither "下一步" nor a close hands on half of it', async () => {
    const w = await openPage()
    await w.get('[data-testid="time-box"]').trigger('click')
    await flush()
    ;(
      [...document.body.querySelectorAll('.time-picker button')].find((b) =>
        b.textContent?.includes('确认'),
      ) as HTMLElement
    ).click()
    await flush()
    const before = siteBox(w)
    let answer!: (sites: typeof SZ) => void
    vi.mocked(fetchValetSites).mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await w.get('[data-testid="site-box"]').trigger('click')
    await flush()
    w.findComponent(SitePicker).vm.$emit('confirm', { city: '深圳', site: SZ[0] })
    await flush()
    expect(w.findComponent(SitePicker).props('applying')).toBe(true)
    expect(document.body.querySelector('.site-picker__footer button')?.getAttribute('aria-busy')).toBe('true')
    expect(nextDisabled(w)).toBe(true)
    await w.get('[data-testid="next"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()

    // Closed before the sites came: the late answer applies nothing.
    w.findComponent(SitePicker).vm.$emit('close')
    await flush()
    answer(SZ)
    await flush()
    expect(siteBox(w)).toBe(before)
    expect(siteBox(w)).not.toContain('深圳')
    expect(nextDisabled(w)).toBe(false)
    await w.get('[data-testid="next"]').trigger('click')
    await flush()
    const query = new URLSearchParams(vi.mocked(navigateTo).mock.calls[0][0].url.split('?')[1])
    expect(query.get('cityName')).toBe('杭州')
    expect(query.get('siteId')).not.toBe(String(SZ[0].id))
  })

  it('"下一步" pushes the car choice with the three texts encoded', async () => {
    const w = await openPage()
    await w.get('[data-testid="site-box"]').trigger('click')
    await flush()
    w.findComponent(SitePicker).vm.$emit('confirm', { city: '深圳', site: SZ[0] })
    await flush()
    await w.get('[data-testid="time-box"]').trigger('click')
    await flush()
    expect(nextDisabled(w)).toBe(true)
    const confirm = [...document.body.querySelectorAll('.time-picker button')].find((b) =>
      b.textContent?.includes('确认'),
    ) as HTMLElement
    confirm.click()
    await flush()
    const tomorrow = new Date(Date.now() + 86_400_000)
    const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`
    expect(w.get('[data-testid="time-box"]').text()).toContain(`${day} 00:30`)
    expect(nextDisabled(w)).toBe(false)
    await w.get('[data-testid="next"]').trigger('click')
    await flush()
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/valet/book/select_car?siteId=61&')).toBe(true)
    expect(url).toContain(`bookTime=${encodeURIComponent(`${day} 00:30`)}`)
    expect([query.get('cityName'), query.get('siteName')]).toEqual(['深圳', '福田 CBD & 中心'])
  })
})
