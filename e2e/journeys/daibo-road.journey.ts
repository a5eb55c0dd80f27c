/*
 * Takes one classic parking order through its whole life: sign-in by SMS code, booking with a
 * return flight, the drive to and from the garage, payment with a coupon, the detail page and the
 * rating. `road` holds the sequence and passes the serial number from `book` to `order`, which
 * reads or changes the order on the sandbox. The page learns of such a change by polling, so the
 * steps set a state first and then move the clock by one interval. The amount on the bill is
 * carried forward: less the coupon's 30, it must return on the pay button, the payment sheet and
 * the detail page.
 */
import type { Locator } from 'playwright-core'
import { journey, type JourneyContext } from '../harness'
import { fail, expectToast, smsCodeOf } from '../steps'

const HOME = '[data-route="pages/index/index"]'
const LOGIN = '[data-route="pages/login/login_phone"]'
const FORM = '[data-route="pages/daibo/index"]'
const SERVICES = '[data-route="pages/daibo/services"]'
const STATUS = '[data-route="pages/daibo/order/status"]'
const PAYMENT = '[data-route="pages/daibo/payment"]'
const DETAIL = '[data-route="pages/daibo/order/detail"]'
const RATE_ALL = '[data-route="pages/daibo/common/all"]'
const PHONE = '13800138000'
/**
 * Used both to find the coupon in the service's answer and to tap it in the selector, so the two
 * checks concern the same coupon.
 */
const WASH_COUPON = 3004

/**
 * The fields read from the sandbox's answer. The answer is merely cast to this type, so a missing
 * field shows up as undefined at run time and callers have to test for it.
 */
interface DaiboInfo {
  serialnumber: string
  status: number
  /** Digits, sent as a number by the service. */
  returningcode?: string | number
  returningflight?: string
}

/**
 * Takes the first amount after a ¥ sign: "去支付（¥128.50）" gives 128.5. Text without an amount fails
 * here instead of passing NaN on to the sums.
 */
const yuan = (label: string): number => {
  const m = /¥\s*([\d.]+)/.exec(label)
  if (!m) fail(`no amount in "${label}"`)
  return Number(m[1])
}

/** Lets fading overlays and toasts finish (the page clock is ours), then saves a screenshot. */
async function shot(t: JourneyContext, name: string): Promise<void> {
  // This also brings the page's next poll 500 ms nearer, as both run on the same clock.
  await t.clock.runFor(500)
  await t.shot(name)
}

/**
 * Without `change` this just reads the order; with it, the given fields are sent along and the
 * answer shows the order afterwards.
 */
async function order(
  t: JourneyContext,
  serialnumber: string,
  change: Record<string, unknown> = {},
): Promise<DaiboInfo> {
  return (await t.control('/__sandbox/daibo/state', { serialnumber, ...change })) as DaiboInfo
}

/** Taps the n-th star (1-based) of a star rating. */
async function rate(stars: Locator, n: number): Promise<void> {
  // `nth` counts from 0, so 4 stars means index 3. Passing 0 would tap the last star, because
  // `nth(-1)` is the last item.
  await stars
    .locator('.van-rate__item')
    .nth(n - 1)
    .click()
}

async function signInOnPhonePage(t: JourneyContext): Promise<void> {
  await t.open('pages/login/login_phone')
  const login = t.page.locator(LOGIN)
  await login.locator('#login-phone-telephone').fill(PHONE)
  await login.locator('.login-phone__sms').click()
  // The button turning into a count of seconds shows that the request for a code went through.
  // Asking for the code earlier could find none.
  await login.locator('.login-phone__sms', { hasText: /^\s*\d+s\s*$/ }).waitFor()
  const code = await smsCodeOf(t, PHONE)
  await login.locator('#login-phone-sms-code').fill(code)
  await login.locator('.van-checkbox').click()
  await login.locator('.login-phone__submit').click()
  await expectToast(t, '登录成功')
  await t.page.locator(HOME).waitFor({ state: 'visible' })
  const auth = await t.page.evaluate(
    () => JSON.parse(localStorage.getItem('Authorization') ?? '""') as string,
  )
  if (!auth) fail('no Authorization after sign-in')
  t.secrets.add(auth)
}

