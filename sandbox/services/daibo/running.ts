/** The running classic order as the home page's summary under /daibo-service/ reads it. */
import { ok, type Route } from '../../kit'
import type { DaiboProcessingOrder } from '../../wire'
import { isDaiboRunning } from './road'

/**
 * Gives the home page a short summary of the user's newest running classic order, or null when
 * there is none. `isDaiboRunning` decides what counts as running, the same test the road uses.
 */
export const daiboRunningRoutes: Route[] = [
  {
    method: 'GET',
    path: '/daibo-service/order/processing',
    family: 'common',
    handler: (ctx) => {
      // `filter` builds a new array, so the sort leaves `daiboOrders` in its own order.
      const o = ctx.state.daiboOrders
        .filter((x) => x.userId === ctx.user.id && isDaiboRunning(x))
        .sort((a, b) => b.createtime.localeCompare(a.createtime))[0]
      if (!o) return ok(null)
      return ok({
        o_info: {
          status: o.status,
          order_no: o.serialnumber,
          book_time: o.bookingtime,
          back_date: o.returningdate,
          back_flight: o.returningflight,
          back_tak_car_time: o.returningtime,
        },
        start_t_info: { terminal: { name: o.terminalname } },
        send_info: { fish_time: o.returningFinishedTime },
      } satisfies DaiboProcessingOrder)
    },
  },
]
