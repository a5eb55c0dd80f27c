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

/** One exchange as it is asked for, in a form a worker can be sent. */
export interface Ask {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  body: string | undefined
}

/** An answer as it came: status, body text, and its headers when asked for. */
export interface RawAnswer {
  status: number
  text: string
  headers: () => Record<string, string>
}

export const noAnswer = (): TransportFailure => new TransportFailure('network', 'request:fail network error')

/** The exchange on this thread. */
async function here(ask: Ask, signal: AbortSignal): Promise<RawAnswer> {
  try {
    const response = await fetch(ask.url, {
      method: ask.method,
      headers: ask.headers,
      body: ask.body,
      signal,
    })
    const text = await response.text()
    return { status: response.status, text, headers: () => readHeaders(response.headers) }
  } catch {
    throw noAnswer()
  }
}

/** Makes exchanges elsewhere (the exchange worker, once it runs); unset, they run on this thread. */
export type RemoteExchange = (ask: Ask, signal: AbortSignal) => Promise<RawAnswer>
let remote: RemoteExchange | undefined

/** Sends exchanges through `run` from now on, or back on this thread when undefined. */
export function exchangeThrough(run: RemoteExchange | undefined): void {
  remote = run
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
    const asked: Ask = { url: request.url, method, headers, body }
    const raw = await (remote ?? here)(asked, controller.signal)
    const answer = { status: raw.status, text: raw.text, ...parseBody(raw.text) } as TransportResponse
    // Most callers never look at the headers: they are read on the first look, not for every answer.
    let read: Record<string, string> | undefined
    Object.defineProperty(answer, 'headers', {
      enumerable: true,
      get: () => (read ??= raw.headers()),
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
