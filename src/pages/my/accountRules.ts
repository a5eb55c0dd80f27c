/** Rules of the account tab and the wallet: the way to sign-in and the display forms of the summary. */
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store/user'
import type { AccountCoupon } from '@/service'
import { amountText, fixedAmountText, readAmount } from '@/utils/money'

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

/** A counter tile shows the value as the service gives it; nothing yet reads "0". */
export function counterText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0'
  return String(value)
}

/**
 * "¥" and the amount with two decimals. A missing balance arrives as 0 (the
 * summary's default); one that does not read shows nothing, never ¥0.00.
 */
export function yuanText(value: unknown): string {
  return fixedAmountText(value)
}

/** Whole points with "," between thousands: 123456 -> "123,456". */
export function pointsText(value: unknown): string {
  const points = readAmount(value)
  if (points === undefined) return ''
  const n = Math.trunc(points)
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return n < 0 ? `-${digits}` : digits
}

/** What the points are worth: 100 points are 1 yuan, shown as "≈ ¥1234.56". */
export function pointsWorthText(value: unknown): string {
  const points = readAmount(value)
  return points === undefined ? '' : `≈ ${fixedAmountText(points / 100)}`
}

/** The value of a coupon by its type: 1 money, 0 discount, anything else days. */
export function couponValueText(coupon: Pick<AccountCoupon, 'couponType' | 'couponValue'>): string {
  const value = coupon.couponValue ?? ''
  const type = Number(coupon.couponType)
  if (type === 1) return amountText(value)
  if (type === 0) return `${value}折`
  return `${value}天`
}
