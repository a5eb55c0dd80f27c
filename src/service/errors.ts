/** The one way a screen turns a rejection into words. */
import { isTransportFailure, NETWORK_ERROR_TEXT } from '@/platform/transport'

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/**
 * The service's (or the app's) words for a failure, else `fallback`: an
 * Error's or envelope's `message` or `msg`, the body of an HTTP error answer,
 * and the network text for a request that got no answer.
 */
export function messageOf(error: unknown, fallback: string): string {
  if (isTransportFailure(error)) return NETWORK_ERROR_TEXT
  if (!error || typeof error !== 'object') return text(error) ?? fallback
  const e = error as { message?: unknown; msg?: unknown; body?: unknown; status?: unknown }
  const own = text(e.message) ?? text(e.msg)
  if (own) return own
  if (typeof e.status === 'number' && e.body && typeof e.body === 'object') {
    const body = e.body as { message?: unknown; msg?: unknown }
    return text(body.msg) ?? text(body.message) ?? fallback
  }
  return fallback
}

/**
 * A refusal in the service's own words: an answer whose code says no. The
 * request layer shows transport failures and HTTP errors itself, never this,
 * so a screen that would stay silent on it must say it. An invalid credential
 * is not one: the re-login answers it.
 */
export function isServiceRefusal(error: unknown): boolean {
  if (!error || typeof error !== 'object' || error instanceof Error || isTransportFailure(error)) return false
  const e = error as { status?: unknown; code?: unknown; errorCode?: unknown; resultCode?: unknown }
  if (typeof e.status === 'number') return false
  const code = Number(e.code ?? e.errorCode ?? e.resultCode)
  return code !== 401 && code !== 10003
}
