/** Classic valet orders on api3: create, read, change the way back, cancel, list. */
import { bare, fail, fmt, num, ok, parseLocal, text, type Ctx, type Reply, type Route } from '../../kit'
import * as seed from '../../seed'
import type { DaiboOrder } from '../../state'
import type { DaiboHistoryOrderWire, DaiboOrderCreatedWire, ReturnTerminal } from '../../wire'
import { daiboBill } from './bill'
import { daiboDetail, daiboInfo } from './records'
import { applyDiffplace, createDaibo, isDaiboRunning, setDaiboStatus } from './road'

const A = '/api3'

/**
 * Finds an order by the caller's user id and the serial number. A failure comes back as a finished
 * Reply instead of an exception, so each handler must test the result with isReply and return it
 * before touching order fields.
 */
export function orderOf(ctx: Ctx, serial: unknown): DaiboOrder | Reply {
  const s = text(serial)
  if (!s) return fail(500, '订单号不能为空')
  return ctx.state.daiboOrder(ctx.user.id, s) ?? fail(500, '订单不存在')
}
/**
 * Tells the two apart by the presence of a 'kind' key. DaiboOrder must therefore never gain a
 * field of that name, or orders would be sent back as replies.
 */
export const isReply = (x: DaiboOrder | Reply): x is Reply => 'kind' in x

