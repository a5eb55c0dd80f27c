/**
 * The signed-in user's cars on api3, apart from the other api3 calls: the home's running-order
 * check comes from api3.ts on the first screen, and the car list's answer check is not needed
 * there.
 * - `fetchUserCars`: GET /cars/list, query `token`; answer {code: 0, records: [UserCar]}.
 */
import { api3Get } from './base'
import { checked } from './schema'
import { UserCarListSchema, type UserCar } from './types/car'

export function fetchUserCars(): Promise<UserCar[]> {
  return checked('/cars/list', UserCarListSchema, api3Get('/cars/list'))
}
