/**
 * Deleting the account through the real request layer against the in-process stand-in, both
 * questions answered on the real dialogs: a deletion the service accepts signs the user out, one
 * it refuses keeps the user signed in with the service's words. The order of sign-out and tab
 * switch and the loading look are tested with the calls held by the test (account.test.ts).
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/platform/router'
import { getStorageText } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import Account from './account.vue'

const sb = useSandboxPage()

async function deleteAccount(): Promise<void> {
  const { wrapper } = await sb.open(Account)
  await wrapper.get('.account__delete').trigger('click')
  await sb.until(() => expect(sb.dialogText()).toContain('确定要注销吗？'))
  await sb.answerDialog('确定')
  await sb.until(() => expect(sb.dialogText()).toContain('注销提示'))
  await sb.answerDialog('确定注销')
}

describe('pages/my/account: deleting the account', () => {
  it('accepted: "操作成功", signed out and on the home tab', async () => {
    await deleteAccount()
    await sb.until(() => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' }))
    expect(sb.toasts()).toEqual(['操作成功'])
    expect(getStorageText('Authorization')).toBe('')
    expect(useUserStore().Authorization).toBe('')
  })

  it("refused: the service's words, and the user stays signed in", async () => {
    await sb.fault({
      path: '/user/deleteAccount$',
      kind: 'code',
      value: 500,
      body: '存在进行中的订单，暂不能注销',
    })
    const signedIn = getStorageText('Authorization')
    await deleteAccount()
    await sb.until(() => expect(sb.toasts()).toEqual(['存在进行中的订单，暂不能注销']))
    expect(switchTab).not.toHaveBeenCalled()
    expect(getStorageText('Authorization')).toBe(signedIn)
    expect(signedIn).not.toBe('')
  })
})
