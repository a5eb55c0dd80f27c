/** The saved passengers of a bus traveller and their checks. */
import { bare, fail, num, ok, type Route, text } from '../../kit'
import type { SandboxState } from '../../state'
import { S } from './network'

export interface Passenger {
  id: number
  userId: number
  name: string
  cardType: string
  cardNo: string
  phone: string
}

/**
 * Adding and deleting change this array in place, so the handlers below work on the table itself
 * and not on a filtered copy.
 */
export const passengers = (state: SandboxState) => state.table<Passenger>('busPassengers')

/** The document types the service keeps: 身份证, 港澳回乡证, 台湾通行证, 护照, 军官证, 居住证. */
const CARD_TYPES = new Set(['1', '2', '3', '4', '5', '6'])

/** Refuses only what no traveller can hold: a blank field, an unknown type, a malformed 身份证. */
function checkPassenger(b: Record<string, unknown>): string | null {
  // The checks run in field order and stop at the first problem, whose text goes to the user as it
  // is; null means the passenger is acceptable.
  const name = text(b.name).trim()
  const cardType = text(b.cardType)
  // Upper case lets a final x in an 身份证 number pass the pattern, which accepts only X. The
  // handlers repeat this step on the value they store.
  const cardNo = text(b.cardNo).trim().toUpperCase()
  if (!name) return '请输入乘客姓名'
  if (!CARD_TYPES.has(cardType)) return '证件类型不正确'
  if (!cardNo) return '请输入证件号码'
  if (cardType === '1' && !/^\d{17}[\dX]$/.test(cardNo)) return '请输入正确的身份证号'
  if (!text(b.phone).trim()) return '请输入手机号'
  return null
}

export const busPassengerRoutes: Route[] = [
  {
    method: 'POST',
    path: `${S}/getPassengers`,
    family: 'shuttle',
    handler: (ctx) =>
      ok(
        passengers(ctx.state)
          .filter((p) => p.userId === ctx.user.id)
          .map(({ userId: _u, ...p }) => p),
      ),
  },
  {
    method: 'POST',
    path: `${S}/addPassengers`,
    family: 'shuttle',
    handler: (ctx) => {
      const problem = checkPassenger(ctx.body)
      if (problem) return fail(500, problem)
      const cardNo = text(ctx.body.cardNo).trim().toUpperCase()
      // Compares the number alone, without the document type, and only among this user's own
      // passengers.
      if (passengers(ctx.state).some((p) => p.userId === ctx.user.id && p.cardNo === cardNo))
        return fail(500, '该乘客已存在')
      passengers(ctx.state).push({
        id: ctx.state.next('busPassenger'),
        userId: ctx.user.id,
        name: text(ctx.body.name).trim(),
        cardType: text(ctx.body.cardType),
        cardNo,
        phone: text(ctx.body.phone),
      })
      return bare('添加成功', 200)
    },
  },
  {
    method: 'POST',
    path: `${S}/updatePassengers`,
    family: 'shuttle',
    handler: (ctx) => {
      // Both id and owner must match, so another user's passenger gets the same answer as one that
      // does not exist.
      const p = passengers(ctx.state).find((x) => x.id === num(ctx.body.id) && x.userId === ctx.user.id)
      if (!p) return fail(500, '乘客不存在')
      // Validation precedes the assignment, so a refused update leaves the saved passenger
      // unchanged.
      const problem = checkPassenger(ctx.body)
      if (problem) return fail(500, problem)
      // Overwrites the four editable fields in place; id and userId stay as they were.
      Object.assign(p, {
        name: text(ctx.body.name).trim(),
        cardType: text(ctx.body.cardType),
        cardNo: text(ctx.body.cardNo).trim().toUpperCase(),
        phone: text(ctx.body.phone),
      })
      return bare('修改成功', 200)
    },
  },
  {
    method: 'POST',
    path: `${S}/deletePassengers/:id`,
    family: 'shuttle',
    handler: (ctx) => {
      const list = passengers(ctx.state)
      const i = list.findIndex((x) => x.id === num(ctx.params.id) && x.userId === ctx.user.id)
      // Without this guard an index of -1 would make splice remove the last passenger in the
      // table.
      if (i < 0) return fail(500, '乘客不存在')
      list.splice(i, 1)
      return bare('删除成功', 200)
    },
  },
]
