/*
 * Books airport parking through the browser, from the home grid over the form and the services
 * page to the status page of the new order. The journeys differ in the return trip: FM9331 is
 * booked directly, MU5131 raises the question of a different-place return, answered by paying or
 * by giving a time, and the last one swaps a flight for a train. `bookUpToServices` does the
 * shared part for the first three; the train journey calls the smaller helpers itself, because it
 * changes the return before the traveller is filled in. Each journey goes through `statusSerial`,
 * which waits for the status page.
 */
import { journey, type JourneyContext } from '../harness'
import { fail, sheet, callsTo, chooseTerminal, chooseCar } from '../steps'

const FORM = '[data-route="pages/daibo/index"]'
const SERVICES = '[data-route="pages/daibo/services"]'
const PAY = '[data-route="pages/daibo/diffplace_pay"]'
const TIME = '[data-route="pages/daibo/diffplace_time"]'

/**
 * Takes a return flight through date, number, lookup and confirmation; the form must already be
 * open. The number is typed in lower case and awaited in upper case, so fm9331 has to come back as
 * FM9331 in the lookup and on the form.
 */
async function chooseFlight(t: JourneyContext, flightNo: string): Promise<void> {
  await t.page.locator(FORM).getByText('请选择返程信息').last().click()
  const popup = sheet(t, '返程信息')
  await popup.getByText('请选择返程日期').click()
  // The date picker opens on the earliest return day; take it.
  await sheet(t, '返程日期').locator('.van-picker__confirm').click()
  await popup.locator('#daibo-return-flight-no').fill(flightNo.toLowerCase())
  await popup.locator('.returning__footer').getByText('查询').click()
  const lookup = sheet(t, '确定')
  // The flight has to be in the lookup sheet before it is confirmed, or the tap could come ahead
  // of the result.
  await lookup.getByText(flightNo.toUpperCase()).first().waitFor()
  await lookup.getByText('确定', { exact: true }).click()
  await t.expectText('航班信息已保存')
  await t.page.locator(FORM).getByText(flightNo.toUpperCase()).waitFor()
}

/**
 * Fills in what the form still lacks after the terminal and the return. Both callers then wait for
 * the estimate before they order.
 */
async function fillTraveller(t: JourneyContext): Promise<void> {
  const form = t.page.locator(FORM)
  await form.getByPlaceholder('请输入姓名').fill('张三')
  await form.getByRole('radio', { name: '男' }).click()
  await chooseCar(t, form, '浙A8K2M6')
}

/** Fills the form with a flight return and goes on to the services page. */
async function bookUpToServices(t: JourneyContext, flightNo: string): Promise<void> {
  await t.signIn()
  await t.open()
  // The home services grid opens the form, as a traveller would.
  await t.page.locator('[data-route="pages/index/index"] .home__service', { hasText: '机场代泊' }).click()
  await t.page.locator(FORM).waitFor({ state: 'visible' })
  await chooseTerminal(t, t.page.locator(FORM), '上海', '浦东国际机场T1航站楼')
  await chooseFlight(t, flightNo)
  await fillTraveller(t)
  await t.page.locator(FORM).getByText('预估费用: ¥').waitFor({ timeout: 5000 })
  await t.shot('form')
  await t.page.locator(FORM).getByText('立即下单').click()
  await t.page.locator(SERVICES).waitFor({ state: 'visible' })
  // The filter ties the label to the flight number, so the page must show the return chosen on the
  // form and not merely the label.
  await t.page.locator(SERVICES).getByText(`返程信息：`).filter({ hasText: flightNo.toUpperCase() }).waitFor()
}

/**
 * Waits up to 8 s for the status page and reads the serial from the part behind the #. Without
 * "#/" the address has an ordinary query, so "status?serialnumber=DB1" yields DB1. The wait is
 * content with the parameter's name, so an empty value gets past it and is refused here.
 */
