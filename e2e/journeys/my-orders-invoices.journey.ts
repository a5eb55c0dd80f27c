/*
 * Checks the order lists, the invoice pages, the legal pages and the embedded web page by driving
 * them in a browser against the sandbox service. Pages are found through onTop by their route, and
 * most journeys walk from one page to the next and back as a user would. The service's log tells
 * how often a list was loaded and whether a form was sent, so it is cleared before a stretch whose
 * requests are counted.
 */
import { journey, type JourneyContext } from '../harness'
import { accessLog, fail, onTop } from '../steps'

/**
 * Returns the logged paths that end with the given path once the query is cut off, so
 * /x/order/orderslist?page=1 matches /order/orderslist. Each logged request gives one entry with
 * its query, repeats included, so the length is the number of requests.
 */
async function asked(t: JourneyContext, path: string): Promise<string[]> {
  const log = await accessLog(t)
  return log.filter((e) => e.path.split('?')[0].endsWith(path)).map((e) => e.path)
}

/** Scrolls the page body of a route to its end, as a finger would. */
async function scrollToBottom(t: JourneyContext, route: string): Promise<void> {
  // The browser limits the position to the furthest it can scroll: 900 pixels of content in a
  // 500-pixel body stop at 400. Content that fits does not move, and no scroll event follows.
  await onTop(t, route)
    .locator('.vlm-page__body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

journey('order lists of the three services, paging at the bottom and opening an order', async (t) => {
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  // Cleared after sign-in, so the page count further down starts from the opening of the list.
  await t.control('/__sandbox/log', undefined, 'DELETE')
  await t.open('pages/my/my')
  await t.page.getByText('我的订单').click()
  const orders = onTop(t, 'pages/my/orders/orders')
  await orders.waitFor({ state: 'visible' })
  const classic = orders.locator('.daibo-orders__card')
  await classic.first().waitFor()
  await t.shot('classic-list')

  // The first page is shorter than 10: the list ends only once a reach-bottom finds page 1 empty.
  const first = await classic.count()
  // Guards the demo data: the two requests expected below rest on a short first page.
  if (first >= 10) fail(`demo user has ${first} classic orders on page 0`)
  if (await orders.locator('.daibo-orders__footer').count()) fail('the list ended before a reach-bottom')
  // A short screen, so that the few demo orders can be scrolled at all.
  await t.page.setViewportSize({ width: 390, height: 520 })
  await scrollToBottom(t, 'pages/my/orders/orders')
  await orders.getByText('没有更多的订单了').waitFor()
  await t.shot('classic-list-end')
  // Back to the usual height, so the later screenshots are not cut short.
  await t.page.setViewportSize({ width: 390, height: 844 })
  // One request for page 0 with its cards and one for the empty page 1. A third would mean the
  // list kept asking after its end.
  const pages = (await asked(t, '/order/orderslist')).length
  if (pages !== 2) fail(`classic pages asked: ${pages}`)

  await orders.locator('[data-tab="zibo"]').click()
  await orders.locator('.zibo-orders__card').first().waitFor()
  // Checked once the self-parking cards are there, when the switch of tabs is complete.
  if (await classic.count()) fail('the classic list stayed beside the self-parking list')
  await t.shot('zibo-list')

  await orders.locator('[data-tab="bus"]').click()
  const bus = orders.locator('.bus-orders__card')
  await bus.first().waitFor()
  // No scroll comes before this: the bus list must reach its end state by itself, unlike the
  // classic one.
  await orders.locator('.load-more[data-status="nomore"]').waitFor()
  await t.shot('bus-list')
  // Read before the tap, so the address of the detail page can be compared with the card that was
  // tapped.
  const serial = await bus.first().getAttribute('data-order')
  await bus.first().click()
  await onTop(t, 'pages/bus/order_detail').waitFor({ state: 'visible' })
  if (!t.page.url().includes(`unifiedSerialNumber=${serial}`)) fail(`bus detail opened as ${t.page.url()}`)
  await t.page.goBack()
  await onTop(t, 'pages/bus/order_detail').waitFor({ state: 'detached' })

  // Coming back to the classic tab creates its list anew from page 0.
  await t.control('/__sandbox/log', undefined, 'DELETE')
  await orders.locator('[data-tab="daibo"]').click()
  await classic.first().waitFor()
  // Three cards again from one request: a new list, not the old one with its two pages.
  if ((await asked(t, '/order/orderslist')).length !== 1) fail('the classic list was not loaded anew')
  if ((await classic.count()) !== first) fail(`the new classic list shows ${await classic.count()} cards`)
  if (await orders.locator('.daibo-orders__footer').count()) fail('the new list kept the old end of list')
  // Picks a card that carries the line for the amount paid and taps its body, which must open the
  // order's detail page.
  const finished = classic.filter({ hasText: '实际支付：' }).first()
  await finished.locator('.daibo-orders__body').click()
  await onTop(t, 'pages/daibo/order/detail').waitFor({ state: 'visible' })
})

journey('an invoice over the chosen orders, then its history, detail and orders', async (t) => {
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  await t.open('pages/my/invoice/invoice_menu')
  const menu = onTop(t, 'pages/my/invoice/invoice_menu')
  await menu.getByText('开票说明').waitFor()
  await t.shot('menu')
  await menu.getByText('按订单开票').click()

  const choice = onTop(t, 'pages/my/invoice/invoice')
  const cards = choice.locator('.daibo-list__card')
  await cards.first().waitFor()
  const count = await cards.count()
  if (count < 1) fail('no invoiceable order for the demo user')
  // The currency sign has to go before the conversion: '¥38.5' becomes 38.5, while Number of the
  // full text would be NaN.
  const fees = (await cards.locator('.daibo-list__fee').allTextContents()).map((f) =>
    Number(f.replace('¥', '')),
  )
  // Two orders when there are that many, otherwise the single one. Taking them from the front
  // keeps fees and cards on the same index for the taps below.
  const picked = fees.slice(0, Math.min(2, count))
  for (let i = 0; i < picked.length; i++) await cards.nth(i).click()
  // Summed in whole cents, because fractions drift: 0.1 + 0.2 is not exactly 0.3, but 10 + 20 is
  // 30. Dividing by 100 later also drops trailing zeros, so 3850 cents are expected as ¥38.5.
  const cents = picked.reduce((s, f) => s + Math.round(f * 100), 0)
  await choice.getByText(`已选择 ${picked.length} 个订单`).waitFor()
  await choice.getByText(`合计 ¥${cents / 100}`).waitFor()
  await t.shot('chosen')
  await choice.getByText('下一步').click()

  const form = onTop(t, 'pages/my/invoice/submit')
  await form.waitFor({ state: 'visible' })
  // The last title the user used comes back.
  await t.page.waitForFunction(
    () => (document.getElementById('invoice-rise') as HTMLInputElement | null)?.value !== '',
  )
  // The form must carry over the same number and sum as the choice page.
  await form.getByText(`${picked.length}笔 · ¥${cents / 100}`).waitFor()
  await form.locator('#invoice-remark').fill('行程报销')
  await t.shot('form')

  // An empty e-mail is caught before anything is sent.
  const email = await form.locator('#invoice-email').inputValue()
  await form.locator('#invoice-email').fill('')
  await form.locator('.invoice-submit__button').click()
  await form.getByText('请填写电子邮箱').waitFor()
  // So is a mistyped one.
  await form.locator('#invoice-email').fill('cx@example')
  await form.locator('.invoice-submit__button').click()
  await form.getByText('请输入正确的邮箱').waitFor()
  // Read after both messages have appeared, so it covers both attempts. Any request for a new
  // invoice means the form's own check let a bad address through.
  const sent = ((await t.control('/__sandbox/log')) as { path: string }[]).filter((r) =>
    r.path.endsWith('/invoice/public/new'),
  )
  if (sent.length) fail('an application was sent before its e-mail was right')

  // A refusal by the service is a refusal: its words, the form kept, nothing confirmed.
  await t.control('/__sandbox/fault', {
    path: '/invoice/public/new$',
    kind: 'code',
    value: 500,
    body: '订单不可开票',
    times: 1,
  })
  await form.locator('#invoice-email').fill(email)
  await form.locator('.invoice-submit__button').click()
  await t.expectText('订单不可开票')
  await t.shot('invoice-refused')
  // The remark typed earlier shows whether the form survived the refusal or was built again.
  if ((await form.locator('#invoice-remark').inputValue()) !== '行程报销')
    fail('the refused form lost what was typed')
  if (!(await form.isVisible())) fail('the refused form was closed')
  // The fault is used up, so the unchanged form is accepted on the second try.
  await form.locator('.invoice-submit__button').click()
  await t.expectText('提交成功，电子发票将发送至您的邮箱')
  await menu.waitFor({ state: 'visible' })
  // Success leads past the choice of orders straight back to the menu; the choice page must not
  // stay in between.
  await choice.waitFor({ state: 'detached' })

  await menu.getByText('开票历史').click()
  const history = onTop(t, 'pages/my/invoice/hystory')
  await history.locator('.invoice-history__card').first().waitFor()
  const entries = history.locator('.invoice-history__card')
  // The history must show an application that is still pending.
  await history.locator('.invoice-history__badge--pending', { hasText: '未开票' }).first().waitFor()
  await t.shot('history')

  // The card must have both the service's name and the issued badge, since only an issued invoice
  // has the picture opened below. The filters are applied when the card is tapped, not here.
  const issued = entries
    .filter({ hasText: '代客泊车' })
    .filter({ has: t.page.locator('.invoice-history__badge--issued') })
    .first()
  await issued.click()
  const detail = onTop(t, 'pages/my/invoice/detail')
  await detail.getByText('电子发票已开具').waitFor()
  // Exact, because the heading 电子发票已开具 contains the same word and would satisfy a loose match.
  await detail.getByText('已开具', { exact: true }).waitFor()
  await detail.getByText('开户银行').waitFor()
  await t.shot('classic-detail')
  // Exact again: 查看当时所选订单 on the same page starts with these characters.
  await detail.getByText('查看', { exact: true }).click()
  await t.page.locator('.van-image-preview').waitFor({ state: 'visible' })
  await t.shot('invoice-picture')
  // A tap anywhere on the preview closes it. This sends touch events, so the browser context must
  // have touch enabled.
  await t.page.locator('.van-image-preview').tap()
  await t.page.locator('.van-image-preview').waitFor({ state: 'hidden' })
  await detail.waitFor({ state: 'visible' })

  await detail.getByText('查看当时所选订单').click()
  const invoiceOrders = onTop(t, 'pages/my/invoice/order')
  await invoiceOrders.locator('.invoice-orders__card').first().waitFor()
  await invoiceOrders.getByText('总金额').waitFor()
  await t.shot('classic-orders')
  await t.page.goBack()
  await invoiceOrders.waitFor({ state: 'detached' })
  await t.page.goBack()
  // Two steps back, from the orders to the detail and on to the history, where the next invoice is
  // chosen.
  await detail.waitFor({ state: 'detached' })

  await entries
    .filter({ hasText: '接送机服务' })
    .filter({ has: t.page.locator('.invoice-history__badge--issued') })
    .first()
    .click()
  await detail.getByText('电子发票已开具').waitFor()
  // Checked after the heading has appeared, so a missing line means it is left out for this kind
  // of invoice and not merely late.
  if (await detail.getByText('手机号码').count()) fail('an airport-transfer invoice shows receiver lines')
  await detail.getByText('查看当时所选订单').click()
  await invoiceOrders.getByText('¥268.5', { exact: true }).waitFor()
  await t.shot('transfer-orders')
})

journey('the legal pages from the settings', async (t) => {
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  await t.open('pages/my/setting')
  const setting = onTop(t, 'pages/my/setting')
  await setting.getByText('服务协议').click()
  const protocol = onTop(t, 'pages/my/protocol')
  await protocol.getByText('“Velmora”服务协议').waitFor()
  // A heading near the end is awaited as well as the title, so a text that broke off early would
  // not pass.
  await protocol.getByText('第七条 其他条款').waitFor()
  await t.shot('protocol')
  await t.page.goBack()
  await protocol.waitFor({ state: 'detached' })
  await setting.getByText('隐私协议').click()
  const privacy = onTop(t, 'pages/my/privacy')
  await privacy.getByText('十一、生效日期').waitFor()
  await privacy.getByText('公司名称：').waitFor()
  await t.shot('privacy')
})

journey('the embedded web page shows an http(s) address and refuses a script address', async (t) => {
  // The web page shows an http(s) address handed to it encoded once.
  const site = `${t.sandboxUrl}/__pages/protocol.html`
  await t.open(`pages/webview/common?src=${encodeURIComponent(site)}`)
  const web = onTop(t, 'pages/webview/common')
  const frame = web.locator('iframe.webview__frame')
  await frame.waitFor()
  // The address must come out of the query exactly as it was before encoding; encoding or decoding
  // it once too often would show here.
  if ((await frame.getAttribute('src')) !== site) fail(`web view loads ${await frame.getAttribute('src')}`)
  // A right address is not enough: the framed page must also load and show its text.
  await t.page.frameLocator('iframe.webview__frame').getByText('Velmora服务协议').first().waitFor()
  const title = await web.locator('.vlm-navbar__title').textContent()
  // The address is opened without a title, so the bar must stay empty.
  if (title !== '') fail(`web page title reads "${title}"`)
  await t.shot('webview')

  // A fresh document, so that opening the next address is a load and not a back step.
  await t.page.goto('about:blank')
  await t.open(`pages/webview/common?src=${encodeURIComponent('javascript:alert(document.domain)')}`)
  await web.getByText('无法打开该网页').waitFor()
  // The refusal is awaited first, so the frame is looked for after the page has decided.
  if (await web.locator('iframe').count()) fail('a script address was framed')

  // An https page of a host the build does not list is not framed either; the system browser may open it.
  await t.page.goto('about:blank')
  await t.open(`pages/webview/common?src=${encodeURIComponent('https://elsewhere.example/page')}`)
  await web.getByText('无法打开该网页').waitFor()
  if (await web.locator('iframe').count()) fail('an unlisted host was framed')
  await web.getByText('在浏览器中打开').waitFor()
  await t.shot('webview-refused')
})
