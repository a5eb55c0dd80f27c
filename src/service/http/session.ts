/**
 * The signed-in session as the request layer sees it: the Authorization
 * client (it sends the Authorization, keeps a renewed one from the answer and
 * signs out when the current one is refused), re-login after a refused
 * userToken, and the conversion of the Authorization into a userToken.
 *
 * The credentials themselves are stored by store/localStore.ts, which knows
 * nothing of requests.
 */
import { createLogger } from '@/platform/log'
import { navigateTo, topPage } from '@/platform/router'
import {
  clearCredentials,
  getAuthorization,
  getAuthorizationEpoch,
  getUserToken,
  saveUserToken,
} from '@/store/localStore'
import {
  apiResultCodes,
  defaultCode,
  httpRequest,
  isEnvelope,
  isHttpErrorResponse,
  isOneOf,
  resolveServiceBaseUrl,
  type RequestOptions,
} from './request'

const logger = createLogger('http')

const LOGIN_ROUTE = 'pages/login/login_phone'

type ReloginClient = 'api3' | 'pick'
const RELOGIN_DELAY_MS = 1000
const reloginTimers: Record<ReloginClient, ReturnType<typeof setTimeout> | undefined> = {
  api3: undefined,
  pick: undefined,
}

/**
 * What a refused credential does to the signed-in state. The user store plugs
 * in its own `setToken` and `loginOut` (see store/user.ts) so the screens see
 * the change; until then only the stored credentials change.
 */
export interface SessionHooks {
  clearUserToken: () => void
  signOut: () => void
}

const credentialOnlyHooks: SessionHooks = {
  clearUserToken: () => saveUserToken(''),
  signOut: clearCredentials,
}
let sessionHooks: SessionHooks = credentialOnlyHooks

export function setSessionHooks(hooks: SessionHooks): void {
  sessionHooks = hooks
}

function runHook(name: keyof SessionHooks): void {
  try {
    sessionHooks[name]()
  } catch {
    // The store is not usable (no active Pinia): the credentials still change.
    credentialOnlyHooks[name]()
  }
}

/**
 * The reaction to a refused userToken: drop it, so the next call converts the
 * Authorization again. Whether the Authorization itself is still good shows
 * on that conversion (see `commonServiceRequest`).
 */
export function relogin(): void {
  logger.log('userToken refused, converting again on next call')
  runHook('clearUserToken')
}

let signingOut = false

/**
 * The Authorization was refused: sign out and open the sign-in page, once for
 * a burst of such answers (after the sign-out every later answer is stale).
 */
async function onAuthorizationRefused(): Promise<void> {
  if (signingOut) return
  signingOut = true
  try {
    logger.warn('authorization refused, signing out')
    runHook('signOut')
    if (topPage()?.route.path !== LOGIN_ROUTE) {
      await navigateTo({ url: `/${LOGIN_ROUTE}` }).catch(() => undefined)
    }
  } finally {
    signingOut = false
  }
}

/** Drops a scheduled re-login; a fresh start (or a test) must not inherit one. */
export function cancelScheduledRelogin(): void {
  for (const client of Object.keys(reloginTimers) as ReloginClient[]) {
    clearTimeout(reloginTimers[client])
    reloginTimers[client] = undefined
  }
}

/** Debounced `relogin`: one call 1 000 ms after the last invalid answer of that client. */
export function scheduleRelogin(client: ReloginClient = 'api3'): void {
  clearTimeout(reloginTimers[client])
  reloginTimers[client] = setTimeout(() => {
    reloginTimers[client] = undefined
    relogin()
  }, RELOGIN_DELAY_MS)
}

// ---------------------------------------------------------------- the Authorization client

/** Whether a rejection says the credential that was sent is invalid. */
function refusesCredential(reason: unknown): boolean {
  if (isHttpErrorResponse(reason)) return reason.status === 401
  return isEnvelope(reason) && isOneOf(defaultCode(reason), apiResultCodes.invalidCredential)
}

export async function commonServiceRequest<T = unknown>(
  options: Omit<RequestOptions<T>, 'baseURL'>,
): Promise<T> {
  const authorization = getAuthorization()
  const header = authorization ? { ...options.header, Authorization: authorization } : options.header
  try {
    return await httpRequest<T>({
      ...options,
      header,
      baseURL: resolveServiceBaseUrl('common-service'),
      captureAuthorization: true,
    })
  } catch (reason) {
    // Only a refusal of the Authorization that is still current signs out: an
    // answer about an older one (signed out or switched meanwhile) is stale.
    if (authorization && authorization === getAuthorization() && refusesCredential(reason)) {
      void onAuthorizationRefused()
    }
    throw reason
  }
}

// ---------------------------------------------------------------- userToken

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
  const epoch = getAuthorizationEpoch()
  // Callers that need the token at the same time (the start-up's parallel calls) share one
  // conversion, as long as the Authorization it started under is still the one in force.
  if (conversion && conversion.epoch === epoch) return conversion.result
  const result = fetchUserToken().then((token) => {
    const text = typeof token === 'string' ? token : ''
    // Signed out or switched account meanwhile: this token belongs to nobody now.
    if (epoch !== getAuthorizationEpoch()) return ''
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
