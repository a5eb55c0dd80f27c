/** What the app does once at launch, before the entry page opens. */
import { onAppHide, onAppLaunch, onAppShow } from '@/platform/router'
import { createLogger } from '@/platform/log'
import { restoreUserTokenOnLaunch } from '@/store/user'

const log = createLogger('startup')

export function installStartup(): void {
  // The launch hook calls no service: the userToken is converted on first need.
  onAppLaunch(() => {
    restoreUserTokenOnLaunch()
    log.log('launch')
  })
  onAppShow(() => log.log('show'))
  onAppHide(() => log.log('hide'))
}
