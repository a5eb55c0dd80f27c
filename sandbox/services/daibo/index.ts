/**
 * The classic valet stand-in: orders and their road, fees and payments,
 * coupons, ratings and the running-order summary, one module each.
 */
import type { Route } from '../../kit'
import { daiboCommentRoutes } from './comments'
import { daiboCouponRoutes } from './coupons'
import { daiboOrderRoutes } from './orders'
import { daiboPaymentRoutes } from './payment'
import { daiboRunningRoutes } from './running'

export { daiboInfo } from './records'
export {
  advanceDaibo,
  createDaibo,
  isDaiboRunning,
  seedDaibo,
  setDaiboStatus,
  settleDaiboPayment,
  type NewDaiboOrder,
} from './road'

export const daiboRoutes: Route[] = [
  ...daiboOrderRoutes,
  ...daiboCouponRoutes,
  ...daiboPaymentRoutes,
  ...daiboCommentRoutes,
  ...daiboRunningRoutes,
]
