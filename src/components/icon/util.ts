import { config } from '@/app/config'
import { loadFontFace } from '@/platform/font'
import { createLogger } from '@/platform/log'

const log = createLogger('icon')

export const ICON_FONT_FAMILY = 'vlm-iconfont'

/** Asks the platform to load the icon font app-wide; repeated calls are harmless. */
export function loadIconFont(): Promise<void> {
  return loadFontFace(ICON_FONT_FAMILY, config.iconFontUrl).catch((error: unknown) => {
    log.error('内置字体图标加载出错', error)
  })
}
