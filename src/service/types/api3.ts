/** Shared data on api3: terminals, flights, cars, the running-order check. */

export interface Terminal {
  terminalid: number
  terminalname: string
  /** 0 classic valet, 1 self-parking, 2 both. */
  type: number
  parkingspot?: string
  returningspot?: string
  /** "lat,lng" as one text. */
  parkingPosition?: string
  returningPosition?: string
}

export interface TerminalGroup {
  cityname: string
  terminals: Terminal[]
}

export interface RunningOrderRef {
  /** 1 self-parking, any other value classic valet. */
  type: number
  orderNumber: string
}

export interface RunningOrderCheck {
  runingorders?: RunningOrderRef[]
}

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

export interface CarBrand {
  id: number
  name: string
  /** Grouping letter. */
  initial: string
  logo?: string
}

export interface CarBrandType {
  id: number
  name: string
}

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
