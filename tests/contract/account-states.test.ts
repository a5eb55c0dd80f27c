/**
 * What the account centre's screens show when their answer is not data: each screen mounted
 * through the real request layer against the in-process stand-in, whose fault injector (or
 * credential expiry) spoils the one call the screen loads. No screen may show a made-up name,
 * ID, balance or an empty list in place of the failure; each offers "重新加载".
 */
import { useSandboxPage } from '../helpers/sandboxPage'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { freshAppState } from '../helpers/setup'
import { type PageQuery } from '@/platform/router'
import { ensureUserToken } from '@/service/http'
import My from '@/pages/my/my.vue'
import Wallet from '@/pages/my/wallet.vue'
import Coupons from '@/pages/my/coupon/index.vue'
import DaiboOrders from '@/pages/my/orders/DaiboOrders.vue'
import ZiboOrders from '@/pages/my/orders/ZiboOrders.vue'
import BusOrders from '@/pages/my/orders/BusOrders.vue'
import InvoiceChoice from '@/pages/my/invoice/invoice.vue'
import InvoiceHistory from '@/pages/my/invoice/hystory.vue'
import InvoiceDetail from '@/pages/my/invoice/detail.vue'
import InvoiceOrders from '@/pages/my/invoice/order.vue'
import CarBrand from '@/pages/my/car/brand.vue'

const sb = useSandboxPage()
/**
 * Passes through to the sandbox's control channel. The tests below use it with a body to set a
 * fault or expire a credential, without one to read the request log, and with 'DELETE' to clear
 * that log.
 */
const control = (path: string, body?: unknown, method?: string): Promise<unknown> =>
  sb.control(path, body, method)
const signIn = async (telephone?: string): Promise<void> => void (await sb.signIn(telephone))

/**
 * One row serves two kinds of test. On a good answer `shows` has to appear; after a failure both
 * `shows` and every text in `never` have to be absent. `never` is not checked on the good answer,
 * so a text such as '个订单' may stand in both fields of the invoice history row.
 */
interface Screen {
  name: string
  page: Component
  query?: PageQuery
  /** The path (a regular expression) of the call the screen loads. */
  path: string
  /** Which credential the call carries: the one a refusal expires. */
  credential: 'authorization' | 'userToken'
  /** What the screen shows once its data is there. */
  shows: string
  /** Texts that would be made up in place of a failure. */
  never: string[]
  /** The screen's own words for every failure, where it has them. */
  failText?: string
}

/**
 * `path` is matched as a regular expression, so a closing `$` keeps a fault off longer paths that
 * begin the same way, while '/pick/v1/history/' leaves room for whatever follows the slash.
 * InvoiceDetail has two rows because its `type` decides which service it asks: type 0 loads
 * '/api3/invoice/details', type 10 loads '/invoice-detail'.
 */
