/**
 * The two sign-in credentials, each with a memory copy over the shared
 * key-value storage.
 *
 * - Authorization: issued by sign-in, sent by the common-service client.
 * - userToken: what api3, pick, self-shuttle, agg and the invoice calls want;
 *   converted from the Authorization on first need.
 *
 * Both are opaque texts ("" = absent) and are never logged.
 */
import { getStorageText, setStorage } from '@/platform/storage'
import { commonServiceRequest } from '@/utils/http'

export const credentialStorageKeys = {
  token: 'userToken',
  Authorization: 'Authorization',
} as const

let authorizationCache = ''
let userTokenCache = ''
/**
 * Bumped on every change of the Authorization made by the app itself (sign-in,
 * sign-out). A request remembers the value it started under, so an answer
 * that lands after such a change can tell it is stale.
 */
let authorizationEpoch = 0

/** The Authorization: the memory copy, else storage (which then becomes the memory copy). */
export function getAuthorization(): string {
  if (authorizationCache) return authorizationCache
  authorizationCache = getStorageText(credentialStorageKeys.Authorization)
  return authorizationCache
}

function writeAuthorization(value: string): void {
  const previous = getAuthorization()
  // A different account must never call with the previous account's userToken.
  if (value !== previous) saveUserToken('')
  authorizationCache = value
  setStorage(credentialStorageKeys.Authorization, value)
}

/** Stores the Authorization (memory copy and storage); "" signs out. */
export function saveAuthorization(value: string): void {
  authorizationEpoch += 1
  writeAuthorization(value)
}

/** The current Authorization epoch; see `captureAuthorization`. */
export function getAuthorizationEpoch(): number {
  return authorizationEpoch
}

/**
 * Stores an Authorization that arrived in a response header, unless the
 * credentials changed while that request was in flight (sign-out, another
 * sign-in): a late answer must not sign anyone back in.
 * Returns whether the value was stored.
 */
export function captureAuthorization(value: string, epochAtSend: number): boolean {
  if (!value || epochAtSend !== authorizationEpoch) return false
  writeAuthorization(value)
  return true
}

/** The userToken: the memory copy when non-empty, else storage ("" when none). */
export function getUserToken(): string {
  return userTokenCache || getStorageText(credentialStorageKeys.token)
}

export function saveUserToken(token: string): void {
  userTokenCache = token
  setStorage(credentialStorageKeys.token, token)
}

/**
 * The userToken belonging to the stored Authorization, from common-service:
 * GET /common-service/api/user/userToken with the header Authorization,
 * answered as {code: 200, data: "<userToken>"}.
 */
export function fetchUserToken(): Promise<string> {
  return commonServiceRequest<string>({ url: '/common-service/api/user/userToken', method: 'GET' })
}

/**
 * Converts the Authorization into a userToken and stores it; "" without an
 * Authorization. A failed conversion rejects, so the call that needed the
 * token fails before anything is sent.
 */
export function convertUserToken(): Promise<string> {
  if (!getAuthorization()) return Promise.resolve('')
  const epoch = authorizationEpoch
  // Callers that need the token at the same time (the start-up's parallel calls) share one
  // conversion, as long as the Authorization it started under is still the one in force.
  if (conversion && conversion.epoch === epoch) return conversion.result
  const result = fetchUserToken().then((token) => {
    const text = typeof token === 'string' ? token : ''
    // Signed out or switched account meanwhile: this token belongs to nobody now.
    if (epoch !== authorizationEpoch) return ''
    saveUserToken(text)
    return text
  })
  const mine = { epoch, result }
  conversion = mine
  const settle = () => {
    if (conversion === mine) conversion = undefined
  }
  result.then(settle, settle)
  return result
}

/** The conversion in flight, with the Authorization epoch it started under. */
let conversion: { epoch: number; result: Promise<string> } | undefined

/** The stored userToken, else a fresh conversion. */
export async function ensureUserToken(): Promise<string> {
  return getUserToken() || convertUserToken()
}

/** Both credentials back to "" (memory and storage). */
export function clearCredentials(): void {
  saveUserToken('')
  saveAuthorization('')
}

/** Forgets the memory copies so the next read comes from storage (tests, other pages' changes). */
export function resetCredentialMemory(): void {
  authorizationCache = ''
  userTokenCache = ''
}
