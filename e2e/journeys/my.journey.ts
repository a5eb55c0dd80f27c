/*
 * Checks the account tab signed out, signed in and with its summary failing, by driving the
 * browser against the sandbox service. The tab is reached through its button, and its figures are
 * then compared with those in the wallet. Sign-in is done once through the real form with a code
 * read back from the sandbox; the other journeys use the harness's shortcut. Faults delay or fail
 * the account summary, which both the tab and the wallet need.
 */
import { DEMO_PHONE, journey, type JourneyContext } from '../harness'
import { onTop, smsCodeOf } from '../steps'

const MY = '[data-route="pages/my/my"]'
const HOME = '[data-route="pages/index/index"]'

/**
 * Waits for the tab's page, not for its data. Callers wait for the card, the greeting or the retry
 * text themselves.
 */
async function openMyTab(t: JourneyContext): Promise<void> {
  await t.page.getByRole('button', { name: '我的' }).last().click()
  await t.page.locator(MY).waitFor({ state: 'visible' })
}

journey('signed out, the account tab leads to sign-in and back to itself', async (t) => {
  await t.control('/__sandbox/reset', {})
  // Cleared before the app opens, so the check below sees what was asked while signed out.
  await t.control('/__sandbox/log', undefined, 'DELETE')
  await t.open()
  await openMyTab(t)
  await t.expectText('欢迎使用Velmora出行')
  await t.expectText('登录后查看更多功能')
  await t.shot('signed-out')
  // Signed out, the tab asks no service.
  const asked = (await t.control('/__sandbox/log')) as { path: string }[]
  if (asked.some((r) => r.path.includes('/user/me') || r.path.includes('/user/account'))) {
    throw new Error(`signed out, the tab asked: ${asked.map((r) => r.path).join(', ')}`)
  }

  await t.page.locator(MY).getByText('立即登录').click()
  const login = onTop(t, 'pages/login/login_phone')
  await login.waitFor({ state: 'visible' })
  const url = t.page.url()
  // The encoded part reads /pages/my/my. Sign-in needs this target, and the mark that it is a tab,
  // to come back here afterwards.
  if (!url.includes('redirect=%2Fpages%2Fmy%2Fmy') || !url.includes('isTabbar=true')) {
    throw new Error(`sign-in opened as ${url}`)
  }

  await login.locator('#login-phone-telephone').fill(DEMO_PHONE)
  await login.getByText('获取验证码').click()
  // The count-down starts once the stand-in has issued the code.
  await login.getByText(/^\d+s$/).waitFor()
  const code = await smsCodeOf(t, DEMO_PHONE)
  await login.locator('#login-phone-sms-code').fill(code)
  await login.getByText('我已阅读并同意').click()
  await login.locator('.login-phone__submit').click()

  // Back on the tab, signed in, with the user's card and counters.
  await t.page.locator(`${MY} .my__card`).waitFor({ state: 'visible' })
  // At least one visible character must follow the label, so an empty ID fails.
  await t.page.locator(`${MY} .my__id`, { hasText: /^ID: \S+/ }).waitFor()
  await t.expectText('系统设置')
  await t.shot('signed-in')
})