/** Books from the home page: terminal, time, a return flight, name, gender and a car. Returns the serial number. */
async function book(t: JourneyContext): Promise<string> {
  await t.page.locator(`${HOME} .home__service`, { hasText: '机场代泊' }).click()
  const form = t.page.locator(FORM)
  await form.waitFor({ state: 'visible' })
  await fillBookingForm(t, form)
  await shot(t, 'booking-form')
  await form.getByRole('button', { name: '立即下单' }).click()
  const services = t.page.locator(SERVICES)
  await services.waitFor({ state: 'visible' })
  await shot(t, 'services')
  await services.getByRole('button', { name: '确认预约' }).click()
  await expectToast(t, '预约成功')
  await t.clock.runFor(1_500)
  await t.page.locator(STATUS).waitFor({ state: 'visible' })
  // The serial number ends at the next `&` and is decoded, so it can be sent to the sandbox as it
  // is.
  const m = /serialnumber=([^&]+)/.exec(t.page.url())
  if (!m) fail(`status page opened as ${t.page.url()}`)
  return decodeURIComponent(m[1])
}

async function fillBookingForm(t: JourneyContext, form: Locator): Promise<void> {
  // The pickers are looked up from the page, not from the form. Each is awaited until hidden
  // before the next field is tapped, since an open one would lie over the form.
  const page = t.page
  // Departure: a Hangzhou terminal, so the flight home (to Hangzhou) needs no different-place return.
  await form.getByRole('button', { name: '选择城市和站点' }).click()
  const sites = page.locator('.picker-nv')
  await sites.waitFor({ state: 'visible' })
  await sites.getByRole('option', { name: '杭州' }).click()
  await sites.locator('.picker-nv__site', { hasText: '萧山国际机场T3航站楼' }).click()
  // A confirm button is optional here: the tap on the site may already have closed the picker. The
  // error is dropped for that reason, and the wait for `hidden` below decides whether the choice
  // worked.
  await sites
    .getByRole('button', { name: /确定|确认/ })
    .click()
    .catch(() => undefined)
  await sites.waitFor({ state: 'hidden' })
  await form.getByText('萧山国际机场T3航站楼').waitFor()

  // Booking time: the earliest the picker offers.
  await form.locator('.daibo-form__section', { hasText: '预约时间' }).locator('.vlm-cell').click()
  const time = page.locator('.vlm-datetime-picker')
  await time.waitFor({ state: 'visible' })
  await time.getByRole('button', { name: '确定' }).click()
  await time.waitFor({ state: 'hidden' })

  // Return flight MU5131, two days on.
  await form.locator('.daibo-form__section', { hasText: '请选择返程信息' }).locator('.vlm-cell').click()
  const returning = page.locator('.returning')
  await returning.waitFor({ state: 'visible' })
  await returning.getByText('请选择返程日期').click()
  // Chosen by its title, since other popups share the same class.
  const date = page.locator('.van-popup', {
    has: page.locator('.van-picker__title', { hasText: '返程日期' }),
  })
  await date.waitFor({ state: 'visible' })
  // Counted from 0: the third column and its third entry, two after the first one offered.
  await date.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').nth(2).click()
  await date.getByRole('button', { name: '确认' }).click()
  await date.waitFor({ state: 'hidden' })
  // Typed in lower case on purpose to the eye of the check below, which expects the flight as
  // MU5131.
  await returning.locator('#daibo-return-flight-no').fill('mu5131')
  await returning.locator('.returning__footer').getByRole('button', { name: '查询' }).click()
  const flight = page.locator('.flight-info')
  await flight.getByText('东方航空 MU5131').waitFor()
  await flight.getByRole('button', { name: '确定' }).click()
  await form.getByText('MU5131').waitFor()

  await form.locator('.daibo-form__section', { hasText: '乘客信息' }).locator('input').fill('陈晓')
  await form.getByRole('radio', { name: '男' }).click()

  await form.getByRole('button', { name: '选择车辆' }).first().click()
  const cars = page.locator('.car-selector')
  await cars.waitFor({ state: 'visible' })
  await cars.locator('.car-selector__car').first().click()
  await cars.waitFor({ state: 'hidden' })
  await form.locator('.car-cell__plate').waitFor()
}

