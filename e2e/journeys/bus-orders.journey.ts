/*
 * Drives the bus pages through four journeys: keeping saved passengers, following a paid order to
 * its refund, paying a waiting order, and recovering from a failed order list. Each begins with a
 * sandbox reset, so none leans on what another left behind. The three order journeys then seed a
 * running order, whose serial number identifies its row, its calls or its address later on. What
 * the user sees is read through locators, while calls to the services are counted from the sandbox
 * log, emptied shortly before the stretch being measured. Two journeys run with a controlled clock
 * and move page time themselves.
 */
import { journey, type JourneyContext } from '../harness'
import { fail, countCalls, callsSettle } from '../steps'

/**
 * Lookups start from these page roots, so the same text on another page still in the DOM cannot
 * satisfy them.
 */
const HOME = '[data-route="pages/index/index"]'
const LIST = '[data-route="pages/bus/passenger_list"]'
const EDIT = '[data-route="pages/bus/passenger_edit"]'
const DETAIL = '[data-route="pages/bus/order_detail"]'
const ORDERS = '[data-route="pages/bus/order_list"]'

/**
 * Hands back the wait itself, so the caller must await it. `:visible` leaves out the bars of pages
 * that are in the DOM but hidden.
 */
const title = (t: JourneyContext, text: string) =>
  t.page.locator('.vlm-navbar__title:visible', { hasText: text }).waitFor()
/**
 * Gives a lazy locator: it is looked up again at each use, so it can be built before the dialog
 * opens and matches nothing once it has closed.
 */
const dialog = (t: JourneyContext, text: string) =>
  t.page.locator('.van-dialog:visible').filter({ hasText: text })

/**
 * Fills just the fields that are passed and leaves the others as they are. `{ phone: '   ' }`
 * keeps the name and card number typed before, which lets the journey change one field at a time.
 * `fill` replaces a value instead of appending to it.
 */
async function fillEditor(
  t: JourneyContext,
  values: { name?: string; cardNo?: string; phone?: string },
): Promise<void> {
  const edit = t.page.locator(EDIT)
  if (values.name !== undefined) await edit.locator('#bus-passenger-name').fill(values.name)
  if (values.cardNo !== undefined) await edit.locator('#bus-passenger-card-no').fill(values.cardNo)
  if (values.phone !== undefined) await edit.locator('#bus-passenger-phone').fill(values.phone)
}

