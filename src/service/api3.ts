/**
 * Shared data on api3: terminals, flights, brands, profile, the
 * running-order check and the account. Every call sends `token`.
 *
 * Endpoints chosen here (the stand-in follows them):
 * - `fetchAccountSummary`: GET /user/account, query `token`; answer {code: 0, data: AccountSummary}.
 *
 * `reverseGeocode` percent-encodes its `params` JSON itself and the request
 * layer encodes every query value once more, so the service decodes the value
 * it reads from the query once again before parsing the JSON.
 */
import { AccountSummarySchema } from './types/user'
import type {
  AccountSummary,
  AddCarRequest,
  CarBrand,
  CarBrandType,
  FlightSearchQuery,
  FlightSearchResult,
  GeocodeResult,
  TerminalGroup,
  UserProfile,
} from './types'
import { api3Get, api3PostForm } from './base'
import { checked } from './schema'
import { CarBrandListSchema, CarBrandTypeListSchema, TerminalGroupListSchema } from './types/api3'

export function fetchTerminalList(): Promise<TerminalGroup[]> {
  return checked('/system/fuseTerminalList', TerminalGroupListSchema, api3Get('/system/fuseTerminalList'))
}

export { checkRunningOrders } from './running'

export function fetchUserProfile(): Promise<UserProfile> {
  return api3Get<UserProfile>('/user/getUserInfo')
}

export function searchFlightInfo(query: FlightSearchQuery): Promise<FlightSearchResult> {
  return api3Get<FlightSearchResult>('/flight/searchinfo', { ...query })
}

export function fetchCarBrands(): Promise<CarBrand[]> {
  return checked('/system/brand', CarBrandListSchema, api3Get('/system/brand'))
}

export function fetchCarBrandTypes(brandId: number | string): Promise<CarBrandType[]> {
  return checked('/system/brandType', CarBrandTypeListSchema, api3Get('/system/brandType', { brandId }))
}

/** Form post; resolves on success. */
export function addCar(car: AddCarRequest): Promise<unknown> {
  return api3PostForm('/cars/add', {
    carnumber: car.carnumber,
    brand: car.brand,
    color: car.color,
    brandTypeId: String(car.brandTypeId),
    oilType: car.oilType,
    carModel: car.carModel,
  })
}

export function reverseGeocode(point: { lng: number; lat: number }): Promise<GeocodeResult> {
  const params = encodeURIComponent(JSON.stringify({ lng: point.lng, lat: point.lat }))
  return api3Get<GeocodeResult>('/system/geocoder', { params })
}

export function fetchAccountSummary(): Promise<AccountSummary> {
  return checked('/user/account', AccountSummarySchema, api3Get('/user/account'))
}
