/** Which addresses the embedded web page may load or open outside. */
import { isAllowedAddress } from '@/platform/transport'

/**
 * The address to load for a `src` query value (decoded once), or undefined when
 * it may not load: only https addresses (plain http only on the loopback
 * stand-in) on one of `hosts`, and never the app's own origin, so no script URL
 * runs and no framed page reaches the app's storage.
 */
export function webViewAddress(
  decoded: string | undefined,
  appOrigin: string,
  hosts: readonly string[],
): string | undefined {
  const text = decoded?.trim()
  if (!text) return undefined
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  if (!isAllowedAddress(url.href)) return undefined
  if (url.origin === appOrigin) return undefined
  if (!hosts.some((h) => h.toLowerCase() === url.host.toLowerCase())) return undefined
  return url.href
}

/** An absolute http(s) address as given, for opening in the system browser; else undefined. */
export function externalAddress(decoded: string | undefined): string | undefined {
  const text = decoded?.trim()
  if (!text) return undefined
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}
