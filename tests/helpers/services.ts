/** Points every service base at a test server and restores the configured bases afterwards. */
import { config, type ServiceKey } from '@/app/config'

const original = { ...config.serviceBases }

export function pointServicesAt(serverUrl: string): void {
  const bases: Record<ServiceKey, string> = {
    api3: `${serverUrl}/api3`,
    pick: `${serverUrl}/pick`,
    'self-shuttle': serverUrl,
    'common-service': serverUrl,
    agg: serverUrl,
  }
  Object.assign(config.serviceBases, bases)
}

export function restoreServiceBases(): void {
  Object.assign(config.serviceBases, original)
}
