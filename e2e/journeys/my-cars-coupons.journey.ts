/*
 * These journeys drive the car form, the brand page, the coupon pages and the account page in a
 * browser, and check both what is drawn and what the sandbox service holds or was asked. Each one
 * first resets the sandbox and signs in, as the expected names, coupons and counts come from that
 * starting state. A fault is set only right before the step that should meet it, since one with
 * times 1 is used up by the first matching request. The small helpers carry the plate, model and
 * colour steps, and leave the form ready for the next tap.
 */
import { journey, type JourneyContext } from '../harness'
import { accessLog, fail, sheet } from '../steps'

/**
 * A page can stay in the document while another lies over it, so lookups are scoped to one route.
 * Without the scope a text such as a car's name could match on the wrong page.
 */
const FORM = '[data-route="pages/daibo/index"]'
const ADD = '[data-route="pages/my/car/add"]'
const BRAND = '[data-route="pages/my/car/brand"]'
const COUPONS = '[data-route="pages/my/coupon/index"]'
const EXCHANGE = '[data-route="pages/my/coupon/exchange"]'
const ACCOUNT = '[data-route="pages/my/account/account"]'
const HOME = '[data-route="pages/index/index"]'
const MY = '[data-route="pages/my/my"]'

/**
 * The caller has opened the keyboard sheet; this waits for it, taps the keys in order and leaves
 * it open. Pressing 完成 is left to the caller, which lets a journey stop at a plate that is too
 * short and then type on.
 */
async function typePlate(t: JourneyContext, keys: string[]): Promise<void> {
  const keyboard = sheet(t, '输入车牌号')
  await keyboard.waitFor()
  // A string in hasText matches any part of the text, so the anchors make the label match whole.
  // The keys go into the pattern unescaped and must be plain characters. Each tap is awaited, so
  // the second one finds its key even though the keyboard goes from provinces to digits and
  // letters after the first.
  for (const key of keys) await keyboard.locator('.carno__key', { hasText: new RegExp(`^${key}$`) }).click()
}

/**
 * Starts on the add page and ends there: the model row opens the brand page, a brand opens its
 * sheet of models, and a model closes the page again. What the row then shows is for the caller to
 * check.
 */
async function chooseModel(t: JourneyContext, brand: string, model: string, shot = false): Promise<void> {
  await t.page.locator(ADD).locator('[data-row="model"]').click()
  const page = t.page.locator(BRAND)
  // Names match by part, so several entries may fit; the first one is taken.
  await page.locator('.car-brand__brand', { hasText: brand }).first().click()
  const models = sheet(t, brand)
  const line = models.locator('.car-brand__model', { hasText: model }).first()
  // The models must be drawn before the optional picture is taken.
  await line.waitFor()
  if (shot) await t.shot('brand-models')
  await line.click()
  // With the brand page gone, the caller's next tap on the form cannot land on a page that is
  // still closing.
  await page.waitFor({ state: 'detached' })
}

/**
 * Ends only when the row itself shows the colour, so a save or a picture right after it includes
 * the choice.
 */
async function chooseColor(t: JourneyContext, name: string): Promise<void> {
  await t.page.locator(ADD).locator('[data-row="color"]').click()
  await sheet(t, '选择颜色').locator('.colors__item', { hasText: name }).click()
  await t.page.locator(ADD).locator('[data-row="color"]', { hasText: name }).waitFor()
}

