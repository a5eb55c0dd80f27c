/**
 * The installed app's version as the platform reports it. In a browser the
 * installed build is the one running, so its identity is the answer; a shell
 * that installs resource updates reports its own through `__VLM_APP_VERSION__`.
 */
import { appIdentity } from '@/app/identity'

export function readInstalledVersion(): string | undefined {
  const reported = (globalThis as { __VLM_APP_VERSION__?: unknown }).__VLM_APP_VERSION__
  if (typeof reported === 'string' && reported.trim() !== '') return reported
  return appIdentity.versionName
}
