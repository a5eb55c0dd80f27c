/*
 * Walks through sign-in by phone number and SMS code: the full path from the my tab, an image code
 * demanded before the SMS, a wrong SMS code, and phone numbers that must be refused. Small helpers
 * find the inputs, count outgoing requests and read the stored sign-in from the Authorization key
 * of localStorage. Request counters have to be attached before the page opens. Toasts are a main
 * signal between steps, so toastGone has to run before the same message is expected a second time.
 */
import type { Page } from 'playwright-core'
import { journey, type JourneyContext } from '../harness'
import { fail, expectToast, settled, smsCodeOf } from '../steps'

const PHONE_PAGE = 'pages/login/login_phone'
const SMS_PATH = '/common-service/api/user/public/sendSmsCode'
const LOGIN_PATH = '/common-service/api/user/public/login'

/**
 * Locators look up their element at each action, so these keep working after a reload or a redraw.
 */
const phoneInput = (page: Page) => page.locator('#login-phone-telephone')
const codeInput = (page: Page) => page.locator('#login-phone-sms-code')
const smsButton = (page: Page) => page.locator('.login-phone__sms')
const signInButton = (page: Page) => page.locator('.login-phone__submit')

/** Counts the requests this page sends to a path (the stand-in's log may hold other runs' calls too). */
function countRequests(page: Page, path: string): () => number {
  // The count lives in this closure and starts at zero when the listener is attached. Requests
  // sent earlier are not in it, and the returned function reads the current value.
  let n = 0
  page.on('request', (r) => {
    // Compares the path without the query, so a call with ?x=1 counts too.
    if (new URL(r.url()).pathname === path) n++
  })
  return () => n
}

/**
 * Waits until the toast has gone, so the next one can be told apart. A journey with the page's clock
 * moves it past the toast's time instead of waiting it out.
 */
async function toastGone(t: JourneyContext, moveClock = false): Promise<void> {
  const toast = t.page.locator('.van-toast:visible').first()
  // With a controlled clock, 3 s of page time are run at once; if no toast is showing, the clock
  // is left alone.
  if (moveClock && (await toast.count())) await t.clock.runFor(3000)
  // The hidden state is also met when there is no toast. One that is still there after 5 s does
  // not fail the journey here; the next expectation decides.
  await toast.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined)
}

async function tickConsent(page: Page): Promise<void> {
  // A click toggles the box, so a second call would take the consent back.
  await page.locator('[data-route="pages/login/login_phone"] .van-checkbox').click()
}

async function signedInAuthorization(page: Page): Promise<string> {
  return page.evaluate(() => {
    try {
      // The value is stored as JSON. A missing key falls back to a quoted empty string and parses
      // to an empty one, and unreadable text ends in the catch with the same result, so callers
      // can simply test for a falsy value.
      return JSON.parse(localStorage.getItem('Authorization') ?? '""') as string
    } catch {
      return ''
    }
  })
}

journey('a new user signs in from the my tab and stays signed in after a reload', async (t) => {
  const phone = '13712345678'
  t.secrets.add(phone)
  await t.open()
  await t.page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
  await t.page.locator('[data-route="pages/my/my"]').waitFor({ state: 'visible' })
  // The my page leads a signed-out user to the phone page with itself as the target.
  await t.page
    .locator('[data-route="pages/my/my"]')
    .getByRole('button', { name: /立即登录/ })
    .click()
  await t.page.locator(`[data-route="${PHONE_PAGE}"]`).waitFor({ state: 'visible' })
  // Decoded first, because the target may stand in the address as %2Fpages%2Fmy%2Fmy.
  if (!decodeURIComponent(t.page.url()).includes('redirect=/pages/my/my'))
    fail(`phone page opened as ${t.page.url()}`)
  await t.shot('phone-page')

  await phoneInput(t.page).fill(phone)
  await smsButton(t.page).click()
  // A label such as 59s is the page's sign that the SMS request went through, so the code is
  // fetched after it appears.
  await t.page.locator('.login-phone__sms', { hasText: /^\s*\d+s\s*$/ }).waitFor()
  const code = await smsCodeOf(t, phone)
  await codeInput(t.page).fill(code)
  await tickConsent(t.page)
  await t.shot('filled')
  await signInButton(t.page).click()
  await expectToast(t, '登录成功')
  await t.page.locator('[data-route="pages/my/my"]').waitFor({ state: 'visible' })
  await t.page.locator(`[data-route="${PHONE_PAGE}"]`).waitFor({ state: 'detached' })
  const authorization = await signedInAuthorization(t.page)
  if (!authorization) fail('no Authorization stored after sign-in')
  t.secrets.add(authorization)
  await t.shot('signed-in-my-tab')

  await t.page.reload()
  // Storage is read after the splash has gone, so a start that dropped the sign-in would be
  // noticed.
  await t.page.waitForFunction(() => !document.getElementById('splash'))
  if ((await signedInAuthorization(t.page)) !== authorization)
    fail('the Authorization did not survive the reload')
  // The sign-in is held twice, under its own key and inside the user entry, and both copies must
  // agree after the reload.
  const store = await t.page.evaluate(
    () => JSON.parse(localStorage.getItem('user') ?? '{}') as { Authorization?: string },
  )
  if (store.Authorization !== authorization) fail('the user store lost the sign-in on reload')
  await t.open()
  // Only a signed-in home page has the running-orders block.
  await t.page
    .locator('[data-route="pages/index/index"] section[aria-label="进行中的订单"]')
    .waitFor({ state: 'attached' })
  await t.shot('after-reload')
})

