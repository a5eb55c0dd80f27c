/**
 * The flow of the valet booking page: the sign-in and running-order checks,
 * locating the phone, the valet cities and the chosen city's sites on the map
 * (markers drawn 300 ms after each change), the site and time choice, and
 * "下一步" to the car choice. The load runs once per page instance.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { MapMarker, MapPoint, MarkerTapEvent } from '@/platform/map'
import { showModal, showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import {
  navigateBack,
  navigateTo,
  onPageLoad,
  redirectTo,
  routerState,
  switchTab,
  usePageContext,
  usePageTimeout,
} from '@/platform/router'
import { useAsyncRequest, type UseAsyncRequestReturn } from '@/composables/useAsyncRequest'
import { usePromiseModal, type PromiseModal } from '@/composables/usePromiseModal'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { fetchValetSites, hasRunningValetOrder, type ValetCity, type ValetSite } from '@/service'
import { messageOf } from '@/service/errors'
import { getAuthorization } from '@/store/localStore'
import { DEFAULT_POSITION, locateWithCity } from '@/service/location'
import { buildQueryString } from '@/utils/query'
import {
  buildSiteMarkers,
  chooseCity,
  closedBookTimeText,
  createCitiesForService,
  proposedSite,
} from './bookRules'

const BOOK_ROUTE = '/pages/valet/book/book'
const log = createLogger('valet/book')

/** What the load found: a signed-out user, a running order, or the valet cities. */
export type ValetBookLoadOutcome = 'signed-out' | 'running' | 'cities'

interface Located {
  latitude: number
  longitude: number
  cityName: string
}

export interface UseValetBookingMapReturn {
  /** The page's load: loading, failed (with "重新加载"), empty (no valet city) or ready. */
  loading: UseAsyncRequestReturn<ValetBookLoadOutcome>
  cities: ShallowRef<ValetCity[]>
  /** The chosen city's name; empty = none. */
  chosenCity: Ref<string>
  /** The chosen city's sites. */
  sites: ShallowRef<ValetSite[]>
  selectedSite: ShallowRef<ValetSite | null>
  /** "YYYY-MM-DD HH:mm"; empty = none. */
  bookTime: Ref<string>
  center: ShallowRef<MapPoint>
  markers: ShallowRef<MapMarker[]>
  /** The points the map is asked to fit, for 1,000 ms after a site load. */
  includePoints: ShallowRef<MapPoint[]>
  sitePickerOpen: Ref<boolean>
  timePickerOpen: Ref<boolean>
  /** A picked site of another city whose sites are still on their way: nothing of it is applied yet. */
  applyingPick: Readonly<Ref<boolean>>
  /** A site and a time are chosen: "下一步" may go on. */
  ready: ComputedRef<boolean>
  /** The sign-in question. */
  modal: PromiseModal
  reload: () => void
  onMarkerTap: (event: MarkerTapEvent) => void
  onSitePicked: (choice: { city: string; site: ValetSite }) => void
  closeSitePicker: () => void
  onTimePicked: (time: string) => void
  /** "下一步": one tap at a time. */
  next: () => Promise<void>
}

