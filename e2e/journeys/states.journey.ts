/*
 * Both journeys let the account request break before any answer and look at what the user is told.
 * The fault is set before the wallet opens, because the wallet asks on opening. In the first the
 * page offers a retry; in the second the toast code is cut off as well and a plain message has to
 * do.
 */
import { journey } from '../harness'
import { fail, onTop } from '../steps'

journey(
  'a screen that fails says so, offers "重新加载", and the retry shows the data once the fault is gone',
  async (t) => {
    await t.control('/__sandbox/reset', {})
    await t.signIn()
    // Without a times value the fault stays until it is deleted, so the first retry fails too.
    await t.control('/__sandbox/fault', { path: '/api3/user/account$', kind: 'drop-before-headers' })
    await t.open('pages/my/wallet')
    const wallet = onTop(t, 'pages/my/wallet')
    await wallet.getByText('网络错误，换个网络试试').waitFor()
    const retry = wallet.getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    // A balance of 0 would pass for a real answer, so a failed load must not show one.
    if (await wallet.getByText('¥0.00').count()) fail('the failed wallet shows a balance of 0')
    if (await wallet.getByText('暂无优惠券').count()) fail('the failed wallet says there are no coupons')
    await t.shot('wallet-failed')

    // Still failing: the retry runs in place and fails again.
    await retry.click()
    await retry.waitFor()

    await t.control('/__sandbox/fault', undefined, 'DELETE')
    await retry.click()
    await wallet.getByText('账户余额').waitFor()
    await wallet.locator('[data-field="balance"]', { hasText: '¥56.80' }).waitFor()
    await wallet.getByText('有效期至').first().waitFor()
    if (await wallet.getByText('重新加载').count()) fail('the failure stays after a successful retry')
    await t.shot('wallet-reloaded')
  },
)

journey('a network that drops before the toasts have arrived still shows its message', async (t) => {
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  // The toast, dialog and loading code cannot be fetched, as when the phone goes offline early.
  await t.page.route('**/feedback-kit-*.js', (route) => route.abort('internetdisconnected'))
  await t.control('/__sandbox/fault', { path: '/api3/user/account$', kind: 'drop-before-headers' })
  await t.open('pages/my/wallet')
  const plain = t.page.locator('.vlm-plain', { hasText: '网络错误，换个网络试试' })
  await plain.waitFor({ state: 'visible' })
  await t.shot('plain-toast')
  await plain.waitFor({ state: 'detached' })
  // Checks that the message came from the plain fallback and not from the kit.
  if (await t.page.locator('.van-toast').count()) fail('the kit showed although it could not be fetched')
})