journey(
  'the classic road: sign in, book with a flight return, follow the order, pay with a wash coupon from a list with null fields, see the detail and rate it',
  async (t) => {
    try {
      await road(t)
    } catch (e) {
      // A screenshot that fails is ignored, so the error reported is the one that stopped the
      // journey.
      await t.shot('failure').catch(() => undefined)
      throw e
    }
  },
  { clock: true },
)

async function road(t: JourneyContext): Promise<void> {
  await t.control('/__sandbox/reset', {})
  await signInOnPhonePage(t)
  const serial = await book(t)
  const booked = await order(t, serial)
  if (!booked.returningflight) fail('the order was created without the return flight')

  // The status page follows the stand-in's states, one poll (10 s) at a time.
  const status = t.page.locator(STATUS)
  await status.getByText('预定成功').first().waitFor()
  await shot(t, 'status-booked')
  // Sandbox status and the text the page must show for it, in the order of the drive. Inside this
  // function the name hides the function `road`.
  const road: Array<[number, string]> = [
    [5, '接车司机已确认'],
    [8, '接车司机已就位'],
    [10, '正在停往车库'],
    [14, '入库待拍照'],
    [15, '车已停妥'],
    [16, '车已停妥'],
    [20, '加速派遣'],
    [25, '送车司机已确认'],
    [30, '送车司机已出发'],
  ]
  for (const [code, text] of road) {
    // The car was washed while it was parked: the bill carries a wash fee.
    await order(t, serial, code === 30 ? { status: code, washfee: 30 } : { status: code })
    // The state is set before the clock moves, so the poll that fires now already reads the new
    // one.
    await t.clock.runFor(10_000)
    await status.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 })
    // 15 and 16 read alike: the text can be there before this poll's answer is. The next poll is
    // armed only once the answer is in, so the clock must not move on before.
    await t.quiet()
    if (code === 15 || code === 30) await shot(t, `status-${code}`)
  }

  // Pay with a wash coupon: the bill drops by the coupon. The list comes as the service sends it:
  // a money coupon without days, a coupon without end time (null fields), and they still count.
  const couponList = t.page.waitForResponse((r) => r.url().includes('/coupons/paymentCoupons'))
  // The wait for the coupon response was started above without `await`. Started after this tap, it
  // could miss a quick answer and hang.
  await status.getByRole('button', { name: '去支付' }).click()
  const offered = ((await (await couponList).json()) as { records: Record<string, unknown>[] }).records
  const wash = offered.find((c) => c.couponid === WASH_COUPON)
  // The comparison is strict: a field left out would be undefined and fail, so the list must
  // really carry null.
  if (!wash || wash.coupondays !== null) fail('the wash coupon should come with its days null')
  if (!offered.some((c) => c.couponendtime === null)) fail('no coupon comes without an end time')
  const payment = t.page.locator(PAYMENT)
  await payment.waitFor({ state: 'visible' })
  const payButton = payment.locator('[data-testid="pay-button"]')
  // Waits for a digit after the ¥, so the amount is not read from a label that has none yet.
  await payButton.filter({ hasText: /去支付（¥\d/ }).waitFor()
  const before = yuan(await payButton.innerText())
  if (!(await payment.innerText()).includes('洗车费')) fail('the wash fee line is missing')
  await shot(t, 'bill')
  await payment.locator('[data-testid="coupon-field"]').click()
  const selector = t.page.locator('.coupon-selector')
  await selector.waitFor({ state: 'visible' })
  await selector.locator(`[data-coupon-id="${WASH_COUPON}"]`).click()
  await selector.locator('.coupon-selector__sum', { hasText: '共优惠30' }).waitFor()
  await shot(t, 'coupon-chosen')
  await selector.getByRole('button', { name: '确认' }).click()
  await selector.waitFor({ state: 'hidden' })
  const after = before - 30
  // The function runs in the browser and cannot see this scope, hence the arguments. A bill of 158
  // must drop to 128; the tolerance of 0.005, half a cent, absorbs rounding in the subtraction.
  await t.page.waitForFunction(
    ([selector, amount]) => {
      const m = /去支付（¥([\d.]+)）/.exec(document.querySelector(selector)?.textContent ?? '')
      return !!m && Math.abs(Number(m[1]) - amount) < 0.005
    },
    [`${PAYMENT} [data-testid="pay-button"]`, after] as const,
  )
  await payment.getByText(/1张优惠券，优惠30(\.00)?元/).waitFor()
  await shot(t, 'bill-with-coupon')

  await payButton.click()
  const sheet = t.page.locator('.vlm-pay-sheet')
  await sheet.waitFor({ state: 'visible' })
  if (yuan(await sheet.innerText()) !== before - 30)
    fail('the payment sheet asks another amount than the bill')
  await shot(t, 'payment-sheet')
  await sheet.getByRole('button', { name: '确认支付' }).click()

  // The status page comes back and, from the service, shows the delivery code.
  await payment.waitFor({ state: 'detached' })
  await status.waitFor({ state: 'visible' })
  const paid = await order(t, serial)
  if (paid.status !== 31 || !paid.returningcode)
    fail(`after the payment the order reads status ${paid.status}`)
  // The code may come as a number, while the text search needs a string.
  const code = String(paid.returningcode)
  t.secrets.add(code)
  await status.getByText(code, { exact: false }).first().waitFor()
  await shot(t, 'delivery-code')

  // Finished: the status page gives way to the detail page.
  await order(t, serial, { status: 38 })
  // The status page is still the one shown, so its next poll is what finds the order finished.
  await t.clock.runFor(10_000)
  const detail = t.page.locator(DETAIL)
  await detail.waitFor({ state: 'visible' })
  await detail.getByText('下单时间：').waitFor()
  await shot(t, 'detail-pickup')
  await detail.getByRole('tab', { name: '送车信息' }).click()
  await detail.getByText('优惠券抵扣').waitFor()
  // One snapshot serves all fee checks; the coupon line awaited above shows that the list has been
  // drawn.
  const delivered = await detail.innerText()
  // Each fee line reads "<label>\n<amount>元".
  const line = (label: string): number => {
    // Skips anything but digits after the label, line breaks included, so the first number that
    // follows is taken: "优惠券抵扣\n30.00元" gives 30.
    const m = new RegExp(`${label}[^\\d]*?([\\d.]+)元`).exec(delivered)
    if (!m) fail(`the fee list lacks "${label}"`)
    return Number(m[1])
  }
  if (line('优惠券抵扣') !== 30) fail('the coupon deduction is not the wash coupon')
  if (Math.abs(line('实际支付') - after) > 0.005) fail('the paid amount differs from the bill')
  await shot(t, 'detail-delivery')
  await detail.getByRole('tab', { name: '我的评价' }).click()
  await detail.getByText('您还没有评价，快告诉我们您的体验或建议吧').waitFor()
  await detail.getByRole('button', { name: '去评价' }).click()

  // Rate all three.
  const rating = t.page.locator(RATE_ALL)
  await rating.waitFor({ state: 'visible' })
  const [pickup, delivery] = [rating.locator('.driver-comp').nth(0), rating.locator('.driver-comp').nth(1)]
  await pickup.locator('.common-labels__chip').first().waitFor()
  await rate(pickup, 5)
  // The label's wording comes from the page, so it is kept here to be looked for among the saved
  // ratings.
  const pickupLabel = (await pickup.locator('.common-labels__chip').first().innerText()).trim()
  await pickup.locator('.common-labels__chip').first().click()
  await rate(delivery, 4)
  await rate(rating.locator('.rating-all__service'), 5)
  await rating.locator('#daibo-rating-content').fill('接送准时，车也洗得很干净')
  await shot(t, 'rating-filled')
  await rating.getByRole('button', { name: '提交评价' }).click()
  await rating.waitFor({ state: 'detached' })

  // Back on the detail: the ratings read-only, no prompt.
  await detail.locator('[data-testid="rating-service"]').waitFor()
  const ratings = await detail.innerText()
  for (const text of ['接车司机', '送车司机', '整体评价', pickupLabel, '接送准时，车也洗得很干净']) {
    if (!ratings.includes(text)) fail(`the rating tab lacks "${text}"`)
  }
  if (ratings.includes('去评价') || ratings.includes('去完善')) fail('the rating prompt is still offered')
  // Three stands for the pick-up driver, the delivery driver and the service as a whole.
  if ((await detail.locator('.van-rate--readonly').count()) !== 3) fail('the three ratings are not read-only')
  await shot(t, 'ratings-read-only')
}
