/*
 * Tests the sign-in credentials and the user store together, since the same token lives in a
 * memory copy, in its own storage key and in the persisted store. The credential tests fix when
 * memory wins over storage and when a userToken is dropped. The store tests cover persisting,
 * restoring, signing out, converting the Authorization and the launch step. Requests are counted
 * on a local server, so a test can prove that none was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { json } from '../../tests/helpers/httpServer'
import { useLocalServices } from '../../tests/helpers/services'
import { storeCredentials } from '../../tests/helpers/setup'
import { ensureUserToken } from '@/service/http'
import {
  credentialStorageKeys,
  getAuthorization,
  getUserToken,
  resetCredentialMemory,
  saveAuthorization,
  saveUserToken,
} from './localStore'
import { restoreUserTokenOnLaunch, useUserStore } from './user'

vi.mock('@/platform/router', () => import('../../tests/helpers/routerMock'))

const server = useLocalServices()

/**
 * Reads localStorage directly, past the memory copies. A missing key gives null instead of a parse
 * error.
 */
const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null')

describe('credentials', () => {
  it('keeps both under their fixed storage keys', () => {
    // The names are spelled out because a renamed key would leave credentials already stored on a
    // device unread.
    expect(credentialStorageKeys).toEqual({ token: 'userToken', Authorization: 'Authorization' })
    saveAuthorization('auth-A')
    saveUserToken('ut-A')
    expect([stored('Authorization'), stored('userToken')]).toEqual(['auth-A', 'ut-A'])
  })

  it('reads the Authorization from storage once and then holds its memory copy', () => {
    storeCredentials({ Authorization: 'auth-A' })
    expect(getAuthorization()).toBe('auth-A')
    // Changes storage behind the module's back. The first read has filled the memory copy, so the
    // new value stays unseen until resetCredentialMemory is called.
    localStorage.setItem('Authorization', JSON.stringify('auth-other-page'))
    expect(getAuthorization()).toBe('auth-A')
  })

  it('a different Authorization drops the previous account userToken; the same one keeps it', () => {
    saveAuthorization('auth-A')
    saveUserToken('ut-A')
    // Saving an equal value skips the userToken reset, because writeAuthorization compares with
    // the previous value first. 'auth-B' differs and clears it.
    saveAuthorization('auth-A')
    expect(getUserToken()).toBe('ut-A')
    saveAuthorization('auth-B')
    expect(getUserToken()).toBe('')
    // Storage has to be emptied too: getUserToken falls back to it when the memory copy is '', so
    // a leftover 'ut-A' would come back.
    expect(stored('userToken')).toBe('')
  })

  it('ensureUserToken uses a stored userToken without asking the service', async () => {
    storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' })
    await expect(ensureUserToken()).resolves.toBe('ut-A')
    expect(server.requests).toHaveLength(0)
  })

  it('ensureUserToken without any credential resolves "" without asking', async () => {
    await expect(ensureUserToken()).resolves.toBe('')
    expect(server.requests).toHaveLength(0)
  })
})

describe('user store', () => {
  it('persists Authorization, token and userInfo under "user", not the derived flag', async () => {
    const user = useUserStore()
    user.setAuthorization('auth-A')
    user.setToken('ut-A')
    user.setUserInfo({ id: 1, avatar: 'a.png', contactName: '王', telephone: '138****8000' })
    // Persisting follows the state watcher, so storage is up to date only after a tick.
    await nextTick()
    expect(stored('user')).toEqual({
      Authorization: 'auth-A',
      token: 'ut-A',
      userInfo: { id: 1, avatar: 'a.png', contactName: '王', telephone: '138****8000' },
    })
    expect(user.isLogined).toBe(true)
    // setToken reaches the credential module as well as the store, so code reading getUserToken
    // sees the same value.
    expect(getUserToken()).toBe('ut-A')
  })

  it('restores from storage when first used', () => {
    // Storage is filled before the first useUserStore call because the saved state is read when
    // the store is created.
    localStorage.setItem(
      'user',
      JSON.stringify({ Authorization: 'auth-A', token: 'ut-A', userInfo: { nickname: 'n', avatar: '' } }),
    )
    const user = useUserStore()
    expect([user.Authorization, user.token, user.isLogined]).toEqual(['auth-A', 'ut-A', true])
  })

  it('loginOut returns store and storage to the signed-out state', () => {
    storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' })
    const user = useUserStore()
    user.setAuthorization('auth-A')
    user.setToken('ut-A')
    user.setUserInfo({ id: 1, avatar: 'x' })
    user.loginOut()
    expect([user.Authorization, user.token, user.isLogined]).toEqual(['', '', false])
    expect(user.userInfo).toEqual({ nickname: '', avatar: '' })
    // With the memory copies gone, the next reads come from storage, which proves that signing out
    // emptied it and not just the variables.
    resetCredentialMemory()
    expect([getAuthorization(), getUserToken()]).toEqual(['', ''])
  })

  it('clearUserInfo and reset give a fresh copy of the defaults each time', () => {
    const user = useUserStore()
    user.clearUserInfo()
    // Mutates the object the store handed out. If the defaults were one shared object, 'changed'
    // would still be there after reset.
    user.userInfo.nickname = 'changed'
    user.reset()
    expect(user.userInfo).toEqual({ nickname: '', avatar: '' })
  })

  it('getToken converts only while signed in', async () => {
    server.on('GET', '/common-service/api/user/userToken', json({ code: 200, data: 'ut-new' }))
    const user = useUserStore()
    await user.getToken()
    // Without an Authorization there is nothing to convert, so the call must end without a request
    // even though the server has an answer ready.
    expect(server.requests).toHaveLength(0)
    storeCredentials({ Authorization: 'auth-A' })
    user.setAuthorization('auth-A')
    await user.getToken()
    // The converted token must land in both places, the store and the credential module, or later
    // readers would disagree.
    expect([user.token, getUserToken()]).toEqual(['ut-new', 'ut-new'])
  })

  // Both rows persist an older token with an empty Authorization. The dedicated userToken key wins
  // when it holds a value, and otherwise the restored token stays as it was.
  it.each([
    {
      name: 'a stored userToken replaces the persisted one',
      userToken: 'ut-storage',
      persisted: 'ut-old',
      token: 'ut-storage',
    },
    {
      name: 'no stored userToken leaves the store as restored',
      userToken: undefined,
      persisted: 'ut-kept',
      token: 'ut-kept',
    },
  ])('launch: $name', ({ userToken, persisted, token }) => {
    localStorage.setItem('user', JSON.stringify({ Authorization: '', token: persisted, userInfo: {} }))
    storeCredentials({ userToken })
    restoreUserTokenOnLaunch()
    expect(useUserStore().token).toBe(token)
    // A token by itself does not count as signed in: the Authorization is '' in both rows, so the
    // flag stays false.
    expect(useUserStore().isLogined).toBe(false)
  })
})
