/** Shared data on api3: terminals, flights, cars, the running-order check. */
import { code, key, optionalCode, label, listOf, shownListOf, text, v } from '../schema'

/**
 * A departure terminal. Its id (what a booking sends and the status page
 * matches) and its type (which form offers it) decide, so a terminal without
 * them is dropped; the names and meeting points are only shown.
 */
export const TerminalSchema = v.looseObject({
  terminalid: code,
  terminalname: label,
  /** 0 classic valet, 1 self-parking, 2 both. */
  type: code,
  parkingspot: text,
  returningspot: text,
  /** "lat,lng" as one text. */
  parkingPosition: text,
  returningPosition: text,
})
export type Terminal = v.InferOutput<typeof TerminalSchema>

/** A city with no terminals (none, or null) offers nothing and is left out by the pickers. */
export const TerminalGroupSchema = v.looseObject({
  cityname: label,
  terminals: shownListOf(TerminalSchema, 'terminal'),
})
export type TerminalGroup = v.InferOutput<typeof TerminalGroupSchema>
export const TerminalGroupListSchema = listOf(TerminalGroupSchema, 'city')

export const RunningOrderRefSchema = v.looseObject({
  /** 1 self-parking, any other value (or none) classic valet. */
  type: optionalCode,
  orderNumber: key,
})
export type RunningOrderRef = v.InferOutput<typeof RunningOrderRefSchema>

/**
 * The running orders across classic valet and self-parking. An answer without
 * the list means none runs (an empty answer means nothing there); a list that
 * is there must name each order.
 */
export const RunningOrderCheckSchema = v.looseObject({
  runingorders: shownListOf(RunningOrderRefSchema, 'running order'),
})
export type RunningOrderCheck = v.InferOutput<typeof RunningOrderCheckSchema>

export interface UserProfile {
  name: string
  /** 1 male, 0 female. */
  gender: number
}

export interface ReturnTerminal {
  terminalid: number
  terminalname: string
}

export interface FlightInfoRecord {
  flight_number: string
  flight_company?: string
  start_aiprot?: string
  arrive_airport?: string
  expect_fly_date?: string
  expect_fly_time?: string
  plan_fly_time?: string
  expect_arrive_date?: string
  expect_arrive_time?: string
  plan_arrive_time?: string
}

export interface FlightSearchResult {
  flightInfo?: FlightInfoRecord
  /** false: the flight does not arrive in the parking city. */
  desFlag?: boolean
}

export interface FlightSearchQuery {
  /** Upper case. */
  flightNo: string
  /** "YYYY-MM-DD". */
  flightDate: string
  startTerminalId: number | string
}

/** An id a later call is made with: a number, or a numeric text read as that number. */
const brandId = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(/^\d+$/), v.transform(Number))]),
  v.number(),
)
/** A name shown as it comes: a text, or a number shown as text. */
const shownName = v.pipe(v.union([v.string(), v.number()]), v.transform(String))

/** A brand of the brand page: its id fetches its models; the letter groups it ("#" when none). */
export const CarBrandSchema = v.looseObject({
  id: brandId,
  name: shownName,
  initial: v.optional(v.nullable(v.pipe(v.union([v.string(), v.number()]), v.transform(String))), ''),
  logo: v.nullish(v.string()),
})
export type CarBrand = v.InferOutput<typeof CarBrandSchema>
export const CarBrandListSchema = listOf(CarBrandSchema)

/** A model of a brand: its id and name are what the add-car page saves. */
export const CarBrandTypeSchema = v.looseObject({
  id: brandId,
  name: shownName,
  brandName: v.nullish(v.pipe(v.union([v.string(), v.number()]), v.transform(String))),
  brandId: v.nullish(v.union([v.number(), v.string()])),
})
export type CarBrandType = v.InferOutput<typeof CarBrandTypeSchema>
export const CarBrandTypeListSchema = listOf(CarBrandTypeSchema)

export interface AddCarRequest {
  carnumber: string
  brand: string
  color: string
  /** The model's id as text. */
  brandTypeId: string
  oilType: string
  carModel: string
}

export interface GeocodeResult {
  cityName: string
}
