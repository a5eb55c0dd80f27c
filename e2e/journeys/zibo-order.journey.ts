/*
 * These journeys take a self-parking stay from booking or parking through shuttle, payment, rating
 * or cancellation. Each step is checked twice: on the page, and in the sandbox through its stored
 * state or its request log. The log is cleared right before an action that must be sent once or
 * not at all, so the count after it covers that action alone. Counts are read after the page has
 * shown the result, when the request is sure to have been made.
 */
import { journey, type JourneyContext } from '../harness'
import { fail, countCalls, expectToast, openAnew } from '../steps'

const HOME = '[data-route="pages/index/index"]'
const STATUS = '[data-route="pages/zibo/order/status"]'
const PAYMENT = '[data-route="pages/zibo/payment"]'
const CANCEL = '[data-route="pages/zibo/order/cancel"]'
const RATINGS = '[data-route="pages/zibo/order/ratings"]'

/**
 * Holds just the fields of the stored stay that are read here. A time not set yet is '---' and not
 * null. The status values used below are 0 for booked, 10 for parked and unpaid, 30 for paid, 38
 * for ended and -1 for cancelled.
 */
interface ZiboInfo {
  orderNumber: string
  status: number
  planOutTime: string
  parkingCallTime: string
  needPayFee: number | string
  comment: { parkingComment?: { parkingContent: string } }
}
/**
 * One call both reads and writes: with only an orderNumber it returns the stay as it is, and
 * further fields such as status are stored first. The cast is not checked at run time.
 */
const ziboState = (t: JourneyContext, body: Record<string, unknown>) =>
  t.control('/__sandbox/zibo/state', body) as Promise<ZiboInfo>

/** The open dialog (system modal or the shuttle questions). */
const dialog = (t: JourneyContext) => t.page.locator('.van-dialog:visible').last()

/** Signs in with a running stay and opens its status page from the home page's card. */
async function openFromHome(t: JourneyContext): Promise<string> {
  await t.control('/__sandbox/reset', {})
  // The stay is made before the app opens, so its card is there on the first load of the home. The
  // number is new to the journey and is read from the answer.
  const seeded = (await t.control('/__sandbox/seed-running', {})) as { orderNumber: string }
  await t.signIn()
  await t.open()
  // The text picks the self-parking card among the running orders.
  await t.page.locator(`${HOME} .order-card`, { hasText: '自泊' }).click()
  await t.page.locator(STATUS).waitFor({ state: 'visible' })
  await t.page.locator(STATUS).getByText(`订单号 ${seeded.orderNumber}`).waitFor()
  return seeded.orderNumber
}

