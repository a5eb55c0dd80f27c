/**
 * The installed app's version as the platform reports it. A shell that
 * installs resource updates reports its own through `__VLM_APP_VERSION__`
 * (possibly nothing); in a plain browser the installed build is the one
 * running, so its identity is the answer.
 */
import { appIdentity } from '@/app/identity'

export function readInstalledVersion(): string | undefined {
  const shell = globalThis as { __VLM_APP_VERSION__?: unknown }
  if ('__VLM_APP_VERSION__' in shell) {
    return typeof shell.__VLM_APP_VERSION__ === 'string' ? shell.__VLM_APP_VERSION__ : undefined
  }
  return appIdentity.versionName
}
