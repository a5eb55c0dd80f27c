/*
 * Runs the self-parking booking from the form through the car-park map to the order's status page,
 * along with its failures: a refused order, a failed list, an answer without an order number and
 * an incomplete draft. fillForm does the shared start and picks values that the first journey
 * later compares with the stored order. The form's choices are carried to the map page, with
 * carInfo and bookingTime in localStorage, and the order is sent from there. Journeys that count
 * creations clear the sandbox log before the tap, so the numbers belong to that step.
 */
import { journey, type JourneyContext } from '../harness'
import { fail, sheet, callsTo, chooseTerminal, chooseCar } from '../steps'

const FORM = '[data-route="pages/zibo/book"]'
const MAP = '[data-route="pages/zibo/index"]'
const DETAIL = '[data-route="pages/zibo/parking-lot/index"]'

/** Fills the self-parking form from the home tile: terminal, both times, traveller and car. */
async function fillForm(t: JourneyContext): Promise<void> {
  await t.signIn()
  await t.open()
  // Goes in by the home tile, while other journeys open the route directly, so the way from home
  // is covered too.
  await t.page.locator('[data-route="pages/index/index"] .home__service', { hasText: '自泊' }).click()
  const form = t.page.locator(FORM)
  await form.waitFor({ state: 'visible' })

  await chooseTerminal(t, form, '杭州', '萧山国际机场T3航站楼')

  // The entry picker opens on the default two hours ahead; take it.
  await form.locator('.zibo-book__booking-time').click()
  await sheet(t, '请选择预约时间(北京时间)').locator('.van-picker__confirm').click()

  await form.getByText('请选择返程时间').click()
  const back = sheet(t, '请选择返程时间')
  await back.getByText('清除', { exact: true }).waitFor()
  // Confirmed without touching a column, so the value is the picker's starting time, which is
  // compared with the entry time below.
  await back.getByText('确认', { exact: true }).click()
  // Waits for a full date and time, so that the text read below is not the placeholder.
  await form
    .locator('.zibo-book__return-time')
    .filter({ hasText: /\d{4}-\d\d-\d\d \d\d:\d\d/ })
    .waitFor()
  // The return picker starts at the entry time, never before it.
  const entry = (await form.locator('.zibo-book__booking-time').innerText()).match(
    /\d{4}-\d\d-\d\d \d\d:\d\d/,
  )?.[0]
  const planned = (await form.locator('.zibo-book__return-time').innerText()).match(
    /\d{4}-\d\d-\d\d \d\d:\d\d/,
  )?.[0]
  // Without the test of entry, two missing times would both be undefined and pass as equal.
  if (!entry || planned !== entry)
    fail(`the return picker started at ${String(planned)}, not at the entry ${String(entry)}`)

  await form.locator('#zibo-book-name').fill('  张三 ')
  await form.getByRole('radio', { name: '女' }).click()
  await chooseCar(t, form, '浙A8K2M6')
  await t.shot('form')
}

