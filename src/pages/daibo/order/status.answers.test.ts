/**
 * What the running classic valet order shows for each state the service holds it in, through the
 * real request layer and answer checks against the in-process stand-in: a check that refused a
 * real state would leave this page failed, which no test with the order answer typed by hand sees.
 */
import { bookDaiboOrder, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, redirectTo, switchTab, type PageContext } from '@/platform/router'
import Status from './status.vue'
import * as statusModule from './status.vue'

const sb = useSandboxPage({ userToken: true })

/**
 * Books the order before opening the page, because the page is opened with the serial number that
 * the booking returns. The serial is handed back as well, for tests that check a URL built from
 * it.
 */
async function openOrder(
  status: number,
  fields: Record<string, unknown> = {},
): Promise<{ w: VueWrapper; serial: string }> {
  const serial = await bookDaiboOrder(sb, status, fields)
  const { wrapper } = await sb.open(Status, { serialnumber: serial })
  return { w: wrapper, serial }
}

/**
 * Returns the find result without requiring a match, so a test can also assert that no title is
 * drawn.
 */
const title = (w: VueWrapper) => w.find('[data-testid="status-title"]')
const shown = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).exists()

describe('pages/daibo/order/status for each state of a real order', () => {
  // Cards in "cards" must appear and those in "hidden" must be absent; a card in neither list is
  // not checked. At 25, for example, statusSections also allows the map, and that row says nothing
  // about it.
  it.each([
    { status: 0, title: '预定成功', cards: ['meeting-point'], hidden: ['returning-code', 'store-pic'] },
    {
      status: 5,
      title: '接车司机已确认',
      cards: ['meeting-point', 'driver-info'],
      hidden: ['returning-code'],
    },
    {
      status: 8,
      title: '接车司机已就位',
      cards: ['map-comp', 'meeting-point', 'driver-info'],
      hidden: ['returning-code', 'store-pic'],
    },
    { status: 10, title: '正在停往车库', cards: [], hidden: ['store-pic', 'returning-code'] },
    { status: 15, title: '车已停妥', cards: ['store-pic'], hidden: ['map-comp', 'driver-info'] },
    { status: 16, title: '车已停妥', cards: [], hidden: ['map-comp', 'returning-code'] },
    { status: 25, title: '送车司机已确认', cards: ['driver-info'], hidden: ['returning-code', 'store-pic'] },
    {
      status: 31,
      title: '送车司机已出发',
      cards: ['map-comp', 'returning-code', 'driver-info'],
      hidden: ['store-pic'],
    },
  ])(
    '$status reads "$title" with its cards and no others, never the failed look',
    async ({ status, title: text, cards, hidden }) => {
      const { w } = await openOrder(status)
      // The cards are drawn a frame after the title, so this has to wait. "order-info" is added
      // for each row because 10 and 16 list no cards: without it the wait could end on the title
      // alone, and the absence checks below would pass before any card had a chance to appear.
      await sb.until(() => {
        expect(title(w).exists()).toBe(true)
        for (const id of [...cards, 'order-info']) expect(shown(w, id), id).toBe(true)
      })
      expect(title(w).text()).toBe(text)
      for (const id of hidden) expect(shown(w, id), id).toBe(false)
      // only an order due for payment offers to pay
      expect(w.findAll('button').some((b) => b.text() === '去支付')).toBe(false)
      expect(w.find('.vlm-load--failed').exists()).toBe(false)
      expect(w.text()).not.toContain('重新加载')
    },
  )

  it('30 offers "去支付", which opens the payment page of that order', async () => {
    // Status 30 stands apart from the table above because it is the one status for which
    // statusSections sets "pay".
    const { w, serial } = await openOrder(30)
    await sb.until(() => expect(w.findAll('button').some((b) => b.text() === '去支付')).toBe(true))
    await w
      .findAll('button')
      .find((b) => b.text() === '去支付')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/daibo/payment?serialnumber=${serial}` })
  })

  it.each([
    {
      status: 23,
      moved: () => navigateTo,
      // A function, since the serial is known only after the order is booked.
      url: (s: string) => `/pages/daibo/dispatch/pickingCar?serialnumber=${s}`,
    },
    {
      status: 38,
      moved: () => redirectTo,
      url: (s: string) => `/pages/daibo/order/detail?serialnumber=${s}`,
    },
  ])('$status leads on to its own page', async ({ status, moved, url }) => {
    // The two rows differ in the router call as well as the URL: 23 goes through navigateTo and 38
    // through redirectTo, so swapping them fails the test.
    const { serial } = await openOrder(status)
    await sb.until(() => expect(moved()).toHaveBeenCalledWith({ url: url(serial) }))
  })

  it('a cancelled order says "订单已取消" and goes home', async () => {
    await openOrder(-1)
    // Comparing the whole list of titles also rules out a second modal standing beside this one.
    await sb.until(() => expect(sb.modals().map((m) => m.title)).toEqual(['订单已取消']))
  })

  it('an order answer the service spoils shows the failed look with "重新加载", and the order once it is mended', async () => {
    // HTTP 200 and code 0 both report success, so only the status "x" makes this answer unusable.
    // The fault is set before the page opens, because opening it asks for the order.
    await sb.fault({
      path: '/order/info$',
      kind: 'status',
      value: 200,
      body: '{"code":0,"data":{"status":"x"}}',
    })
    const { w } = await openOrder(5)
    await sb.until(() => expect(w.find('.vlm-load--failed').exists()).toBe(true))
    expect(title(w).exists()).toBe(false)
    // The fault has to go before the click, or the reload would meet the same spoiled answer.
    await sb.clearFaults()
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await sb.until(() => expect(title(w).text()).toBe('接车司机已确认'))
    // A failed load must leave the user on the page with its reload button, not send them to a
    // tab.
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('pages/daibo/order/status pushed from the home order card', () => {
  /** Whether the page under test ever held its loading look since `watchLoading` began. */
  let loadingSeen = false
  let watcher: MutationObserver | undefined
  // Watches continuously, because a loading look that came and went between two assertions would
  // otherwise be missed. Only added and removed nodes are observed, so a class changed on an
  // existing element does not trigger the check by itself. The route in the selector keeps a
  // loading look elsewhere in the document from counting.
  function watchLoading(): void {
    loadingSeen = false
    watcher = new MutationObserver(() => {
      if (document.querySelector('[data-route="pages/under-test"] .vlm-load--loading')) loadingSeen = true
    })
    watcher.observe(document.body, { childList: true, subtree: true })
  }
  // An observer left running could set the shared loadingSeen during the next test.
  afterEach(() => watcher?.disconnect())

  async function push(
    status: number,
    pressed = false,
  ): Promise<{ w: VueWrapper; serial: string; ctx: PageContext }> {
    const serial = await bookDaiboOrder(sb, status)
    // Must start before the page opens, so that its first frames are covered.
    watchLoading()
    const { wrapper, ctx } = await sb.open(
      statusModule,
      { serialnumber: serial },
      { overHome: true, pressed },
    )
    return { w: wrapper, serial, ctx }
  }
  const asked = async () => ({
    order: await sb.hits('GET', /\/order\/info$/),
    terminals: await sb.hits('GET', /\/system\/fuseTerminalList$/),
  })

  it('asks for the order and the terminal list once, keeps the home up meanwhile, and shows the order', async () => {
    const { w, ctx } = await push(5)
    // Checked straight after the push, with no wait, to catch the moment when the home is still
    // up.
    expect(sb.shownRoute()).toBe('home')
    await sb.until(() => expect(sb.shownRoute()).toBe('page'))
    expect(title(w).text()).toBe('接车司机已确认')
    await sb.until(() => expect(shown(w, 'meeting-point')).toBe(true))
    // Read only after the late cards are in, so it covers the whole opening.
    expect(loadingSeen).toBe(false)
    expect(await asked()).toEqual({ order: 1, terminals: 1 })
    // Shown again: the order is asked for again, the terminal list is kept for the page's life.
    ctx.hide()
    ctx.show()
    await sb.until(async () => expect((await asked()).order).toBe(2))
    // Checked once the second order request has been counted; any earlier, a repeated terminal
    // request might not have gone out yet.
    expect((await asked()).terminals).toBe(1)
  })

  it('asked for as the finger goes down on the card, the answers are taken over by the tap', async () => {
    const { w } = await push(5, true)
    await sb.until(() => expect(sb.shownRoute()).toBe('page'))
    expect(title(w).text()).toBe('接车司机已确认')
    expect(loadingSeen).toBe(false)
    // One request each shows that the press and the tap did not both ask.
    expect(await asked()).toEqual({ order: 1, terminals: 1 })
  })

  it('a first order answer that fails shows the page with its failed look and the toast', async () => {
    // Limited to one failure, so only the first answer is spoiled.
    await sb.fault({ path: '/order/info$', kind: 'status', value: 500, times: 1 })
    const { w } = await push(5)
    await sb.until(() => expect(sb.shownRoute()).toBe('page'))
    expect(w.find('.vlm-load--failed').exists()).toBe(true)
    expect(sb.toasts()).toContain('获取订单详情失败')
    expect(title(w).exists()).toBe(false)
  })

  it('a first answer at status 23 leads on to the dispatch wait page', async () => {
    const { serial } = await push(23)
    await sb.until(() =>
      expect(navigateTo).toHaveBeenCalledWith({
        url: `/pages/daibo/dispatch/pickingCar?serialnumber=${serial}`,
      }),
    )
    // Leading on to the wait page costs no second request.
    expect(await asked()).toEqual({ order: 1, terminals: 1 })
  })
})
