import { journey, type JourneyContext } from '../harness'
import { fail, sheet, callsTo } from '../steps'
import { buildQueryString } from '../../src/utils/query'

/**
 * Lookups are scoped to one page by its route, because the same text, such as a class time,
 * appears on the ticket page, the class list and the order page.
 */
const HOME = '[data-route="pages/index/index"]'
const BUS = '[data-route="pages/bus/bus"]'
const SCHEDULES = '[data-route="pages/bus/schedules"]'
const PASSENGERS = '[data-route="pages/bus/passenger_list"]'
const DETAIL = '[data-route="pages/bus/order_detail"]'

interface Ticket {
  orderNo: string
  /**
   * A ticket of a paid order is expected to read 10 here; the order around it has its own
   * `status`, with other numbers.
   */
  orderStatus: number
  classCode: string
  classDate: string
  classTime: string
  isChange: number
  depSiteId: number
  arrSiteId: number
}
interface Order {
  unifiedSerialNumber: string
  /**
   * 0 while the order waits for payment, 1 once it is paid.
   */
  status: number
  ticketDetailInfos: Ticket[]
}

/** The signed-in user's userToken as the app stored it (a secret of the journey). */
async function userToken(t: JourneyContext): Promise<string> {
  // The token arrives through a request of the app, so reading storage straight after a page load
  // could find nothing.
  await t.page.waitForFunction(() => !!localStorage.getItem('userToken'), undefined, { timeout: 8000 })
  const raw = (await t.page.evaluate(() => localStorage.getItem('userToken'))) ?? ''
  let token = raw
  try {
    // A JSON string loses its quotes here: `"abc"` with quotes becomes abc. A bare abc makes the
    // parse throw and is kept as read, and a bare 123 parses to a number that `String` turns back
    // into the same text.
    token = String(JSON.parse(raw))
  } catch {
    // stored as plain text
  }
  t.secrets.add(token)
  return token
}

