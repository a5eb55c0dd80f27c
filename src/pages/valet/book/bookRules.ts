/** The rules of the valet site and time choice, apart from the screen. */
import type { MapMarker } from '@/platform/map'
import { fetchValetCities, type ValetCity, type ValetSite } from '@/service'
import { dayjs } from '@/utils/format'
import { sameCity } from '@/service/location'
import siteIcon from '@/static/pages/valet/valet-site.svg'
import selectedSiteIcon from '@/static/pages/valet/valet-site-select.svg'

/**
 * `getCitiesForService(key)` over a cache of its own: the first readable
 * answer (an empty list too) is kept for the life of the cache.
 */
export function createCitiesForService(): (key: string) => Promise<ValetCity[]> {
  let cache: ValetCity[] | undefined
  return async function getCitiesForService(key: string): Promise<ValetCity[]> {
    // An unreadable answer rejects at the service and is asked for again next time.
    if (!cache) cache = await fetchValetCities()
    const wanted = key.toUpperCase()
    return cache.filter((c) => typeof c?.serviceDetail === 'string' && c.serviceDetail.includes(wanted))
  }
}

/** The valet city named like the located city ("市" or not); else the first one; else none (""). */
export function chooseCity(cities: ValetCity[], locatedCity: string): string {
  const same = cities.find((c) => sameCity(c.name, locatedCity))
  return (same ?? cities[0])?.name ?? ''
}

/** The site the service proposes as nearest, else the first one; none in an empty list. */
export function proposedSite(sites: ValetSite[]): ValetSite | undefined {
  return sites.find((s) => s.near === true) ?? sites[0]
}

const CALLOUT = {
  color: '#0f172b',
  bgColor: '#ffffff',
  fontSize: 14,
  borderRadius: 8,
  padding: 10,
  display: 'ALWAYS',
} as const

/** The large marker with its callout for a selected site. */
export function selectedSiteMarker(site: Pick<ValetSite, 'id' | 'siteName' | 'lat' | 'lng'>): MapMarker {
  return {
    id: site.id,
    latitude: site.lat,
    longitude: site.lng,
    iconPath: selectedSiteIcon,
    width: 55,
    height: 55,
    title: site.siteName,
    callout: { content: site.siteName, ...CALLOUT },
  }
}

/** One marker per site, positions as the service gives them (no datum conversion). */
export function buildSiteMarkers(sites: ValetSite[], selected: ValetSite | undefined): MapMarker[] {
  return sites.map((site) =>
    selected && site.id === selected.id
      ? selectedSiteMarker(site)
      : {
          id: site.id,
          latitude: site.lat,
          longitude: site.lng,
          iconPath: siteIcon,
          width: 48,
          height: 48,
          title: site.siteName,
        },
  )
}

/** The lines of the fee note; none without a charge record. */
export function feeInfoLines(site: ValetSite | null | undefined): string[] {
  const charge = site?.siteCharge
  if (!charge) return []
  if (charge.byTheHour === 0) return ['1、等候费', '2、泊车服务费。']
  const unit = charge.isHalf === 1 ? '30分钟' : '小时'
  return [
    '代泊费用含等候费',
    '1、起步价',
    `2、超过${charge.hour ?? ''}小时后${charge.hourFee ?? ''}元/${unit}`,
  ]
}

export interface PickerDate {
  /** "YYYY-MM-DD". */
  value: string
  /** "今天", "明天" or "6月3日". */
  label: string
  /** "周一" ... "周日". */
  weekday: string
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Today and the six following days. */
export function pickerDates(now: Date = new Date()): PickerDate[] {
  const today = dayjs(now).startOf('day')
  return Array.from({ length: 7 }, (_, i) => {
    const d = today.add(i, 'day')
    const label = i === 0 ? '今天' : i === 1 ? '明天' : `${d.month() + 1}月${d.date()}日`
    return { value: d.format('YYYY-MM-DD'), label, weekday: WEEKDAYS[d.day()] }
  })
}

/** 48 half-hour slots "00:00" ... "23:30"; every date offers all of them. */
export const TIME_SLOTS: readonly string[] = Array.from(
  { length: 48 },
  (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
)

/** The picker opens on tomorrow and the second slot, "00:30". */
export const DEFAULT_TIME_SLOT = TIME_SLOTS[1]

/** The earliest moment a booking may start: now plus the site's lead time, when the service gives one. */
export function earliestBookTime(now: Date, leadMinutes?: number | null): number {
  const lead =
    typeof leadMinutes === 'number' && Number.isFinite(leadMinutes) && leadMinutes > 0 ? leadMinutes : 0
  return now.getTime() + lead * 60_000
}

/** Whether "YYYY-MM-DD HH:mm" can still be booked: not before now (plus the lead time). An unreadable time cannot. */
export function bookTimeOpen(bookTime: string, now: Date = new Date(), leadMinutes?: number | null): boolean {
  const at = dayjs(bookTime, 'YYYY-MM-DD HH:mm', true)
  if (!at.isValid()) return false
  return at.valueOf() >= earliestBookTime(now, leadMinutes)
}

/** Why a booking time cannot be booked any more, or "" when it can. */
export function closedBookTimeText(
  bookTime: string,
  now: Date = new Date(),
  leadMinutes?: number | null,
): string {
  if (bookTimeOpen(bookTime, now, leadMinutes)) return ''
  if (leadMinutes && bookTimeOpen(bookTime, now)) return `该站点需提前${leadMinutes}分钟预约`
  return '预约时间已过，请重新选择'
}
