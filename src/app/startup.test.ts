/*
 * Checks which credentials the user store holds after launch, for different contents of
 * localStorage. A fake router collects the launch hooks, so launchWith can seed the storage, build
 * a fresh pinia with persistence, install the startup code and then fire the hooks itself. The
 * cases compare the token kept under its own key with the one inside the persisted store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createApp } from 'vue'

// The hook list lives as long as the mocked module, across cases; __clear empties it so that hooks
// of an earlier case do not run again.
vi.mock('@/platform/router', () => {
  const launch: (() => void)[] = []
  return {
    onAppLaunch: (fn: () => void) => launch.push(fn),
    onAppShow: () => undefined,
    onAppHide: () => undefined,
    navigateTo: async () => undefined,
    __launch: () => launch.forEach((f) => f()),
    __clear: () => (launch.length = 0),
  }
})

/**
 * Order matters: the storage is filled before the store is created, because the persistence plugin
 * restores state at creation. Values are written as JSON, so ut-1 is stored with its quotes.
 */
async function launchWith(stored: Record<string, unknown>) {
  localStorage.clear()
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
  const { resetCredentialMemory } = await import('@/store/localStore')
  resetCredentialMemory()
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  // Pinia holds back plugins until it is installed on an app; without this bare app the persisted
  // state would not be restored.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const { installStartup } = await import('./startup')
  const router = (await import('@/platform/router')) as unknown as {
    __launch: () => void
    __clear: () => void
  }
  router.__clear()
  installStartup()
  router.__launch()
  const { useUserStore } = await import('@/store/user')
  return useUserStore()
}

describe('launch', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    {
      name: 'a stored userToken with an empty store: token restored, still signed out',
      stored: { userToken: 'ut-1' },
      token: 'ut-1',
      authorization: '',
    },
    {
      name: 'a persisted store whose token differs: storage wins',
      stored: { userToken: 'ut-new', user: { Authorization: 'auth-1', token: 'ut-old', userInfo: {} } },
      token: 'ut-new',
      authorization: 'auth-1',
    },
    {
      name: 'no stored userToken: the restored store is unchanged',
      stored: { user: { Authorization: 'auth-2', token: 'ut-kept', userInfo: {} } },
      token: 'ut-kept',
      authorization: 'auth-2',
    },
  ])('$name', async ({ stored, token, authorization }) => {
    const user = await launchWith(stored)
    expect(user.token).toBe(token)
    expect(user.Authorization).toBe(authorization)
    // A token alone does not count as signed in: the first case has ut-1 but an empty
    // Authorization, so false is expected.
    expect(user.isLogined).toBe(authorization !== '')
  })
})
