/** Fresh credentials, toasts and a Pinia with persistence for each request-layer test. */
import { createPinia, setActivePinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import { createApp } from 'vue'
import { feedbackLog } from '@/platform/feedback'
import { resetCredentialMemory } from '@/store/localStore'
import { cancelScheduledRelogin } from '@/service/http'

export function freshAppState(): void {
  localStorage.clear()
  resetCredentialMemory()
  cancelScheduledRelogin()
  feedbackLog.length = 0
  const app = createApp({})
  const pinia = createPinia()
  pinia.use(piniaPluginPersistedstate)
  app.use(pinia)
  setActivePinia(pinia)
}

/** Texts of the toasts shown since the last `freshAppState`. */
export function toasts(): string[] {
  return feedbackLog.flatMap((e) => (e.kind === 'toast' ? [e.text] : []))
}

/** Stores credentials the way sign-in and a conversion leave them. */
export function storeCredentials(values: { Authorization?: string; userToken?: string }): void {
  if (values.Authorization !== undefined)
    localStorage.setItem('Authorization', JSON.stringify(values.Authorization))
  if (values.userToken !== undefined) localStorage.setItem('userToken', JSON.stringify(values.userToken))
  resetCredentialMemory()
}