journey('the SMS request asks for an image code, and a new image comes with each demand', async (t) => {
  const phone = '13612345678'
  t.secrets.add(phone)
  await t.control('/__sandbox/image-code', { enabled: true })
  await t.open(PHONE_PAGE)
  await phoneInput(t.page).fill(phone)
  await smsButton(t.page).click()
  await expectToast(t, '请输入图形验证码')
  const image = t.page.locator('.login-phone__captcha')
  await image.waitFor({ state: 'visible' })
  // An image that failed to load can be complete as well, so a natural width above 0 is needed to
  // know that there is a picture.
  await t.page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.login-phone__captcha')
    return !!img && img.complete && img.naturalWidth > 0
  })
  const first = await image.getAttribute('src')
  await t.shot('image-code')
  if ((await smsButton(t.page).textContent())?.trim() !== '获取验证码')
    fail('a count-down started without an SMS')

  // A wrong image code: the service demands one again, and a new image loads.
  await toastGone(t)
  await t.page.locator('#login-phone-image-code').fill('zzzz')
  await smsButton(t.page).click()
  // The text is the same as for the first demand, so this check relies on the earlier toast having
  // been waited out above.
  await expectToast(t, '请输入图形验证码')
  const second = await image.getAttribute('src')
  if (!second || second === first) fail('no new image after the second demand')

  // Read the code off the picture the service draws for this phone (a fresh one replaces the old).
  const svg = await (await fetch(second)).text()
  // Takes the single character of each text element in document order: elements holding k, 7 and p
  // give k7p. An element with two characters would not match and would leave the code short.
  const imageCode = [...svg.matchAll(/<text[^>]*>([^<])<\/text>/g)].map((m) => m[1]).join('')
  if (!imageCode) fail('could not read the image code')
  await t.page.locator('#login-phone-image-code').fill(imageCode)
  await smsButton(t.page).click()
  await t.page.locator('.login-phone__sms', { hasText: /^\s*\d+s\s*$/ }).waitFor()
  const code = await smsCodeOf(t, phone)
  await codeInput(t.page).fill(code)
  await tickConsent(t.page)
  await signInButton(t.page).click()
  await expectToast(t, '登录成功')
  await t.page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  t.secrets.add(await signedInAuthorization(t.page))
  await t.shot('signed-in-home')
})

journey('a wrong SMS code shows the service message and keeps what was typed', async (t) => {
  const phone = '13512345678'
  t.secrets.add(phone)
  const logins = countRequests(t.page, LOGIN_PATH)
  await t.open(PHONE_PAGE)
  await phoneInput(t.page).fill(phone)
  await smsButton(t.page).click()
  await t.page.locator('.login-phone__sms', { hasText: /^\s*\d+s\s*$/ }).waitFor()
  const code = await smsCodeOf(t, phone)
  // Differs from the sent code in either case: 482913 leads to 000000, and a sent 000000 leads to
  // 111111.
  const wrong = code === '000000' ? '111111' : '000000'
  await codeInput(t.page).fill(wrong)
  await signInButton(t.page).click()
  // Unticked consent: the prompt with its links, and no request.
  await t.page
    .locator('.login-phone__consent')
    .getByText('为了更好地保障您的合法权益，请阅读并同意以下协议')
    .waitFor()
  await settled(t) // let the prompt finish fading in
  await t.shot('consent-prompt')
  await t.page.locator('.login-phone__consent').getByRole('button', { name: '取消' }).click()
  if (logins() !== 0) fail('sign-in was sent without consent')

  // The code typed earlier goes out now that consent is given, so the refusal concerns the code
  // and not the consent.
  await tickConsent(t.page)
  await signInButton(t.page).click()
  await expectToast(t, '验证码错误')
  await t.shot('wrong-code')
  if ((await phoneInput(t.page).inputValue()) !== phone) fail('the phone number was lost')
  if ((await codeInput(t.page).inputValue()) !== wrong) fail('the typed code was lost')
  if (await signedInAuthorization(t.page)) fail('a failed sign-in stored an Authorization')
  await t.page.locator(`[data-route="${PHONE_PAGE}"]`).waitFor({ state: 'visible' })
})

journey(
  'bad phone numbers get the app message and send nothing',
  async (t) => {
    const smsRequests = countRequests(t.page, SMS_PATH)
    const logins = countRequests(t.page, LOGIN_PATH)
    await t.open(PHONE_PAGE)
    // 1381234567 is one digit short. The value with letters, the full-width digits and 23812345678
    // all have eleven characters, so a check of length alone would let them pass.
    const bad = [
      { name: 'empty', value: '' },
      { name: 'ten digits', value: '1381234567' },
      { name: 'letters', value: '138abc45678' },
      { name: 'full-width digits', value: '１３８１２３４５６７８' },
      { name: 'a leading 2', value: '23812345678' },
    ]
    for (const { name, value } of bad) {
      // The message is the same in each round, so a leftover toast would pass for the new one. The
      // second argument is true because this journey controls the page's clock.
      await toastGone(t, true)
      await phoneInput(t.page).fill(value)
      await smsButton(t.page).click()
      await expectToast(t, '请输入正确的手机号').catch(() => fail(`no message for ${name}`))
      // The sign-in button does nothing for an invalid phone.
      await codeInput(t.page).fill('123456')
      await signInButton(t.page).click()
      await codeInput(t.page).fill('')
    }
    await t.shot('bad-phone')
    // The counters run over all five rounds, so one request from any of them fails the journey.
    if (smsRequests() !== 0) fail('an SMS request went out for a bad phone number')
    if (logins() !== 0) fail('a sign-in went out for a bad phone number')
  },
  { clock: true },
)
