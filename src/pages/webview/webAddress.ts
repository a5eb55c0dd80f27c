/** Which addresses the embedded web page may load. */

/**
 * The address to load for a `src` query value (decoded once), or undefined when
 * it may not load: only absolute http(s) addresses of another origin than the
 * app's, so no script URL runs and no framed page reaches the app's storage.
 */
export function webViewAddress(decoded: string | undefined, appOrigin: string): string | undefined {
  const text = decoded?.trim()
  if (!text) return undefined
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  if (url.origin === appOrigin) return undefined
  return url.href
}
