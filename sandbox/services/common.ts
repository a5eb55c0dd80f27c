/**
 * common-service: sign-in by SMS code, the image code, userToken conversion, the current user,
 * account deletion, version info.
 */
import { bare, fail, ok, raw, text, type Route } from '../kit'
import type { SandboxState } from '../state'
import { captchaSvg } from '../pictures'
import { fmt } from '../kit'
import { accountCoupons } from './api3'

const PHONE = /^1[3-9]\d{9}$/
/**
 * Five minutes, or 300,000 ms, counted from the moment the code was issued.
 */
const SMS_LIFETIME_MS = 5 * 60_000

/** 138****8000: the console never shows a whole phone number. */
export function maskPhone(phone: string): string {
  // Text shorter than seven characters is replaced whole, because the kept first three and last
  // four would otherwise overlap.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '***'
}

/** Exchange codes; each can be redeemed once (until the next reset). */
const exchangeCodes: Record<
  string,
  {
    couponName: string
    couponRules: string
    couponType: number
    /**
     * The unit depends on couponType: for a coupon with daibo set, type 1 means an amount of money
     * and type 3 a number of days. Account coupons get the value passed on unchanged.
     */
    couponValue: number
    /**
     * Validity in days, counted from the moment of redemption.
     */
    days: number
    /**
     * Its presence sends the coupon to the valet coupons; without it the coupon goes to the
     * account coupons.
     */
    daibo?: 'D_WASH' | 'B_PARKING'
  }
> = {
  VLM2026: {
    couponName: '洗车券',
    couponRules: '代泊订单洗车服务可用',
    couponType: 1,
    couponValue: 20,
    days: 90,
    daibo: 'D_WASH',
  },
  PARK3DAY: {
    couponName: '停车券',
    couponRules: '抵扣3天停车费',
    couponType: 3,
    couponValue: 3,
    days: 60,
    daibo: 'B_PARKING',
  },
  WELCOME88: {
    couponName: '接送机9折券',
    couponRules: '接送机订单可用',
    couponType: 0,
    couponValue: 9,
    days: 30,
  },
}

/**
 * Removes a user and everything the user owns: the cars, coupons, orders and every table
 * keyed by `userId`. Credentials issued to the user stop working (they name a user that is
 * gone), and the same phone signs in as a new user afterwards.
 */
export function deleteUser(state: SandboxState, userId: number): void {
  // Tables may hold rows that are not objects with an owner. The redeemed exchange codes are plain
  // strings, have no userId and therefore stay, so a code remains spent after its user is deleted.
  const mine = (row: unknown) => (row as { userId?: unknown } | null)?.userId === userId
  state.users = state.users.filter((u) => u.id !== userId)
  state.cars = state.cars.filter((c) => !mine(c))
  state.daiboCoupons = state.daiboCoupons.filter((c) => !mine(c))
  state.daiboOrders = state.daiboOrders.filter((o) => !mine(o))
  // Replacing the value of an existing key while iterating a Map adds no entry, so the loop visits
  // each table once. The filtered arrays are new ones; an array fetched before this call still
  // holds the removed rows.
  for (const [name, rows] of state.tables)
    state.tables.set(
      name,
      rows.filter((row) => !mine(row)),
    )
}

