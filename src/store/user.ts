/**
 * The signed-in user as the screens see it, persisted whole under "user".
 * A non-empty `Authorization` means signed in; the credentials themselves
 * live in localStore.ts, which this store keeps in step on sign-out.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { piniaStorage } from '@/platform/storage'
import { fetchUserToken, setSessionHooks } from '@/service/http'
import type { UserInfo } from '@/service/types/user'
import { getAuthorization, getUserToken, saveAuthorization, saveUserToken } from '@/store/localStore'
import { forgetAccountData } from './accountData'

export type { UserInfo }

export const defaultUserInfo: Readonly<UserInfo> = Object.freeze({ nickname: '', avatar: '' })

function freshUserInfo(): UserInfo {
  return { ...defaultUserInfo }
}

export const useUserStore = defineStore(
  'user',
  () => {
    const Authorization = ref('')
    const token = ref('')
    const userInfo = ref<UserInfo>(freshUserInfo())
    const isLogined = computed(() => Authorization.value !== '')

    /**
     * Sets the store member only; sign-in also calls `saveAuthorization` itself.
     * Another account signing in over the current one forgets that one's booking data.
     */
    function setAuthorization(value: string): void {
      const previous = Authorization.value || getAuthorization()
      if (previous && value !== previous) forgetAccountData()
      Authorization.value = value
    }

    function setUserInfo(info: UserInfo): void {
      userInfo.value = info
    }

    function clearUserInfo(): void {
      userInfo.value = freshUserInfo()
    }

    function reset(): void {
      clearUserInfo()
    }

    function setToken(value: string): void {
      token.value = value
      saveUserToken(value)
    }

    /** Converts the Authorization into a userToken; does nothing while signed out. */
    async function getToken(): Promise<void> {
      if (!Authorization.value) return
      const value = await fetchUserToken()
      setToken(typeof value === 'string' ? value : '')
    }

    /** Signs out; the booking data of whoever was signed in goes with the credentials. */
    function loginOut(): void {
      if (Authorization.value || getAuthorization() || getUserToken()) forgetAccountData()
      saveUserToken('')
      saveAuthorization('')
      Authorization.value = ''
      token.value = ''
      userInfo.value = freshUserInfo()
    }

    return {
      Authorization,
      token,
      userInfo,
      isLogined,
      setAuthorization,
      setUserInfo,
      clearUserInfo,
      reset,
      setToken,
      getToken,
      loginOut,
    }
  },
  { persist: { key: 'user', storage: piniaStorage } },
)

export type UserStore = ReturnType<typeof useUserStore>

// A refused credential must reach the store too, or the screens would still
// count the user as signed in.
setSessionHooks({
  clearUserToken: () => useUserStore().setToken(''),
  signOut: () => useUserStore().loginOut(),
})

/**
 * Start-up: a non-empty stored userToken replaces the store's `token`; an
 * empty one leaves the restored store as it is. Calls no service.
 */
export function restoreUserTokenOnLaunch(): void {
  const stored = getUserToken()
  if (stored) useUserStore().setToken(stored)
}
