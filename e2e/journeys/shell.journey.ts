/*
 * These journeys check the frame around the pages: tabs, the page stack with its address and the
 * back key, the consent prompt, files fetched ahead, and opening a page by its address. Pages are
 * told apart by their data-route, and by state: visible for the one on top, attached for one that
 * may lie hidden, detached for one that was closed. Routes that block files, and resets of the
 * request log, come before the page is opened, as they must cover its first requests.
 */
import { ANDROID_UA, journey } from '../harness'
import { accessLog, countCalls, fail, settled } from '../steps'

/**
 * Describes just the part of the router on window that is called here. The promise is what counts:
 * it rejects when the router refuses a route.
 */
type DebugRouter = { navigateTo: (o: { url: string }) => Promise<void> }

journey('the app starts on the home tab and switches tabs', async (t) => {
  await t.open()
  await t.page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  await t.shot('home')
  await t.page.getByRole('button', { name: '我的' }).click()
  await t.page.locator('[data-route="pages/my/my"]').waitFor({ state: 'visible' })
  // Only the end part of the address is compared, because the host and port in front depend on
  // where the app is served.
  if (!t.page.url().includes('#/pages/my/my')) throw new Error(`address bar shows ${t.page.url()}`)
  await t.shot('my')
  await t.page.getByRole('button', { name: '首页' }).click()
  await t.page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
})

journey('a pushed page returns by the browser back button, and a reload reopens it', async (t) => {
  await t.open()
  // evaluate waits for the returned promise, so the push is done before the page is looked for.
  // The value a%26b holds an encoded &; decoded on the way, it would read from=a&b and turn into
  // two parameters, which the address check below would catch.
  await t.page.evaluate(() =>
    (window as unknown as { __vlmRouter: DebugRouter }).__vlmRouter.navigateTo({
      url: '/pages/daibo/price?from=a%26b',
    }),
  )
  const page = t.page.locator('[data-route="pages/daibo/price"]')
  await page.waitFor({ state: 'visible' })
  // A route without a title of its own shows the app title.
  await page.locator('.vlm-navbar__title', { hasText: 'Velmora' }).waitFor()
  if (!t.page.url().endsWith('#/pages/daibo/price?from=a%26b'))
    throw new Error(`address bar shows ${t.page.url()}`)
  await t.shot('pushed')
  // After the reload the page must be rebuilt from its address alone, and one step back must still
  // lead to the home and not out of the app.
  await t.page.reload()
  await page.waitFor({ state: 'visible' })
  await t.page.goBack()
  await page.waitFor({ state: 'detached' })
  await t.page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
})

journey('pushing a tab route is refused', async (t) => {
  await t.open()
  // Both outcomes are turned into a string, so a refusal does not end the journey as an error. A
  // push that went through gives "pushed", which fails the test for switchTab below.
  const message = await t.page.evaluate(() =>
    (window as unknown as { __vlmRouter: DebugRouter }).__vlmRouter.navigateTo({ url: '/pages/my/my' }).then(
      () => 'pushed',
      (e: Error) => e.message,
    ),
  )
  if (!/switchTab/.test(message)) throw new Error(`expected a refusal, got: ${message}`)
  if ((await t.page.locator('[data-route="pages/my/my"]').count()) !== 0)
    throw new Error('the tab page was opened')
})

journey(
  'first launch on Android asks for consent, and refusing twice closes the app',
  async (t) => {
    await t.page.goto(t.appUrl)
    await t.expectText('服务协议和隐私政策')
    await t.expectText('同意并接受')
    await t.shot('consent')
    await t.page.getByRole('button', { name: '暂不同意' }).click()
    await t.expectText('确认提示')
    await t.shot('confirm')
    await t.page.getByRole('button', { name: '退出应用' }).click()
    await t.expectText('应用已退出')
    await t.shot('closed')
    const stored = await t.page.evaluate(() => localStorage.getItem('privacyConsentAccepted'))
    // Only a yes may be stored. With null here, the reload has to ask again from the start.
    if (stored !== null) throw new Error('a refusal was remembered')
    await t.page.reload()
    await t.expectText('服务协议和隐私政策')
    await t.page.getByRole('button', { name: '同意并接受' }).click()
    await t.page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
    // The second start after the yes must come straight to the home; the prompt is counted only
    // once the home is visible.
    await t.page.reload()
    await t.page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
    if (await t.page.getByText('服务协议和隐私政策').count())
      throw new Error('the prompt came back after it was accepted')
  },
  { userAgent: ANDROID_UA },
)