export const commonRoutes: Route[] = [
  {
    method: 'GET',
    path: '/common-service/api/system/public/version/info',
    family: 'common',
    open: true,
    handler: (ctx) => ok({ ...ctx.state.version }),
  },
  {
    method: 'GET',
    path: '/common-service/api/user/public/sendSmsCode',
    family: 'common',
    open: true,
    // The phone is checked first, then the image code if the state demands one, and only then is
    // an SMS code issued. The login handler later looks that code up under the same phone.
    handler: (ctx) => {
      const telephone = text(ctx.query.telephone)
      if (!PHONE.test(telephone)) return fail(400, '请输入正确的手机号')
      const { state } = ctx
      if (state.imageCodeRequired) {
        const expected = state.imageCodes.get(telephone)
        const given = text(ctx.query.imageCode).trim().toUpperCase()
        if (!given || !expected || given !== expected) {
          return fail(403, given ? '图形验证码错误' : '请输入图形验证码', { codeField: 'errorCode' })
        }
        // an image code is good for one SMS only
        state.imageCodes.delete(telephone)
      }
      const code = state.issueSms(telephone)
      // The code is delivered through this message, which is where a tester reads it.
      ctx.say(`SMS code for ${maskPhone(telephone)}: ${code}`)
      return bare('发送成功', 200)
    },
  },
  {
    method: 'GET',
    path: '/common-service/api/user/public/sendImageCode',
    family: 'common',
    open: true,
    handler: (ctx) => {
      const telephone = text(ctx.query.telephone)
      // A missing, zero or unreadable size falls back to the default, then the result is clamped.
      // A width of 1000 becomes 400, 10 becomes 40, and none gives 90.
      const width = Math.min(Math.max(Number(ctx.query.width) || 90, 40), 400)
      const height = Math.min(Math.max(Number(ctx.query.height) || 60, 20), 200)
      const code = ctx.state.issueImageCode(telephone)
      // Each request issues a code of its own, so a cached picture could show one that no longer
      // matches the stored code.
      return raw(200, 'image/svg+xml', captchaSvg(code, width, height), { 'Cache-Control': 'no-store' })
    },
  },
  {
    method: 'GET',
    path: '/common-service/api/user/public/login',
    family: 'common',
    open: true,
    handler: (ctx) => {
      const telephone = text(ctx.query.telephone)
      const smsCode = text(ctx.query.smsCode).trim()
      if (!PHONE.test(telephone)) return fail(400, '请输入正确的手机号')
      const sent = ctx.state.sms.get(telephone)
      // Age is tested before the digits, so an expired code gets the request to fetch a new one
      // even when it was typed correctly.
      if (!sent || Date.now() - sent.issuedAt > SMS_LIFETIME_MS) return fail(400, '验证码已失效，请重新获取')
      if (sent.code !== smsCode) return fail(400, '验证码错误')
      // Removed on success, so one SMS code signs in once.
      ctx.state.sms.delete(telephone)
      const user = ctx.state.userByPhone(telephone)
      const authorization = ctx.state.issueAuthorization(user.id)
      // The same credential goes out in the body and in the Authorization header, so a client may
      // read either.
      return ok({ authorization }, { headers: { Authorization: authorization } })
    },
  },
  {
    method: 'GET',
    path: '/common-service/api/user/userToken',
    family: 'common',
    // Exchanges the credential from login for the userToken; an unknown one is answered with 401.
    handler: (ctx) => {
      const auth = text(ctx.headers.authorization)
      const token = ctx.state.userTokenFor(auth)
      return token ? ok(token) : fail(401, '登录已过期，请重新登录')
    },
  },
  {
    method: 'GET',
    path: '/common-service/api/user/me',
    family: 'common',
    handler: (ctx) => {
      const u = ctx.user
      return ok({
        id: u.id,
        telephone: u.telephone,
        contactName: u.contactName,
        nickname: u.nickname,
        avatar: ctx.state.picture('avatar-user.svg'),
      })
    },
  },
  {
    method: 'POST',
    path: '/common-service/api/user/deleteAccount',
    family: 'common',
    // The reply carries no data, and the credential used for this request names no user from here
    // on.
    handler: (ctx) => {
      deleteUser(ctx.state, ctx.user.id)
      ctx.say('account deleted')
      return ok(null)
    },
  },
  {
    method: 'GET',
    path: '/common-service/api/user/exchangeCode',
    family: 'common',
    handler: (ctx) => {
      const code = text(ctx.query.code).trim().toUpperCase()
      const found = exchangeCodes[code]
      if (!found) return fail(500, '兑换码无效')
      // This list is shared by all users: once anyone redeems a code, it is spent for everyone.
      const used = ctx.state.table<string>('usedExchangeCodes')
      if (used.includes(code)) return fail(500, '兑换码已被使用')
      used.push(code)
      // A day is 86,400,000 ms, so a code with 90 days ends 90 times 24 hours from now.
      const end = Date.now() + found.days * 86_400_000
      if (found.daibo) {
        // The single couponValue is split by type into the two fields that the valet bill reads.
        // VLM2026 (type 1, value 20) gives money 20 and coupondays 0; PARK3DAY (type 3, value 3)
        // gives coupondays 3 and money 0.
        ctx.state.daiboCoupons.push({
          couponid: ctx.state.next('coupon', 3501),
          userId: ctx.user.id,
          deductionType: found.daibo,
          coupondays: found.couponType === 3 ? found.couponValue : 0,
          money: found.couponType === 1 ? found.couponValue : 0,
          couponendtime: fmt(end),
          name: found.couponName,
          used: false,
        })
      } else {
        // Ids come from the same counter as the valet coupons, so the two lists do not share an id
        // through this route. The end is stored as a date without a time.
        accountCoupons(ctx.state).push({
          userId: ctx.user.id,
          id: ctx.state.next('coupon', 3501),
          couponName: found.couponName,
          couponRules: found.couponRules,
          couponType: found.couponType,
          couponValue: found.couponValue,
          endDate: fmt(end, 'date'),
        })
      }
      return bare('兑换成功', 200)
    },
  },
]
