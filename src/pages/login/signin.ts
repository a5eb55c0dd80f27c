/** Rules shared by the sign-in pages: the phone check and where to go afterwards. */
import { findRoute, isTabRoute, redirectTo, splitUrl, switchTab } from '@/platform/router'
import { createLogger } from '@/platform/log'
import { safeDecode } from '@/utils/query'
import { isHttpErrorResponse } from '@/service/http'
import { messageOf } from '@/service/errors'

/** Eleven ASCII digits, the first "1" and the second 3 to 9. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(phone)
}

export const HOME_URL = '/pages/index/index'

export interface SignInTarget {
  /** "/pages/...?..." of a route of the table. */
  url: string
  /** Reached by switching tab (home or my), else by replacing the sign-in page. */
  tab: boolean
}

/**
 * Where the app goes after a sign-in, from a target that is already decoded.
 * Only a route of the table is taken: anything else (an outside address, an
 * unknown path, a value that did not decode) leads to the home tab, so a
 * crafted link can neither send the user away nor leave the page stuck.
 */
export function targetFromUrl(url: string | undefined): SignInTarget {
  const home = { url: HOME_URL, tab: true }
  if (!url) return home
  const text = url.trim()
  // "//host" or "https://host" would read as a path after the slashes are stripped.
  if (!text.startsWith('/pages/') && !text.startsWith('pages/')) return home
  const { path, rawQuery } = splitUrl(text)
  const route = findRoute(path)
  if (!route) return home
  const tab = isTabRoute(route)
  return { url: `/${path}${rawQuery && !tab ? `?${rawQuery}` : ''}`, tab }
}

/** The target of a `redirect` query value that is still URI-encoded: decoded once, then checked. */
export function targetFromRedirect(redirect: string | undefined): SignInTarget {
  if (!redirect) return targetFromUrl(undefined)
  return targetFromUrl(safeDecode(redirect))
}

const log = createLogger('signin')

/** Opens the target: switching tab for home and my, replacing the sign-in page otherwise. */
export async function goToTarget(target: SignInTarget): Promise<void> {
  try {
    if (target.tab) await switchTab({ url: target.url })
    else await redirectTo({ url: target.url })
  } catch (e) {
    // Never leave the user on a finished sign-in page.
    log.warn('navigation after sign-in failed', e)
    await switchTab({ url: HOME_URL }).catch(() => undefined)
  }
}

/** True for the SMS request's answer that asks for an image code first. */
export function isImageCodeDemand(rejection: unknown): boolean {
  if (!rejection || typeof rejection !== 'object') return false
  return Number((rejection as { errorCode?: unknown }).errorCode) === 403
}

/**
 * The service's own words from a refusal, or the fallback. An Error (the
 * platform's or the transport's) or an HTTP error answer carries no words for
 * this screen: the request layer has already said what went wrong.
 */
export function rejectionText(rejection: unknown, fallback: string): string {
  return rejection instanceof Error || isHttpErrorResponse(rejection)
    ? fallback
    : messageOf(rejection, fallback)
}
