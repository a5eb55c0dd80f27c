/**
 * Records of sign-in, version check and the account. The answers the account
 * screens draw (the current user, the account summary) are checked by the
 * schemas here, and their types come from the same definitions.
 */
import { optionalCode, record, shownAmount, shownListOf, v } from '../schema'

export interface SmsCodeQuery {
  telephone: string
  /** Only once the service asked for an image code. */
  imageCode?: string
}

export interface LoginQuery {
  telephone: string
  smsCode: string
}

export interface LoginResult {
  authorization: string
}

export interface VersionInfo {
  versionCode: number | string
  version: string
  forceUpdate: boolean | number
  appDownloadUrl?: string
  wgtUrl?: string
  wgtRestart?: boolean | number
  [field: string]: unknown
}

/** A text field that may be absent or null; a number is taken as its text. */
const optionalText = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()]))),
  v.transform((value) => (value === null || value === undefined ? undefined : String(value))),
)

/** An id as the service sends it (a number or a non-empty text), kept as it came. */
const idValue = v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())])

/** The signed-in user as `fetchCurrentUser` gives it; every field may be missing. */
export const UserInfoSchema = v.looseObject({
  id: v.pipe(
    v.optional(v.nullable(v.union([idValue, v.literal('')]))),
    v.transform((value) => (value === null || value === '' ? undefined : value)),
  ),
  nickname: optionalText,
  avatar: optionalText,
  contactName: optionalText,
  telephone: optionalText,
})
export type CurrentUser = v.InferOutput<typeof UserInfoSchema>

/** The user as the services return it; `nickname` belongs to the signed-out defaults. */
export interface UserInfo {
  id?: number | string
  nickname?: string
  avatar?: string
  contactName?: string
  telephone?: string
}

export const AccountCouponSchema = v.looseObject({
  id: idValue,
  couponName: optionalText,
  couponRules: optionalText,
  couponType: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  couponValue: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  endDate: optionalText,
})
export type AccountCoupon = v.InferOutput<typeof AccountCouponSchema>

/**
 * Balance in yuan; `tokla` points, 100 points = 1 yuan. All four are only
 * shown, each with its screens' default: balance and points "as the service
 * gives it, else 0" (kept as written), no count when the summary has none,
 * and no coupon list (or null) reads as none.
 */
export const AccountSummarySchema = record({
  balance: shownAmount(0),
  tokla: shownAmount(0),
  couponCounts: optionalCode,
  couponList: shownListOf(AccountCouponSchema, 'coupon'),
})
export type AccountSummary = v.InferOutput<typeof AccountSummarySchema>