// The add page opens over the booking form, so a save has to close it and bring the form back, and
// the form must then offer the new car.
journey('a car added from the booking form shows up in its car list', async (t) => {
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  await t.open('pages/daibo/index')
  const form = t.page.locator(FORM)
  await form.getByText('请选择车辆').click()
  await sheet(t, '选择车辆').getByText('添加新车辆').click()
  const add = t.page.locator(ADD)
  await add.waitFor({ state: 'visible' })
  await add.getByText('请输入车牌号，如：京A12345').waitFor()
  // isEnabled answers at once for the present moment; the wait for the placeholder above makes
  // sure that the form is drawn by then.
  if (await add.locator('.car-add__save').isEnabled()) fail('save is enabled on an empty form')
  await t.shot('empty-form')

  // A new-energy plate: 8 cells; 7 characters are not enough.
  await add.locator('[data-row="plate"]').click()
  const keyboard = sheet(t, '输入车牌号')
  await keyboard.getByText('选择省份').waitFor()
  await keyboard.getByRole('switch').click()
  // count does not wait either. A new-energy plate has one character more than the seven of an
  // ordinary one like 京A12345.
  if ((await keyboard.locator('.carno__cell').count()) !== 8) fail('new energy should show 8 cells')
  // This fills 7 of the 8 cells with 粤B1234D, so 完成 has to answer with the message and keep the
  // sheet open. The F typed next goes into the last cell and gives 粤B1234DF, which shows that the
  // refusal did not clear the cells.
  await typePlate(t, ['粤', 'B', '1', '2', '3', '4', 'D'])
  await keyboard.getByText('完成').click()
  await t.expectText('请输入正确的车牌号')
  await typePlate(t, ['F'])
  await keyboard.getByText('选择数字字母').waitFor()
  await t.shot('plate-keyboard')
  await keyboard.getByText('完成').click()
  await keyboard.waitFor({ state: 'hidden' })
  await add.getByText('粤B1234DF').waitFor()

  await chooseModel(t, '比亚迪', '汉', true)
  await add.locator('[data-row="model"]', { hasText: '比亚迪' }).waitFor()
  await add.locator('[data-row="model"] .car-add__sub', { hasText: '汉' }).waitFor()
  // getItem gives null only for a key that is absent, so even an empty leftover fails. The key
  // must be gone once the form shows the model, or an old choice would still be lying there on a
  // later visit.
  const handOver = await t.page.evaluate(() => localStorage.getItem('brand_selected'))
  if (handOver !== null) fail(`"brand_selected" still holds ${handOver}`)
  await chooseColor(t, '银灰色')
  await t.shot('filled-form')

  await add.locator('.car-add__save').click()
  await t.expectText('添加成功')
  // The page closes by itself after the message, and gets up to 4 seconds for it.
  await add.waitFor({ state: 'detached', timeout: 4000 })
  await form.waitFor({ state: 'visible' })

  // The form reads the car list again on the next tap of its car line.
  await form.getByText('请选择车辆').click()
  // A locator is looked up anew at each use, so this finds the sheet as it is now, after its
  // second opening.
  const selector = sheet(t, '选择车辆')
  await selector.getByText('粤B1234DF').waitFor()
  await selector.getByText('汉 · 银灰色').waitFor()
  await t.shot('car-in-list')
  // Exactly one request with status 200 is wanted: a save that was sent twice fails here even if
  // the list looks right.
  const posts = (await accessLog(t)).filter((e) => e.path.startsWith('/api3/cars/add'))
  if (posts.length !== 1 || posts[0].status !== 200) fail(`car posts: ${JSON.stringify(posts)}`)
})

// Here the add page is opened by its address, with no booking form under it, so the save that
// succeeds in the end leads to the home tab.
journey('a refused car keeps the form; back from the brand page keeps the model', async (t) => {
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  await t.open('pages/my/car/add')
  const add = t.page.locator(ADD)
  await add.locator('[data-row="plate"]').click()
  // With the energy switch left alone, seven characters make a full plate.
  await typePlate(t, ['京', 'A', '1', '2', '3', '4', '5'])
  await sheet(t, '输入车牌号').getByText('完成').click()
  await chooseModel(t, '奥迪', 'A4L')
  await add.locator('[data-row="model"]', { hasText: 'A4L' }).waitFor()

  // Into the brand page and out by back, without a choice.
  await add.locator('[data-row="model"]').click()
  await t.page.locator(BRAND).locator('.car-brand__brand').first().waitFor()
  await t.page.goBack()
  // Only after the brand page is gone does the check of the model row say anything about coming
  // back without a choice.
  await t.page.locator(BRAND).waitFor({ state: 'detached' })
  await add.locator('[data-row="model"]', { hasText: 'A4L' }).waitFor()
  await chooseColor(t, '白色')

  // The first save meets the fault and the second goes through, as it holds for one request.
  // Between the two, the plate must still be on the form, so that the user can simply tap save
  // again.
  await t.control('/__sandbox/fault', { path: '/api3/cars/add', kind: 'code', value: 500, times: 1 })
  await add.locator('.car-add__save').click()
  await t.expectText('添加失败，请重试')
  await add.getByText('京A12345').waitFor()
  await t.shot('refused')
  await add.locator('.car-add__save').click()
  await t.expectText('添加成功')
  await t.page.locator(HOME).waitFor({ state: 'visible', timeout: 4000 })
  await add.waitFor({ state: 'detached' })
})

