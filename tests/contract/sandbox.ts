/**
 * The stand-in services started in-process on an ephemeral port for the contract tests,
 * with the app's service bases pointed at it and a signed-in demo user.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { pointServicesAt, restoreServiceBases } from '../helpers/services'
import { freshAppState, storeCredentials } from '../helpers/setup'
import { loginWithSmsCode, sendSmsCode } from '@/service'

export const DEMO_PHONE = '13800138000'

// Moves between pages are stand-ins; the page hooks stay real, so screens can be mounted here.
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  topPage: vi.fn(() => undefined),
}))

export interface SandboxHandle {
  readonly url: string
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>
  /** Signs in through the service functions and stores the Authorization as the sign-in page does. */
  signIn(telephone?: string): Promise<string>
}

export function useSandbox(options: { signedIn?: boolean } = {}): SandboxHandle {
  let sandbox: Sandbox
  const handle: SandboxHandle = {
    get url() {
      return sandbox.url
    },
    async control<T>(path: string, body?: unknown, method?: string): Promise<T> {
      const res = await fetch(`${sandbox.url}${path}`, {
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`control ${path} answered ${res.status}`)
      return (await res.json()) as T
    },
    async signIn(telephone = DEMO_PHONE) {
      await sendSmsCode({ telephone })
      const { code } = await handle.control<{ code: string }>(`/__sandbox/sms?telephone=${telephone}`)
      const { authorization } = await loginWithSmsCode({ telephone, smsCode: code })
      storeCredentials({ Authorization: authorization, userToken: '' })
      return authorization
    },
  }
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quiet: true })
  })
  afterAll(async () => {
    restoreServiceBases()
    await sandbox.close()
  })
  beforeEach(async () => {
    pointServicesAt(sandbox.url)
    await handle.control('/__sandbox/reset', {})
    freshAppState()
    if (options.signedIn !== false) await handle.signIn()
  })
  return handle
}

/** "YYYY-MM-DD HH:mm" some hours from now, in local time. */
export function fromNow(hours: number, form: 'minute' | 'date' = 'minute'): string {
  const d = new Date(Date.now() + hours * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  return form === 'date' ? date : `${date} ${p(d.getHours())}:${p(d.getMinutes())}`
}
