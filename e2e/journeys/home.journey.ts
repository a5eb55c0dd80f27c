import { journey, type JourneyContext } from '../harness'
import { accessLog, fail, countCalls, callsSettle, settled } from '../steps'

const HOME = '[data-route="pages/index/index"]'
const PROCESSING = '/daibo-service/order/processing'
const BUS_LIST = '/self-shuttle/runOrdering'

function card(t: JourneyContext, title: string) {
  return t.page
    .locator(`${HOME} .order-card`)
    .filter({ has: t.page.locator('.order-card__title', { hasText: new RegExp(`^${title}$`) }) })
}

journey(
  'the home page shows the running orders of all three services and polls the classic one only while shown',
  async (t) => {
    const seeded = (await t.control('/__sandbox/seed-running', {})) as {
      serialnumber: string
      orderNumber: string
      unifiedSerialNumber: string
    }
    await t.signIn()
    await t.open()
    await t.expectText('进行中的订单')
    const classic = card(t, '机场代泊')
    const zibo = card(t, '自泊')
    const bus = card(t, '巴士')
    await classic.waitFor()
    await zibo.waitFor()
    await bus.first().waitFor()
    if (!(await classic.innerText()).includes('接车司机已确认'))
      fail(`classic card reads: ${await classic.innerText()}`)
    if (!(await classic.innerText()).includes('MU5131')) fail('classic card lacks the return flight')
    if (!(await zibo.innerText()).includes('停车中'))
      fail(`self-parking card reads: ${await zibo.innerText()}`)
    const busText = await bus.first().innerText()
    if (!/已支付|待支付/.test(busText)) fail(`bus card reads: ${busText}`)
    if ((await classic.locator('[role="progressbar"]').getAttribute('aria-valuenow')) !== '25')
      fail('classic progress is not 25 %')
    await t.shot('three-cards')

    // The stand-in moves the classic order on: the card follows within one poll.
    await t.control('/__sandbox/daibo/state', { serialnumber: seeded.serialnumber, status: 10 })
    await t.clock.runFor(10_000)
    await classic.filter({ hasText: '正在停往车库' }).waitFor({ timeout: 5000 })
    if ((await classic.locator('[role="progressbar"]').getAttribute('aria-valuenow')) !== '50')
      fail('classic progress is not 50 %')
    await settled(t) // the bar slides to its new width
    await t.shot('classic-moved-on')

    // Another page on top: not one classic poll while it covers the home page.
    await t.page.locator(`${HOME} .home__service`, { hasText: '机场代泊' }).click()
    await t.page.locator('[data-route="pages/daibo/index"]').waitFor({ state: 'visible' })
    await t.control('/__sandbox/log', undefined, 'DELETE')
    await t.clock.runFor(35_000)
    if ((await countCalls(t, PROCESSING)) !== 0)
      fail('the classic order was polled while the home page was covered')
    await t.shot('covered')

    // Back on the home page the block refreshes and the poll runs again.
    await t.page.goBack()
    await t.page.locator(HOME).waitFor({ state: 'visible' })
    await classic.filter({ hasText: '正在停往车库' }).waitFor()
    // The show refresh arms the next poll once its answer is in, and then reloads the bus list: the
    // clock moves only after that reload went out, or the poll would be armed after the move.
    await callsSettle(t, BUS_LIST, 1)
    const afterShow = await countCalls(t, PROCESSING)
    await t.clock.runFor(10_000)
    if ((await callsSettle(t, PROCESSING, afterShow + 1)) <= afterShow)
      fail('the poll did not resume on the home page')

    // Opening a card pushes its order page.
    await zibo.click()
    await t.page.locator('[data-route="pages/zibo/order/status"]').waitFor({ state: 'attached' })
    if (!t.page.url().includes(`orderNumber=${seeded.orderNumber}`))
      fail(`self-parking card opened ${t.page.url()}`)
  },
  { clock: true },
)

journey('a signed-out home page has no order block and leads to the three services', async (t) => {
  await t.open()
  await t.expectText('出行服务')
  await t.expectText('欢迎回来!')
  await t.expectText('服务选择')
  if ((await t.page.locator(`${HOME} section[aria-label="进行中的订单"]`).count()) !== 0)
    fail('signed out, yet an order block')
  await t.shot('signed-out-home')
  const home = t.page.locator(HOME)
  for (const [name, route] of [
    ['自泊', 'pages/zibo/book'],
    ['巴士', 'pages/bus/bus'],
  ] as const) {
    await home.locator('.home__service', { hasText: name }).click()
    await t.page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' })
    await t.page.goBack()
    await t.page.locator(HOME).waitFor({ state: 'visible' })
  }
  await t.page.locator(HOME).getByRole('button', { name: '个人中心' }).click()
  await t.page.locator('[data-route="pages/my/my"]').waitFor({ state: 'visible' })
  await t.shot('my-tab')
})

journey('a forced update offers no way round it', async (t) => {
  await t.control('/__sandbox/version', { versionCode: 75, version: '5.0.1', forceUpdate: true })
  await t.open()
  const dialog = t.page.locator('.van-dialog')
  await dialog.filter({ hasText: '有新版本需要更新了' }).waitFor()
  await dialog.filter({ hasText: 'v5.0.1' }).waitFor()
  if ((await dialog.getByRole('button', { name: '暂不更新' }).count()) !== 0)
    fail('a forced update can be declined')
  if ((await dialog.locator('.van-dialog__cancel').count()) !== 0)
    fail('a forced update shows a cancel button')
  await settled(t) // let the dialog finish fading in
  await t.shot('forced-update')
})

journey('an optional update can be declined and downloads nothing then', async (t) => {
  await t.control('/__sandbox/version', { versionCode: 75, version: '5.0.2', forceUpdate: false })
  await t.open()
  const dialog = t.page.locator('.van-dialog').filter({ hasText: '有新版本更新了' })
  await dialog.waitFor()
  await dialog.filter({ hasText: 'v5.0.2' }).waitFor()
  await dialog.getByRole('button', { name: '去更新' }).waitFor()
  await settled(t)
  await t.shot('optional-update')
  await t.control('/__sandbox/log', undefined, 'DELETE')
  await dialog.getByRole('button', { name: '暂不更新' }).click()
  await dialog.waitFor({ state: 'hidden' })
  // The answer was taken on the tap; a download it set off would be in flight or done by now.
  await t.quiet()
  const log = await accessLog(t)
  if (log.some((e) => /download|\.wgt|\.apk/i.test(e.path))) fail('a package was downloaded after declining')
  await t.shot('declined')
})
