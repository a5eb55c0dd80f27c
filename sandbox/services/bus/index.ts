/**
 * The airport bus on the self-shuttle service: stations, classes, passengers, seat lock and payment,
 * tickets with refund and one rebooking. Every path is POST; "/public/" paths work signed out.
 */

import type { Route } from '../../kit'
import { busNetworkRoutes } from './network'
import { busClassRoutes } from './classes'
import { busPassengerRoutes } from './passengers'
import { busOrderRoutes } from './orders'

export { busRoutes_, classPrice, stations } from './network'
export {
  type BusOrder,
  type BusTicket,
  busOrders,
  createRunningBus,
  seedBus,
  setBusStatus,
  settleBus,
} from './orders'
export { type Passenger } from './passengers'

export const busRoutes: Route[] = [
  ...busNetworkRoutes,
  ...busClassRoutes,
  ...busPassengerRoutes,
  ...busOrderRoutes,
]
