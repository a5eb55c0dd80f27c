/** The version line of the settings and about pages, refreshed from the installed app each time the page is shown. */
import { ref, type Ref } from 'vue'
import { appIdentity } from '@/platform/identity'
import { createLogger } from '@/platform/log'
import { onPageShow } from '@/platform/router'

/** Asks the platform for the installed version; an empty answer means it reported none. */
export type InstalledVersionReader = () => string | undefined | Promise<string | undefined>

const log = createLogger('version')

/**
 * Starts as the build's own version; each show asks `read` again and a
 * non-empty answer replaces the text, otherwise the last text stays.
 */
export function useVersionText(read: InstalledVersionReader): Ref<string> {
  const text = ref<string>(appIdentity.versionName)
  onPageShow(async () => {
    try {
      const answer = await read()
      if (typeof answer === 'string' && answer.trim() !== '') text.value = answer
    } catch {
      log.warn('installed version not reported')
    }
  })
  return text
}
