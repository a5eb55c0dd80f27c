/** The installed app's version name as the platform reports it ("" when it reports none). */
import { getInstalledVersion } from '@/platform/runtime'

export function readInstalledVersion(): string {
  return getInstalledVersion().versionName
}
