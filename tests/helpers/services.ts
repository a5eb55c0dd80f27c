/** Points every service base at a test server and restores the configured bases afterwards. */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startTestServer, type TestServer } from './httpServer'
import { freshAppState } from './setup'
import { config, type ServiceKey } from '@/platform/config'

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

/**
 * Runs one local test server for the file: started once, reset before each
 * test with every service base pointed at it and fresh app state, closed (and
 * the configured bases restored) at the end. The returned server forwards to
 * the running one, so tests can hold it at module level.
 */
export function useLocalServices(): TestServer {
  let current: TestServer | undefined
  const live = (): TestServer => {
    if (!current) throw new Error('the local test server is not running (use it inside a test)')
    return current
  }
  beforeAll(async () => {
    current = await startTestServer()
  })
  afterAll(async () => {
    restoreServiceBases()
    await current?.close()
    current = undefined
  })
  beforeEach(() => {
    live().reset()
    pointServicesAt(live().url)
    freshAppState()
  })
  return {
    get url() {
      return live().url
    },
    get requests() {
      return live().requests
    },
    on: (method, path, responder) => live().on(method, path, responder),
    requestsTo: (path) => live().requestsTo(path),
    reset: () => live().reset(),
    close: () => live().close(),
  }
}
