/**
 * The request layer: `httpRequest` and one client per service.
 *
 * The clients differ in two things only, where the credential travels and
 * which body counts as success; both live in the tables below, each rule
 * written once:
 *
 * | client                      | base           | credential                       | success rule   |
 * |-----------------------------|----------------|----------------------------------|----------------|
 * | `api3Request`               | api3           | `token` added by each function   | `api3Rule`     |
 * | `pickRequest`               | pick           | `token` added by each function   | `pickRule`     |
 * | `selfShuttleRequest`        | self-shuttle*  | headers Token, RUN_CHANNEL/ENV   | default*       |
 * | `aggRequest`                | agg            | as self-shuttle                  | `aggRule`      |
 * | `commonServiceTokenRequest` | common-service | as self-shuttle                  | `invoiceRule`  |
 * | `commonServiceRequest`      | common-service | header Authorization             | default        |
 *
 * (* the caller's own base and processor win.)
 *
 * Transport failures are shown here; business failures are left to screens.
 * Rejections are always objects, so `err.message` is safe to read.
 */
import { config, type ServiceKey } from '@/app/config'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { navigateTo, topPage } from '@/platform/router'
import { getSystemInfo } from '@/platform/system'
import { NETWORK_ERROR_TEXT, sendRequest, TransportFailure, type HttpMethod, type TransportResponse } from '@/platform/transport'
import {
  captureAuthorization,
  clearCredentials,
  convertUserToken,
  getAuthorization,
  getAuthorizationEpoch,
  getUserToken,
  saveUserToken,
} from '@/store/localStore'

const logger = createLogger('http')

export type QueryValue = string | number | boolean | null | undefined

/** The JSON body of every service answer. */
export interface ResponseEnvelope {
  code?: number | string
  errorCode?: number | string
  resultCode?: number | string
  data?: unknown
  result?: unknown
  records?: unknown
  record?: unknown
  msg?: string
  message?: string
  [field: string]: unknown
}

export type ResponseProcessor<T = unknown> = (
  body: ResponseEnvelope,
  resolve: (value: T) => void,
  reject: (reason: unknown) => void,
) => void

export interface RequestOptions<T = unknown> {
  /** Path on the service, beginning with "/". */
  url: string
  /** Joined in front of `url`. */
  baseURL?: string
  method?: HttpMethod
  query?: Record<string, QueryValue>
  /** An object (sent as JSON) or a form text from `encodeForm`. */
  data?: unknown
  header?: Record<string, string>
  /** Replaces the default success rule for 2xx answers. */
  responseProcessor?: ResponseProcessor<T>
  /** Suppresses the error toast of a non-2xx answer. */
  hideErrorToast?: boolean
  /**
   * Store an Authorization response header of a successful answer. Only the
   * common-service client asks for it, and only a signed-in request keeps it.
   */
  captureAuthorization?: boolean
}

/** Rejection of an answer with a non-2xx status, or a 2xx answer whose body is not an envelope. */
export interface HttpErrorResponse {
  status: number
  headers: Record<string, string>
  body: unknown
}

export const apiResultCodes = {
  success: [200, 0],
  invalidCredential: [401, 10003],
} as const

export { NETWORK_ERROR_TEXT }
export const REQUEST_ERROR_TEXT = '请求错误'
const LOGIN_ROUTE = 'pages/login/login_phone'

// ---------------------------------------------------------------- helpers

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return isRecord(value)
}

export function isHttpErrorResponse(value: unknown): value is HttpErrorResponse {
  return isRecord(value) && typeof value.status === 'number' && 'headers' in value && 'body' in value
}

/** A payload field counts as present unless it is missing, null or "". An empty list is present. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function codeOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

function isOneOf(code: number | undefined, codes: readonly number[]): boolean {
  return code !== undefined && codes.includes(code)
}

/** `code`, or `errorCode` when `code` is missing or 0: the code the default rule reads. */
function defaultCode(body: ResponseEnvelope): number | undefined {
  const code = codeOf(body.code)
  return code === undefined || code === 0 ? codeOf(body.errorCode) : code
}

/** A rejection for an invalid credential: the payload when it is an object, else the whole body. */
function invalidCredentialReason(body: ResponseEnvelope, payload: unknown): object {
  return isRecord(payload) ? payload : body
}

