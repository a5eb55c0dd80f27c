/**
 * The car-park map's view rules: markers from the car-park list, the parking
 * type kept across a change of car park, and the two lines of a rule text.
 */
import type { MapMarker, MapPoint } from '@/platform/map'
import type { ParkingList, ParkingLot } from '@/service'
import { toMapPoint } from '@/utils/coords'
import airportIcon from '@/static/pages/zibo/imgs/icon-airport.svg'
import p1 from '@/static/pages/zibo/imgs/P1.svg'
import p2 from '@/static/pages/zibo/imgs/P2.svg'
import p3 from '@/static/pages/zibo/imgs/P3.svg'
import p4 from '@/static/pages/zibo/imgs/P4.svg'
import p5 from '@/static/pages/zibo/imgs/P5.svg'
import p6 from '@/static/pages/zibo/imgs/P6.svg'
import p7 from '@/static/pages/zibo/imgs/P7.svg'
import p8 from '@/static/pages/zibo/imgs/P8.svg'
import pMore from '@/static/pages/zibo/imgs/P.svg'

const NUMBERED_ICONS = [p1, p2, p3, p4, p5, p6, p7, p8]

/** The marker image of the car park at a 1-based place in the list; past the eighth an unnumbered one. */
export function parkingIcon(place: number): string {
  return NUMBERED_ICONS[place - 1] ?? pMore
}

/** A service position in the map's datum, or undefined when it is missing. */
export function mapPoint(longitude: unknown, latitude: unknown): MapPoint | undefined {
  const p = toMapPoint(longitude, latitude)
  return p.longitude !== undefined && p.latitude !== undefined
    ? { longitude: p.longitude, latitude: p.latitude }
    : undefined
}

/** Where the map starts before the list has arrived. */
export const DEFAULT_CENTER: MapPoint = mapPoint(113.82207, 22.63128) ?? {
  longitude: 113.82207,
  latitude: 22.63128,
}

/** The airport marker (when the list has an airport), then one per car park in list order. */
export function buildMarkers(list: ParkingList | null | undefined): MapMarker[] {
  const markers: MapMarker[] = []
  const airport = list?.airport
  const airportAt = airport ? mapPoint(airport.airportLng, airport.airportLat) : undefined
  if (airport && airportAt) {
    markers.push({
      id: 'airport',
      ...airportAt,
      iconPath: airportIcon,
      width: 40,
      height: 40,
      // A round badge: its middle sits on the airport.
      anchor: { x: 0.5, y: 0.5 },
      title: airport.airportName,
      callout: { content: airport.airportName ?? '', display: 'ALWAYS' },
    })
  }
  ;(list?.parking ?? []).forEach((lot, index) => {
    const at = mapPoint(lot.parkingLng, lot.parkingLat)
    if (!at) return
    markers.push({
      id: lot.parkingId,
      ...at,
      iconPath: parkingIcon(index + 1),
      width: 35,
      height: 35,
      title: lot.parkingName,
    })
  })
  return markers
}

/** The parking-type names of a car park, in the order the service sent them. */
export function parkingTypes(lot: ParkingLot | null | undefined): string[] {
  const rules = lot?.chargeRules
  return rules && typeof rules === 'object' ? Object.keys(rules) : []
}

/** The type after a change of car park: kept when the new one offers it, else its first, else "". */
export function nextParkingType(current: string, lot: ParkingLot | null | undefined): string {
  const types = parkingTypes(lot)
  if (types.length === 0) return ''
  return types.includes(current) ? current : types[0]
}

/** The two lines of a rule text: its first comma-separated piece, and the rest joined by "，". */
export function splitRule(text: unknown): { first: string; rest: string } {
  const pieces = String(text ?? '')
    .split(/[，,]/)
    .map((p) => p.trim())
    .filter((p) => p.length > 0)
  return { first: pieces[0] ?? '', rest: pieces.slice(1).join('，') }
}

/** A car park's rules as "name：rule" lines, at most `limit` of them. */
export function ruleLines(lot: ParkingLot | null | undefined, limit = Infinity): string[] {
  const rules = lot?.chargeRules ?? {}
  return parkingTypes(lot)
    .slice(0, limit)
    .map((name) => `${name}：${rules[name] ?? ''}`)
}

/** The car park whose id, compared as text, is the tapped marker's; undefined for the airport. */
export function lotOfMarker(list: ParkingList | null | undefined, markerId: unknown): ParkingLot | undefined {
  if (markerId === 'airport' || markerId === undefined || markerId === null) return undefined
  return (list?.parking ?? []).find((lot) => String(lot.parkingId) === String(markerId))
}
