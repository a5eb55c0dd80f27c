import { journey } from '../harness'
import { fail, countCalls } from '../steps'

const HOME = '[data-route="pages/index/index"]'
const STATUS = '[data-route="pages/daibo/order/status"]'
const PAYMENT = '[data-route="pages/daibo/payment"]'

interface DaiboInfo {
  serialnumber: string
  status: number
}
journey(
  'a payment cancelled on the sheet leaves the order unpaid, with "去支付" still offered',
  async (t) => {
    await t.control('/__sandbox/reset', {})
    const seeded = (await t.control('/__sandbox/seed-running', {})) as { serialnumber: string }
    // The delivery driver is on the way: the bill is due.
    await t.control('/__sandbox/daibo/state', { serialnumber: seeded.serialnumber, status: 30, washfee: 30 })
    await t.signIn()
    await t.open()
    // The home page's classic card leads to the order.
    await t.page.locator(`${HOME} .order-card`, { hasText: '机场代泊' }).click()
    const status = t.page.locator(STATUS)
    await status.waitFor({ state: 'visible' })
    if (!t.page.url().includes(seeded.serialnumber)) fail(`the card opened ${t.page.url()}`)
    await status.getByRole('button', { name: '去支付' }).click()

    const payment = t.page.locator(PAYMENT)
    await payment.waitFor({ state: 'visible' })
    const payButton = payment.locator('[data-testid="pay-button"]')
    // The amount appears only with the bill, so the label is read after `¥` and a digit show; read
    // sooner, it could lack the amount that the sheet is compared with.
    await payButton.filter({ hasText: /去支付（¥\d/ }).waitFor()
    const label = (await payButton.innerText()).trim()
    // Emptying the log here makes the later count of 1 cover only what the double tap sent.
    await t.control('/__sandbox/log', undefined, 'DELETE')
    await t.shot('bill')

    // A double tap asks the service once and opens one sheet.
    await payButton.dblclick()
    const sheet = t.page.locator('.vlm-pay-sheet')
    await sheet.waitFor({ state: 'visible' })
    if ((await t.page.locator('.vlm-pay-sheet').count()) !== 1) fail('more than one payment sheet')
    const amount = (await sheet.locator('.vlm-pay-sheet__amount').innerText()).trim()
    if (!label.includes(amount)) fail(`the sheet asks ${amount} but the button said ${label}`)
    if (!(await sheet.innerText()).includes(seeded.serialnumber)) fail('the sheet does not name the order')
    if ((await countCalls(t, '/api3/order/payment')) !== 1) fail('the payment was requested more than once')
    await t.shot('sheet')

    await sheet.getByRole('button', { name: '取消' }).click()
    await t.page.locator('.van-toast', { hasText: '出错了' }).first().waitFor({ state: 'visible' })
    await sheet.waitFor({ state: 'detached' })
    // The page stays and may pay again.
    await payButton.filter({ hasText: label }).waitFor()
    await t.shot('cancelled')

    // Without a `status` field this call only reads. The order was set to 30 at the start, so
    // another value would mean that the cancelled payment moved it.
    const info = (await t.control('/__sandbox/daibo/state', {
      serialnumber: seeded.serialnumber,
    })) as DaiboInfo
    if (info.status !== 30) fail(`the stand-in moved the order to ${info.status} without a payment`)

    await t.page.goBack()
    await payment.waitFor({ state: 'detached' })
    await status.getByRole('button', { name: '去支付' }).waitFor({ state: 'visible' })
    await status.getByText('送车司机正在前往送车地点，请与之汇合').waitFor()
    await t.shot('still-unpaid')
  },
)