function pathOf(url: string): string {
  const cut = url.search(/[?#]/)
  return cut === -1 ? url : url.slice(0, cut)
}

// ---------------------------------------------------------------- encoding

/** The application/x-www-form-urlencoded text of the fields, in their given order. */
export function encodeForm(fields: Record<string, QueryValue>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    params.append(key, String(value))
  }
  return params.toString()
}

function withQuery(url: string, query: Record<string, QueryValue> | undefined): string {
  if (!query) return url
  const text = encodeForm(query)
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

/**
 * The base address of a service. Bases are configured without a scheme and
 * reached over "https:"; a base that brings its own scheme is used as written,
 * and the transport refuses it unless it is https or the loopback host over
 * plain http (the local stand-in services).
 */
export function resolveServiceBaseUrl(serviceKey: ServiceKey): string {
  const base = (config.serviceBases[serviceKey] ?? '').trim()
  if (/^[a-z][a-z0-9+.-]*:/i.test(base)) return base
  return base.startsWith('//') ? `https:${base}` : `https://${base}`
}

// ---------------------------------------------------------------- httpRequest

function toastText(response: TransportResponse): string {
  const body = response.body
  // A 500 may explain itself in plain text; a JSON body goes through msg and
  // message, and an HTML error page is never shown as markup.
  if (response.status === 500 && typeof body === 'string') {
    const text = body.trim()
    if (text && !text.startsWith('<')) return text
  }
  if (isEnvelope(body)) {
    if (typeof body.msg === 'string' && body.msg) return body.msg
    if (typeof body.message === 'string' && body.message) return body.message
  }
  return REQUEST_ERROR_TEXT
}

function errorResponse(response: TransportResponse): HttpErrorResponse {
  return { status: response.status, headers: response.headers, body: response.body }
}

/** The default success rule: `code` (or `errorCode`) 200 resolves `data`, else `result`. */
export const defaultRule: ResponseProcessor = (body, resolve, reject) => {
  if (defaultCode(body) === 200) resolve(present(body.data) ? body.data : body.result)
  else reject(body)
}

/** The one request function of the app. */
export async function httpRequest<T = unknown>(options: RequestOptions<T>): Promise<T> {
  const { baseURL, url, method = 'GET', query, data, header, responseProcessor, hideErrorToast } = options
  const fullUrl = withQuery(baseURL ? baseURL + url : url, query)
  const path = pathOf(url)
  const epochAtSend = getAuthorizationEpoch()
  // Signed out, a header must not sign anyone in: only the sign-in answer does that, through its payload.
  const mayCapture = options.captureAuthorization === true && getAuthorization() !== ''

  let response: TransportResponse
  try {
    response = await sendRequest({ url: fullUrl, method, headers: header, body: data })
  } catch (failure) {
    logger.warn(`${method} ${path} no answer`, failure instanceof TransportFailure ? failure.kind : 'error')
    showToast(NETWORK_ERROR_TEXT)
    throw failure instanceof TransportFailure ? failure : new TransportFailure('network', 'request:fail')
  }

  const { status } = response
  if (status >= 200 && status < 300) {
    if (response.bodyError || !isEnvelope(response.body)) {
      logger.warn(`${method} ${path} ${status} unreadable body`)
      if (!hideErrorToast) showToast(REQUEST_ERROR_TEXT)
      throw errorResponse(response)
    }
    const body = response.body
    return new Promise<T>((resolve, reject) => {
      if (responseProcessor) {
        responseProcessor(body, resolve, reject)
        return
      }
      // A 2xx whose body reports a failure is no word on the credential either.
      const succeed = (value: T): void => {
        const captured = response.headers.authorization
        if (mayCapture && captured) captureAuthorization(captured, epochAtSend)
        resolve(value)
      }
      ;(defaultRule as ResponseProcessor<T>)(body, succeed, reject)
    })
  }

  logger.warn(`${method} ${path} ${status}`)
  if (status !== 401 && !hideErrorToast) showToast(toastText(response))
  throw errorResponse(response)
}

// ---------------------------------------------------------------- re-login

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

// ---------------------------------------------------------------- success rules

interface PayloadRuleSpec {
  codeField: 'code' | 'resultCode'
  /** Payload fields in the order they are looked for. */
  payloadFields: readonly (keyof ResponseEnvelope)[]
  /** The payload field an invalid-credential rejection carries. */
  invalidPayloadField: keyof ResponseEnvelope
  onInvalid?: () => void
}

/** Success codes 200/0 resolve the first present payload field, else the whole body. */
function payloadRule(spec: PayloadRuleSpec): ResponseProcessor {
  return (body, resolve, reject) => {
    const code = codeOf(body[spec.codeField])
    if (isOneOf(code, apiResultCodes.success)) {
      const field = spec.payloadFields.find((f) => present(body[f]))
      resolve(field === undefined ? body : body[field])
    } else if (isOneOf(code, apiResultCodes.invalidCredential)) {
      reject(invalidCredentialReason(body, body[spec.invalidPayloadField]))
      spec.onInvalid?.()
    } else {
      reject(body)
    }
  }
}

export const api3Rule = payloadRule({
  codeField: 'code',
  payloadFields: ['records', 'record', 'data'],
  invalidPayloadField: 'data',
  onInvalid: () => scheduleRelogin('api3'),
})

export const pickRule = payloadRule({
  codeField: 'resultCode',
  payloadFields: ['result', 'records', 'record', 'data'],
  invalidPayloadField: 'result',
  onInvalid: () => scheduleRelogin('pick'),
})

export const aggRule = payloadRule({
  codeField: 'code',
  payloadFields: ['records', 'record', 'data'],
  invalidPayloadField: 'data',
})

/**
 * The three invoice calls: the success code resolves `result`; any other code
 * (a refused application among them) rejects with the body, whose `message`
 * is the service's words. 401/10003 reject with the body too, without re-login.
 */
export const invoiceRule: ResponseProcessor = (body, resolve, reject) => {
  if (defaultCode(body) === 200) resolve(body.result)
  else reject(body)
}

// ---------------------------------------------------------------- clients

export type ClientOptions<T> = Omit<RequestOptions<T>, 'baseURL' | 'responseProcessor'>

export function api3Request<T = unknown>(options: ClientOptions<T>): Promise<T> {
  return httpRequest<T>({ ...options, baseURL: resolveServiceBaseUrl('api3'), responseProcessor: api3Rule as ResponseProcessor<T> })
}

export function pickRequest<T = unknown>(options: ClientOptions<T>): Promise<T> {
  return httpRequest<T>({ ...options, baseURL: resolveServiceBaseUrl('pick'), responseProcessor: pickRule as ResponseProcessor<T> })
}

/** Headers Token (when a userToken exists or can be converted), RUN_CHANNEL and RUN_ENV. */
async function shuttleHeaders(): Promise<Record<string, string>> {
  let token = getUserToken()
  if (!token && getAuthorization()) token = await convertUserToken()
  const headers: Record<string, string> = {
    RUN_CHANNEL: getSystemInfo().platform === 'android' ? 'vlm_android' : 'vlm_ios',
    RUN_ENV: 'app',
  }
  if (token) headers.Token = token
  return headers
}

export async function selfShuttleRequest<T = unknown>(options: RequestOptions<T>): Promise<T> {
  const headers = await shuttleHeaders()
  return httpRequest<T>({
    ...options,
    baseURL: options.baseURL || resolveServiceBaseUrl('self-shuttle'),
    header: { ...options.header, ...headers },
  })
}

export function aggRequest<T = unknown>(options: ClientOptions<T>): Promise<T> {
  return selfShuttleRequest<T>({ ...options, baseURL: resolveServiceBaseUrl('agg'), responseProcessor: aggRule as ResponseProcessor<T> })
}

export function commonServiceTokenRequest<T = unknown>(options: ClientOptions<T>): Promise<T> {
  return selfShuttleRequest<T>({
    ...options,
    baseURL: resolveServiceBaseUrl('common-service'),
    responseProcessor: invoiceRule as ResponseProcessor<T>,
  })
}

/** Whether a rejection says the credential that was sent is invalid. */
function refusesCredential(reason: unknown): boolean {
  if (isHttpErrorResponse(reason)) return reason.status === 401
  return isEnvelope(reason) && isOneOf(defaultCode(reason), apiResultCodes.invalidCredential)
}

export async function commonServiceRequest<T = unknown>(options: Omit<RequestOptions<T>, 'baseURL'>): Promise<T> {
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
