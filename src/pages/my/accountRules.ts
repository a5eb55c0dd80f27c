/** Rules of the account tab and the wallet: the way to sign-in and the display forms of the summary. */
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store/user'
import type { AccountCoupon } from '@/service'

export const MY_ROUTE = '/pages/my/my'

/** The sign-in page, coming back to this tab afterwards. */
export const SIGN_IN_URL = `/pages/login/login_phone?redirect=${encodeURIComponent(MY_ROUTE)}&isTabbar=true`

/** Pushes the sign-in page while signed out; signed in it does nothing. */
export function goToSignIn(): Promise<void> {
  if (useUserStore().Authorization) return Promise.resolve()
  return navigateTo({ url: SIGN_IN_URL })
}

/** Pushes `url` for a signed-in user, else the sign-in page (the session may have ended meanwhile). */
export function openSignedIn(url: string): Promise<void> {
  if (!useUserStore().Authorization) return goToSignIn()
  return navigateTo({ url })
}

function finiteNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A counter tile shows the value as the service gives it; nothing yet reads "0". */
export function counterText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0'
  return String(value)
}

/** "¥" and the amount with two decimals; a missing or unreadable amount is 0. */
export function yuanText(value: unknown): string {
  return `¥${finiteNumber(value).toFixed(2)}`
}

/** Whole points with "," between thousands: 123456 -> "123,456". */
export function pointsText(value: unknown): string {
  const n = Math.trunc(finiteNumber(value))
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return n < 0 ? `-${digits}` : digits
}

/** What the points are worth: 100 points are 1 yuan, shown as "≈ ¥1234.56". */
export function pointsWorthText(value: unknown): string {
  return `≈ ¥${(finiteNumber(value) / 100).toFixed(2)}`
}

/** The value of a coupon by its type: 1 money, 0 discount, anything else days. */
export function couponValueText(coupon: Pick<AccountCoupon, 'couponType' | 'couponValue'>): string {
  const value = coupon.couponValue ?? ''
  const type = Number(coupon.couponType)
  if (type === 1) return `¥${value}`
  if (type === 0) return `${value}折`
  return `${value}天`
}