async function statusSerial(t: JourneyContext): Promise<string> {
  await t.page.waitForURL(/#\/pages\/daibo\/order\/status\?serialnumber=/, { timeout: 8000 })
  const serial = new URL(t.page.url().replace('#/', '')).searchParams.get('serialnumber') ?? ''
  if (!serial) fail(`no serial number in ${t.page.url()}`)
  return serial
}

journey(
  'classic booking with a flight return: estimate, confirm, status page with the new serial',
  async (t) => {
    await bookUpToServices(t, 'FM9331')
    await t.shot('services')
    // Emptied after the services page is up, so only what the confirmation sends is counted.
    await t.control('/__sandbox/log', undefined, 'DELETE')
    const confirm = t.page.locator(SERVICES).getByText('确认预约')
    // A double tap must create one order only.
    await confirm.dblclick()
    await t.expectText('预约成功')
    await t.shot('booked')
    // The status page is awaited before the creations are counted, so the booking has run its
    // course by then.
    const serial = await statusSerial(t)
    const creates = await callsTo(t, '/api3/order/create')
    if (creates.length !== 1) fail(`expected one order creation, saw ${creates.length}`)
    if (!/^DB/.test(serial)) fail(`unexpected serial ${serial}`)
    // The status page shows the order just created.
    const status = t.page.locator('[data-route="pages/daibo/order/status"]')
    await status.getByText('FM9331').first().waitFor({ timeout: 8000 })
    await status.getByText('浙A8K2M6').first().waitFor()
    await t.shot('status')
  },
)

journey(
  'different-place return: agreeing leads to the pay page and the payment to the status page',
  async (t) => {
    // With this flight the same "确认预约" that books FM9331 at once must first ask about the
    // different-place return.
    await bookUpToServices(t, 'MU5131')
    await t.page.locator(SERVICES).getByText('确认预约').click()
    await t.expectText('异地取车确认')
    await t.expectText('¥260.00')
    await t.shot('dialog')
    await t.page.getByText('同意，去支付').click()
    const pay = t.page.locator(PAY)
    await pay.waitFor({ state: 'visible' })
    await pay.getByText('车牌号：浙A8K2M6').waitFor()
    // The pay page must repeat the ¥260.00 quoted in the dialog.
    await pay.getByText('异地送车费：¥260.00').waitFor()
    await t.shot('pay-page')
    await t.control('/__sandbox/log', undefined, 'DELETE')
    // Both taps fall on the button of the pay page; the log emptied just before must then hold one
    // payment only.
    await pay.getByText('立即支付').dblclick()
    await t.page.locator('.vlm-pay-sheet').getByText('确认支付').click()
    await statusSerial(t)
    const pays = await callsTo(t, '/api3/order/differentSiteParkingPay')
    if (pays.length !== 1) fail(`expected one different-place payment, saw ${pays.length}`)
    await t.shot('paid')
  },
)

journey(
  'different-place return: declining leads to the time page and its time to the status page',
  async (t) => {
    await bookUpToServices(t, 'MU5131')
    await t.page.locator(SERVICES).getByText('确认预约').click()
    await t.expectText('异地取车确认')
    await t.page.getByText('不需要，自己取').click()
    const time = t.page.locator(TIME)
    await time.waitFor({ state: 'visible' })
    await time.getByText('请填定预计到达上海的时间，司机会在该时间联系您确认送车。').waitFor()
    // Confirming without a time must be refused and leave the page open, as the next steps choose
    // the time on it.
    await time.getByText('确定').click()
    await t.expectText('请选择时间')
    await time.getByText('预计到机场时间').click()
    // Takes whatever time the picker proposes, so the check below tests the format and not a fixed
    // value.
    await sheet(t, '预计到机场时间').locator('.van-picker__confirm').click()
    await time.getByText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/).waitFor()
    await t.shot('time-chosen')
    await time.getByText('确定').click()
    await t.expectText('设定成功')
    await statusSerial(t)
    await t.shot('status')
  },
)

journey('a train return replaces the flight, its pickers open above the return popup', async (t) => {
  await t.signIn()
  await t.open()
  await t.page.locator('[data-route="pages/index/index"] .home__service', { hasText: '机场代泊' }).click()
  const form = t.page.locator(FORM)
  await form.waitFor({ state: 'visible' })
  await chooseTerminal(t, t.page.locator(FORM), '上海', '浦东国际机场T1航站楼')
  // A flight is saved first, so the change to a train has something to replace.
  await chooseFlight(t, 'FM9331')
  // Tapping the flight shown in the field opens the return popup again.
  await form.getByText('FM9331').last().click()
  const popup = sheet(t, '返程信息')
  await popup.getByText('火车', { exact: true }).click()
  await popup.getByText('请选择返程站点').click()
  const sites = sheet(t, '返程站点')
  await sites.getByText('上海南站').click()
  // This also shows that the picker lies above the popup: Playwright does not click an element
  // that another one covers.
  await sites.locator('.van-picker__confirm').click()
  await popup.getByText('上海南站').waitFor()
  await popup.getByText('请选择返程时间').click()
  await sheet(t, '返程时间').locator('.van-picker__confirm').click()
  await popup.getByText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/).waitFor()
  await t.shot('train-chosen')
  // For a train the footer offers "确认" where the flight has "查询", so the choice is saved without a
  // lookup sheet.
  await popup.locator('.returning__footer').getByText('确认', { exact: true }).click()
  await t.expectText('火车信息已保存')
  // The field now shows the train time, not the flight.
  await form
    .getByText(/\d{2}月\d{2}日 \d{2}:\d{2}|年\d{2}月\d{2}日 \d{2}:\d{2}/)
    .first()
    .waitFor()
  // Read after the train time has appeared, so a flight number found now would be a leftover and
  // not a field still to be updated.
  if ((await form.innerText()).includes('FM9331')) fail('the flight is still shown after choosing a train')
  await fillTraveller(t)
  await form.getByText('预估费用: ¥').waitFor({ timeout: 5000 })
  await form.getByText('立即下单').click()
  await t.page.locator(SERVICES).waitFor({ state: 'visible' })
  if ((await t.page.locator(SERVICES).innerText()).includes('FM9331'))
    fail('the services page still shows the flight')
  await t.page.locator(SERVICES).getByText('确认预约').click()
  await t.expectText('预约成功')
  await statusSerial(t)
})
