/*
 * Runs the valet booking against the sandbox service, from choosing a site, a time and a car to
 * the paid or cancelled order. bookThroughTheApp does the shared part and returns the order id;
 * moveTo then changes the order's status in the sandbox and lets the page find out by polling. The
 * sandbox reset and the position have to be in place before the booking page opens. The paying
 * journey controls the page's clock and moves its timers with runFor. Differences in the service's
 * call counts reveal extra requests.
 */
import { journey, type JourneyContext } from '../harness'
import { accessLog, fail, sheet, countCalls, openFresh, openAnew, settled } from '../steps'

/**
 * A visible match means the page is showing; a count above 0 means it is still in the DOM, perhaps
 * covered by another page.
 */
const BOOK = '[data-route="pages/valet/book/book"]'
const CAR = '[data-route="pages/valet/book/select_car"]'
const RUNNING = '[data-route="pages/valet/order/running"]'
const HOME = '[data-route="pages/index/index"]'

/** Hangzhou, east of the city centre: the stand-in names the city and proposes 钱江新城来福士. */
async function locateInHangzhou(t: JourneyContext): Promise<void> {
  // Both calls are needed: the browser does not hand a position to a page that lacks the
  // permission.
  await t.context.grantPermissions(['geolocation'])
  await t.context.setGeolocation({ latitude: 30.23, longitude: 120.43 })
}

