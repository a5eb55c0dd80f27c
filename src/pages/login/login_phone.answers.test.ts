/**
 * Signing in through the real request layer and answer checks against the in-process stand-in:
 * the SMS code the stand-in sent signs the traveller in; a wrong code, an answer without the
 * credential and a failed call keep the traveller signed out with what was typed. The count-down,
 * the image code and the single flight are tested with the calls held by the test
 * (login_phone.test.ts).
 */
import { DEMO_PHONE, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { redirectTo, switchTab } from '@/platform/router'
import { getAuthorization } from '@/store/localStore'
import { useUserStore } from '@/store/user'
import type { SandboxFault } from '../../../tests/helpers/sandboxPage'
import LoginPhone from './login_phone.vue'

const sb = useSandboxPage({ signedIn: false })
const LOGIN = '/common-service/api/user/public/login$'

async function typedIn(code?: string): Promise<VueWrapper> {
  const { wrapper: w } = await sb.open(LoginPhone)
  await w.get('#login-phone-telephone').setValue(DEMO_PHONE)
  await w.get('.login-phone__sms').trigger('click')
  await sb.until(async () => expect(await sb.calls(/\/public\/sendSmsCode$/)).toHaveLength(1))
  const sent = await sb.control<{ code: string }>(`/__sandbox/sms?telephone=${DEMO_PHONE}`)
  await w.get('#login-phone-sms-code').setValue(code ?? sent.code)
  await w.find('input[type="checkbox"], [role="checkbox"]').trigger('click')
  return w
}
const value = (w: VueWrapper, id: string) => (w.get(id).element as HTMLInputElement).value

describe('pages/login/login_phone on the stand-in', () => {
  it('the code the stand-in sent signs in and leads home', async () => {
    const w = await typedIn()
    await w.get('.login-phone__submit').trigger('click')
    await sb.until(() => expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' }))
    expect(sb.toasts()).toContain('登录成功')
    expect(useUserStore().Authorization).not.toBe('')
    expect(getAuthorization()).toBe(useUserStore().Authorization)
  })

  it.each<{ name: string; spoil?: SandboxFault | 'no credential'; code?: string; toast: string }>([
    { name: 'a wrong code', code: '000000', toast: '验证码错误' },
    { name: 'an answer without the credential', spoil: 'no credential', toast: '登录失败，请重试' },
    // The network's words, not the page's own: what went wrong is known.
    {
      name: 'a dropped connection',
      spoil: { path: LOGIN, kind: 'drop-before-headers' },
      toast: '网络错误，换个网络试试',
    },
  ])('$name is a failed sign-in that keeps the inputs', async ({ spoil, code, toast }) => {
    const w = await typedIn(code)
    if (spoil === 'no credential') await sb.answer(LOGIN, { code: 200, data: {}, msg: 'success' })
    else if (spoil) await sb.fault(spoil)
    const typed = value(w, '#login-phone-sms-code')
    await w.get('.login-phone__submit').trigger('click')
    await sb.until(() => expect(sb.toasts()).toContain(toast))
    expect(sb.toasts()).not.toContain('登录成功')
    expect(useUserStore().Authorization).toBe('')
    expect(getAuthorization()).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(value(w, '#login-phone-telephone')).toBe(DEMO_PHONE)
    expect(value(w, '#login-phone-sms-code')).toBe(typed)
  })
})