journey('the brand list failing to load says so and stays usable', async (t) => {
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  // The page asks for its brands when it opens, so the fault has to be in place before that.
  await t.control('/__sandbox/fault', { path: '/api3/system/brand$', kind: 'status', value: 500, times: 1 })
  await t.open('pages/my/car/brand')
  await t.expectText('获取品牌列表失败')
  // The message above shows that the load is over; a count taken earlier would be 0 for a list
  // still on its way.
  if ((await t.page.locator(BRAND).locator('.car-brand__brand').count()) !== 0)
    fail('brands shown after a failed load')
  await t.shot('brands-failed')
})

// The number of cards is taken before and after the exchange page is used, and the difference
// shows how many codes were really accepted.
journey('coupons: run-out ones dimmed, a code redeemed once, the new coupon on the next visit', async (t) => {
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  await t.open('pages/my/coupon/index')
  let list = t.page.locator(COUPONS)
  await list.locator('.coupons__card').first().waitFor()
  // Read after the first card is there, because count would give 0 on a list that is not drawn
  // yet.
  const before = await list.locator('.coupons__card').count()
  const expired = list.locator('.coupons__card--expired')
  if ((await expired.count()) < 1) fail('the run-out coupon is not dimmed')
  await expired.first().getByText('停车券').waitFor()
  await t.shot('coupon-list')
  await t.page.goBack()
  await list.waitFor({ state: 'detached' })

  // The exchange page is reached from the account tab's menu.
  await t.page.getByRole('button', { name: '我的' }).last().click()
  const my = t.page.locator(MY)
  await my.locator('.my__card').waitFor({ state: 'visible' })
  await my.getByText('兑换优惠券').click()
  const exchange = t.page.locator(EXCHANGE)
  await exchange.getByText('兑换说明').waitFor()
  await exchange.getByText('立即兑换').click()
  // A tap with an empty field must be answered with this request for a code.
  await t.expectText('请输入兑换码')
  // Pasted with blanks around it, the code goes as typed; the service reads it.
  await exchange.locator('#coupon-exchange-code').fill(' VLM2026 ')
  await exchange.getByText('立即兑换').click()
  await t.expectText('兑换成功')
  await t.shot('redeemed')
  // The toast of the first exchange has to leave first, so that the next message belongs to the
  // second tap.
  await t.page.locator('.van-toast').waitFor({ state: 'hidden' })
  await exchange.getByText('立即兑换').click()
  await t.expectText('兑换码已被使用')
  // The comparison is exact, blanks included: all 9 characters have to be in the field after a
  // success and after a refusal.
  if ((await exchange.locator('#coupon-exchange-code').inputValue()) !== ' VLM2026 ')
    fail('the code left the field')
  await exchange.locator('#coupon-exchange-code').fill('NO-SUCH-CODE')
  await exchange.getByText('立即兑换').click()
  await t.expectText('兑换码无效')
  await t.page.goBack()
  await exchange.waitFor({ state: 'detached' })

  // Opened anew from the wallet, the list holds the new coupon.
  await my.getByText('我的钱包').click()
  const wallet = t.page.locator('[data-route="pages/my/wallet"]')
  await wallet.getByText('有效期至').first().waitFor()
  await wallet.locator('[data-field="coupon-count"]').click()
  list = t.page.locator(COUPONS)
  await list.locator('.coupons__card').first().waitFor()
  const after = await list.locator('.coupons__card').count()
  // Four taps were made on the exchange page: an empty field, a good code, the same code again and
  // an unknown one. Only the good one may add a card, so 3 cards before would have to be 4 now.
  if (after !== before + 1) fail(`coupons before ${before}, after ${after}`)
  await list.locator('.coupons__card', { hasText: '洗车券' }).first().waitFor()
  await t.page.goBack()
  await list.waitFor({ state: 'detached' })

  // Set while the wallet is already drawn, which leaves the one failing answer to the coupon
  // page's own request.
  await t.control('/__sandbox/fault', { path: '/api3/user/account', kind: 'code', value: 500, times: 1 })
  await wallet.locator('[data-field="coupon-count"]').click()
  await t.page.locator(COUPONS).getByText('加载失败，请重试').waitFor()
  await t.shot('coupons-failed')
})

