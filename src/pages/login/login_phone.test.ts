/**
 * The sign-in page's checks, count-down, image code, ways on and single flight, with the calls held
 * by the test; signing in on the stand-in's answers is in login_phone.answers.test.ts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installRoutes, PAGE_CONTEXT, PageContext } from '@/platform/router'
import { routes } from '@/app/routes'
import { feedbackLog } from '@/platform/feedback'
import { getAuthorization, saveAuthorization, saveUserToken, getUserToken } from '@/store/localStore'
import { useUserStore } from '@/store/user'
import LoginPhone from './login_phone.vue'

const service = vi.hoisted(() => ({
  sendSmsCode: vi.fn(),
  loginWithSmsCode: vi.fn(),
  captchaImageUrl: vi.fn(),
}))
vi.mock('@/service', () => service)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...nav,
}))

const PHONE = '13912345678'
const CODE = '246810'

beforeAll(() => installRoutes(routes))

let wrapper: VueWrapper
let ctx: PageContext

async function open(query: Record<string, string> = {}) {
  ctx = new PageContext(1, query)
  wrapper = mount(LoginPhone, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.markMounted()
  await flushPromises()
}

async function type(id: string, value: string) {
  await wrapper.find(`#${id}`).setValue(value)
}

const toasts = () => feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text)
const smsButton = () => wrapper.find('.login-phone__sms')
const submit = () => wrapper.find('.login-phone__submit')

async function fillAndAgree(phone = PHONE, code = CODE) {
  await type('login-phone-telephone', phone)
  await type('login-phone-sms-code', code)
  await wrapper.find('input[type="checkbox"], [role="checkbox"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  feedbackLog.length = 0
  let n = 0
  service.captchaImageUrl.mockImplementation(() => `http://127.0.0.1:8787/captcha?count=${++n}`)
  service.sendSmsCode.mockResolvedValue(undefined)
  service.loginWithSmsCode.mockResolvedValue({ authorization: 'auth-new' })
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('opening the page', () => {
  it('signs the current user out before anything else', async () => {
    saveAuthorization('auth-old')
    saveUserToken('token-old')
    useUserStore().setAuthorization('auth-old')
    await open()
    expect(getAuthorization()).toBe('')
    expect(getUserToken()).toBe('')
    expect(useUserStore().Authorization).toBe('')
  })
})

describe('SMS button', () => {
  it.each([
    { name: 'empty', phone: '' },
    { name: '10 digits', phone: '1391234567' },
    { name: 'second digit 2', phone: '12912345678' },
    { name: 'leading 2', phone: '23912345678' },
    { name: 'letters', phone: '1391234567a' },
  ])('an invalid phone ($name) gets the toast and sends nothing', async ({ phone }) => {
    await open()
    await type('login-phone-telephone', phone)
    await smsButton().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(service.sendSmsCode).not.toHaveBeenCalled()
  })

  it('counts down 60 s, ignores taps meanwhile and is ready again at 0', async () => {
    await open()
    await type('login-phone-telephone', PHONE)
    await smsButton().trigger('click')
    await flushPromises()
    expect(service.sendSmsCode).toHaveBeenCalledWith({ telephone: PHONE })
    expect(smsButton().text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton().text()).toBe('59s')
    await smsButton().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton().text()).toBe('58s')
    expect(service.sendSmsCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(smsButton().text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(5000)
    expect(smsButton().text()).toBe('获取验证码')
  })

  it('stops counting when the page unloads', async () => {
    await open()
    await type('login-phone-telephone', PHONE)
    await smsButton().trigger('click')
    await flushPromises()
    ctx.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for an image code on errorCode 403, with a new image each time, and sends it', async () => {
    service.sendSmsCode.mockRejectedValue({ errorCode: 403, msg: '需要图形验证码' })
    await open()
    await type('login-phone-telephone', PHONE)
    await smsButton().trigger('click')
    await flushPromises()
    const first = wrapper.find('.login-phone__captcha').attributes('src')
    expect(first).toContain('count=1')
    // In captcha mode an empty image code stops before the request.
    await smsButton().trigger('click')
    await flushPromises()
    expect(service.sendSmsCode).toHaveBeenCalledTimes(1)
    // Blanks alone are no code either.
    await type('login-phone-image-code', '   ')
    await smsButton().trigger('click')
    await flushPromises()
    expect(service.sendSmsCode).toHaveBeenCalledTimes(1)
    await type('login-phone-image-code', ' ab12 ')
    await smsButton().trigger('click')
    await flushPromises()
    expect(service.sendSmsCode).toHaveBeenLastCalledWith({ telephone: PHONE, imageCode: 'ab12' })
    expect(wrapper.find('.login-phone__captcha').attributes('src')).toContain('count=2')
    expect(toasts()).toEqual(['请输入图形验证码', '请输入图形验证码', '请输入图形验证码', '请输入图形验证码'])
    expect(smsButton().text()).toBe('获取验证码')
    await wrapper.find('.login-phone__captcha').trigger('click')
    expect(wrapper.find('.login-phone__captcha').attributes('src')).toContain('count=3')
  })

  it.each([
    { name: 'the service message', rejection: { code: 500, message: '发送太频繁' }, toast: '发送太频繁' },
    { name: 'the fallback', rejection: new Error('Failed to fetch'), toast: '发送失败，请重试' },
  ])('another rejection shows $name and starts no count-down', async ({ rejection, toast }) => {
    service.sendSmsCode.mockRejectedValue(rejection)
    await open()
    await type('login-phone-telephone', PHONE)
    await smsButton().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(smsButton().text()).toBe('获取验证码')
  })
})

describe('sign-in', () => {
  it('does nothing without a valid phone or a code', async () => {
    await open()
    await fillAndAgree('12912345678', CODE)
    await submit().trigger('click')
    await type('login-phone-telephone', PHONE)
    await type('login-phone-sms-code', '')
    await submit().trigger('click')
    await flushPromises()
    expect(service.loginWithSmsCode).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('opens the consent prompt with its links when the consent is not ticked', async () => {
    await open()
    await type('login-phone-telephone', PHONE)
    await type('login-phone-sms-code', CODE)
    await submit().trigger('click')
    await flushPromises()
    expect(service.loginWithSmsCode).not.toHaveBeenCalled()
    const prompt = document.body.querySelector('.login-phone__consent') as HTMLElement
    expect(prompt.textContent).toContain('为了更好地保障您的合法权益，请阅读并同意以下协议')
    const links = [...prompt.querySelectorAll('.login-phone__link')]
    expect(links.map((l) => l.textContent)).toEqual([
      '\u00a0《Velmora服务协议》\u00a0',
      '\u00a0《隐私政策》\u00a0',
    ])
    ;(links[1] as HTMLElement).click()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/privacy' })
  })

  it.each([
    { name: 'no redirect', query: {}, call: 'switchTab', url: '/pages/index/index' },
    {
      name: 'the my tab',
      query: { redirect: encodeURIComponent('/pages/my/my'), isTabbar: 'true' },
      call: 'switchTab',
      url: '/pages/my/my',
    },
    {
      name: 'a booking form',
      query: { redirect: encodeURIComponent('/pages/daibo/index') },
      call: 'redirectTo',
      url: '/pages/daibo/index',
    },
    {
      name: 'an outside address',
      query: { redirect: encodeURIComponent('https://evil.example') },
      call: 'switchTab',
      url: '/pages/index/index',
    },
    {
      name: 'an undecodable target',
      query: { redirect: '%E0%A4%A' },
      call: 'switchTab',
      url: '/pages/index/index',
    },
  ])('signs in and goes to $name', async ({ query, call, url }) => {
    await open(query as Record<string, string>)
    await fillAndAgree()
    await submit().trigger('click')
    await flushPromises()
    expect(service.loginWithSmsCode).toHaveBeenCalledWith({ telephone: PHONE, smsCode: CODE })
    expect(toasts()).toEqual(['登录成功'])
    expect(useUserStore().Authorization).toBe('auth-new')
    expect(getAuthorization()).toBe('auth-new')
    expect(nav[call as keyof typeof nav]).toHaveBeenCalledWith({ url })
  })

  it.each([
    {
      name: 'an empty answer',
      setup: () => service.loginWithSmsCode.mockResolvedValue(null),
      toast: '登录失败，请重试',
    },
    {
      name: 'a transport failure',
      setup: () => service.loginWithSmsCode.mockRejectedValue({ status: 502 }),
      toast: '登录失败，请重试',
    },
  ])('$name is a failed sign-in that keeps the inputs', async ({ setup, toast }) => {
    setup()
    await open()
    await fillAndAgree()
    await submit().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(useUserStore().Authorization).toBe('')
    expect(getAuthorization()).toBe('')
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect((wrapper.find('#login-phone-telephone').element as HTMLInputElement).value).toBe(PHONE)
    expect((wrapper.find('#login-phone-sms-code').element as HTMLInputElement).value).toBe(CODE)
  })

  it('sends one sign-in for two quick taps', async () => {
    let finish!: (v: { authorization: string }) => void
    service.loginWithSmsCode.mockReturnValue(new Promise((r) => (finish = r)))
    await open()
    await fillAndAgree()
    await submit().trigger('click')
    await submit().trigger('click')
    finish({ authorization: 'auth-new' })
    await flushPromises()
    expect(service.loginWithSmsCode).toHaveBeenCalledTimes(1)
  })

  it('does not navigate when the page was left while signing in', async () => {
    let finish!: (v: { authorization: string }) => void
    service.loginWithSmsCode.mockReturnValue(new Promise((r) => (finish = r)))
    await open()
    await fillAndAgree()
    await submit().trigger('click')
    ctx.unload()
    finish({ authorization: 'auth-new' })
    await flushPromises()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('writes neither the phone number nor the code to the console', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      })
    }
    service.sendSmsCode.mockRejectedValueOnce({ code: 500, msg: `bad ${PHONE}`, telephone: PHONE })
    service.loginWithSmsCode.mockRejectedValueOnce({
      code: 400,
      msg: '验证码错误',
      smsCode: CODE,
      telephone: PHONE,
    })
    await open()
    await fillAndAgree()
    await smsButton().trigger('click')
    await submit().trigger('click')
    await flushPromises()
    const all = lines.join('\n')
    expect(all).not.toContain(PHONE)
    expect(all).not.toContain(CODE)
  })
})