// One stay runs through all of its stages here, so each part relies on the one before: the stay
// must be paid before it ends, and ended before it is rated.
journey('self-parking stay: shuttle call, return time, free settlement with a coupon, rating', async (t) => {
  const orderNumber = await openFromHome(t)
  const status = t.page.locator(STATUS)
  await status.locator('[data-testid="status-text"]', { hasText: '停车中' }).waitFor()
  await status.locator('[data-testid="fee-card"]', { hasText: '¥30' }).waitFor()
  await t.shot('parked')

  // Shuttle to the airport: asked, sent once, then the summary card shows.
  await status.getByRole('button', { name: '呼叫接驳车' }).click()
  await t.page.locator('[data-testid="call-type-1"]').click()
  await dialog(t).getByText('请确认是否呼叫接驳车送至机场？').waitFor()
  // Cleared while the question is open, so a call sent before the user agreed would have to show
  // in the page instead of the count.
  await t.control('/__sandbox/log', undefined, 'DELETE')
  await dialog(t).getByRole('button', { name: '确定呼叫' }).click()
  await status.locator('[data-testid="call-status"]', { hasText: '接我去机场' }).waitFor()
  if ((await countCalls(t, /^\/pick\/v1\/callCar\//)) !== 1)
    fail('the shuttle call was not sent exactly once')
  // Gives only the number, so this reads the stay without changing it.
  const called = await ziboState(t, { orderNumber })
  if (called.parkingCallTime === '---') fail('the stand-in has no shuttle call')
  await t.shot('shuttle-called')

  // A second call to the airport only reminds.
  await status.getByRole('button', { name: '呼叫接驳车' }).click()
  await t.page.locator('[data-testid="call-type-1"]').click()
  await t.expectText('您已呼叫，我们会尽快安排！')
  // The log was not cleared in between, so 1 is the total for both tries.
  if ((await countCalls(t, /^\/pick\/v1\/callCar\//)) !== 1) fail('an earlier call was sent again')

  // The planned return: picker, question, saved on the stand-in.
  await status.locator('[data-testid="return-line"]').click()
  await t.page.locator('.vlm-datetime-picker .van-picker__confirm').click()
  const question = dialog(t)
  await question.getByText('请确认返程时间').waitFor()
  // The picker was confirmed on whatever time it offered, so the journey learns the time from the
  // question and compares the page and the stored stay with it.
  const chosen = (await question.locator('.van-dialog__message').innerText()).trim()
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(chosen)) fail(`the question names "${chosen}"`)
  await question.locator('.van-dialog__confirm').click()
  await t.expectText('返程时间已更新')
  await status.locator('[data-testid="return-line"]', { hasText: chosen }).waitFor()
  const planned = await ziboState(t, { orderNumber })
  if (planned.planOutTime !== chosen)
    fail(`the stand-in plans ${planned.planOutTime}, the page showed ${chosen}`)
  await t.shot('return-set')

  // Payment with the one-day coupon: nothing left to pay, settled without the payment call.
  await status.getByRole('button', { name: '取车支付' }).click()
  const payment = t.page.locator(PAYMENT)
  // The coupons must have arrived before the box is tapped; this line shows that two can be used.
  await payment.locator('[data-testid="coupon-summary"]', { hasText: '可选2张' }).waitFor()
  await payment.locator('[data-testid="coupon-box"]').click()
  await t.page.locator('.van-popup:visible').getByText('免费停车1天').click()
  // The coupon takes the whole ¥30 off, which leaves ¥0 on the button, while the bill above it
  // must still show the full ¥30.
  await payment.locator('[data-testid="pay-button"]', { hasText: '确认支付 (¥0)' }).waitFor()
  await payment.locator('[data-testid="bill-amount"]', { hasText: '¥30' }).waitFor()
  await t.shot('coupon-chosen')
  await t.control('/__sandbox/log', undefined, 'DELETE')
  // Two quick taps stand for an impatient user; the counts below allow just one settlement.
  await payment.locator('[data-testid="pay-button"]').dblclick()
  await t.expectText('支付成功')
  await payment.waitFor({ state: 'detached' })
  if ((await countCalls(t, /^\/pick\/v1\/payFreeOrder\//)) !== 1)
    fail('the free settlement was not sent exactly once')
  // An order with nothing left to pay goes its own way: no payment is asked for and no sheet
  // opens.
  if ((await countCalls(t, /^\/pick\/v1\/paymentOrder\//)) !== 0) fail('a payment was asked for a free order')
  if ((await t.page.locator('.vlm-pay-sheet').count()) !== 0)
    fail('the payment sheet opened for a free order')
  await status.locator('[data-testid="status-text"]', { hasText: '返程中' }).waitFor()
  await status.locator('[data-testid="paid-card"]', { hasText: '优惠券抵扣' }).waitFor()
  if (await status.getByRole('button', { name: '取车支付' }).isVisible())
    fail('"取车支付" still offered after settling')
  await t.shot('settled')

  // The stay ends; the user rates it, then reads the rating back from the status page.
  await ziboState(t, { orderNumber, status: 38 })
  await openAnew(t, `pages/zibo/order/ratings?orderNumber=${orderNumber}`)
  const ratings = t.page.locator(RATINGS)
  // nth counts from 0, so this is the fourth star.
  await ratings.locator('[data-testid="rating-service"] .zibo-ratings__star').nth(3).click()
  await ratings.locator('#zibo-rating-parking').fill('车位宽敞，接驳准时')
  await ratings.getByRole('button', { name: '提交评价' }).click()
  await t.expectText('评价成功')
  await ratings.waitFor({ state: 'detached' })
  const rated = await ziboState(t, { orderNumber })
  // The optional chaining turns a missing rating into undefined, which fails the comparison
  // instead of throwing.
  if (rated.comment.parkingComment?.parkingContent !== '车位宽敞，接驳准时')
    fail('the rating did not reach the stand-in')

  await openAnew(t, `pages/zibo/order/status?orderNumber=${orderNumber}`)
  await status.locator('[data-testid="status-text"]', { hasText: '已完成' }).waitFor()
  await status.getByRole('button', { name: '我的评价' }).click()
  await ratings.getByText('您已评价过此订单').waitFor()
  // The text has to come back from the service, as the page was opened anew since it was typed.
  if ((await ratings.locator('#zibo-rating-parking').inputValue()) !== '车位宽敞，接驳准时')
    fail('the read-only rating lost its text')
  if (await ratings.getByRole('button', { name: '提交评价' }).count())
    fail('a read-only rating offers to submit')
  await t.shot('rating-read-only')
})

// The same payment is asked twice, first cancelled on the sheet and then confirmed, to show that
// giving up costs nothing.
journey('self-parking stay paid through the payment sheet with a discount coupon', async (t) => {
  const orderNumber = await openFromHome(t)
  const status = t.page.locator(STATUS)
  await status.getByRole('button', { name: '取车支付' }).click()
  const payment = t.page.locator(PAYMENT)
  await payment.locator('[data-testid="coupon-box"]').click()
  await t.page.locator('.van-popup:visible').getByText('自泊8.5折券').click()
  // A coupon of 8.5折 leaves 85 percent to pay: 30 × 0.85 = 25.5.
  await payment.locator('[data-testid="pay-button"]', { hasText: '确认支付 (¥25.5)' }).waitFor()

  await t.control('/__sandbox/log', undefined, 'DELETE')
  await payment.locator('[data-testid="pay-button"]').dblclick()
  const sheet = t.page.locator('.vlm-pay-sheet')
  await sheet.waitFor({ state: 'visible' })
  // The sheet is open by now, so the first request has been answered; a second one from the double
  // tap would be in the count.
  if ((await countCalls(t, /^\/pick\/v1\/paymentOrder\//)) !== 1) fail('the payment was asked more than once')
  const amount = (await sheet.locator('.vlm-pay-sheet__amount').innerText()).trim()
  if (amount !== '¥25.5') fail(`the sheet asks ${amount}`)
  await t.shot('sheet')

  // Cancelled on the sheet: nothing shown, the page stays and may pay again.
  await sheet.getByRole('button', { name: '取消' }).click()
  await sheet.waitFor({ state: 'detached' })
  await payment.locator('[data-testid="pay-button"]', { hasText: '确认支付 (¥25.5)' }).waitFor()
  // Still 10 means the stay is unpaid, so asking for a payment does not by itself move it on.
  if ((await ziboState(t, { orderNumber })).status !== 10) fail('a cancelled payment moved the order')

  await payment.locator('[data-testid="pay-button"]').click()
  await sheet.waitFor({ state: 'visible' })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  // The payment page closes by itself, and the status page under it must have taken in the new
  // state.
  await payment.waitFor({ state: 'detached' })
  await status.locator('[data-testid="status-text"]', { hasText: '返程中' }).waitFor()
  await status.locator('[data-testid="paid-card"]', { hasText: '¥25.5' }).waitFor()
  await t.shot('paid')
})

journey(
  'self-parking payment whose answer is lost after the stand-in has paid ends on the paid stay',
  async (t) => {
    const orderNumber = await openFromHome(t)
    const status = t.page.locator(STATUS)
    await status.getByRole('button', { name: '取车支付' }).click()
    const payment = t.page.locator(PAYMENT)
    await payment.locator('[data-testid="pay-button"]', { hasText: '确认支付 (¥30)' }).waitFor()

    // The sheet's confirmation reaches the stand-in, which marks the stay paid; its answer is lost.
    let confirmations = 0
    // route.fetch sends the request on and waits for the real answer, and abort then keeps that
    // answer from the app. The order matters: with the abort alone the stay would never be paid.
    await t.page.route('**/__sandbox/pay', async (route) => {
      confirmations += 1
      await route.fetch()
      await route.abort('connectionreset')
    })
    await t.control('/__sandbox/log', undefined, 'DELETE')
    await payment.locator('[data-testid="pay-button"]').click()
    const sheet = t.page.locator('.vlm-pay-sheet')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    // The app can only see a broken connection, so it first reports a failure although the stay is
    // paid.
    await expectToast(t, '支付失败，网络错误')
    await t.shot('answer-lost')

    // The order says it is paid: the page leads on as after a payment, to the paid stay.
    await payment.waitFor({ state: 'detached' })
    await status.locator('[data-testid="status-text"]', { hasText: '返程中' }).waitFor()
    await status.locator('[data-testid="paid-card"]', { hasText: '¥30' }).waitFor()
    if (await status.getByRole('button', { name: '取车支付' }).isVisible())
      fail('"取车支付" still offered after the payment')
    // After the lost answer the app may look at the order but must not confirm again, which could
    // pay twice.
    if (confirmations !== 1) fail(`the payment call ran ${confirmations} times`)
    if ((await countCalls(t, /^\/pick\/v1\/paymentOrder\//)) !== 1)
      fail('the payment was asked more than once')
    // Confirms that the paid page rests on the stored stay and is not just drawn that way.
    if ((await ziboState(t, { orderNumber })).status !== 30)
      fail('the stand-in does not hold the stay as paid')
    await t.shot('paid-after-lost-answer')
  },
)

// The steps of openFromHome are not used, because the stay has to be put back to booked before a
// page reads it.
journey('self-parking booking cancelled with a typed reason; a cancelled order leads home', async (t) => {
  await t.control('/__sandbox/reset', {})
  const seeded = (await t.control('/__sandbox/seed-running', {})) as { orderNumber: string }
  const { orderNumber } = seeded
  // Booked, the car not in yet.
  await ziboState(t, { orderNumber, status: 0, inFinishedTime: '---' })
  await t.signIn()
  await openAnew(t, `pages/zibo/order/status?orderNumber=${orderNumber}`)
  const status = t.page.locator(STATUS)
  await status.locator('[data-testid="status-text"]', { hasText: '预约成功' }).waitFor()

  // Shuttle back to the car park before entry: a notice, nothing sent.
  await status.getByRole('button', { name: '呼叫接驳车' }).click()
  await t.page.locator('[data-testid="call-type-2"]').click()
  await dialog(t).getByText('该停车场查询到您的爱车还未入场', { exact: false }).waitFor()
  // The notice is still open here, so the count below covers what its button sets off.
  await t.control('/__sandbox/log', undefined, 'DELETE')
  await dialog(t).locator('.van-dialog__confirm').click()
  if ((await countCalls(t, /^\/pick\/v1\/callCar\//)) !== 0)
    fail('a return shuttle was called for a car not in')

  await status.getByRole('button', { name: '取消订单' }).click()
  const cancel = t.page.locator(CANCEL)
  await cancel.getByText('请选择取消订单原因').waitFor()
  // Tapped with no reason chosen, which must be answered with a message and leave the page open.
  await cancel.getByRole('button', { name: '确定' }).click()
  await t.expectText('请选择原因')
  await cancel.getByText('其他原因').click()
  await cancel.locator('#zibo-cancel-reason').fill('行程改期')
  await t.shot('reason')
  await cancel.getByRole('button', { name: '确定' }).click()
  await t.expectText('订单已取消')
  await cancel.waitFor({ state: 'detached' })
  await status.locator('[data-testid="status-text"]', { hasText: '已取消' }).waitFor()
  await status.locator('.zibo-status__cancelled').waitFor()
  // Counted after the cancelled state is drawn, because before that the button could still be
  // there by right.
  if (await status.getByRole('button', { name: '呼叫接驳车' }).count())
    fail('a cancelled order offers the shuttle')
  const info = await ziboState(t, { orderNumber })
  // The page alone is not enough: the stored stay has to be cancelled too.
  if (info.status !== -1) fail(`the stand-in holds status ${info.status}`)
  await t.shot('cancelled')

  // Opening the cancellation of a cancelled order says so and leads to the home tab.
  await openAnew(t, `pages/zibo/order/cancel?orderNumber=${orderNumber}`)
  await dialog(t).getByText('订单已取消').waitFor()
  await dialog(t).locator('.van-dialog__confirm').click()
  await t.page.locator(HOME).waitFor({ state: 'visible' })
  // The cancel page must be closed and not just covered by the home, or back would lead to it
  // again.
  await t.page.locator(CANCEL).waitFor({ state: 'detached' })
})
