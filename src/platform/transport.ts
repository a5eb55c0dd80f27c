/**
 * The HTTP client of the app: `fetch` with a time-out, JSON in and out, and
 * response headers readable by the caller.
 *
 * It knows nothing of the services' envelopes; it only tells "an answer came"
 * (any status, body parsed when it is JSON) from "no answer at all" (no
 * network, dropped connection, time-out, refused address). A body that cannot
 * be parsed never throws: the answer carries `bodyError` instead.
 */
import { afterNextPaint } from '@/platform/afterPaint'
import { appIdentity } from '@/platform/identity'

export type HttpMethod = 'GET' | 'POST'

export interface TransportRequest {
  /** Absolute address, query string already attached. */
  url: string
  method?: HttpMethod
  headers?: Record<string, string>
  /** An object or list is sent as JSON; a text is sent as it is. */
  body?: unknown
  /** Defaults to the app's network time-out. */
  timeoutMs?: number
}

export interface TransportResponse {
  status: number
  /** Response headers, names in lower case. */
  headers: Record<string, string>
  /** Parsed JSON; the raw text when the body is not JSON; undefined when empty. */
  body: unknown
  /** The body as received. */
  text: string
  /** Set when the body is empty or not valid JSON. */
  bodyError?: 'empty' | 'malformed'
}

/** The app's words for a request that got no answer. */
export const NETWORK_ERROR_TEXT = '网络错误，换个网络试试'

export type TransportFailureKind = 'network' | 'timeout' | 'refused'

/**
 * No answer at all: the request never produced a complete response.
 * Deliberately no `Error` with a `message`: screens show `err.message` of a
 * rejection when there is one, and this wording is not for users (the request
 * layer shows its own network toast).
 */
export class TransportFailure {
  readonly name = 'TransportFailure'
  readonly kind: TransportFailureKind
  /** The platform's wording, for diagnostics. */
  readonly errMsg: string

  constructor(kind: TransportFailureKind, errMsg: string) {
    this.kind = kind
    this.errMsg = errMsg
  }
}

let held: Promise<void> | undefined

/** Longest wait for the frame: a hidden page gets no frames, and its requests must still go. */
const FRAME_WAIT_LIMIT_MS = 100

/**
 * Requests asked for from now until the next frame is painted are sent after it. The page stack
 * calls this as it builds a pushed page: starting its first requests would hold that page's first
 * frame back (several milliseconds on a slow phone), and their answers could not be drawn before
 * that frame anyway.
 */
export function holdRequestsForNextFrame(): void {
  if (held || typeof requestAnimationFrame !== 'function') return
  if (globalThis.document?.visibilityState === 'hidden') return
  const gate = new Promise<void>((resolve) => {
    const limit = setTimeout(resolve, FRAME_WAIT_LIMIT_MS)
    afterNextPaint(() => {
      clearTimeout(limit)
      resolve()
    })
  })
  held = gate
  void gate.then(() => {
    if (held === gate) held = undefined
  })
}

export function isTransportFailure(value: unknown): value is TransportFailure {
  return value instanceof TransportFailure
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost'])

/**
 * Whether an address may be reached: https everywhere, plain http only on the
 * loopback host where the local stand-in services run.
 */
export function isAllowedAddress(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname)
}

function readHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

function parseBody(text: string): Pick<TransportResponse, 'body' | 'bodyError'> {
  if (text.trim() === '') return { body: undefined, bodyError: 'empty' }
  try {
    return { body: JSON.parse(text) as unknown }
  } catch {
    return { body: text, bodyError: 'malformed' }
  }
}

function encodeBody(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined
  if (typeof body === 'string') return body
  return JSON.stringify(body)
}

/** Sends one request; resolves with any answer, rejects with a `TransportFailure` when there is none. */
export async function sendRequest(request: TransportRequest): Promise<TransportResponse> {
  if (!isAllowedAddress(request.url)) {
    throw new TransportFailure('refused', 'request:fail insecure address refused')
  }
  if (held) await held
  const method = request.method ?? 'GET'
  const headers: Record<string, string> = { ...request.headers }
  const body = method === 'GET' ? undefined : encodeBody(request.body)
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json'
  }

  const controller = new AbortController()
  const timeoutMs = request.timeoutMs ?? appIdentity.networkTimeoutMs
  let timer: ReturnType<typeof setTimeout> | undefined
  // The time-out covers the whole exchange, body included. It is raced rather
  // than left to the abort alone, because not every fetch gives up promptly
  // once aborted.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new TransportFailure('timeout', 'request:fail timeout'))
    }, timeoutMs)
  })

  const exchange = (async (): Promise<TransportResponse> => {
    let response: Response
    let text: string
    try {
      response = await fetch(request.url, { method, headers, body, signal: controller.signal })
      text = await response.text()
    } catch {
      throw new TransportFailure('network', 'request:fail network error')
    }
    const answer = { status: response.status, text, ...parseBody(text) } as TransportResponse
    // Most callers never look at the headers: they are read on the first look, not for every answer.
    let read: Record<string, string> | undefined
    Object.defineProperty(answer, 'headers', {
      enumerable: true,
      get: () => (read ??= readHeaders(response.headers)),
    })
    return answer
  })()

  try {
    return await Promise.race([exchange, timedOut])
  } finally {
    clearTimeout(timer)
    // The losing side of the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined)
    timedOut.catch(() => undefined)
  }
}
