/** Query-string helpers for page addresses. */

/**
 * Decodes one URI-component-encoded query value; `undefined` when the value is
 * absent or cannot be decoded (a stray "%"), never a thrown URIError.
 */
export function safeDecode(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/** Like `safeDecode`, then parses the text as JSON; `undefined` when either step fails. */
export function safeDecodeJson<T = unknown>(text: string | null | undefined): T | undefined {
  const decoded = safeDecode(text)
  if (decoded === undefined || decoded === '') return undefined
  try {
    return JSON.parse(decoded) as T
  } catch {
    return undefined
  }
}

// Characters that would split or cut a query value in a page address.
const BREAKING = /[%&=#+?]/g

export type QueryValue = string | number | boolean | null | undefined

/**
 * "k1=v1&k2=v2" in the key order of `params`. With `encode` true each value is
 * percent-encoded as a URI component; with false it is kept readable, but the
 * characters that would corrupt the address ("%", "&", "=", "#", "+", "?") are
 * still percent-encoded, so names, ID and phone numbers survive: the receiving
 * page decodes once with `safeDecode`.
 */
export function buildQueryString(params: Record<string, QueryValue>, encode = false): string {
  return Object.keys(params)
    .map((key) => {
      const raw = params[key]
      const text = raw === null || raw === undefined ? '' : String(raw)
      const value = encode
        ? encodeURIComponent(text)
        : text.replace(BREAKING, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
      return `${key}=${value}`
    })
    .join('&')
}
