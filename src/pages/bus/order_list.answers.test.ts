/**
 * What the bus order list shows for the stand-in's answers, through the real request layer and
 * answer checks: the traveller's real orders, waiting and paid, pages of 20 and their end, a later
 * page that fails and is asked again, and an empty first page. The loading looks while a page is on
 * its way are in order_list.test.ts; a failed first page in tests/contract/bus-states.
 */
import { fromNow, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { confirmBusLockOrder, fetchBusClasses, fetchBusPassengers, lockBusTickets } from '@/service'
import OrderList from './order_list.vue'

vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

const sb = useSandboxPage({ userToken: true })
/**
 * Pattern form of the list address for `answer` and `fault`; `hits` below takes the plain path,
 * without the closing `$`.
 */
const LIST = '/self-shuttle/orderList$'

/** An order of tomorrow's first class from 9103 to 9101 for 陈晓, paid or waiting for payment. */
async function order(paid: boolean): Promise<string> {
  const classes = await fetchBusClasses({
    time: fromNow(24, 'date'),
    depSiteId: 9103,
    arrSiteId: 9101,
    orderNo: '',
  })
  // Keeps one passenger, so the order holds a single ticket, which the "数量1" check below relies
  // on. `Number` lets the id match whether it comes as text or as a number.
  const passengers = (await fetchBusPassengers()).filter((p) => Number(p.id) === 7001)
  const { unifiedSerialNumber } = await lockBusTickets({ classInfo: classes[0], passengers })
  // The lock must come first: its serial number yields the `orderInfo` that the sandbox payment
  // takes. Skipping this step leaves the order waiting for payment.
  if (paid) await sb.control('/__sandbox/pay', { orderInfo: await confirmBusLockOrder(unifiedSerialNumber) })
  return unifiedSerialNumber
}
const row = (n: number) => ({
  unifiedSerialNumber: `BS${n}`,
  depSiteName: '武林广场',
  arrSiteName: '萧山机场T3巴士站',
  status: 1,
  classDate: '2026-12-29',
  classTime: '08:30',
  ticketNum: 2,
  totalFee: '40.00',
})
/**
 * A successful envelope around `count` rows numbered from `from`: `page(21, 3)` holds BS21 to
 * BS23, and `page(1, 0)` is a success with no rows, not a failure.
 */
const page = (from: number, count: number) => ({
  code: 200,
  data: Array.from({ length: count }, (_, i) => row(from + i)),
  msg: 'success',
})

async function openList(): Promise<{ w: VueWrapper; bottom: () => Promise<void> }> {
  const { wrapper: w, ctx } = await sb.open(OrderList)
  await sb.until(() => expect(w.find('[aria-busy="true"]').exists()).toBe(false))
  return {
    w,
    bottom: async () => {
      // The count is read before scrolling, so `asked + 1` shows that this scroll sent exactly one
      // request. Waiting only for "加载中..." to be gone could pass before the request had even
      // started.
      const asked = await sb.hits('POST', '/self-shuttle/orderList')
      ctx.reachBottom()
      await sb.until(async () => expect(await sb.hits('POST', '/self-shuttle/orderList')).toBe(asked + 1))
      await sb.until(() => expect(w.text()).not.toContain('加载中...'))
    },
  }
}
const rows = (w: VueWrapper) => w.findAll('[data-testid="order-row"]')

describe('pages/bus/order_list on the stand-in', () => {
  it('lists the real orders newest first; "去支付" only on the one that waits, each opening its detail', async () => {
    // Creation order matters: the waiting order is locked last, so newest first puts it in the
    // first row and the paid one in the second.
    const paid = await order(true)
    const waiting = await order(false)
    const { w } = await openList()
    // The demo user's earlier paid order comes after the two new ones.
    await sb.until(() => expect(rows(w)).toHaveLength(3))
    const [first, second] = rows(w)
    expect(first.text()).toContain(`订单号：${waiting}`)
    expect(first.text()).toContain('待支付')
    expect(first.text()).toMatch(/→ .*萧山机场T3巴士站/)
    expect(first.text()).toMatch(/发车\d{4}-\d\d-\d\d \d\d:\d\d/)
    expect(first.text()).toContain('数量1')
    expect(first.text()).toMatch(/¥\d/)
    expect(second.text()).toContain(`订单号：${paid}`)
    expect(second.text()).not.toContain('去支付')
    // The first tap lands on the button inside the row, the second on the row itself. The second
    // check looks at the last call because the first one stays recorded.
    await first.get('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/bus/order_detail?unifiedSerialNumber=${waiting}` })
    await second.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({
      url: `/pages/bus/order_detail?unifiedSerialNumber=${paid}`,
    })
  })

  it('an empty first page: "暂无订单", and no end-of-list line', async () => {
    await sb.answer(LIST, page(1, 0))
    const { w } = await openList()
    await sb.until(() => expect(w.text()).toContain('暂无订单'))
    expect(w.text()).not.toContain('没有更多数据了')
  })

  it('a full page of 20 asks for one more at the bottom; an empty later page ends the list', async () => {
    await sb.answer(LIST, page(1, 20), { times: 1 })
    const { w, bottom } = await openList()
    await sb.until(() => expect(rows(w)).toHaveLength(20))
    expect(w.text()).not.toContain('没有更多数据了')
    await bottom()
    await sb.until(() => expect(w.text()).toContain('没有更多数据了'))
    expect(rows(w)).toHaveLength(20)
  })

  it('a later page is appended, and one that fails says "加载失败" and is asked again at the next bottom', async () => {
    await sb.answer(LIST, page(1, 20), { times: 1 })
    const { w, bottom } = await openList()
    await sb.until(() => expect(rows(w)).toHaveLength(20))
    // Set after the first page is shown and for one request, so it strikes only the second page.
    // The 20 rows must survive it.
    await sb.fault({ path: LIST, kind: 'status', value: 500, times: 1 })
    await bottom()
    await sb.until(() => expect(sb.toasts()).toContain('加载失败'))
    expect(rows(w)).toHaveLength(20)
    // 20 kept rows and 3 new ones make 23, so index 22 must be BS23; replacing the rows or adding
    // a page twice would break the count.
    await sb.answer(LIST, page(21, 3), { times: 1 })
    await bottom()
    await sb.until(() => expect(rows(w)).toHaveLength(23))
    expect(rows(w)[22].text()).toContain('订单号：BS23')
  })
})
