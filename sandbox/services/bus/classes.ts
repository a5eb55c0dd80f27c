/** The classes of a day between two stations, with the price difference when a ticket is to be moved. */
import { fail, money, num, ok, parseLocal, type Route, text } from '../../kit'
import { MIN, S, SEATS, busRoutes_, classPrice, soldCount, station } from './network'
import { type BusTicket, findTicket } from './orders'

/**
 * The list is built from the line's timetable on each call: times that leave too soon drop out,
 * the rest get a price and a seat count, and with a ticket number the ticket's own class is
 * removed.
 */
export const busClassRoutes: Route[] = [
  {
    method: 'POST',
    path: `${S}/public/queryClass`,
    family: 'shuttle',
    open: true,
    handler: (ctx) => {
      const b = ctx.body
      const date = text(b.time)
      const day = parseLocal(date)
      if (!Number.isFinite(day)) return fail(500, '请选择日期')
      const dep = num(b.depSiteId)
      const arr = num(b.arrSiteId)
      const route = busRoutes_.find((r) => r.dep === dep && r.arr === arr)
      // An unknown pair of stations gives an empty list, not an error, and this is decided before
      // the ticket is looked up.
      if (!route) return ok([])
      const orderNo = text(b.orderNo)
      let current: BusTicket | null = null
      if (orderNo) {
        // The path is open, but naming a ticket needs a signed-in user who owns it.
        const found = ctx.user.id > 0 ? findTicket(ctx.state, ctx.user.id, orderNo) : null
        if (!found) return fail(500, '车票不存在')
        current = found.ticket
      }
      // Classes leaving within ten minutes are left out: at 11:55 the 12:00 class is gone and
      // 14:00 comes first.
      const from = Date.now() + 10 * MIN
      const d = station(dep)!
      const a = station(arr)!
      return ok(
        route.times
          .filter((t) => parseLocal(`${date} ${t}`) > from)
          .map((t) => {
            // HZ01 at 08:30 becomes HZ01-0830; routeOf splits this form again, so both must change
            // together.
            const classCode = `${route.code}-${t.replace(':', '')}`
            return {
              classCode,
              classDate: date,
              classTime: t,
              depSiteName: d.name,
              arrSiteName: a.name,
              price: money(classPrice(route, t)),
              residueCount: SEATS - soldCount(ctx.state, classCode, date),
              ...(current ? { diffPrice: money(classPrice(route, t) - current.totalPrice) } : {}),
            }
          })
          .filter((c) => !current || c.classCode !== current.classCode || c.classDate !== current.classDate),
      )
    },
  },
]