/** The order as the bus service has it, asked with the app's own credential. */
async function order(t: JourneyContext, usn: string): Promise<Order> {
  // Sent from the test process, not the page, so the answer is the service's own record and does
  // not depend on what the app has rendered or cached.
  const res = await fetch(`${t.sandboxUrl}/self-shuttle/orderDetail/${usn}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Token: await userToken(t),
      RUN_CHANNEL: 'vlm_ios',
      RUN_ENV: 'app',
    },
    body: '{}',
  })
  const body = (await res.json()) as { data?: Order; result?: Order }
  // The payload is accepted under either name; an answer with neither fails the journey here
  // instead of at a later field access.
  return body.data ?? body.result ?? fail(`no order ${usn}`)
}

/** Signs in, opens the ticket page from the home grid and chooses stations, a class of tomorrow and 陈晓. */
async function chooseTrip(t: JourneyContext, time: string): Promise<void> {
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  await t.open()
  // The home page's own bus call stores the userToken the passenger block looks for.
  await userToken(t)
  await t.page.locator(`${HOME} .home__service`, { hasText: '巴士' }).click()
  const bus = t.page.locator(BUS)
  await bus.waitFor({ state: 'visible' })

  // The class cell needs both stations first.
  await bus.locator('[data-testid="bus-class-cell"]').click()
  // With no station chosen, the tap must bring up this prompt instead of the class list.
  await t.expectText('请选择出发地')

  await bus.locator('[data-testid="bus-dep-cell"]').click()
  const up = sheet(t, '请选择上车点')
  // The exact match matters: 杭州 is also the beginning of 杭州东站南广场, so a loose match could find more
  // than one element.
  await up.getByText('杭州', { exact: true }).click()
  await up.getByText('杭州东站南广场', { exact: true }).click()
  // The destination picker opens by itself with the destinations of that departure.
  const down = sheet(t, '请选择下车点')
  await down.getByText('萧山机场T3巴士站', { exact: true }).click()
  // Seeing the name on the ticket page proves the choice has arrived there before the class cell
  // is tapped again.
  await bus.getByText('萧山机场T3巴士站').waitFor()
  await t.shot('stations')

  await bus.locator('[data-testid="bus-class-cell"]').click()
  const list = t.page.locator(SCHEDULES)
  await list.waitFor({ state: 'visible' })
  // The step back is refused, so the date stays on today and the single step forward below lands
  // on tomorrow.
  await list.locator('[data-testid="day-before"]').click()
  await t.expectText('不能选择过去的日期')
  await list.locator('[data-testid="day-after"]').click()
  const card = list.locator('[data-testid="bus-class"]', { hasText: time })
  await card.click()
  // Read before confirming, since the list is then removed; the ticket page must show this same
  // date together with the time.
  const date = (await list.locator('[data-testid="date-text"]').innerText()).trim()
  await t.shot('classes')
  await list.locator('[data-testid="confirm-class"]').click()
  await list.waitFor({ state: 'detached' })
  await bus.getByText(`${date} ${time}`).waitFor()

  await bus.locator('[data-testid="passenger-add"]').click()
  const people = t.page.locator(PASSENGERS)
  await people.waitFor({ state: 'visible' })
  await people.getByRole('checkbox', { name: '陈晓' }).click()
  await people.getByText('确认', { exact: true }).click()
  await people.waitFor({ state: 'detached' })
  await bus.getByText('陈晓').waitFor()
  await t.shot('chosen')
}

/** Taps "立即购票" twice and returns the order number the detail page was opened with. */
async function buyAndPay(t: JourneyContext, confirm: boolean): Promise<string> {
  // Empties the call log so the lock count below covers this purchase alone. The method is spelled
  // out because a call without a body would otherwise go out as a GET.
  await t.control('/__sandbox/log', undefined, 'DELETE')
  await t.page.locator(BUS).locator('[data-testid="bus-buy"]').dblclick()
  const payment = t.page.locator('.vlm-pay-sheet')
  await payment.waitFor({ state: 'visible' })
  // Counted once the payment sheet is up, which is after the tap has led to a lock.
  if ((await callsTo(t, '/self-shuttle/lock')).length !== 1) fail('a double tap locked more than once')
  await t.shot('sheet')
  await payment.getByRole('button', { name: confirm ? '确认支付' : '取消' }).click()
  // Cancelling shows a notice but does not stop the navigation, so both outcomes wait for the
  // order page below.
  if (!confirm) await t.expectText('已取消支付')
  await t.page.waitForURL(/#\/pages\/bus\/order_detail\?unifiedSerialNumber=/, { timeout: 8000 })
  // The route sits behind the hash, where `searchParams` sees no query. Dropping `#/` turns
  // `/#/pages/bus/order_detail?unifiedSerialNumber=BS1` into
  // `/pages/bus/order_detail?unifiedSerialNumber=BS1`, which gives BS1.
  const usn = new URL(t.page.url().replace('#/', '')).searchParams.get('unifiedSerialNumber') ?? ''
  if (!/^BS/.test(usn)) fail(`unexpected order number ${usn}`)
  await t.shot('order')
  return usn
}

/**
 * Carries the ticket's stations, class and order number in the query, so the class list can open
 * in rebooking mode without passing through the order page.
 */
function rebookRoute(ticket: Ticket): string {
  const query = buildQueryString({
    arrSiteId: ticket.arrSiteId,
    classCode: ticket.classCode,
    classDate: ticket.classDate,
    classTime: ticket.classTime,
    depSiteId: ticket.depSiteId,
    orderNo: ticket.orderNo,
    isRebook: 'true',
  })
  return `pages/bus/schedules?${query}`
}

journey(
  'bus purchase: stations, class and passenger, one lock on a double tap, paid order, then a rebooking with a price difference',
  async (t) => {
    await chooseTrip(t, '10:00')
    const usn = await buyAndPay(t, true)
    const paid = await order(t, usn)
    if (paid.status !== 1) fail(`the paid order reads status ${paid.status}`)
    const ticket = paid.ticketDetailInfos[0]
    if (ticket.classTime !== '10:00' || ticket.orderStatus !== 10)
      fail(`unexpected ticket ${JSON.stringify(ticket)}`)

    // The ticket card on the order page leads to the class list in rebooking mode.
    const detail = t.page.locator(DETAIL)
    await detail.getByText('改签', { exact: true }).click()
    await t.page.locator('.van-dialog').getByText('去改签').click()
    const list = t.page.locator(SCHEDULES)
    await list.waitFor({ state: 'visible' })
    await list.locator('[data-testid="day-after"]').click()
    // The rush-hour class costs 3 more; a cheaper one would be refunded.
    const dear = list.locator('[data-testid="bus-class"]', { hasText: '16:30' })
    await dear.getByText('需补¥3').waitFor()
    // The difference is shown on classes that are not selected too: against the 10:00 ticket, both
    // 08:30 and 16:30 ask for 3 more.
    await list.locator('[data-testid="bus-class"]', { hasText: '08:30' }).getByText('需补¥3').waitFor()
    await dear.click()
    await t.shot('rebook-classes')
    await list.locator('[data-testid="confirm-class"]').click()
    const payment = t.page.locator('.vlm-pay-sheet')
    await payment.waitFor({ state: 'visible' })
    await payment.getByRole('button', { name: '确认支付' }).click()
    await t.expectText('支付成功')
    await list.waitFor({ state: 'detached' })
    // Back on the order page, which loads the moved ticket again.
    await detail.getByText('16:30').first().waitFor()
    await t.shot('rebooked')
    const moved = (await order(t, usn)).ticketDetailInfos[0]
    if (moved.classTime !== '16:30' || moved.isChange !== 0)
      fail(`the ticket was not moved: ${JSON.stringify(moved)}`)
    // The log was last emptied in `buyAndPay`, so this count spans everything since the purchase.
    if ((await callsTo(t, '/self-shuttle/changeDiffPriceOrder/WEBCHAT_PAY')).length !== 1)
      fail('expected one rebooking call')
  },
)

journey(
  'a bus payment cancelled on the sheet still opens the new order, which waits for payment',
  async (t) => {
    await chooseTrip(t, '12:00')
    const usn = await buyAndPay(t, false)
    const waiting = await order(t, usn)
    // The order exists although payment was cancelled, because the seats were locked before the
    // sheet opened.
    if (waiting.status !== 0) fail(`the unpaid order reads status ${waiting.status}`)
    // Back on the ticket page the choice is still made.
    await t.page.goBack()
    const bus = t.page.locator(BUS)
    await bus.waitFor({ state: 'visible' })
    await bus.getByText('12:00').waitFor()
    await bus.getByText('陈晓').waitFor()
  },
)

journey('a rebooking to a cheaper class needs no payment and ends with "改签成功"', async (t) => {
  await t.control('/__sandbox/reset', {})
  // Seeded after the reset, so the order belongs to the fresh state this journey works on.
  const { unifiedSerialNumber } = (await t.control('/__sandbox/seed-running', {})) as {
    unifiedSerialNumber: string
  }
  await t.signIn()
  // `order` below waits for the userToken, which the home page's bus call stores.
  await t.open()
  const ticket = (await order(t, unifiedSerialNumber)).ticketDetailInfos[0]
  await t.open(rebookRoute(ticket))
  const list = t.page.locator(SCHEDULES)
  await list.waitFor({ state: 'visible' })
  await list.locator('[data-testid="day-after"]').click()
  const cheaper = list.locator('[data-testid="bus-class"]', { hasText: '10:00' })
  await cheaper.getByText('可退¥3').waitFor()
  await cheaper.click()
  await list.locator('[data-testid="confirm-class"]').click()
  await t.expectText('改签成功')
  await list.waitFor({ state: 'detached' })
  // `count()` does not wait, so it is taken after the success text and the list's removal, when a
  // sheet opened on the way would have had its chance to appear.
  if ((await t.page.locator('.vlm-pay-sheet').count()) !== 0) fail('a payment sheet opened for a refund')
  const moved = (await order(t, unifiedSerialNumber)).ticketDetailInfos[0]
  if (moved.classTime !== '10:00') fail(`the ticket was not moved: ${JSON.stringify(moved)}`)
})

journey(
  'signed in with only the Authorization, "添加" opens the saved passengers and signs nobody out',
  async (t) => {
    await t.control('/__sandbox/reset', {})
    await t.signIn()
    // Straight to the ticket page with no userToken yet, and one that takes its time to come:
    // the passenger block is created before the app holds it.
    await t.page.evaluate(() => localStorage.removeItem('userToken'))
    // Set before the page is opened, so the token request of the fresh load already meets the 1.5
    // second delay and the tap on "添加" can come before the token does.
    await t.control('/__sandbox/fault', {
      path: '/common-service/api/user/userToken',
      kind: 'delay',
      value: 1500,
    })
    await t.open('pages/bus/bus')
    const bus = t.page.locator(BUS)
    await bus.waitFor({ state: 'visible' })
    await bus.locator('[data-testid="passenger-add"]').click()
    await t.page.locator(PASSENGERS).getByText('陈晓(身份证)').waitFor()
    // Checked after the passenger has appeared, and limited to visible dialogs so that one merely
    // present in the DOM does not count.
    if (await t.page.locator('.van-dialog:visible', { hasText: '您还没有登录' }).count())
      fail('a signed-in traveller was asked to sign in')
    const auth = await t.page.evaluate(() => localStorage.getItem('Authorization') ?? '')
    // Storage holds JSON, so an emptied credential may be the two quote characters as well as a
    // missing or empty entry.
    if (auth === '' || auth === '""') fail('the Authorization was cleared')
    await t.shot('passengers')
  },
)

journey(
  'a seat lock whose answer is lost opens the order it made: one unpaid order, and no second lock',
  async (t) => {
    await chooseTrip(t, '12:00')
    await t.control('/__sandbox/log', undefined, 'DELETE')
    // The service locks the seats; its answer never reaches the phone.
    await t.control('/__sandbox/fault', {
      path: '/self-shuttle/lock$',
      times: 1,
      kind: 'drop-after-handling',
    })
    // A single click here, unlike in `buyAndPay`, so a second lock could come only from the app's
    // handling of the lost answer.
    await t.page.locator(BUS).locator('[data-testid="bus-buy"]').click()
    const payment = t.page.locator('.vlm-pay-sheet')
    await payment.waitFor({ state: 'visible' })
    await t.shot('lost-lock-sheet')
    // Cancelling keeps the order unpaid, which is what the status filter at the end looks for.
    await payment.getByRole('button', { name: '取消' }).click()
    await t.page.waitForURL(/#\/pages\/bus\/order_detail\?unifiedSerialNumber=/, { timeout: 8000 })
    const usn = new URL(t.page.url().replace('#/', '')).searchParams.get('unifiedSerialNumber') ?? ''
    await t.page.locator(DETAIL).getByText('待支付').waitFor()
    await t.shot('lost-lock-order')
    if ((await callsTo(t, '/self-shuttle/lock')).length !== 1) fail('the lost answer led to a second lock')
    const res = await fetch(`${t.sandboxUrl}/self-shuttle/orderList?pageSize=20&pageNum=1`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Token: await userToken(t),
        RUN_CHANNEL: 'vlm_ios',
        RUN_ENV: 'app',
      },
      body: '{}',
    })
    const rows = ((await res.json()) as { data: { unifiedSerialNumber: string; status: number }[] }).data
    const waiting = rows.filter((r) => r.status === 0).map((r) => r.unifiedSerialNumber)
    // The reset in `chooseTrip` is what lets this expect exactly one unpaid order. Comparing it
    // with the number in the URL shows that the page opened the order the unanswered lock made.
    if (waiting.length !== 1 || waiting[0] !== usn)
      fail(`expected the one unpaid order ${usn}, the service holds ${JSON.stringify(waiting)}`)
  },
)
