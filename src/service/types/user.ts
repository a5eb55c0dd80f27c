/** Records of sign-in, version check and the account. */
export type { UserInfo } from '@/store/user'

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

export interface AccountCoupon {
  id: number | string
  couponName: string
  couponRules?: string
  couponType?: number | string
  couponValue?: number | string
  endDate?: string
}

/** Balance in yuan; `tokla` points, 100 points = 1 yuan. */
export interface AccountSummary {
  balance: number
  tokla: number
  couponCounts: number
  couponList: AccountCoupon[]
}