journey('signed in: counters, wallet, settings, about and log-out', async (t) => {
  await t.control('/__sandbox/reset', {})
  // Kept to search the browser's storage for it after log-out.
  const authorization = await t.signIn()
  await t.open()
  await openMyTab(t)
  const my = t.page.locator(MY)
  await my.locator('.my__card').waitFor({ state: 'visible' })

  // The tiles show the summary as the service gives it; the wallet shows the same figures formatted.
  await my.locator('[data-tile="coupons"] .my__tile-value', { hasText: /^[1-9]\d*$/ }).waitFor()
  const tiles = await my.locator('.my__tile-value').allTextContents()
  await t.shot('counters')

  // A slow summary shows the skeleton first.
  await t.control('/__sandbox/fault', { path: '/api3/user/account', kind: 'delay', value: 1200, times: 1 })
  await my.locator('[data-tile="balance"]').click()
  const wallet = onTop(t, 'pages/my/wallet')
  await wallet.locator('.van-skeleton').waitFor({ state: 'visible' })
  await t.shot('wallet-loading')
  await wallet.getByText('账户余额').waitFor()
  const balance = await wallet.locator('[data-field="balance"]').textContent()
  // The tile shows the plain number and the wallet two decimals: a tile of 128.5 must appear as
  // ¥128.50.
  if (balance !== `¥${Number(tiles[0]).toFixed(2)}`)
    throw new Error(`wallet balance ${balance}, tile ${tiles[0]}`)
  const worth = await wallet.locator('[data-field="tokla-worth"]').textContent()
  // A hundred points are worth one yuan: a tile of 2560 must appear as ≈ ¥25.60.
  if (worth !== `≈ ¥${(Number(tiles[1]) / 100).toFixed(2)}`)
    throw new Error(`points worth ${worth}, tile ${tiles[1]}`)
  const cards = await wallet.locator('.wallet__coupon').count()
  if (cards !== Number(tiles[2])) throw new Error(`${cards} coupon cards, tile ${tiles[2]}`)
  await wallet.getByText('有效期至').first().waitFor()
  await t.shot('wallet')
  await t.page.goBack()
  await wallet.waitFor({ state: 'detached' })

  await my.getByText('系统设置').click()
  const setting = onTop(t, 'pages/my/setting')
  await setting.waitFor({ state: 'visible' })
  await setting.getByText('Velmora V 5.0.0').waitFor()
  await setting.getByText('关于我们').click()
  const about = onTop(t, 'pages/my/about')
  await about.waitFor({ state: 'visible' })
  await about.getByText('V 5.0.0').waitFor()
  await about.getByText('ICP备案号').waitFor()
  await t.shot('about')
  await t.page.goBack()
  await about.waitFor({ state: 'detached' })

  // Cancel keeps the user signed in; confirm ends the session on the home tab.
  await setting.getByText('退出登录').click()
  await t.expectText('确定要退出吗？')
  await t.shot('log-out-question')
  await t.page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await t.page.locator('.van-dialog').waitFor({ state: 'hidden' })
  await setting.getByText('退出登录').click()
  await t.page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await t.page.locator(HOME).waitFor({ state: 'visible' })
  // Searches the stored values and not one known key, so a copy of the credential inside a larger
  // JSON text is found as well.
  const kept = await t.page.evaluate(
    (auth) => Object.keys(localStorage).filter((k) => (localStorage.getItem(k) ?? '').includes(auth)),
    authorization,
  )
  if (kept.length) throw new Error(`the credential is still stored under ${kept.join(', ')}`)
  await openMyTab(t)
  await t.expectText('欢迎使用Velmora出行')
  await t.shot('after-log-out')
})

journey(
  'a failing account summary says so on the tab and in the wallet, never with made-up figures',
  async (t) => {
    await t.control('/__sandbox/reset', {})
    await t.signIn()
    // Given without a times limit, so the fault holds for the tab and then for the wallet too.
    await t.control('/__sandbox/fault', { path: '/api3/user/account', kind: 'code', value: 500 })
    await t.open()
    await openMyTab(t)
    const my = t.page.locator(MY)
    await my.getByText('重新加载').waitFor()
    // The retry text has been seen by now, so the load is over and tiles on screen would hold
    // figures that never arrived.
    if (await my.locator('.my__tile').count()) throw new Error('the tab shows counters it could not load')
    if (await my.getByText('用户名').count()) throw new Error('the tab shows a made-up name')
    await my.getByText('我的钱包').click()
    const wallet = onTop(t, 'pages/my/wallet')
    await wallet.getByText('重新加载').waitFor()
    // A failed load must not pass for an empty account, which ¥0.00 would suggest.
    if (await wallet.getByText('¥0.00').count()) throw new Error('the wallet shows a made-up balance')
    await t.shot('wallet-failed')
    // The fault has no limit of its own and is lifted here, so it does not go on into what runs
    // next.
    await t.control('/__sandbox/fault', undefined, 'DELETE')
  },
)