journey(
  'self-parking booking: form, car parks on the map, detail, one order and its status page',
  async (t) => {
    await t.control('/__sandbox/reset')
    await fillForm(t)
    await t.page.locator(FORM).getByText('选择停车场').click()

    const map = t.page.locator(MAP)
    await map.waitFor({ state: 'visible' })
    // The first car park is chosen once the list is in, with its first type.
    await map.locator('.zibo-map__lot-name', { hasText: '萧山机场P1智慧停车场' }).waitFor()
    await map.locator('.zibo-map__type.is-chosen', { hasText: '室内' }).waitFor()
    await map.locator('.leaflet-marker-icon[alt="杭州萧山国际机场"]').waitFor()
    await map.getByText('杭州萧山国际机场').first().waitFor()
    await t.shot('map')

    // A tap on the second marker chooses that car park; its only type replaces 室内.
    await map.locator('.leaflet-marker-icon[alt="空港新城便捷停车场"]').click()
    await map.locator('.zibo-map__lot-name', { hasText: '空港新城便捷停车场' }).waitFor()
    await map.locator('.zibo-map__type.is-chosen', { hasText: '露天' }).waitFor()

    await map.getByText('详情', { exact: true }).click()
    const detail = t.page.locator(DETAIL)
    await detail.waitFor({ state: 'visible' })
    await detail.getByText('距机场4.6km').waitFor()
    await detail.getByText('4.3分').waitFor()
    await detail.getByText('露天: 露天车位 每天15元').waitFor()
    await detail.getByText('服务流程', { exact: true }).click()
    await detail.getByText('呼叫接驳车送您前往航站楼').waitFor()
    await t.shot('detail')
    await t.page.goBack()
    await map.waitFor({ state: 'visible' })

    // Back on the map: choose the first car park again from the list, and its open-air type.
    await map.locator('.zibo-map__selector').click()
    const list = sheet(t, '选择停车场')
    await list.getByText('萧山机场P1智慧停车场').click()
    // This car park first came up with 室内, so finding 露天 below shows that the type chosen in the
    // meantime was kept.
    await map.locator('.zibo-map__lot-name', { hasText: '萧山机场P1智慧停车场' }).waitFor()
    // A type the new car park also offers stays chosen.
    await map.locator('.zibo-map__type.is-chosen', { hasText: '露天' }).waitFor()

    // Empties the log so that the creation count starts at 0 for the double tap.
    await t.control('/__sandbox/log', undefined, 'DELETE')
    await map.getByText('确认预约').dblclick()
    await t.expectText('创建成功')
    await t.page.waitForURL(/#\/pages\/zibo\/order\/status\?orderNumber=/, { timeout: 8000 })
    // The route sits behind the #, where searchParams does not look. Dropping #/ turns
    // /#/pages/zibo/order/status?orderNumber=ZB1 into an ordinary path with a query, from which
    // ZB1 is read.
    const orderNumber = new URL(t.page.url().replace('#/', '')).searchParams.get('orderNumber') ?? ''
    if (!/^ZB/.test(orderNumber)) fail(`unexpected order number in ${t.page.url()}`)
    const creates = await callsTo(t, '/pick/v1/newOrder')
    if (creates.length !== 1) fail(`expected one order creation, saw ${creates.length}`)

    // Called with an order number and no new status, this gives the order as the service holds it,
    // so the comparison does not rest on what the page shows.
    const order = (await t.control('/__sandbox/zibo/state', { orderNumber })) as Record<string, unknown>
    // 露天 is the type kept on the map and not the one first offered; the terminal and the car come
    // from fillForm.
    const want = {
      parkingName: '萧山机场P1智慧停车场',
      parkingType: '露天',
      carNo: '浙A8K2M6',
      terminalName: '萧山国际机场T3航站楼',
    }
    for (const [k, v] of Object.entries(want))
      if (order[k] !== v) fail(`order ${k} is ${String(order[k])}, not ${v}`)
    // The pattern has no end anchor, so a time with seconds is accepted.
    if (!/^\d{4}-\d\d-\d\d \d\d:\d\d/.test(String(order.planOutTime)))
      fail(`no return time: ${String(order.planOutTime)}`)
    // The relaunch leaves only the status page above the home tab.
    if (await t.page.locator(FORM).count()) fail('the booking form is still on the stack')
    await t.shot('status')
  },
)

journey('self-parking booking: a refused order shows the service text and the next tap books', async (t) => {
  await t.control('/__sandbox/reset')
  await fillForm(t)
  await t.page.locator(FORM).getByText('选择停车场').click()
  const map = t.page.locator(MAP)
  await map.locator('.zibo-map__lot-name', { hasText: '萧山机场P1智慧停车场' }).waitFor()

  // times: 1 uses the fault up on the first tap, and the second tap gets a normal answer.
  await t.control('/__sandbox/fault', { method: 'POST', path: '/pick/v1/newOrder', kind: 'code', times: 1 })
  await map.getByText('确认预约').click()
  await t.expectText('服务繁忙，请稍后再试')
  await t.shot('refused')
  // The page stays, with the choice kept and the button usable again.
  await map.locator('.zibo-map__lot-name', { hasText: '萧山机场P1智慧停车场' }).waitFor()
  // A tap on a button that is still loading could be lost, so the loading class has to be gone
  // first.
  await map.locator('.zibo-map__footer .vlm-button--loading').waitFor({ state: 'detached' })
  await map.getByText('确认预约').click()
  await t.page.waitForURL(/#\/pages\/zibo\/order\/status\?orderNumber=ZB/, { timeout: 8000 })
})

journey('self-parking booking: a running order is offered before a second booking', async (t) => {
  await t.control('/__sandbox/reset')
  await t.signIn()
  // The order has to exist before the form opens, since the prompt is expected without any further
  // tap.
  await t.control('/__sandbox/seed-running', {})
  await t.open('pages/zibo/book')
  await t.expectText('您已有一个正在进行的订单')
  await t.shot('running')
  await t.page.locator('.van-dialog').getByText('确定', { exact: true }).click()
  // Either status page will do: the pattern accepts the zibo route with orderNumber and the daibo
  // route with serialnumber.
  await t.page.waitForURL(
    /#\/pages\/(zibo\/order\/status\?orderNumber|daibo\/order\/status\?serialnumber)=/,
    {
      timeout: 8000,
    },
  )
})

journey(
  'self-parking booking: a failed list loads again, and an answer without order number books nothing',
  async (t) => {
    await t.control('/__sandbox/reset')
    await fillForm(t)
    // Set before the map opens, because the list is asked for there. It fails one request, so the
    // reload gets its data.
    await t.control('/__sandbox/fault', {
      path: '^/pick/v1/parkingList',
      kind: 'status',
      value: 500,
      times: 1,
    })
    await t.page.locator(FORM).getByText('选择停车场').click()
    const map = t.page.locator(MAP)
    await map.getByText('获取数据失败').waitFor()
    await t.shot('list-failed')
    await map.getByRole('button', { name: '重新加载' }).click()
    await map.locator('.zibo-map__lot-name', { hasText: '萧山机场P1智慧停车场' }).waitFor()

    await t.control('/__sandbox/log', undefined, 'DELETE')
    // The HTTP status and the resultCode both report success; the answer lacks the order number,
    // and that alone must count as a failure.
    await t.control('/__sandbox/fault', {
      method: 'POST',
      path: '^/pick/v1/newOrder',
      kind: 'status',
      value: 200,
      body: JSON.stringify({ resultCode: 200, message: 'success' }),
      times: 1,
    })
    await map.getByText('确认预约').click()
    await t.expectText('创建订单失败')
    await map.locator('.zibo-map__footer .vlm-button--loading').waitFor({ state: 'detached' })
    // One call means the page did not send the creation again by itself.
    if ((await callsTo(t, '/pick/v1/newOrder')).length !== 1)
      fail('the failed creation was sent more than once')
    if (t.page.url().includes('zibo/order/status'))
      fail('an answer without order number opened a status page')
    // The fault is used up, so this tap creates an order and brings the count to 2: the failed
    // call and this one.
    await map.getByText('确认预约').click()
    await t.expectText('创建成功')
    await t.page.waitForURL(/#\/pages\/zibo\/order\/status\?orderNumber=ZB/, { timeout: 8000 })
    if ((await callsTo(t, '/pick/v1/newOrder')).length !== 2) fail('expected exactly one more order creation')
  },
)

journey(
  'self-parking booking: the map page sends no order without car and entry time and leads back',
  async (t) => {
    await t.control('/__sandbox/reset')
    await t.signIn()
    await t.open('pages/zibo/book')
    const form = t.page.locator(FORM)
    await form.waitFor({ state: 'visible' })
    await chooseTerminal(t, form, '杭州', '萧山国际机场T3航站楼')
    // The draft keeps a terminal only; the map page opened by its route.
    await t.page.evaluate(() => {
      // Without these two entries the draft has no car and no entry time, while the terminal
      // picked above stays.
      localStorage.removeItem('carInfo')
      localStorage.removeItem('bookingTime')
    })
    await t.open('pages/zibo/index?terminalId=101')
    const map = t.page.locator(MAP)
    // The list loads without a car or a time, so the gaps first matter at the confirm.
    await map.locator('.zibo-map__lot-name', { hasText: '萧山机场P1智慧停车场' }).waitFor()
    await t.control('/__sandbox/log', undefined, 'DELETE')
    await map.getByText('确认预约').click()
    const dialog = t.page.locator('.van-dialog:visible').last()
    // Both gaps are named in the same dialog, not one after the other.
    await dialog.getByText(/请选择入场时间/).waitFor()
    await dialog.getByText(/请选择车辆信息/).waitFor()
    await t.shot('incomplete')
    await dialog.getByRole('button', { name: '返回填写' }).click()
    await t.page.locator(FORM).waitFor({ state: 'visible' })
    // Asked at the end, so a request sent from the dialog or on the way back would count too.
    if ((await callsTo(t, '/pick/v1/newOrder')).length !== 0) fail('an incomplete draft was sent')
  },
)