// The account page is left by each way out in turn: no to the first question, no to the second, a
// refusal by the service, and at last a real deletion. Until that last one the masked phone number
// must stay on the page.
journey(
  'account deletion asks twice, is asked of the service, and ends signed out on the home tab',
  async (t) => {
    await t.control('/__sandbox/reset', {})
    await t.signIn()
    // The phone line follows the user info that the account tab fetches.
    await t.open('pages/my/my')
    await t.page.locator(`${MY} .my__card`).waitFor({ state: 'visible' })
    await t.page.locator(MY).getByText('系统设置').click()
    await t.page.locator('[data-route="pages/my/setting"]').getByText('账号与安全').click()
    const account = t.page.locator(ACCOUNT)
    await account.waitFor({ state: 'visible' })
    await account.getByText('138****8000').waitFor()
    await t.shot('account')

    // One locator serves both questions, as it finds whichever dialog is open; the texts and
    // button names tell them apart.
    const dialog = t.page.locator('.van-dialog')
    await account.getByText('注销账号').click()
    await dialog.getByText('注销后账号信息将无法找回').waitFor()
    await dialog.getByRole('button', { name: '取消' }).click()
    // The first dialog must be gone before the line is tapped again, or the dialog could take the
    // tap.
    await dialog.waitFor({ state: 'hidden' })
    await account.getByText('注销账号').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.getByText('依照平台隐私协议，注销后账户相关信息将被永久删除').waitFor()
    await t.shot('second-question')
    // Saying yes once is not enough: a no to the second question must leave the account as it was.
    await dialog.getByRole('button', { name: '不注销' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await account.getByText('138****8000').waitFor()

    // A refusal keeps the user signed in here, with the service's words.
    await t.control('/__sandbox/fault', {
      path: '/user/deleteAccount$',
      kind: 'code',
      value: 500,
      body: '存在进行中的订单，暂不能注销',
      times: 1,
    })
    await account.getByText('注销账号').click()
    // Names match by part unless exact is set, and 确定 is also part of 确定注销, the button of the
    // second question.
    await dialog.getByRole('button', { name: '确定', exact: true }).click()
    await dialog.getByRole('button', { name: '确定注销' }).click()
    // The text is the one given as the fault's body, so the page has to pass on the service's own
    // words and not a general message.
    await t.expectText('存在进行中的订单，暂不能注销')
    await account.getByText('138****8000').waitFor()
    await t.shot('deletion-refused')

    // The fault was good for one request, so the same steps now reach the real deletion.
    await account.getByText('注销账号').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.getByRole('button', { name: '确定注销' }).click()
    await t.page.locator(HOME).waitFor({ state: 'visible' })
    await t.expectText('操作成功')
    const auth = await t.page.evaluate(() => localStorage.getItem('Authorization'))
    // Signed out can look three ways here: no key, an empty value, or "" with its quotes, which is
    // an empty string stored as JSON. Anything else counts as still signed in.
    if (auth && auth !== '""') fail('still signed in after the deletion')
    await t.page.getByRole('button', { name: '我的' }).last().click()
    await t.expectText('欢迎使用Velmora出行')
    const asked = (await t.control('/__sandbox/log')) as { path: string; status: number }[]
    if (!asked.some((r) => r.path.endsWith('/user/deleteAccount') && r.status === 200))
      fail('no deletion reached the service')

    // The same phone now signs in as somebody new: the deleted user's name and coupons are gone.
    await t.signIn()
    await t.open('pages/my/my')
    const my = t.page.locator(MY)
    await my.locator('.my__name', { hasText: '用户名' }).waitFor()
    // Counted after the new name is shown, since an empty page would pass as well.
    if (await my.getByText('陈晓').count()) fail('the deleted user came back')
    // The anchors matter: a plain 0 would also be found in 10 or 20.
    await my.locator('[data-tile="coupons"] .my__tile-value', { hasText: /^0$/ }).waitFor()
    await t.shot('after-deletion')
  },
)
