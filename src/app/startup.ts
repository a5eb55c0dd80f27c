/** What the app does once at launch, before the entry page opens. */
import { onAppHide, onAppLaunch, onAppShow } from '@/platform/router'
import { getStorageText } from '@/platform/storage'
import { createLogger } from '@/platform/log'

const log = createLogger('startup')

/** Where the stored userToken goes at launch; the user store plugs itself in. */
export type TokenRestorer = (token: string) => void

let restoreToken: TokenRestorer | undefined

export function setTokenRestorer(fn: TokenRestorer): void {
  restoreToken = fn
}

export function installStartup(): void {
  onAppLaunch(() => {
    const token = getStorageText('userToken')
    // An empty stored token leaves the restored store as it is.
    if (token) restoreToken?.(token)
    log.log('launch')
  })
  onAppShow(() => log.log('show'))
  onAppHide(() => log.log('hide'))
}