const screens: Screen[] = [
  {
    name: 'my page',
    page: My,
    path: '/common-service/api/user/me$',
    credential: 'authorization',
    shows: '陈晓',
    never: ['用户名', '123456789', 'ID:'],
  },
  {
    name: 'wallet',
    page: Wallet,
    path: '/api3/user/account$',
    credential: 'userToken',
    shows: '账户余额',
    never: ['¥0.00', '张', '暂无优惠券'],
  },
  {
    name: 'coupon list',
    page: Coupons,
    path: '/api3/user/account$',
    credential: 'userToken',
    shows: '有效期至',
    never: ['暂无优惠券'],
    failText: '加载失败，请重试',
  },
  {
    name: 'classic order list',
    page: DaiboOrders,
    path: '/api3/order/orderslist$',
    credential: 'userToken',
    shows: '订单号：',
    never: ['暂无订单', '没有更多的订单了'],
  },
  {
    name: 'self-parking order list',
    page: ZiboOrders,
    path: '/pick/v1/history/',
    credential: 'userToken',
    shows: '订单号：',
    never: ['暂无订单', '没有更多的订单了'],
  },
  {
    name: 'bus order list',
    page: BusOrders,
    path: '/self-shuttle/orderList$',
    credential: 'userToken',
    shows: '订单号：',
    never: ['没有更多数据了', '暂无订单'],
  },
  {
    name: 'invoice order choice',
    page: InvoiceChoice,
    path: '/invoice/public/list$',
    credential: 'userToken',
    shows: '萧山国际机场',
    never: ['暂无可开票订单'],
  },
  {
    name: 'invoice history',
    page: InvoiceHistory,
    path: '/one-invoice-history$',
    credential: 'userToken',
    shows: '个订单',
    never: ['没有更多数据了', '暂无内容', '个订单'],
  },
  {
    name: 'classic invoice detail',
    page: InvoiceDetail,
    query: { id: '6001', type: '0' },
    path: '/api3/invoice/details$',
    credential: 'userToken',
    shows: '杭州云帆科技有限公司',
    never: ['发票信息', '0个订单'],
  },
  {
    name: 'airport-transfer invoice detail',
    page: InvoiceDetail,
    query: { id: 'AGG20261102001', type: '10' },
    path: '/invoice-detail$',
    credential: 'userToken',
    shows: '268.50',
    never: ['发票信息', '0个订单'],
  },
  {
    name: 'orders of an invoice',
    page: InvoiceOrders,
    query: { id: '6001', type: '0' },
    path: '/api3/invoice/tripOrders$',
    credential: 'userToken',
    shows: '订单号：DB',
    never: ['已选订单', '¥0'],
  },
  {
    name: 'car brand page',
    page: CarBrand,
    path: '/api3/system/brand$',
    credential: 'userToken',
    shows: '奥迪',
    never: ['暂无品牌'],
  },
]

// One body for every client: each reads its own code field and finds its payload missing, or not what the screen reads.
const NO_PAYLOAD = JSON.stringify({ code: 200, resultCode: 200, msg: 'success' })
/**
 * The payload fields are present but hold a string. 'x' is truthy and has a length of 1, so a
 * screen that tested just for presence or for length would accept it; the shape itself has to be
 * checked.
 */
const WRONG_SHAPE = JSON.stringify({ code: 200, resultCode: 200, data: 'x', result: 'x', records: 'x' })

/**
 * `spoil` receives the whole row because a fault needs the screen's `path` and an expiry needs its
 * `credential`. A case without `says` still demands the retry text, plus the row's `failText` if
 * it has one.
 */
interface Failure {
  name: string
  spoil: (screen: Screen) => Promise<unknown>
  /** The words the failed look must carry, when the case has fixed ones. */
  says?: string
}

const failures: Failure[] = [
  {
    name: 'success without payload',
    // The status is 200, so the transport reports success and the failure has to be noticed from
    // the body alone.
    spoil: (s) => control('/__sandbox/fault', { path: s.path, kind: 'status', value: 200, body: NO_PAYLOAD }),
    says: '数据异常，请稍后重试',
  },
  {
    name: 'wrong shape',
    spoil: (s) =>
      control('/__sandbox/fault', { path: s.path, kind: 'status', value: 200, body: WRONG_SHAPE }),
    says: '数据异常，请稍后重试',
  },
  {
    name: 'HTTP 500',
    // No `says` here, since the wording after a 500 is not the same on every screen: the coupon
    // list must show its `failText`, the others are held just to "重新加载".
    spoil: (s) => control('/__sandbox/fault', { path: s.path, kind: 'status', value: 500 }),
  },
  {
    name: 'dropped connection',
    spoil: (s) => control('/__sandbox/fault', { path: s.path, kind: 'drop-before-headers' }),
    says: '网络错误，换个网络试试',
  },
  {
    name: 'refused credential',
    spoil: async (s) => {
      // The userToken is converted first, so the call carries one that the service then refuses.
      await ensureUserToken()
      // For the 'my page' row this expires the Authorization, for the other rows the userToken.
      // The two end differently: the first in the signed-out view, the second in the failed look
      // with a retry.
      return control('/__sandbox/expire', { kind: s.credential })
    },
  },
]

/**
 * Mounts a screen and returns it once it has settled, whether on data, on an empty list or on a
 * failure. Callers can then assert that a text is absent without the risk of merely looking too
 * early. A test that must act while loading is still going on has to call `sb.open` directly.
 */
