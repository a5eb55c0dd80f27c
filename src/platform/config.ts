/** Build-time settings, read once from the Vite env files (.env, .env.production, .env.sandbox). */

export type ServiceKey = 'api3' | 'pick' | 'self-shuttle' | 'common-service' | 'agg'

function env(name: string, fallback = ''): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  return value === undefined ? fallback : value
}

export interface AppConfig {
  appTitle: string
  /** Service bases written without a scheme ("//host/path"), or a local stand-in base. */
  serviceBases: Record<ServiceKey, string>
  iconFontUrl: string
  iosStoreUrl: string
  protocolUrl: string
  privacyUrl: string
  /** Hosts (host[:port]) that app packages and resource updates may be downloaded from. */
  updateHosts: string[]
  /** Map tile URL template; empty draws markers on a plain background. */
  mapTileUrl: string
  /** Customer-service hotline shown on the bus ticket page. */
  hotline: string
  /** Product logo of the sign-in choice page; empty uses the bundled one. */
  logoUrl: string
  /** Avatar shown for a user without a picture of their own; empty uses the bundled one. */
  defaultAvatarUrl: string
  /** The product's web site, opened from the about page. */
  websiteUrl: string
  /** Public filing number shown at the foot of the about page. */
  icpNumber: string
  /** Base of the service's order-state pictures; empty uses the bundled ones. */
  imageBaseUrl: string
  /**
   * Hosts (host[:port]) the embedded web page may open. Empty: the hosts of
   * the web site, the service agreement and the privacy policy.
   */
  webViewHosts: string[]
}

function hostsOf(list: string, fallbackUrls: string[]): string[] {
  const listed = list
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
  if (listed.length) return listed
  return fallbackUrls.flatMap((url) => {
    try {
      return [new URL(url).host]
    } catch {
      return []
    }
  })
}

export const config: AppConfig = {
  appTitle: 'Velmora',
  serviceBases: {
    api3: env('VITE_BASE_API3', '//api.velmora.example/api3'),
    pick: env('VITE_BASE_PICK', '//pick.velmora.example/pick'),
    'common-service': env('VITE_BASE_COMMON_SERVICE', '//common.velmora.example'),
    'self-shuttle': env('VITE_BASE_SELF_SHUTTLE', '//shuttle.velmora.example'),
    agg: env('VITE_BASE_AGG', '//agg.velmora.example'),
  },
  iconFontUrl: env('VITE_ICON_FONT_URL', './static/font/vlm-iconfont.ttf'),
  iosStoreUrl: env('VITE_IOS_STORE_URL', 'https://apps.velmora.example/ios'),
  protocolUrl: env('VITE_PROTOCOL_URL', 'https://www.velmora.example/protocol.html'),
  privacyUrl: env('VITE_PRIVACY_URL', 'https://www.velmora.example/privacy.html'),
  updateHosts: env('VITE_UPDATE_HOSTS', 'download.velmora.example')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
  mapTileUrl: env('VITE_MAP_TILE_URL', ''),
  hotline: env('VITE_HOTLINE', '400-000-0000'),
  logoUrl: env('VITE_LOGO_URL', ''),
  defaultAvatarUrl: env('VITE_DEFAULT_AVATAR_URL', ''),
  websiteUrl: env('VITE_WEBSITE_URL', 'https://www.velmora.example/'),
  icpNumber: env('VITE_ICP_NUMBER', '沪ICP备00000000号-1'),
  imageBaseUrl: env('VITE_IMAGE_BASE_URL', ''),
  webViewHosts: [],
}
config.webViewHosts = hostsOf(env('VITE_WEBVIEW_HOSTS', ''), [
  config.websiteUrl,
  config.protocolUrl,
  config.privacyUrl,
])
