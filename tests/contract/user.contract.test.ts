/*
 * Covers the user's path through the service: SMS sign-in, conversion of the Authorization into a
 * userToken, profile, coupons and account deletion. Codes that would reach a phone or a picture
 * are read back through the sandbox's control paths, which also expire credentials and inject
 * refusals. The order of calls matters throughout, because sending, spending, expiring and
 * deleting change what the next call may do.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE, useSandbox } from '../helpers/sandboxPage'
import { storeCredentials } from '../helpers/setup'
import {
  captchaImageUrl,
  checkRunningOrders,
  exchangeCouponCode,
  fetchAccountSummary,
  fetchCurrentUser,
  fetchDaiboOrderInfo,
  fetchUserCars,
  fetchUserProfile,
  fetchUserToken,
  fetchVersionInfo,
  loginWithSmsCode,
  requestAccountDeletion,
  sendSmsCode,
} from '@/service'
import { getUserToken } from '@/store/localStore'

describe('sign-in by phone and SMS code', () => {
  const sb = useSandbox({ signedIn: false })

  it('issues an Authorization for the code that was sent, and refuses a wrong or reused code', async () => {
    await sendSmsCode({ telephone: DEMO_PHONE })
    const { code } = await sb.control<{ code: string }>(`/__sandbox/sms?telephone=${DEMO_PHONE}`)
    expect(code).toMatch(/^\d{6}$/)
    // Guarantees a mismatch: the guess is '000000' unless that happens to be the real code, in
    // which case '111111' is used. Either way it has six digits, like a real one.
    const wrong = code === '000000' ? '111111' : '000000'
    await expect(loginWithSmsCode({ telephone: DEMO_PHONE, smsCode: wrong })).rejects.toMatchObject({
      message: '验证码错误',
    })
    // The right code must still work after one wrong guess; only the successful sign-in spends it,
    // as the repeat below shows.
    const { authorization } = await loginWithSmsCode({ telephone: DEMO_PHONE, smsCode: code })
    expect(authorization.length).toBeGreaterThan(20)
    await expect(loginWithSmsCode({ telephone: DEMO_PHONE, smsCode: code })).rejects.toHaveProperty('message')
  })

  it('asks for an image code with errorCode 403 while the switch is on, and sends the SMS once it is given', async () => {
    await sb.control('/__sandbox/image-code', { enabled: true })
    await expect(sendSmsCode({ telephone: DEMO_PHONE })).rejects.toMatchObject({ errorCode: 403 })
    const picture = await fetch(captchaImageUrl(DEMO_PHONE))
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    // Read after the picture was fetched, because a picture carries its own code and an earlier
    // reading could belong to another one.
    const { imageCode } = await sb.control<{ imageCode: string }>(`/__sandbox/sms?telephone=${DEMO_PHONE}`)
    // The code's first character must be drawn as text of its own: a code starting with A has to
    // appear as ">A<" in the SVG.
    expect(await picture.text()).toContain(`>${imageCode[0]}<`)
    await expect(sendSmsCode({ telephone: DEMO_PHONE, imageCode: 'ZZZZ' })).rejects.toMatchObject({
      errorCode: 403,
    })
    // a wrong guess spends the code: a fresh picture carries a fresh one
    await fetch(captchaImageUrl(DEMO_PHONE))
    const fresh = await sb.control<{ imageCode: string }>(`/__sandbox/sms?telephone=${DEMO_PHONE}`)
    // Sent in lower case to show that the comparison ignores case.
    await sendSmsCode({ telephone: DEMO_PHONE, imageCode: fresh.imageCode.toLowerCase() })
    expect(
      (await sb.control<{ code: string | null }>(`/__sandbox/sms?telephone=${DEMO_PHONE}`)).code,
    ).toMatch(/^\d{6}$/)
  })

  // The number has the usual eleven digits and differs from the demo phone only in its second
  // digit, so length alone is not enough to pass.
  it('refuses an invalid phone number with a message', async () => {
    await expect(sendSmsCode({ telephone: '12800138000' })).rejects.toMatchObject({
      message: '请输入正确的手机号',
    })
  })

  it('answers the version info signed out', async () => {
    const v = await fetchVersionInfo()
    expect(v).toMatchObject({ versionCode: 74, version: '5.0.0', forceUpdate: false, wgtRestart: false })
    // The port is matched by pattern because it can differ from run to run.
    expect(v.appDownloadUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__downloads\//)
    // Changes the answer between two calls, so a version info remembered from the first call would
    // fail the next check.
    await sb.control('/__sandbox/version', { versionCode: 75, version: '5.1.0', forceUpdate: true })
    expect(await fetchVersionInfo()).toMatchObject({ versionCode: 75, version: '5.1.0', forceUpdate: true })
  })
})

describe('credentials', () => {
  const sb = useSandbox()

  it('converts the Authorization into a userToken that api3 accepts', async () => {
    const token = await fetchUserToken()
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    const cars = await fetchUserCars()
    expect(getUserToken()).not.toBe('')
    expect(cars.map((c) => c.carNo)).toEqual(['浙A8K2M6', '浙AD39215'])
  })

  it('gives the current user', async () => {
    const me = await fetchCurrentUser()
    expect(me).toMatchObject({ telephone: DEMO_PHONE, contactName: '陈晓' })
    expect(me.id).toBe(1001)
    expect(me.avatar).toMatch(/\/__pictures\/.+\.svg$/)
  })

  // The calls are wrapped in functions so that they start only after the credential has expired.
  // An undefined last entry means that just the rejection is checked, not its content.
  it.each([
    ['an expired Authorization on common-service', 'authorization', () => fetchCurrentUser(), { code: 401 }],
    ['an expired userToken on api3', 'userToken', () => fetchUserCars(), undefined],
  ] as const)('rejects %s', async (_name, kind, call, body) => {
    // Makes sure a userToken has been obtained, so that the userToken case has one to expire.
    await fetchUserCars()
    await sb.control('/__sandbox/expire', { kind })
    // The promise is kept and checked twice, so both checks judge the same request; calling again
    // would send a second one.
    const rejection = call()
    await expect(rejection).rejects.toBeDefined()
    if (body) await expect(rejection).rejects.toMatchObject(body)
  })

  it('rejects a made-up userToken with the invalid-credential code', async () => {
    storeCredentials({ userToken: 'f'.repeat(32) })
    const log = async () =>
      (await sb.control<{ path: string; cred: string }[]>('/__sandbox/log')).filter(
        (e) => e.path === '/api3/cars/list',
      )
    await expect(fetchUserCars()).rejects.toBeDefined()
    // The refusal arrives with HTTP status 200, so the request layer has to recognise it from the
    // body. A single entry also shows that the list call was not repeated.
    expect(await log()).toEqual([expect.objectContaining({ cred: 'token', status: 200 })])
  })

  it('signs in any valid phone as a new user without cars, name or gender', async () => {
    await sb.signIn('13700137000')
    expect(await fetchUserCars()).toEqual([])
    const profile = await fetchUserProfile()
    expect(profile.name).toBe('')
    // A new user's name is an empty string while gender is absent altogether; code reading the
    // profile must handle both forms.
    expect(profile.gender).toBeUndefined()
    expect((await fetchAccountSummary()).couponList).toEqual([])
  })

  it('keeps the data of one user from another', async () => {
    await sb.signIn('13900139000')
    const cars = await fetchUserCars()
    expect(cars.map((c) => c.carNo)).toEqual(['沪B77Q21'])
    const runingorders = (await checkRunningOrders()).runingorders ?? []
    expect(runingorders).toHaveLength(1)
    await sb.signIn(DEMO_PHONE)
    // Another user's order is answered as nonexistent, the order number being a real one taken
    // from the first account.
    await expect(fetchDaiboOrderInfo(runingorders[0].orderNumber)).rejects.toMatchObject({
      message: '订单不存在',
    })
  })

  it('never writes a credential value into the access log', async () => {
    const auth = await sb.signIn()
    const token = await fetchUserToken()
    await fetchUserCars()
    const text = JSON.stringify(await sb.control('/__sandbox/log'))
    expect(text).not.toContain(auth)
    expect(text).not.toContain(token)
    // Proves that the log does record the requests; on an empty log the two checks above would
    // pass without meaning anything.
    expect(text).toContain('"cred":"Authorization"')
  })
})

describe('account and exchange codes', () => {
  useSandbox()

  it('gives the account summary with coupons of every type', async () => {
    const s = await fetchAccountSummary()
    expect(s.balance).toBe(56.8)
    expect(s.tokla).toBe(1280)
    expect(s.couponCounts).toBe(s.couponList?.length)
    // Comparing sets ignores order and repeats: types 0, 1, 1, 3, 2 would pass, while a list
    // lacking type 3 would not.
    expect(new Set(s.couponList?.map((c) => c.couponType))).toEqual(new Set([0, 1, 2, 3]))
    for (const c of s.couponList ?? []) {
      expect(c).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          couponName: expect.any(String),
          couponRules: expect.any(String),
          endDate: expect.any(String),
        }),
      )
    }
  })

  it('redeems a code once and adds its coupon to the account', async () => {
    const before = (await fetchAccountSummary()).couponCounts ?? 0
    await exchangeCouponCode('VLM2026')
    // Counted relative to the earlier value, so the test does not depend on how many coupons the
    // account starts with.
    expect((await fetchAccountSummary()).couponCounts).toBe(Number(before) + 1)
    await expect(exchangeCouponCode('VLM2026')).rejects.toMatchObject({ message: '兑换码已被使用' })
    await expect(exchangeCouponCode('NOPE')).rejects.toMatchObject({ message: '兑换码无效' })
  })
})

describe('account deletion', () => {
  const sb = useSandbox()

  it('removes the user on the service: the old credentials stop working and the phone signs in as a new user', async () => {
    const before = await fetchCurrentUser()
    expect(before.id).toBe(1001)
    await requestAccountDeletion()
    await expect(fetchCurrentUser()).rejects.toBeDefined()
    await sb.signIn(DEMO_PHONE)
    const after = await fetchCurrentUser()
    // The same phone now gets a different id, which shows a new account and not the old one
    // restored.
    expect(after.id).not.toBe(1001)
    expect(after.contactName).toBe('')
    expect(await fetchUserCars()).toEqual([])
    expect((await fetchAccountSummary()).couponList).toEqual([])
  })

  it("a refused deletion rejects with the service's words and deletes nothing", async () => {
    await sb.control('/__sandbox/fault', {
      path: 'deleteAccount',
      kind: 'code',
      value: 500,
      body: '存在进行中的订单，暂不能注销',
      times: 1,
    })
    // The service's words are expected under msg here, while the other refusals in these tests
    // carry them under message.
    await expect(requestAccountDeletion()).rejects.toMatchObject({ msg: '存在进行中的订单，暂不能注销' })
    // The same credentials still reach the same user id, so the refusal removed neither the
    // account nor the session.
    expect((await fetchCurrentUser()).id).toBe(1001)
  })
})