async function open(screen: Pick<Screen, 'page' | 'query'>) {
  const { wrapper } = await sb.open(screen.page, screen.query ?? {})
  // `flushPromises` settles work that is already resolved, but the answer may still be on its way,
  // so the check is repeated until no busy mark is left. If the screen never settles, the wait
  // times out and the test fails.
  await vi.waitFor(async () => {
    await flushPromises()
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false)
  })
  return wrapper
}

describe('account screens load their data', () => {
  it.each(screens)('$name shows its data', async (screen) => {
    const wrapper = await open(screen)
    expect(wrapper.text()).toContain(screen.shows)
    expect(wrapper.text()).not.toContain('重新加载')
  })
})

// Each failure is crossed with each screen: 5 failures by 12 screens give 60 tests. `name` taken
// here is the failure's; `$name` in the inner title is the screen's.
describe.each(failures)('account screens after $name', ({ spoil, says, name }) => {
  it.each(screens)('$name shows the failure with "重新加载", nothing made up', async (screen) => {
    // The fault has to be in place before the mount, because the screen sends its call as it
    // opens.
    await spoil(screen)
    const wrapper = await open(screen)
    const text = wrapper.text()
    // Of the rows above, just 'my page' carries the Authorization, so this branch runs for a
    // single pairing. The checks after the branch apply to the signed-out view too.
    if (name === 'refused credential' && screen.credential === 'authorization') {
      // A refused Authorization signs out: the tab shows its signed-out view.
      expect(text).toContain('立即登录')
    } else {
      expect(text).toContain('重新加载')
      // The screen's own words win over those of the failure. After a dropped connection the
      // coupon list must therefore say '加载失败，请重试', while the wallet must say '网络错误，换个网络试试'.
      const words = screen.failText ?? says
      if (words) expect(text).toContain(words)
    }
    for (const made of screen.never) expect(text).not.toContain(made)
    expect(text).not.toContain(screen.shows)
  })
})

// The counterpart of the failure tests: here an empty list is the true answer, so the texts that
// were forbidden after a failure are now required.
describe('account lists of a user with nothing in them yet', () => {
  it.each([
    { name: 'classic order list', page: DaiboOrders, says: '暂无订单' },
    { name: 'self-parking order list', page: ZiboOrders, says: '暂无订单' },
    { name: 'bus order list', page: BusOrders, says: '暂无订单', footer: '没有更多数据了' },
    { name: 'invoice order choice', page: InvoiceChoice, says: '暂无可开票订单' },
    { name: 'invoice history', page: InvoiceHistory, says: '暂无内容', footer: '没有更多数据了' },
    { name: 'coupon list', page: Coupons, says: '暂无优惠券' },
  ])('$name shows the one empty look: its picture and $says', async ({ page, says, footer }) => {
    freshAppState()
    await signIn('13700137000')
    const wrapper = await open({ page })
    const empty = wrapper.get('.vlm-empty')
    expect(empty.find('svg').exists()).toBe(true)
    // An exact match, so that nothing else can slip into the empty look; the check that follows
    // searches the whole page with the footer's first occurrence taken out.
    expect(empty.get('[data-state="empty"]').text()).toBe(says)
    // A list's own footer may stay under it, but is never the only text.
    expect(
      wrapper
        .text()
        .replace(footer ?? '', '')
        .trim(),
    ).toContain(says)
  })
})