/** Books through both screens: 深圳 / 福田CBD卓越世纪中心, tomorrow 10:00, the second car. */
async function bookThroughTheApp(t: JourneyContext): Promise<string> {
  await openFresh(t, 'pages/valet/book/book', BOOK)
  const book = t.page.locator(BOOK)
  const siteBox = book.locator('[data-testid="site-box"]')
  // Site and city follow from the position set earlier; waiting for them makes sure the proposal
  // is in before the map is tapped.
  await siteBox.getByText('钱江新城来福士').waitFor()
  await siteBox.getByText('杭州').waitFor()
  await book.getByText('1、等候费').waitFor()

  // The large marker follows a tap; the map keeps its place. Markers are drawn a moment after the sites.
  await book.locator('.vlm-callout', { hasText: '钱江新城来福士' }).waitFor()
  await book.locator('img.leaflet-marker-icon[title="武林广场杭州大厦"]').click()
  await siteBox.getByText('武林广场杭州大厦').waitFor()
  await book.getByText('2、超过2小时后8元/30分钟').waitFor()
  await book.locator('.vlm-callout', { hasText: '武林广场杭州大厦' }).waitFor()

  // Another city through the picker.
  await siteBox.click()
  const picker = sheet(t, '选择站点')
  await picker.getByText('深圳', { exact: true }).click()
  await picker.getByText('福田CBD卓越世纪中心', { exact: true }).click()
  await picker.getByText('确认', { exact: true }).click()
  await siteBox.getByText('福田CBD卓越世纪中心').waitFor()
  await siteBox.getByText('深圳').waitFor()

  // Not ready without a time: "下一步" stays.
  await book.locator('[data-testid="next"]').click({ force: true })
  await t.quiet() // the next page's code would be loading
  await settled(t)
  if (!(await book.isVisible()) || (await t.page.locator(CAR).count()) !== 0)
    fail('"下一步" went on without a booking time')

  await book.locator('[data-testid="time-box"]').click()
  const times = sheet(t, '选择时间')
  await times.getByText('明天').waitFor()
  // Today's slots before now are closed: drawn disabled and not taken.
  await times.getByText('今天').click()
  const midnight = times.getByText('00:00', { exact: true })
  // 00:00 is the slot that has been reached at whatever hour the journey runs.
  if ((await midnight.getAttribute('aria-disabled')) !== 'true')
    fail("today's 00:00 is offered although it has passed")
  await midnight.click({ force: true })
  // The forced tap gets past the disabled state, so this tests that the slot is refused and not
  // just drawn as closed.
  if ((await midnight.getAttribute('aria-selected')) === 'true') fail('a past slot of today could be picked')
  await times.getByText('明天').click()
  await times.getByText('10:00', { exact: true }).click()
  await times.getByText('确认', { exact: true }).click()
  // Worked out inside the page, so the date and time zone are those the app itself sees.
  // 86,400,000 ms is 24 hours; getMonth counts from 0, so March gives 2 + 1 and is padded to 03.
  const tomorrow = await t.page.evaluate(() => {
    const d = new Date(Date.now() + 86_400_000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await book.locator('[data-testid="time-box"]').getByText(`${tomorrow} 10:00`).waitFor()
  await t.shot('book-ready')
  await book.locator('[data-testid="next"]').click()

  const car = t.page.locator(CAR)
  await car.waitFor({ state: 'visible' })
  await car.locator('[data-testid="site-name"]', { hasText: '福田CBD卓越世纪中心' }).waitFor()
  await car.locator('[data-testid="city-name"]', { hasText: '深圳' }).waitFor()
  await car.locator('[data-testid="book-time"]', { hasText: `${tomorrow} 10:00` }).waitFor()
  await car.locator('[data-testid="site-map"]').waitFor()
  const carBox = car.locator('[data-testid="car-box"]')
  const first = (await carBox.locator('.valet-cars__plate').textContent())?.trim() ?? ''
  if (!first) fail('no car preselected')
  await carBox.click()
  const list = sheet(t, '添加新车辆')
  const plates = (await list.locator('.valet-cars__item .valet-cars__plate').allTextContents()).map((p) =>
    p.trim(),
  )
  // Takes a plate other than the preselected one, so the check on the order later proves that the
  // choice was carried over. With plates A and B and A preselected, other is B; with A alone, fail
  // ends the journey.
  const other =
    plates.find((p) => p !== first) ?? fail(`the demo user needs two cars, has ${plates.join(',')}`)
  await list.getByText(other, { exact: true }).click()
  await carBox.getByText(other).waitFor()
  await t.shot('car-chosen')
  await car.locator('[data-testid="submit"]').click()
  await t.expectText('订单提交成功')

  const running = t.page.locator(RUNNING)
  await running.waitFor({ state: 'visible' })
  // The booking pages gave way to the order: nothing below it offers "提交订单" again.
  if (await t.page.locator(CAR).count()) fail('the car page stayed below the running order')
  if (await t.page.locator(BOOK).count()) fail('the booking page stayed below the running order')
  await running.locator('[data-testid="status-title"]', { hasText: '已下单' }).waitFor()
  await running.locator('[data-testid="order-carNo"]', { hasText: other }).waitFor()
  await running.locator('[data-testid="order-bookTime"]', { hasText: `${tomorrow} 10:00` }).waitFor()
  return ((await running.locator('[data-testid="order-orderId"]').textContent()) ?? '').trim()
}

/** Moves the order in the stand-in, then lets one poll interval pass; the page must show it by then. */
async function moveTo(t: JourneyContext, id: string, status: number, title: string): Promise<void> {
  // The status changes in the service and not in the page, so the new title has to come from a
  // request the page makes itself.
  await t.control('/__sandbox/valet/state', { id: Number(id), status })
  // Counted before the clock moves, so the difference below covers the polls of this interval.
  const before = await countCalls(t, '/valet-service/api/order/kwp_running')
  await t.page.clock.runFor(10_000)
  // These 3000 ms are real time for the answer and the drawing; the page's own clock has already
  // been moved.
  await t.page
    .locator(RUNNING)
    .locator('[data-testid="status-title"]', { hasText: title })
    .first()
    .waitFor({ timeout: 3000 })
  if ((await countCalls(t, '/valet-service/api/order/kwp_running')) - before > 2)
    fail('more than one poll ran in one 10 s interval')
}

journey(
  'valet: a located user books a site and a time, chooses a car, follows the order and pays it',
  async (t) => {
    await t.control('/__sandbox/reset')
    await locateInHangzhou(t)
    await t.signIn()
    const id = await bookThroughTheApp(t)
    // moveTo passes the id through Number, which would turn other text into NaN.
    if (!/^\d+$/.test(id)) fail(`unexpected order id "${id}"`)
    const running = t.page.locator(RUNNING)
    await running.getByText('取消订单').waitFor()

    // From here the order is led through statuses 5, 10, 15, 32 and 35. Each title is awaited
    // before the next change, so the page is seen in every one of these states.
    await moveTo(t, id, 5, '接车司机已接单')
    await running.locator('[data-testid="site-map"]').waitFor()
    const phone = (await running.locator('[data-testid="driver-phone"]').textContent()) ?? ''
    // Three digits, four stars, four digits, as in 138****5678.
    if (!/^\d{3}\*{4}\d{4}$/.test(phone.trim())) fail(`driver phone not masked: ${phone}`)

    await moveTo(t, id, 10, '已接车')
    await running.getByText('请提前15分钟预约取车，取车请电话联系司机').waitFor()
    await running.locator('[data-testid="receipt"]').waitFor()
    await t.shot('parked')

    await moveTo(t, id, 15, '已入库')
    await running.getByText('接车成功').waitFor()
    // isVisible answers at once, so it is asked after the text above has shown that the page has
    // reached the new state.
    if (await running.getByText('取消订单').isVisible()) fail('cancel offered after the car was parked')
    await running.getByText('立即取车').waitFor()

    await moveTo(t, id, 32, '送车司机已到达')
    await running.locator('[data-testid="site-map"]').waitFor()
    await moveTo(t, id, 35, '送车验车通过')
    await running.locator('[data-testid="fee-detail"]').waitFor()
    await t.shot('bill')

    // No polling once the bill is due.
    const before = await countCalls(t, '/valet-service/api/order/kwp_running')
    // Time for three polls of 10 s passes, and the count must not move by even one.
    await t.page.clock.runFor(30_000)
    if ((await countCalls(t, '/valet-service/api/order/kwp_running')) !== before)
      fail('the page went on polling at status 35')

    // A cancelled payment says so; the order is asked again and the pay button stays.
    await running.getByText('立即支付').click()
    const paySheet = t.page.locator('.vlm-pay-sheet')
    await paySheet.waitFor()
    await paySheet.getByText('取消', { exact: true }).click()
    await t.expectText('已取消支付')
    await running.locator('[data-testid="pay"]').waitFor()
    // Let the cancelled sheet finish closing.
    await t.page.clock.runFor(500)
    // The same locator serves the next payment, so the old sheet has to be out of the DOM before a
    // new one opens.
    await paySheet.waitFor({ state: 'detached' })

    // One tap, one payment: the button waits for the payment's answer.
    const paysBefore = await countCalls(t, '/valet-service/api/order/pay')
    await running.getByText('立即支付').click()
    // dispatchEvent delivers the click without waiting for the button to be enabled, as an
    // ordinary click would, so the second tap is not held back until the first is done.
    await running.getByText('立即支付').dispatchEvent('click')
    await paySheet.waitFor()
    // The sheet slides in on animation frames, which run on the journey's clock.
    await t.page.clock.runFor(500)
    await paySheet.getByText('确认支付').click()
    await paySheet.waitFor({ state: 'hidden' })
    // Spans both taps and the confirm, so a second payment request from either tap would make the
    // difference 2.
    if ((await countCalls(t, '/valet-service/api/order/pay')) - paysBefore !== 1)
      fail('two taps asked for two payments')

    // Paid: the order is reloaded at once, the page says so and leads home.
    await t.expectText('支付成功')
    // Gives the page 1.6 s on its own clock for the move home; the 5 s timeout below is real time.
    await t.page.clock.runFor(1_600)
    await t.page.locator(HOME).waitFor({ state: 'visible', timeout: 5000 })
  },
  { clock: true },
)

journey('valet: the booking page leads to a running order, which can be cancelled', async (t) => {
  await t.control('/__sandbox/reset')
  await locateInHangzhou(t)
  await t.signIn()
  await bookThroughTheApp(t)

  // Back from the new order leads out of the booking, never to a ready "提交订单".
  await t.page.goBack()
  await t.page.locator(HOME).waitFor({ state: 'visible', timeout: 5000 })
  if (await t.page.locator(CAR).count()) fail('back from the running order returned to the car page')

  // Taken before the page opens again, because the running order has to be noticed before any site
  // is loaded.
  const sitesBefore = await countCalls(t, '/valet-service/api/site/list')
  await openAnew(t, 'pages/valet/book/book')
  const dialog = t.page.locator('.van-dialog')
  await dialog.getByText('您有正在进行中的订单').waitFor()
  await dialog.getByText('是否跳转订单界面？').waitFor()
  if ((await countCalls(t, '/valet-service/api/site/list')) !== sitesBefore)
    fail('sites were asked with an order running')
  await dialog
    .getByText('确认', { exact: true })
    .or(dialog.getByText('确定', { exact: true }))
    .click()

  const running = t.page.locator(RUNNING)
  await running.waitFor({ state: 'visible' })
  await running.locator('[data-testid="status-title"]', { hasText: '已下单' }).waitFor()
  await running.getByText('取消订单').click()
  await dialog.getByText('确定要取消订单吗？').waitFor()
  // exact matters here: the question 确定要取消订单吗？ contains 确定 and would otherwise match as well.
  await dialog
    .getByText('确认', { exact: true })
    .or(dialog.getByText('确定', { exact: true }))
    .click()
  await t.expectText('订单已取消')
  await t.page.locator(RUNNING).waitFor({ state: 'detached', timeout: 5000 })
  const log = await accessLog(t)
  // The toast alone would not prove the cancel, so the log must hold a POST whose path, with the
  // query cut off, ends in a numeric order id and was answered with 200.
  if (
    !log.some(
      (e) =>
        e.method === 'POST' &&
        /^\/valet-service\/api\/order\/cancel\/\d+$/.test(e.path.split('?')[0]) &&
        e.status === 200,
    )
  )
    fail('no successful cancel call')
})

journey('valet: a refused position falls back to 深圳 and its proposed site', async (t) => {
  await t.control('/__sandbox/reset')
  // Cleared before the page opens, so its request for a position gets no permission and the
  // fallback is taken.
  await t.context.clearPermissions()
  await t.signIn()
  await openFresh(t, 'pages/valet/book/book', BOOK)
  const siteBox = t.page.locator(BOOK).locator('[data-testid="site-box"]')
  await siteBox.getByText('深圳').waitFor()
  // 福田CBD is the nearest to the default point 114.06, 22.54.
  await siteBox.getByText('福田CBD卓越世纪中心').waitFor()
})