journey('saved bus passengers are added, changed, deleted and ticked for the trip', async (t) => {
  const phone = '13900001111'
  t.secrets.add(phone)
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  await t.open('pages/bus/passenger_list')
  const list = t.page.locator(LIST)
  await list.getByText('陈晓(身份证)').waitFor()
  await list.getByText('陈小雨(护照)').waitFor()
  // Document numbers are shown masked.
  await list.getByText('330***********1234').waitFor()
  // `count()` does not wait. The masked number awaited above shows that the rows are already
  // drawn, so a zero here means something.
  if (await list.getByText('330102199001011234').count()) fail('the list shows a whole ID number')
  await t.shot('list')

  // Add a passenger; "保存" waits for the three fields and for the consent.
  await list.getByText('添加乘客').click()
  const edit = t.page.locator(EDIT)
  await edit.waitFor({ state: 'visible' })
  await title(t, '添加乘客')
  const save = edit.locator('[data-testid="save"]')
  await fillEditor(t, { name: '张三', cardNo: '110101199003077774' })
  if (!(await save.isDisabled())) fail('"保存" is enabled without a phone number')
  await fillEditor(t, { phone: '   ' })
  if (!(await save.isDisabled())) fail('"保存" is enabled with a phone of blanks')
  // The app checks a 身份证 number itself and sends nothing it refuses.
  await fillEditor(t, { cardNo: '110101199003077775', phone })
  await edit.locator('.vlm-agreement .van-checkbox').click()
  await t.control('/__sandbox/log', undefined, 'DELETE')
  await save.click()
  await t.expectText('身份证号码校验位不正确')
  if ((await countCalls(t, '/self-shuttle/addPassengers')) !== 0) fail('a refused 身份证 number was sent')
  // The box is a toggle: the first click ticked it, this one unticks it. The next save therefore
  // has three good fields and lacks the consent alone, and the third click ticks the box again for
  // the save that succeeds.
  await edit.locator('.vlm-agreement .van-checkbox').click()
  // The standard weights 7 9 10 5 8 4 2 1 6 3 7 9 10 5 8 4 2 over the first 17 digits sum to 250,
  // and 250 mod 11 is 8, which calls for a last digit of 4. This number passes; the one ending in
  // 5 did not.
  await fillEditor(t, { cardNo: '110101199003077774' })
  await save.click()
  await t.expectText('请阅读并同意用户隐私政策')
  await edit.locator('.vlm-agreement .van-checkbox').click()
  await t.shot('editor')
  await save.click()
  await t.expectText('添加成功')
  await edit.waitFor({ state: 'detached' })
  await list.getByText('张三(身份证)').waitFor()

  // Change it: the editor opens with its values, named by id only in the address.
  await list.getByRole('button', { name: '编辑张三' }).click()
  await edit.waitFor({ state: 'visible' })
  await title(t, '修改乘客信息')
  // The `$` right after the digits makes any further parameter fail, so `?id=12&name=x` would not
  // match.
  if (!/#\/pages\/bus\/passenger_edit\?id=\d+$/.test(t.page.url()))
    fail(`the editor address holds more than the id: ${t.page.url()}`)
  // Digits are not changed by URL encoding, so a plain `includes` finds them in the address. The
  // history state is turned into text to be searched the same way.
  const visited = await t.page.evaluate(() => JSON.stringify(history.state ?? '') + location.href)
  if (visited.includes('110101199003077774') || visited.includes(phone))
    fail('an ID or phone number reached the address or history')
  // Opened directly (a reload), it loads the record by itself.
  await t.page.reload()
  await edit.waitFor({ state: 'visible' })
  // After a reload the field can be visible before the record has arrived, so this keeps looking
  // until the name is there instead of reading it once.
  await t.page.waitForFunction(
    () => document.querySelector<HTMLInputElement>('#bus-passenger-name')?.value === '张三',
  )
  await t.open('pages/bus/passenger_list')
  await list.getByRole('button', { name: '编辑张三' }).click()
  await edit.waitFor({ state: 'visible' })
  // Read once, without waiting: opened from the list, the editor must hold its values as soon as
  // it shows.
  if ((await edit.locator('#bus-passenger-name').inputValue()) !== '张三') fail('the editor lost the name')
  if ((await edit.locator('#bus-passenger-card-type').inputValue()) !== '身份证')
    fail('the editor lost the type')
  await fillEditor(t, { name: '张三丰' })
  // The consent does not carry over from the earlier save, so one click ticks it here.
  await edit.locator('.vlm-agreement .van-checkbox').click()
  await save.click()
  await t.expectText('修改成功')
  await edit.waitFor({ state: 'detached' })
  // The bracket follows the name directly, so an entry still reading "张三(身份证)" cannot satisfy this
  // wait.
  await list.getByText('张三丰(身份证)').waitFor()

  // A refused change keeps the editor and what was typed.
  await list.getByRole('button', { name: '编辑张三丰' }).click()
  await edit.waitFor({ state: 'visible' })
  await fillEditor(t, { cardNo: '123' })
  await edit.locator('.vlm-agreement .van-checkbox').click()
  await save.click()
  await t.expectText('身份证号码应为18位')
  if ((await edit.locator('#bus-passenger-card-no').inputValue()) !== '123') fail('the typed number was lost')
  await t.page.goBack()
  await edit.waitFor({ state: 'detached' })

  // Delete it after the question.
  await list.getByRole('button', { name: '删除张三丰' }).click()
  // Declined first: the entry must stay, and its button must still be there to ask again.
  await dialog(t, '确定删除吗？').getByRole('button', { name: '取消' }).click()
  await list.getByText('张三丰(身份证)').waitFor()
  await list.getByRole('button', { name: '删除张三丰' }).click()
  await dialog(t, '确定删除吗？').getByRole('button', { name: '确定' }).click()
  await t.expectText('已删除')
  await list.getByText('张三丰(身份证)').waitFor({ state: 'detached' })

  // Tick who travels; only the ids are written, and the page goes back.
  await list.locator('[data-testid="passenger-card"]', { hasText: '陈小雨' }).locator('.van-checkbox').click()
  await list.getByRole('button', { name: '确认' }).click()
  await list.waitFor({ state: 'detached' })
  const book = await t.page.evaluate(
    () => JSON.parse(localStorage.getItem('book') ?? '{}') as { pids?: unknown[] },
  )
  // Comparing the JSON text checks type, order and length at once: `["7002"]` or a second id would
  // fail, and so would missing `pids`, for which `stringify` gives undefined.
  if (JSON.stringify(book.pids) !== '[7002]') fail(`the choice stored is ${JSON.stringify(book.pids)}`)
})

journey(
  'a paid bus order is reloaded every 10 s while shown, shows its ticket code and rules, opens the rebooking and is refunded',
  async (t) => {
    await t.control('/__sandbox/reset', {})
    const { unifiedSerialNumber: usn } = (await t.control('/__sandbox/seed-running', {})) as {
      unifiedSerialNumber: string
    }
    await t.signIn()
    await t.open()
    // The home page's bus card opens the order.
    await t.page.locator(`${HOME} .order-card`, { hasText: '巴士' }).first().click()
    const detail = t.page.locator(DETAIL)
    await detail.waitFor({ state: 'visible' })
    await detail.locator('[data-testid="order-status"]', { hasText: '已支付' }).waitFor()
    await detail.getByText('杭州东站南广场 → 萧山机场T3巴士站').waitFor()
    const card = detail.locator('[data-testid="ticket-card"]').first()
    await card.getByText('已出票').waitFor()
    await card.getByText('手机号：138****8000').waitFor()
    await t.shot('paid-order')

    // Anchored at both ends, so calls to longer paths or to other orders are not counted.
    const detailPath = new RegExp(`^/self-shuttle/orderDetail/${usn}$`)
    await t.control('/__sandbox/log', undefined, 'DELETE')
    await t.clock.runFor(10_000)
    // Exactly one is wanted. The log was emptied after the page had loaded, so the opening request
    // does not count, and a second timer would show up as 2.
    if ((await callsSettle(t, detailPath, 1)) !== 1) fail('a paid order was not reloaded once in 10 s')

    // The ticket code is drawn on the ticket's own canvas once the overlay is open.
    await card.getByRole('button', { name: '查看票码' }).click()
    const canvas = t.page.locator('.bus-ticket__overlay canvas[id^="qrcode-"]')
    await canvas.waitFor({ state: 'visible' })
    await t.clock.runFor(300)
    await t.page.waitForFunction(() => {
      const c = document.querySelector<HTMLCanvasElement>('.bus-ticket__overlay canvas[id^="qrcode-"]')
      const data = c?.getContext('2d')?.getImageData(0, 0, 200, 200).data
      if (!data) return false
      let dark = 0
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100) dark++
      return dark > 2000
    })
    // The canvas id carries the ticket code: cutting off `qrcode-` leaves the text that the
    // overlay must also show in writing.
    const id = (await canvas.getAttribute('id')) ?? ''
    if (!id.startsWith('qrcode-VLMBUS')) fail(`the canvas is ${id}`)
    await t.page.locator('.bus-ticket__overlay').getByText(id.slice('qrcode-'.length)).waitFor()
    await t.shot('ticket-code')
    await t.page.locator('.bus-ticket__overlay').click()
    await canvas.waitFor({ state: 'hidden' })

    await card.getByRole('button', { name: '查看退改规则' }).click()
    await dialog(t, '退改规则').getByText('发车前可免费改签一次').waitFor()
    await dialog(t, '退改规则').getByRole('button', { name: '确定' }).click()

    // The rebooking opens the class list for this ticket; the covered page polls no more.
    await card.getByRole('button', { name: '改签' }).click()
    await dialog(t, '当前订单仅可改签1次').getByRole('button', { name: '去改签' }).click()
    await t.page.waitForURL(/#\/pages\/bus\/schedules\?/)
    // Decoded first, so the parts below can be compared in plain form.
    const url = decodeURIComponent(t.page.url())
    for (const part of [
      'depSiteId=9103',
      'arrSiteId=9101',
      'classCode=HZ01-0830',
      `orderNo=${usn}-1`,
      'isRebook=true',
    ]) {
      if (!url.includes(part)) fail(`the class list was opened without ${part}: ${url}`)
    }
    // Emptied once the class list is open. The 30 s that follow are three poll intervals, so a
    // timer left running would be noticed.
    await t.control('/__sandbox/log', undefined, 'DELETE')
    await t.clock.runFor(30_000)
    if ((await countCalls(t, detailPath)) !== 0) fail('the order was polled while covered')
    await t.page.goBack()
    await detail.waitFor({ state: 'visible' })
    // The log still stood at zero and the clock has not moved since, so this one call comes from
    // showing the page again, not from the poll.
    if ((await callsSettle(t, detailPath, 1)) !== 1) fail('coming back did not reload the order')

    // Refund: the quote first, then the refund; the order reads cancelled and polling ends.
    await card.getByRole('button', { name: '退票' }).click()
    const ask = dialog(t, '确定要退票吗?')
    await ask.getByText('退票费用：¥').waitFor()
    await t.shot('refund-question')
    await ask.getByRole('button', { name: '确定退票' }).click()
    await t.expectText('退票成功')
    await card.getByText('已退票').waitFor()
    await detail.locator('[data-testid="order-status"]', { hasText: '已取消' }).waitFor()
    // Checked after the order reads cancelled, because `count()` takes the page as it is at that
    // moment.
    if (await card.getByRole('button', { name: '退票' }).count())
      fail('a refunded ticket still offers a refund')
    await t.control('/__sandbox/log', undefined, 'DELETE')
    await t.clock.runFor(30_000)
    if ((await countCalls(t, detailPath)) !== 0) fail('a cancelled order is still polled')
    await t.shot('refunded')
  },
  { clock: true },
)

journey(
  'an order waiting for payment counts down and is paid from its detail; the order list opens it',
  async (t) => {
    await t.control('/__sandbox/reset', {})
    const { unifiedSerialNumber: usn } = (await t.control('/__sandbox/seed-running', {})) as {
      unifiedSerialNumber: string
    }
    // The same seed reads as paid in the journey above. Setting the status before the list is
    // opened makes its first load show an order awaiting payment.
    await t.control('/__sandbox/bus/state', { unifiedSerialNumber: usn, status: 0 })
    await t.signIn()
    await t.open('pages/bus/order_list')
    const orders = t.page.locator(ORDERS)
    const row = orders.locator('[data-testid="order-row"]', { hasText: usn })
    await row.getByText('待支付').waitFor()
    await orders.getByText('没有更多数据了').waitFor()
    await t.shot('order-list')
    await row.getByRole('button', { name: '去支付' }).click()

    const detail = t.page.locator(DETAIL)
    await detail.waitFor({ state: 'visible' })
    await detail.locator('[data-testid="order-status"]', { hasText: '待支付' }).waitFor()
    const countdown = detail.locator('.bus-detail__countdown')
    await countdown.filter({ hasText: /请在\d\d:\d\d时间内完成支付/ }).waitFor()
    const before = await countdown.innerText()
    // The stand-in writes its deadline in its own zone; it lies ahead only when that zone is the services' zone.
    if (!before.includes('00:00')) {
      // Two seconds are sure to change a display that counts in whole seconds.
      await t.clock.runFor(2_000)
      if ((await countdown.innerText()) === before) fail('the count-down does not run')
    }
    await t.shot('waiting')

    const pay = detail.locator('[data-testid="pay-button"]')
    // Two quick taps must still open a single sheet.
    await pay.dblclick()
    const sheet = t.page.locator('.vlm-pay-sheet')
    await sheet.waitFor({ state: 'visible' })
    if ((await sheet.count()) !== 1) fail('more than one payment sheet')
    // Cancelled: the failure's text, the order still waits.
    await sheet.getByRole('button', { name: '取消' }).click()
    await t.expectText('已取消支付')
    await pay.waitFor({ state: 'visible' })

    await pay.click()
    await sheet.waitFor({ state: 'visible' })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await detail.locator('[data-testid="order-status"]', { hasText: '已支付' }).waitFor()
    await pay.waitFor({ state: 'detached' })
    await t.shot('paid')
  },
  { clock: true },
)

journey('a bus order list that fails says so with "重新加载", and the retry lists the orders', async (t) => {
  await t.control('/__sandbox/reset', {})
  const { unifiedSerialNumber: usn } = (await t.control('/__sandbox/seed-running', {})) as {
    unifiedSerialNumber: string
  }
  await t.signIn()
  // Set after sign-in and before the list opens, so the list's first request meets it. With
  // `times: 1` the fault is then used up, and the retry gets a real answer.
  await t.control('/__sandbox/fault', {
    path: '/self-shuttle/orderList',
    kind: 'status',
    value: 500,
    times: 1,
  })
  await t.open('pages/bus/order_list')
  const orders = t.page.locator(ORDERS)
  const retry = orders.getByRole('button', { name: '重新加载' })
  await retry.waitFor()
  if (await orders.getByText('暂无订单').count()) fail('a failed list claims there are no orders')
  await t.shot('failed')
  await retry.click()
  await orders.locator('[data-testid="order-row"]', { hasText: usn }).waitFor()
  // The row awaited above proves that the retry has been answered, so the button must be gone by
  // now.
  if (await retry.count()) fail('the failure stayed after the retry')
  await t.shot('retried')
})
