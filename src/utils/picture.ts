/**
 * The one rule for pictures whose address comes from a service (avatars,
 * logos, photos): only an absolute http or https address is shown. Anything
 * else (a `javascript:` or `data:` text, a relative path, a number) is no
 * picture, and the screen shows its own default picture, or none.
 */

/** The picture address to show, or undefined when the value is not an http(s) address. */
export function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (!text) return undefined
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** The service's picture when it may be shown, else the screen's default picture. */
export function pictureOr(value: unknown, fallback: string): string {
  return pictureAddress(value) ?? fallback
}

/** The pictures of a list that may be shown, in their order; a list that is not one has none. */
export function pictureList(values: unknown): string[] {
  if (!Array.isArray(values)) return []
  return values.flatMap((v) => {
    const shown = pictureAddress(v)
    return shown ? [shown] : []
  })
}
