/**
 * `httpRequest`, the one request function of the app: encoding, service base
 * addresses, the transport glue and the default success rule. The clients
 * (clients.ts) put a credential and a success rule (rules.ts) around it; the
 * credential's own life (re-login, sign-out, the userToken conversion) is in
 * session.ts.
 *
 * Transport failures are shown here; business failures are left to screens.
 * Rejections are always objects, so `err.message` is safe to read.
 */
import { config, type ServiceKey } from '@/platform/config'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import {
  NETWORK_ERROR_TEXT,
  sendRequest,
  TransportFailure,
  type HttpMethod,
  type TransportResponse,
} from '@/platform/transport'
import { captureAuthorization, getAuthorization, getAuthorizationEpoch } from '@/store/localStore'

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

// ---------------------------------------------------------------- helpers

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isEnvelope(value: unknown): value is ResponseEnvelope {
  return isRecord(value)
}

export function isHttpErrorResponse(value: unknown): value is HttpErrorResponse {
  return isRecord(value) && typeof value.status === 'number' && 'headers' in value && 'body' in value
}

/** A payload field counts as present unless it is missing, null or "". An empty list is present. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function codeOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export function isOneOf(code: number | undefined, codes: readonly number[]): boolean {
  return code !== undefined && codes.includes(code)
}

/** `code`, or `errorCode` when `code` is missing or 0: the code the default rule reads. */
export function defaultCode(body: ResponseEnvelope): number | undefined {
  const code = codeOf(body.code)
  return code === undefined || code === 0 ? codeOf(body.errorCode) : code
}

/** A rejection for an invalid credential: the payload when it is an object, else the whole body. */
export function invalidCredentialReason(body: ResponseEnvelope, payload: unknown): object {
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