describe('invoice application refused by the service', () => {
  it.each([
    { name: 'orders already invoiced', daiboIds: '999999', totalFee: '10', says: '订单不可开票' },
    { name: 'a total that does not match', daiboIds: '', totalFee: '0.01', says: '开票金额与订单金额不一致' },
  ])(
    '$name: the form stays with everything typed and shows "$says"',
    async ({ daiboIds, totalFee, says }) => {
      // The assertion on `navigateBack` further down works on a mock function only; with the real
      // one `toHaveBeenCalled` would throw.
      const { navigateBack } = await import('@/platform/router')
      const { fetchInvoiceableOrders } = await import('@/service')
      const { toasts } = await import('../helpers/setup')
      const Submit = (await import('@/pages/my/invoice/submit.vue')).default
      // If the row's ids are falsy, the id of the first invoiceable order is used, so the order is
      // real and the total is what the service objects to. This needs at least one such order for
      // the signed-in user; with none, reading `data[0].id` throws.
      const ids = daiboIds || String((await fetchInvoiceableOrders(1)).data[0].id)
      const { wrapper } = await sb.open(Submit, { daiboIds: ids, totalFee })
      await flushPromises()
      await wrapper.get('#invoice-rise').setValue('陈晓')
      await wrapper.get('#invoice-idnumber').setValue('3301')
      await wrapper.get('#invoice-email').setValue('cx@example.com')
      await wrapper.get('.invoice-submit__button').trigger('click')
      // Waiting for the refusal first gives the negative checks below their meaning: before the
      // answer arrives, "no success toast" and "no navigation" would hold anyway.
      await vi.waitFor(() => expect(toasts()).toContain(says))
      expect(toasts()).not.toContain('提交成功')
      expect(navigateBack).not.toHaveBeenCalled()
      expect((wrapper.get('#invoice-rise').element as HTMLInputElement).value).toBe('陈晓')
      expect((wrapper.get('#invoice-email').element as HTMLInputElement).value).toBe('cx@example.com')
      // The order can still be invoiced, so the refused application has not used it up. The user
      // is expected to have exactly one on the first page.
      expect((await fetchInvoiceableOrders(1)).data).toHaveLength(1)
    },
  )
})

// A page of 100 rows looks as if more could follow, and here the next request brings the same 100
// again. The loading therefore has to stop on the ids it already holds, not on a short or empty
// page.
describe('orders of a classic invoice whose service ignores the offset', () => {
  // The same full page, whatever offset is asked for.
  const SAME_PAGE = JSON.stringify({
    code: 200,
    records: Array.from({ length: 100 }, (_, i) => ({
      orderid: i + 1,
      realfee: '1.00',
      serialnumber: `DB${i + 1}`,
    })),
  })
  // Counts the calls for this one path, so the userToken conversion and other requests in the log
  // do not disturb the number.
  const tripOrderCalls = async () =>
    ((await control('/__sandbox/log')) as { path: string }[]).filter((e) =>
      /\/api3\/invoice\/tripOrders$/.test(e.path),
    ).length
  // No `times` is passed, unlike the popup test below, because the second page has to get the same
  // body as the first. `wait` holds the answer back.
  const answerForever = (wait = 0) =>
    control('/__sandbox/fault', {
      path: '/api3/invoice/tripOrders$',
      kind: 'status',
      value: 200,
      body: SAME_PAGE,
      wait,
    })

  it('stops at the page that brings nothing new and shows the orders once', async () => {
    await answerForever()
    // Cleared before the mount, so that requests from the sign-in and setup are not in the log
    // when the calls are counted.
    await control('/__sandbox/log', undefined, 'DELETE')
    const wrapper = await open({ ...screens.find((s) => s.page === InvoiceOrders)! })
    // 100 orders at 1.00 each make ¥100. Had the repeated page been added as well, these would
    // read 200 and ¥200.
    expect(wrapper.get('[data-field="count"]').text()).toBe('100')
    expect(wrapper.get('[data-field="total"]').text()).toBe('¥100')
    // The first call brings orders 1 to 100, the second brings nothing new and ends the run.
    expect(await tripOrderCalls()).toBe(2)
  })

  it('asks for nothing more once the page is gone', async () => {
    // The full page comes slowly, so the user leaves while the first one is on its way; without
    // the unload the run would ask for a second page.
    await answerForever(600)
    await control('/__sandbox/log', undefined, 'DELETE')
    // `sb.open` and not the local `open`, which would wait until loading is over and leave no
    // moment to unload in the middle.
    const { ctx, wrapper } = await sb.open(InvoiceOrders, { id: '6001', type: '0' })
    // The userToken comes first; the first page is asked right after it.
    await vi.waitFor(async () => expect(((await control('/__sandbox/log')) as unknown[]).length).toBe(1))
    // Leaves time for the first page's request to go out, yet stays well under the 600 its answer
    // is held back, so the unload falls between the two.
    await new Promise((r) => setTimeout(r, 100))
    ctx.unload()
    // Longer than the held answer needs: it lands at about 600, and a second request, if one were
    // made, would be in the log before the count is read.
    await new Promise((r) => setTimeout(r, 1500))
    await flushPromises()
    expect(await tripOrderCalls()).toBe(1)
    // The answer that came after the unload must not be drawn either.
    expect(wrapper.find('[data-field="count"]').exists()).toBe(false)
  })
})

