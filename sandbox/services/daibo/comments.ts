/** Ratings of classic valet drivers and service on api3. */
import { bare, fail, num, ok, text, type Route } from '../../kit'
import * as seed from '../../seed'
import { isReply, orderOf } from './orders'
import type { DaiboCommentCheck, DaiboCommentDrivers } from '../../wire'
import { withAvatar } from './records'

const A = '/api3'

/**
 * Turns label ids into the id and name pairs stored with a rating. Anything but an array gives an
 * empty list, and ids without a known label are dropped silently, so a stale id does not refuse
 * the rating.
 */
function labelsByIds(ids: unknown): { id: number; name: string }[] {
  if (!Array.isArray(ids)) return []
  return ids
    .map((id) => seed.commentLabels.find((l) => l.id === num(id)))
    .filter((l): l is { id: number; labelName: string } => !!l)
    .map((l) => ({ id: l.id, name: l.labelName }))
}

export const daiboCommentRoutes: Route[] = [
  {
    method: 'GET',
    path: `${A}/order/checkCommentInfo`,
    family: 'api3',
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      const p = o.comment.parking
      // An order whose parking is not yet rated answers with an empty object, not with zero
      // scores.
      const answer: DaiboCommentCheck = p
        ? {
            parkingscore: p.parkingscore,
            parkingcommentLable: p.parkingcommentlable,
            tipService: p.tipService,
          }
        : {}
      return ok(answer)
    },
  },
  {
    method: 'POST',
    path: `${A}/order/newcomment`,
    family: 'api3',
    // Takes up to three ratings in one request: parking driver, returning driver and overall
    // service. A score of 0 or less counts as not given, and at least one must be given.
    handler: (ctx) => {
      const b = ctx.body
      const o = orderOf(ctx, b.serialnumber)
      if (isReply(o)) return o
      if (o.status < 10) return fail(500, '司机尚未接车，暂不能评价')
      const parking = (b.parking ?? {}) as Record<string, unknown>
      const returning = (b.returning ?? {}) as Record<string, unknown>
      const ps = num(parking.parkingscore)
      const rs = num(returning.returningscore)
      const ss = num(b.servicescore)
      if (ps <= 0 && rs <= 0 && ss <= 0) return fail(500, '请您给司机评分')
      // This check has to stay ahead of the writes below. A parking score of 5 sent with a
      // returning score of 4 at status 20 is refused as a whole, and neither is stored.
      if ((rs > 0 || ss > 0) && o.status < 38) return fail(500, '订单完成后才能评价送车司机和整体服务')
      // The parking rating is written once and a later one leaves it as it is, whereas the
      // returning and service ratings are replaced each time they are sent.
      if (ps > 0 && !o.comment.parking) {
        o.comment.parking = {
          parkingscore: ps,
          parkingcommentlable: labelsByIds(parking.parkingcommentlabel),
          tipService: '',
        }
      }
      if (rs > 0)
        o.comment.returning = {
          returningscore: rs,
          returningcommentlable: labelsByIds(returning.returningcommentlabel),
        }
      // The remark is stored only along with a service score, cut to 500 characters.
      if (ss > 0) o.comment.service = { servicescore: ss, content: text(b.content).slice(0, 500) }
      return bare('评价成功', 0)
    },
  },
  {
    method: 'GET',
    path: `${A}/fronts/comment`,
    family: 'api3',
    // Supplies the names and avatars of both drivers. A driver who is not there yet yields empty
    // strings, so the four fields are present in every successful answer.
    handler: (ctx) => {
      const o = orderOf(ctx, ctx.query.serialnumber)
      if (isReply(o)) return o
      const pd = withAvatar(ctx.state, o.parkingDriver)
      const rd = withAvatar(ctx.state, o.returningDriver)
      return ok({
        parkingdriveravatar: pd?.avatar ?? '',
        parkingdrivername: pd?.name ?? '',
        returningdriveravatar: rd?.avatar ?? '',
        returningdrivername: rd?.name ?? '',
      } satisfies DaiboCommentDrivers)
    },
  },
]
