/**
 * Self-parking on the pick service ("/pick/v1/..."): car parks, orders, shuttle calls,
 * return time, coupons, payment, cancellation and rating.
 */

import type { Route } from '../../kit'
import { ziboCarParkRoutes } from './carParks'
import { ziboOrderRoutes } from './orders'
import { ziboPaymentRoutes } from './payment'

export { type CarPark, carParks } from './carParks'
export { seedZibo } from './demo'
export {
  type NewZiboOrder,
  type ZiboOrder,
  advanceZibo,
  createZibo,
  setZiboStatus,
  ziboDue,
  ziboInfo,
  ziboOrders,
  ziboRunning,
} from './orders'
export { type ZiboCouponSeed, settleZibo, ziboCouponSeed, ziboCoupons } from './payment'

export const ziboRoutes: Route[] = [...ziboCarParkRoutes, ...ziboOrderRoutes, ...ziboPaymentRoutes]