describe('the models popup of the brand page', () => {
  // The fault is limited to one request by `times: 1`, so the first load of the models fails and
  // the retry reaches the normal answer.
  it('a failed model load says so in the popup with "重新加载", which lists the models', async () => {
    await control('/__sandbox/fault', {
      path: '/api3/system/brandType$',
      kind: 'status',
      value: 500,
      times: 1,
    })
    const { wrapper } = await sb.open(CarBrand)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.text()).toContain('奥迪')
    })
    await wrapper
      .findAll('.car-brand__brand')
      .find((b) => b.text() === '奥迪')!
      .trigger('click')
    // Looked up in the document, not in the wrapper, because the popup is rendered outside the
    // page's own element. It is a function so that each check reads the current DOM.
    const popup = () => document.body.querySelector('.car-brand__models') as HTMLElement
    const retry = () =>
      [...popup().querySelectorAll('button')].find((b) => b.textContent?.trim() === '重新加载')
    // Until the popup exists, `retry` throws on null; `waitFor` treats that like a failed
    // expectation and tries again.
    await vi.waitFor(() => expect(retry()).toBeDefined())
    expect(popup().textContent).not.toContain('A4L')
    retry()!.click()
    await vi.waitFor(() => expect(popup().textContent).toContain('A4L'))
    expect(retry()).toBeUndefined()
  })
})

describe('a user without coupons', () => {
  // The summary of a new user carries neither `couponCounts` nor `couponList`.
  beforeEach(async () => {
    // The reset comes before the sign-in, so the page starts with the new user's credentials and
    // not with state left from the user before.
    freshAppState()
    await signIn('13600136000')
  })

  it.each([
    { name: 'wallet', page: Wallet, shows: '暂无优惠券' },
    { name: 'coupon list', page: Coupons, shows: '暂无优惠券' },
  ])('$name reads "$shows", not a failure', async ({ page }) => {
    const { wrapper } = await sb.open(page)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.text()).toContain('暂无优惠券')
    })
    // Checked after the empty text has appeared, when the answer is known to have been handled.
    expect(wrapper.text()).not.toContain('重新加载')
    expect(wrapper.text()).not.toContain('加载失败')
  })
})

// Draws the line between two similar answers: a body that lacks its payload field is a failure in
// the tests above, while a field that is present and null means there is nothing to list.
describe('a read-only list whose payload is null', () => {
  // One body for every client: its payload field is there, and null.
  const NULL_PAYLOAD = JSON.stringify({ code: 200, resultCode: 200, data: null, result: null })
  it.each([
    { name: 'self-parking order list', page: ZiboOrders, path: '/pick/v1/history/', empty: '暂无订单' },
    { name: 'bus order list', page: BusOrders, path: '/self-shuttle/orderList$', empty: '没有更多数据了' },
    {
      name: 'invoice order choice',
      page: InvoiceChoice,
      path: '/invoice/public/list$',
      empty: '暂无可开票订单',
    },
    { name: 'invoice history', page: InvoiceHistory, path: '/one-invoice-history$', empty: '没有更多数据了' },
  ])('$name reads as empty ("$empty"), not as a failure', async ({ page, path, empty }) => {
    // Set before the page opens, since the list is requested on mount. The body carries null under
    // both `data` and `result`, so one constant fits clients that read different fields.
    await control('/__sandbox/fault', { path, kind: 'status', value: 200, body: NULL_PAYLOAD })
    const { wrapper } = await sb.open(page)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.text()).toContain(empty)
    })
    // An empty text beside a retry button would still be wrong, so the failed look and any order
    // row are both ruled out.
    expect(wrapper.text()).not.toContain('重新加载')
    expect(wrapper.text()).not.toContain('订单号：')
  })
})