export function useValetBookingMap(): UseValetBookingMapReturn {
  const page = usePageContext()
  const later = usePageTimeout()
  const getCitiesForService = createCitiesForService()
  const modal = usePromiseModal()

  const cities = shallowRef<ValetCity[]>([])
  const chosenCity = ref('')
  const sites = shallowRef<ValetSite[]>([])
  const selectedSite = shallowRef<ValetSite | null>(null)
  const bookTime = ref('')
  let located: Located = { ...DEFAULT_POSITION }
  const center = shallowRef<MapPoint>({
    latitude: DEFAULT_POSITION.latitude,
    longitude: DEFAULT_POSITION.longitude,
  })
  const markers = shallowRef<MapMarker[]>([])
  const includePoints = shallowRef<MapPoint[]>([])
  const sitePickerOpen = ref(false)
  const timePickerOpen = ref(false)

  function centreOn(site: ValetSite): void {
    center.value = { latitude: site.lat, longitude: site.lng }
  }

  /** Empties the markers now and draws them 300 ms later from the state as it is then. */
  function rebuildMarkers(fit: boolean): void {
    markers.value = []
    later(() => {
      markers.value = buildSiteMarkers(sites.value, selectedSite.value ?? undefined)
      if (!fit) return
      includePoints.value = sites.value.map((s) => ({ latitude: s.lat, longitude: s.lng }))
      later(() => {
        includePoints.value = []
      }, 1000)
    }, 300)
  }

  /** A city's sites, asked with the located position (not the city's own point); rejects when they cannot be had. */
  function fetchCitySites(cityName: string): Promise<ValetSite[]> {
    return fetchValetSites({ cityName, lng: located.longitude, lat: located.latitude })
  }

  /** The chosen city's sites become the page's, with the site they propose. */
  function applySites(list: ValetSite[]): void {
    sites.value = list
    const proposed = proposedSite(list)
    if (proposed) {
      selectedSite.value = proposed
      centreOn(proposed)
    }
    rebuildMarkers(true)
  }

  function leaveBack(): void {
    // Opened by its route, the page may be the only one: then the home tab stands in for "back".
    const go =
      routerState.stack.length <= 1 ? switchTab({ url: '/pages/index/index' }) : navigateBack({ delta: 1 })
    go.catch((e: unknown) => log.warn('cannot leave the booking page', messageOf(e, 'navigation failed')))
  }

  async function askForRunningOrder(): Promise<void> {
    const answer = await showModal({
      title: '您有正在进行中的订单',
      content: '是否跳转订单界面？',
      showCancel: true,
    })
    if (page?.unloaded) return
    if (answer.confirm) {
      redirectTo({ url: '/pages/valet/order/running' }).catch((e: unknown) =>
        log.warn('cannot open the running order', messageOf(e, 'navigation failed')),
      )
    } else {
      leaveBack()
    }
  }

  /** Signed out, the page has nothing to show: it asks to sign in and comes back here afterwards. */
  async function askToSignIn(): Promise<void> {
    if (!(await modal.ask({ title: '您还没有登录', content: '点击确定去登录' }))) {
      if (!page?.unloaded) leaveBack()
      return
    }
    if (page?.unloaded) return
    // Replaced, so that after sign-in the page opened again is the only booking page.
    redirectTo({ url: `/pages/login/login_phone?redirect=${encodeURIComponent(BOOK_ROUTE)}` }).catch(
      (e: unknown) => log.warn('cannot open the sign-in page', messageOf(e, 'navigation failed')),
    )
  }

  /**
   * The running check, the position, the valet cities and the chosen city's
   * sites. A failed service call fails the whole load (the screen offers
   * "重新加载"); locating never fails it, the default position stands in.
   */
  async function load(): Promise<ValetBookLoadOutcome> {
    if (!getAuthorization()) {
      void askToSignIn()
      return 'signed-out'
    }
    if (await hasRunningValetOrder()) {
      void askForRunningOrder()
      return 'running'
    }
    try {
      const position = await locateWithCity()
      located = {
        latitude: position.latitude,
        longitude: position.longitude,
        cityName: position.address.cityName,
      }
    } catch (e) {
      log.log('locating failed, using the default position', messageOf(e, 'no position'))
      located = { ...DEFAULT_POSITION }
    }
    center.value = { latitude: located.latitude, longitude: located.longitude }
    const list = await getCitiesForService('VALET')
    cities.value = list
    chosenCity.value = chooseCity(list, located.cityName)
    if (chosenCity.value) applySites(await fetchCitySites(chosenCity.value))
    return 'cities'
  }

  const loading = useAsyncRequest(load, {
    isEmpty: (outcome) => outcome === 'cities' && cities.value.length === 0,
    failedText: '加载失败，请稍后重试',
  })

  function reload(): void {
    loading.run().catch((e: unknown) => log.warn('booking page load failed', messageOf(e, 'load failed')))
  }

  // Coming back from the car choice keeps the choices: the load runs once per page.
  let started = false
  onPageLoad(() => {
    if (started) return
    started = true
    reload()
  })

  function onMarkerTap(event: MarkerTapEvent): void {
    const site = sites.value.find((s) => String(s.id) === String(event.markerId))
    if (!site) return
    selectedSite.value = site
    rebuildMarkers(false)
  }

  function applyPick(site: ValetSite): void {
    selectedSite.value = site
    centreOn(site)
    sitePickerOpen.value = false
    rebuildMarkers(false)
  }

  // City, sites and site change together once the new city's sites are here, so neither
  // "下一步" nor a closed picker can hand on the new city with the old site. Closing the
  // picker drops the pick under way: its late sites apply nothing.
  const pickedCitySites = useAsyncRequest((city: string, _site: ValetSite) => fetchCitySites(city), {
    onData: (list, city, site) => {
      chosenCity.value = city
      applySites(list)
      applyPick(site)
    },
    onError: (e) => {
      // The picker stays open: nothing of the new city is taken without its sites.
      log.warn('加载站点失败:', messageOf(e, 'load failed'))
      showToast(messageOf(e, '加载站点失败，请重试'))
    },
  })
  const applyingPick = pickedCitySites.loading

  function onSitePicked(choice: { city: string; site: ValetSite }): void {
    if (applyingPick.value) return
    if (choice.city === chosenCity.value) applyPick(choice.site)
    else pickedCitySites.run(choice.city, choice.site).catch(() => undefined)
  }

  function closeSitePicker(): void {
    pickedCitySites.drop()
    sitePickerOpen.value = false
  }

  function onTimePicked(time: string): void {
    bookTime.value = time
    timePickerOpen.value = false
  }

  const ready = computed(() => !!selectedSite.value && !!bookTime.value && !applyingPick.value)

  const nextOnce = useSingleFlight(async () => {
    const site = selectedSite.value
    if (!site || !ready.value) return
    // The time may have passed while the page stood open.
    const closed = closedBookTimeText(bookTime.value, new Date(), site.leadMinutes)
    if (closed) {
      showToast(closed)
      return
    }
    const query = buildQueryString(
      { siteId: site.id, bookTime: bookTime.value, cityName: chosenCity.value, siteName: site.siteName },
      true,
    )
    await navigateTo({ url: `/pages/valet/book/select_car?${query}` }).catch((e: unknown) =>
      log.warn('cannot open the car choice', messageOf(e, 'navigation failed')),
    )
  })

  return {
    loading,
    cities,
    chosenCity,
    sites,
    selectedSite,
    bookTime,
    center,
    markers,
    includePoints,
    sitePickerOpen,
    timePickerOpen,
    applyingPick,
    ready,
    modal,
    reload,
    onMarkerTap,
    onSitePicked,
    closeSitePicker,
    onTimePicked,
    next: async () => {
      await nextOnce.run()
    },
  }
}