// Two presses of back are made and each may undo one thing: the first the popup, the second the
// page.
journey('the back key closes an open popup first, then the page', async (t) => {
  await t.signIn()
  await t.open('pages/daibo/index')
  const form = t.page.locator('[data-route="pages/daibo/index"]')
  await form.waitFor({ state: 'visible' })
  await form.getByText('请选择城市和站点').click()
  const picker = t.page.locator('.van-popup:visible').filter({ hasText: '选择站点' })
  await picker.first().waitFor()
  await t.page.goBack()
  // A popup that has left the document counts as hidden too, so either way of closing passes.
  await picker.first().waitFor({ state: 'hidden' })
  await form.waitFor({ state: 'visible' })
  await t.shot('popup-closed')
  await t.page.goBack()
  await form.waitFor({ state: 'detached' })
  await t.page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
})

journey('the files fetched ahead after the first screen fail quietly when the network is gone', async (t) => {
  // The shell and the home came; what the app fetches ahead at idle does not (offline by then).
  let cut = 0
  // Set before the app opens, since a file that had already arrived could no longer be cut off.
  // Just the named groups are blocked, in both scripts and styles; the rest of the app loads as
  // usual.
  await t.context.route(
    /\/assets\/(deferred|page-kit|feedback-kit|nameDialogs|icon-order|update)-[^/]*\.(js|css)$/,
    (r) => {
      cut += 1
      return r.abort('internetdisconnected')
    },
  )
  await t.open()
  await t.page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  // The idle moment comes within 2 s of the first paint; an unhandled failure would reach the console.
  await t.page.waitForTimeout(3000)
  // Guards the journey itself: if the pattern matched no file, nothing would have failed and the
  // quiet console would prove nothing.
  if (cut === 0) throw new Error('no file was fetched ahead')
  await t.page.getByRole('button', { name: '我的' }).click()
  await t.page.locator('[data-route="pages/my/my"]').waitFor({ state: 'visible' })
})

journey(
  'a page opened by its address is drawn before the home, and back still lands on the home',
  async (t) => {
    // With orders running, the home has something to ask for, so its silence while hidden means
    // something.
    await t.control('/__sandbox/seed-running', {})
    await t.signIn()
    // Cleared after the sign-in, so that the log starts with the requests of the opened page.
    await t.control('/__sandbox/log', undefined, 'DELETE')
    await t.open('pages/bus/bus')
    const bus = t.page.locator('.vlm-page--active[data-route="pages/bus/bus"]')
    await bus.waitFor({ state: 'visible' })
    // The back arrow is there from the start: the home will be under the page.
    await bus.getByRole('button', { name: '返回' }).waitFor()
    await t.shot('linked')
    // The home comes under the page, loaded but not shown.
    const home = t.page.locator('[data-route="pages/index/index"]')
    // Attached and not visible: the home is expected in the document but covered.
    await home.waitFor({ state: 'attached' })
    await settled(t)
    const before = (await accessLog(t)).map((e) => e.path.split('?')[0])
    // Anchored at both ends, which works because the query was cut off the paths. The runOrdering
    // call counts as the home's for the order of requests, but is left out of the stricter check
    // below, so it may come while the home is hidden.
    const homeCalls = /^\/(api3\/order\/check|daibo-service\/order\/processing|self-shuttle\/runOrdering)$/
    const firstOwn = before.findIndex((p) => !homeCalls.test(p))
    // findIndex gives -1 when nothing matches. A home that asked nothing passes; with the home's
    // call at 0 and the page's first at 1, the journey fails.
    const firstHome = before.findIndex((p) => homeCalls.test(p))
    if (firstOwn < 0) fail(`the linked page asked nothing: ${before.join(', ')}`)
    if (firstHome >= 0 && firstHome < firstOwn)
      fail(`the home asked before the linked page: ${before.join(', ')}`)
    // Hidden under the page, the home does not refresh its running orders.
    if (before.some((p) => /order\/(check|processing)$/.test(p)))
      fail(`the hidden home refreshed its orders: ${before.join(', ')}`)
    await t.page.goBack()
    await bus.waitFor({ state: 'detached' })
    await home.locator('.daibo-order').waitFor()
    // No such call was in the log before going back, so one found now comes from the home being
    // shown again.
    if ((await countCalls(t, '/daibo-service/order/processing')) < 1)
      fail('the home was not refreshed on back')
    await t.shot('home')
  },
)
