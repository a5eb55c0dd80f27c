import { config } from '@/platform/config'
import { loadFontFace } from '@/platform/font'
import { createLogger } from '@/platform/log'
import bundledFontUrl from '@/static/font/vlm-iconfont.ttf?url'

const log = createLogger('icon')

export const ICON_FONT_FAMILY = 'vlm-iconfont'

/**
 * The font address: the configured one, except that the default setting (our own
 * font under static/) means the copy bundled with the app, so icons render offline.
 */
export function iconFontSource(configured: string = config.iconFontUrl): string {
  if (!configured || /^(\.\/|\/)?static\/font\/vlm-iconfont\.ttf$/.test(configured)) return bundledFontUrl
  return configured
}

/** Asks the platform to load the icon font app-wide; repeated calls are harmless. */
export function loadIconFont(): Promise<void> {
  return loadFontFace(ICON_FONT_FAMILY, iconFontSource()).catch((error: unknown) => {
    log.error('内置字体图标加载出错', error)
  })
}
