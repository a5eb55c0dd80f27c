/** System information: platform, OS name, status-bar height, safe area. */

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  osName: string
  statusBarHeight: number
  safeAreaBottom: number
  windowWidth: number
  windowHeight: number
}

export function detectPlatform(userAgent: string = globalThis.navigator?.userAgent ?? ''): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod|ios/i.test(userAgent)) return 'ios'
  return 'web'
}

export function getSystemInfo(): SystemInfo {
  const platform = detectPlatform()
  return {
    platform,
    osName: platform,
    // A browser draws no status bar over the page; a shell may report its own.
    statusBarHeight: Number((globalThis as { __VLM_STATUS_BAR__?: number }).__VLM_STATUS_BAR__ ?? 0),
    safeAreaBottom: 0,
    // Read only when asked: the window size forces a layout, and the bar of every pushed page and
    // every request ask this object for other fields in the middle of drawing.
    get windowWidth() {
      return globalThis.innerWidth ?? 390
    },
    get windowHeight() {
      return globalThis.innerHeight ?? 844
    },
  }
}

/** Opens an address in the system browser (a new window in a plain browser). */
export function openExternal(url: string): void {
  if (!/^https?:\/\//i.test(url)) return
  globalThis.open?.(url, '_blank', 'noopener')
}
