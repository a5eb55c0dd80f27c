/**
 * The phone's position together with the name of its city, as the valet
 * booking needs it to choose a city. A shell with a geocoder gives the city in
 * the address; a plain browser gives none, and the service names the city of
 * the position instead.
 */
import { getLocation, type LocationAddress, type LocationResult } from '@/platform/location'
import { reverseGeocode } from '@/service'

export interface CityAddress extends LocationAddress {
  /** The city without one trailing "市" (深圳市 -> 深圳), whether the phone or the service named it. */
  cityName: string
}

export interface LocationWithCity extends LocationResult {
  address: CityAddress
}

/** Where the booking looks when the phone cannot be located. */
export const DEFAULT_POSITION = { longitude: 114.06, latitude: 22.54, cityName: '深圳' } as const

/** "深圳市" -> "深圳"; one trailing "市" only, a name without it stays whole. */
export function stripCitySuffix(city: string): string {
  const name = city.trim()
  return name.endsWith('市') ? name.slice(0, -1) : name
}

/** Whether two city names mean the same city, whichever source spelled it with "市". */
export function sameCity(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false
  return stripCitySuffix(a) === stripCitySuffix(b)
}

/**
 * Resolves the position (gcj02) with `address.cityName` filled; rejects when
 * the position cannot be had or the service cannot name its city.
 */
export async function locateWithCity(): Promise<LocationWithCity> {
  const position = await getLocation({ type: 'gcj02', geocode: true })
  const city = position.address?.city
  if (city) {
    return { ...position, address: { ...position.address, cityName: stripCitySuffix(city) } }
  }
  const answer = await reverseGeocode({ lng: position.longitude, lat: position.latitude })
  const cityName = answer?.cityName
  if (typeof cityName !== 'string' || !cityName.trim()) throw new Error('no city for this position')
  // The geocoder says "杭州市" where the valet city list says "杭州".
  return { ...position, address: { ...position.address, cityName: stripCitySuffix(cityName) } }
}