export const daiboOrderRoutes: Route[] = [
  {
    method: 'POST',
    path: `${A}/order/create`,
    family: 'api3',
    // All checks come before createDaibo, so a refused request leaves no order behind.
    handler: (ctx) => {
      const b = ctx.body
      const { state, user } = ctx
      const terminalid = num(b.terminalid)
      const t = seed.findTerminal(terminalid)
      // A terminal of type 1 is refused as a starting point just like an unknown one.
      if (!t || t.type === 1) return fail(500, '请选择出发站点')
      const booking = parseLocal(b.bookingtime)
      if (!Number.isFinite(booking)) return fail(500, '请选择预约时间')
      if (booking < Date.now() + 90 * 60_000) return fail(500, '预约时间不能早于当前时间2小时后')
      if (!text(b.name).trim()) return fail(500, '请输入姓名')
      // The car must be one of the user's own; its id and plate are then taken from the stored
      // record and not from the request.
      const car = state.cars.find((c) => c.carId === num(b.carid) && c.userId === user.id)
      if (!car) return fail(500, '请选择车辆信息')
      // A user can have one running order at a time; isDaiboRunning decides which orders still
      // count.
      if (state.daiboOrders.some((o) => o.userId === user.id && isDaiboRunning(o)))
        return fail(500, '您已有一个正在进行的订单')
      // The way back is optional and takes one of two forms. A flight date wins over a train time
      // if both are sent, and with neither the order is created without return details.
      const flightDate = text(b.returningdate)
      const trainTime = text(b.returningtime)
      const o = createDaibo(state, user.id, {
        terminalid,
        bookingtime: text(b.bookingtime),
        name: text(b.name).trim(),
        gender: num(b.gender, 1),
        car: { carId: car.carId, carNo: car.carNo, brandTypeId: num(b.brandTypeId, car.brandTypeId) },
        ...(flightDate
          ? { returningdate: flightDate, returningflight: text(b.returningflight).toUpperCase() }
          : trainTime
            ? { returningtime: trainTime, returnterminalid: num(b.returnterminalid) }
            : {}),
      })
      // Without a different-place return the answer still carries the block, with the departure
      // city at both ends and no fee.
      const city = seed.terminalCity(terminalid)
      return ok({
        serialnumber: o.serialnumber,
        diffplaceInfo: o.diffplaceInfo ?? { fromAddress: city, toAddress: city, serviceFee: 0 },
      } satisfies DaiboOrderCreatedWire)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/info`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      return isReply(o) ? o : ok(daiboInfo(ctx.state, o))
    },
  },
  {
    method: 'GET',
    path: `${A}/order/newdetail`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      return isReply(o) ? o : ok(daiboDetail(ctx.state, o))
    },
  },
  {
    method: 'GET',
    path: `${A}/order/notNeddDifferentSiteParking`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      const when = parseLocal(ctx.query.returnParkingDate)
      if (!Number.isFinite(when)) return fail(500, '请选择时间')
      // From status 30 on the date is fixed. This refusal goes through bare with 200, where
      // success passes 0, so that number is what tells them apart.
      if (o.status >= 30) return bare('当前状态不可设置', 200)
      // Stored in the minute format whatever precision the request had.
      o.returnParkingDate = fmt(when, 'minute')
      o.differentSiteStatus = -1
      return bare('设定成功', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/modify`,
    family: 'api3',
    // Sets, replaces or clears the way back. Each branch writes all five return fields, so flight
    // details and train details never stand side by side on an order.
    handler: (ctx) => {
      const q = ctx.query
      const o = orderOf(ctx, q.serialnumber)
      if (isReply(o)) return o
      // Changes are open from status 0 up to 19; negative values, such as the -1 set by a
      // cancellation, are closed as well.
      if (o.status >= 20 || o.status < 0) return fail(500, '当前状态不可修改返程信息')
      if (q.isclear === 'true') {
        Object.assign(o, {
          returningflight: '',
          returningdate: '',
          returningtime: '',
          returnterminalid: 0,
          returningterminalname: '',
        })
        // Has to follow the assignment, because applyDiffplace is given only the order and must
        // find the new return fields on it.
        applyDiffplace(o)
        return bare('清除成功', 0)
      }
      if (q.returningdate) {
        if (!Number.isFinite(parseLocal(q.returningdate))) return fail(500, '返程日期不正确')
        Object.assign(o, {
          returningflight: text(q.returningflight).toUpperCase(),
          returningdate: q.returningdate,
          returningtime: '',
          returnterminalid: 0,
          returningterminalname: '',
        })
      } else if (q.returntime) {
        // The site must be on the return list of the order's own departure terminal. Its name is
        // copied from that list, so the request can't supply one.
        const site = seed.returnSites[o.terminalid]?.find((s) => s.terminalid === num(q.returnterminalid))
        if (!site) return fail(500, '请选择返程站点')
        // Checked before the assignment so that a bad time leaves the previous return details in
        // place.
        if (!Number.isFinite(parseLocal(q.returntime))) return fail(500, '返程时间不正确')
        Object.assign(o, {
          returningflight: '',
          returningdate: '',
          returningtime: q.returntime,
          returnterminalid: site.terminalid,
          returningterminalname: site.terminalname,
        })
      } else {
        return fail(500, '请填写返程信息')
      }
      // When applyDiffplace yields different-place details, a copy of them is the answer;
      // otherwise a plain success message is sent.
      const diff = applyDiffplace(o)
      return diff ? ok({ ...diff }) : bare('保存成功', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/returning/terminalList`,
    family: 'api3',
    handler: (ctx) => {
      // A terminal without return sites gives an empty list, not an error.
      const list = (seed.returnSites[num(ctx.query.terminalid)] ?? []).map((s): ReturnTerminal => ({
        terminalid: s.terminalid,
        terminalname: s.terminalname,
      }))
      return ok(list, { field: 'records' })
    },
  },
  {
    method: 'GET',
    path: `${A}/returning/trigger`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      // Asking again after a successful call lands here, since that call moved the order to 23.
      // The code 10000 sets this case apart from the 500 refusals below.
      if (o.status === 20 || o.status === 23) return fail(10000, '已在为您调度送车司机')
      if (o.status === 15) return fail(500, '爱车已停好正在交接钥匙，当前不能取车')
      // Status 16 is the only one from which the car can be called back at once.
      if (o.status !== 16) return fail(500, '当前状态不能立即取车')
      setDaiboStatus(ctx.state, o, 23)
      return bare('已为您临时调度送车司机', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/arriveEarly`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      // Allowed from status 0 to 3 only. The call raises a flag and leaves the status alone, so
      // repeating it changes nothing.
      if (o.status < 0 || o.status > 3) return fail(500, '当前状态不可提前接车')
      o.early = true
      return bare('已通知接车司机', 0)
    },
  },
  {
    method: 'POST',
    path: `${A}/order/withdraw`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.body.serialnumber)
      if (isReply(o)) return o
      const reason = num(ctx.body.reason)
      // Written as a negated range so that a reason that is not a number is refused too; a plain
      // test for below 1 or above 6 would let NaN through. The reason is only checked and not
      // stored here.
      if (!(reason >= 1 && reason <= 6)) return fail(500, '请选择取消原因')
      // Cancelling is possible from status 0 to 8. An order already cancelled is negative and is
      // refused.
      if (o.status < 0 || o.status > 8) return fail(500, '当前状态不可取消')
      setDaiboStatus(ctx.state, o, -1)
      return bare('已取消', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/order/orderslist`,
    family: 'api3',
    handler: (ctx) => {
      // Pages count from 0 and sizes are held between 1 and 50. Page 2 with size 10 covers entries
      // 20 to 29.
      const pageNo = Math.max(0, num(ctx.query.pageNo))
      const pageSize = Math.min(Math.max(1, num(ctx.query.pageSize, 10)), 50)
      // Sorting happens on the new array made by filter, so the shared order list keeps its own
      // order. Newest first relies on createtime being text that sorts by time.
      const mine = ctx.state.daiboOrders
        .filter((o) => o.userId === ctx.user.id)
        .sort((a, b) => b.createtime.localeCompare(a.createtime))
      const page = mine.slice(pageNo * pageSize, pageNo * pageSize + pageSize)
      return ok({
        historyList: page.map((o): DaiboHistoryOrderWire => {
          // Billed without coupons or points, so the total is the full price before deductions. It
          // is shown from status 30 on, while the amount really paid appears only at status 38. An
          // empty choice gives daiboBill nothing to refuse; the string test on the next line is
          // there for the type.
          const bill = daiboBill(ctx.state, o, {})
          const b = typeof bill === 'string' ? null : bill
          // The car may no longer be in the user's records; the brand is then empty, while the
          // plate still comes from the order.
          const car = ctx.state.cars.find((c) => c.carId === o.carid)
          return {
            serialnumber: o.serialnumber,
            status: o.status,
            createtime: o.createtime,
            terminalname: o.terminalname,
            parkingstartedtime: o.parkingstartedtime,
            bookingtime: o.bookingtime,
            returningfinishedtime: o.status === 38 ? o.returningFinishedTime : '',
            returningtime: o.returningtime,
            returningdate: o.returningdate,
            returningflight: o.returningflight,
            cancelingtime: o.cancelingtime,
            totalfee: b && o.status >= 30 ? b.total : 0,
            realfee: o.status === 38 ? o.realfee : 0,
            carNumber: o.carNumber,
            carbrand: car?.carBrand ?? '',
          }
        }),
      })
    },
  },
]
