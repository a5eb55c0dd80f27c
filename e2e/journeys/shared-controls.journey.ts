import { journey } from '../harness'

journey('the service tabs demo follows the tapped tab and draws icons from the bundled font', async (t) => {
  await t.open('pages/test/ServiceTabsDemo')
  await t.expectText('服务选项卡组件示例')
  await t.expectText('当前选中: 接送机')
  await t.page.getByRole('tab', { name: '巴士' }).click()
  await t.expectText('当前选中: 巴士')
  const active = await t.page.locator('.service-tabs__tab--active').innerText()
  if (!active.includes('巴士')) throw new Error(`active tab reads ${active}`)
  // fonts.ready is awaited first because fonts.check answers false while a matching font is still
  // loading.
  const fontReady = await t.page.evaluate(async () => {
    await document.fonts.ready
    return document.fonts.check("16px 'vlm-iconfont'", '\ue644')
  })
  if (!fontReady) throw new Error('the icon font did not load')
  await t.shot('bus-tab')
})

journey('the terminal picker and the date-time picker of the booking form', async (t) => {
  await t.control('/__sandbox/reset', {})
  await t.signIn()
  await t.open('pages/daibo/index')
  const form = t.page.locator('[data-route="pages/daibo/index"]')
  // A hash change on the same document does not open a page; a reload of the address does.
  if (!(await form.isVisible())) await t.page.reload()
  await form.waitFor({ state: 'visible' })
  await form.getByText('请选择城市和站点').click()
  const picker = t.page.locator('.van-popup:visible').filter({ hasText: '选择站点' }).last()
  // Confirming before a site is chosen keeps the picker open.
  await picker.getByText('确认', { exact: true }).click()
  await t.expectText('请选择站点')
  await t.shot('terminal-picker')
  const city = picker.locator('.picker-nv__city').nth(1)
  await city.click()
  const site = picker.locator('.picker-nv__site').first()
  const siteName = (await site.innerText()).trim()
  await site.click()
  await picker.getByText('确认', { exact: true }).click()
  await form.getByText(siteName).waitFor()

  await form
    .locator('.vlm-cell')
    .filter({ hasText: /请选择预约时间|\d{4}-\d{2}-\d{2} \d{2}:\d{2}/ })
    .click()
  const time = t.page.locator('.vlm-datetime-picker:visible')
  // The second day offered has every hour; the first may have only one or two left.
  const days = time.locator('.van-picker-column').nth(0).locator('.van-picker-column__item')
  const day = (await days.nth(1).innerText()).trim()
  await days.nth(1).click()
  await time
    .locator('.van-picker-column')
    .nth(0)
    .locator('.van-picker-column__item--selected', { hasText: day })
    .waitFor()
  const hours = time.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')
  await hours.nth(2).waitFor()
  // A tap on the hour next to the chosen one (in view) scrolls the column to it; the confirmed
  // time carries that hour.
  const chosen = await hours.evaluateAll((items) =>
    items.findIndex((item) => item.classList.contains('van-picker-column__item--selected')),
  )
  const next = hours.nth(chosen + 1 < (await hours.count()) ? chosen + 1 : chosen - 1)
  const hour = (await next.innerText()).replace('时', '').trim()
  await next.click()
  await time
    .locator('.van-picker-column')
    .nth(1)
    .locator('.van-picker-column__item--selected', { hasText: hour })
    .waitFor()
  await t.shot('time-picker')
  await time.locator('.van-picker__confirm').click()
  await form
    .getByText(new RegExp(`\\d{4}-\\d{2}-\\d{2} ${hour}:\\d{2}`))
    .first()
    .waitFor()
  await t.shot('form-filled')
})
