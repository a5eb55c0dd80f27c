/**
 * Sign-in, SMS and image codes, version check, the current user, exchange
 * codes and the userToken, all on common-service with the header Authorization.
 *
 * Chosen here (the stand-in follows them):
 * - `fetchUserToken`: GET /common-service/api/user/userToken, header Authorization,
 *   answer {code: 200, data: "<userToken>"}.
 * - `requestAccountDeletion`: POST /common-service/api/user/deleteAccount, header
 *   Authorization, no body; answer {code: 200}. The user's data is removed on the
 *   service and the credentials stop working; the phone signs in as a new user.
 */
import { commonServiceRequest, resolveServiceBaseUrl } from './http'
import { checked } from './schema'
import type { LoginQuery, LoginResult, SmsCodeQuery, VersionInfo } from './types'
import { UserInfoSchema, type CurrentUser } from './types/user'

export { fetchUserToken } from './http'

/** Resolves on success; a rejection whose `errorCode` is 403 asks for an image code. */
export function sendSmsCode(query: SmsCodeQuery): Promise<unknown> {
  return commonServiceRequest({ url: '/common-service/api/user/public/sendSmsCode', query: { ...query } })
}

export function loginWithSmsCode(query: LoginQuery): Promise<LoginResult> {
  return commonServiceRequest<LoginResult>({
    url: '/common-service/api/user/public/login',
    query: { ...query },
  })
}

export function fetchVersionInfo(): Promise<VersionInfo> {
  return commonServiceRequest<VersionInfo>({
    url: '/common-service/api/system/public/version/info',
    method: 'GET',
  })
}

export function fetchCurrentUser(): Promise<CurrentUser> {
  return checked(
    '/user/me',
    UserInfoSchema,
    commonServiceRequest({ url: '/common-service/api/user/me', method: 'GET' }),
  )
}

/** Deletes the signed-in account on the service; resolves only when the service confirms it. */
export async function requestAccountDeletion(): Promise<void> {
  await commonServiceRequest({ url: '/common-service/api/user/deleteAccount', method: 'POST' })
}

export function exchangeCouponCode(code: string): Promise<unknown> {
  return commonServiceRequest({
    url: '/common-service/api/user/exchangeCode',
    method: 'GET',
    query: { code },
  })
}

/**
 * Address of the sign-in image code for the typed phone; `count` only makes
 * every address new so the image loads again.
 */
export function captchaImageUrl(telephone: string, random: number = Math.random()): string {
  const query = new URLSearchParams({ telephone, width: '90', height: '60', count: String(random / 9999) })
  return `${resolveServiceBaseUrl('common-service')}/common-service/api/user/public/sendImageCode?${query.toString()}`
}
