/**
 * The two sign-in credentials, each with a memory copy over the shared
 * key-value storage.
 *
 * - Authorization: issued by sign-in, sent by the common-service client.
 * - userToken: what api3, pick, self-shuttle, agg and the invoice calls want;
 *   converted from the Authorization on first need (by the request layer's
 *   session, service/http/session.ts: this module only stores).
 *
 * Both are opaque texts ("" = absent) and are never logged.
 */
import { getStorageText, setStorage } from '@/platform/storage'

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
