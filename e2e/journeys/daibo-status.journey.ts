import { journey, type JourneyContext } from '../harness'
import { fail, sheet, countCalls, openAnew, openFresh, chooseTerminal, chooseCar } from '../steps'

const FORM = '[data-route="pages/daibo/index"]'
const SERVICES = '[data-route="pages/daibo/services"]'
const STATUS = '[data-route="pages/daibo/order/status"]'
const WAITING = '[data-route="pages/daibo/dispatch/waiting"]'
const HOME = '[data-route="pages/index/index"]'

/** Books a classic order through the form and the services page; returns its serial number. */
async function bookThroughTheApp(t: JourneyContext): Promise<string> {
  await t.signIn()
  await openFresh(t, 'pages/daibo/index', FORM)
  const form = t.page.locator(FORM)
  await chooseTerminal(t, form, '上海', '浦东国际机场T1航站楼')
  await form.getByPlaceholder('请输入姓名').fill('张三')
  await form.getByRole('radio', { name: '男' }).click()
  await chooseCar(t, form, '浙A8K2M6')
  await form.getByText('立即下单').click()
  const services = t.page.locator(SERVICES)
  await services.waitFor({ state: 'visible' })
  await services.getByText('确认预约').click()
  await t.expectText('预约成功')
  await t.page.waitForURL(/#\/pages\/daibo\/order\/status\?serialnumber=/, { timeout: 8000 })
  // The route and its query sit behind `#`, where `searchParams` would find nothing. Dropping `#/`
  // turns `/#/pages/x?serialnumber=DB1` into `/pages/x?serialnumber=DB1`, which parses normally; a
  // missing parameter becomes an empty string and fails the `DB` check.
  const serial = new URL(t.page.url().replace('#/', '')).searchParams.get('serialnumber') ?? ''
  if (!/^DB/.test(serial)) fail(`unexpected serial ${serial} in ${t.page.url()}`)
  return serial
}

/** Moves the order in the stand-in, then lets one poll interval pass; the page must show it by then. */
async function moveTo(
  t: JourneyContext,
  serialnumber: string,
  status: number,
  expected: string,
): Promise<void> {
  await t.control('/__sandbox/daibo/state', { serialnumber, status })
  // Baseline taken before the clock moves, so the check below counts only the requests sent since.
  // From 7, a rise to 9 passes and 10 fails.
  const before = await countCalls(t, '/api3/order/info')
  await t.page.clock.runFor(10_000)
  await t.page
    .locator(STATUS)
    .locator('[data-testid="status-title"]', { hasText: expected })
    .waitFor({ timeout: 3000 })
  if ((await countCalls(t, '/api3/order/info')) - before > 2)
    fail('more than one poll ran in one 10 s interval')
}

journey(
  'a booked order is followed through its states; "提前接车" waits on its page until a driver is confirmed',
  async (t) => {
    const serial = await bookThroughTheApp(t)
    const status = t.page.locator(STATUS)
    await status.waitFor({ state: 'visible' })
    await status.locator('[data-testid="status-title"]', { hasText: '预定成功' }).waitFor()
    await status.getByText('前为您安排接车司机').waitFor()
    // The meeting point on the map: bundled marker image, callout always open, no tiles fetched.
    await status.locator('.leaflet-marker-icon').first().waitFor({ state: 'visible' })
    await status.locator('.vlm-callout', { hasText: 'T1出发层2号门' }).waitFor({ state: 'visible' })
    await status.locator('[data-testid="meeting-point"]', { hasText: 'T1出发层2号门' }).waitFor()
    await t.shot('booked')

    // Early pick-up: confirm, the wait page, and back once the stand-in confirms a driver.
    await status.getByRole('button', { name: '提前接车' }).click()
    await t.page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    const waiting = t.page.locator(WAITING)
    await waiting.waitFor({ state: 'visible' })
    await waiting.getByText('您的到达信息已通知司机').waitFor()
    await t.shot('waiting')
    // Set while the wait page is open, so that page's own check has to notice it. The jump goes
    // straight to 8, which means it must accept later states as well as 5.
    await t.control('/__sandbox/daibo/state', { serialnumber: serial, status: 8 })
    await t.page.clock.runFor(10_000)
    // 5 passed unseen between two checks; the page returns all the same.
    await waiting.waitFor({ state: 'detached', timeout: 3000 })
    await status
      .locator('[data-testid="status-title"]', { hasText: '接车司机已就位' })
      .waitFor({ timeout: 3000 })

    await status.locator('[data-testid="driver-info"]').waitFor({ state: 'visible' })
    const call = status.locator('[data-testid="driver-call"]')
    // Accepts digits only after `tel:`, and a missing `href` is treated as empty text, so it fails
    // as well.
    if (!/^tel:\d+$/.test((await call.getAttribute('href')) ?? '')) fail('the driver card has no tel: link')
    await status.locator('[data-testid="pickup-code"]', { hasText: '接车密码' }).waitFor()
    await t.shot('driver-at-meeting-point')

    await moveTo(t, serial, 15, '车已停妥')
    await status.locator('[data-testid="store-pic"]').waitFor({ state: 'visible' })
    // `count()` does not wait, so these absence checks are meaningful only after the title and the
    // parking photo have shown that the page reached 15.
    if (await status.locator('[data-testid="driver-info"]').count()) fail('the driver card shows at 15')
    if (await status.locator('.leaflet-container').count()) fail('the map shows at 15')
    await t.shot('parked')

    await moveTo(t, serial, 25, '送车司机已确认')
    await status.locator('.vlm-callout', { hasText: 'T1到达层P1停车楼' }).waitFor({ state: 'visible' })
    await status.locator('[data-testid="driver-info"]').waitFor({ state: 'visible' })
    await t.shot('delivery-driver')

    await moveTo(t, serial, 30, '送车司机已出发')
    await status.getByRole('button', { name: '去支付' }).waitFor({ state: 'visible' })
    await t.shot('on-the-way')
  },
  { clock: true },
)

journey(
  'a cancelled order shows "订单已取消" once and leaves the page',
  async (t) => {
    const serial = await bookThroughTheApp(t)
    const status = t.page.locator(STATUS)
    await status.locator('[data-testid="status-title"]', { hasText: '预定成功' }).waitFor()
    await status.getByRole('button', { name: '申请取消' }).click()
    const reasons = sheet(t, '行程有变化')
    await reasons.getByText('不清楚停车位置').click()
    // The reason takes effect only with the picker's confirm button; tapping the entry just
    // selects it.
    await reasons.locator('.van-picker__confirm').click()
    const dialog = t.page.locator('.van-dialog:visible')
    await dialog.filter({ hasText: '订单已取消' }).waitFor({ timeout: 5000 })
    // Further polls must not stack a second dialog.
    await t.page.clock.runFor(30_000)
    const shown = await t.page.locator('.van-dialog:visible').count()
    if (shown !== 1) fail(`expected one dialog, saw ${shown}`)
    await t.shot('cancelled')
    // Reads without changing anything: -1 is the cancelled state, so the cancel must have reached
    // the service and not just the dialog.
    const info = (await t.control('/__sandbox/daibo/state', { serialnumber: serial })) as { status: number }
    if (info.status !== -1) fail(`the order reads ${info.status}, not cancelled`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await status.waitFor({ state: 'detached', timeout: 5000 })
    await t.page.locator(HOME).waitFor({ state: 'visible' })
    await t.shot('home')
  },
  { clock: true },
)

// Unlike the two journeys above, this one does not ask for the controlled clock: the recovery is
// triggered by the reload button, with no page time moved by hand.
journey(
  'a status page that cannot load says so, and "重新加载" shows the order once the service answers again',
  async (t) => {
    await t.signIn()
    const { serialnumber } = (await t.control('/__sandbox/seed-running', {})) as { serialnumber: string }
    // In place before the page opens, so its very first load gets the 500 and there is no earlier
    // order data to fall back on.
    await t.control('/__sandbox/fault', { path: '/api3/order/info$', kind: 'status', value: 500 })
    await openAnew(t, `pages/daibo/order/status?serialnumber=${serialnumber}`)
    const status = t.page.locator(STATUS)
    const failed = status.locator('.vlm-load--failed')
    await failed.waitFor({ state: 'visible' })
    await failed.getByText('获取订单详情失败').waitFor()
    // Checked once the error text is visible, since `count()` returns at once and would also find
    // nothing on a page still loading.
    if (await status.locator('[data-testid="status-title"]').count())
      fail('a status shows over a failed load')
    await t.shot('failed')
    // The fault has to be lifted before the tap, or the reload would meet the same 500.
    await t.control('/__sandbox/fault', undefined, 'DELETE')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await status
      .locator('[data-testid="status-title"]', { hasText: '接车司机已确认' })
      .waitFor({ timeout: 5000 })
    await t.shot('reloaded')
  },
)
