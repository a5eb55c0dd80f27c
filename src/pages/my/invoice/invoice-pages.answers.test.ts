/**
 * What the invoice pages show for the stand-in's answers, through the real request layer and
 * answer checks: the orders open for an invoice, the history of both kinds, a classic invoice's
 * detail and orders, and loads that fail or come back empty. The form, the paging order and the
 * checks before any call are in invoice-pages.test.ts.
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { fetchInvoiceHistory } from '@/service'
import Invoice from './invoice.vue'
import Detail from './detail.vue'
import Orders from './order.vue'
import History from './hystory.vue'

const preview = vi.hoisted(() => vi.fn())
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: preview,
}))

const sb = useSandboxPage({ userToken: true })
const settled = (w: VueWrapper) => sb.until(() => expect(w.find('[aria-busy="true"]').exists()).toBe(false))

async function classicInvoice(): Promise<{ id: number; realfee: number }> {
  const entry = (await fetchInvoiceHistory()).find((h) => h.type === 0)!
  return entry.data as { id: number; realfee: number }
}

describe('invoice pages on the stand-in', () => {
  it('the order choice lists the open order and sums it once ticked', async () => {
    const { wrapper: w } = await sb.open(Invoice)
    await sb.until(() => expect(w.findAll('.daibo-list__card')).toHaveLength(1))
    expect(w.text()).toContain('已选择 0 个订单')
    await w.get('.daibo-list__card').trigger('click')
    expect(w.text()).toContain('已选择 1 个订单')
    expect(w.text()).toMatch(/合计 ¥\d/)
    expect(w.text()).not.toContain('暂无可开票订单')
  })

  it('the order choice shows the empty view after an empty first page, never after a failed one', async () => {
    await sb.fault({ path: '/invoice/public/list$', kind: 'status', value: 500, times: 1 })
    const failed = (await sb.open(Invoice)).wrapper
    await sb.until(() => expect(failed.text()).toContain('重新加载'))
    expect(failed.text()).not.toContain('暂无可开票订单')
    await sb.answer('/invoice/public/list$', { code: 200, result: { data: [], pageNum: 1, totalPages: 1 } })
    const empty = (await sb.open(Invoice)).wrapper
    await sb.until(() => expect(empty.text()).toContain('暂无可开票订单'))
  })

  it('the history lists both kinds with their state, ends with "no more", and opens an entry', async () => {
    const { wrapper: w } = await sb.open(History)
    await sb.until(() => expect(w.findAll('.invoice-history__card')).toHaveLength(3))
    expect(w.get('.load-more').attributes('data-status')).toBe('nomore')
    const badges = w.findAll('.invoice-history__badge').map((b) => b.classes())
    expect(badges[1]).toContain('invoice-history__badge--issued')
    expect(badges[0]).toContain('invoice-history__badge--pending')
    expect(w.findAll('.invoice-history__card')[1].text()).toContain('1个订单')
    await w.findAll('.invoice-history__card')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({
      url: expect.stringMatching(/^\/pages\/my\/invoice\/detail\?id=.+&type=10$/),
    })
  })

  it('a failed history says so with "重新加载", not "no more"', async () => {
    await sb.fault({ path: '/one-invoice-history$', kind: 'status', value: 500 })
    const { wrapper: w } = await sb.open(History)
    await sb.until(() => expect(w.text()).toContain('重新加载'))
    expect(w.findAll('.invoice-history__card')).toHaveLength(0)
    expect(w.find('.load-more').exists()).toBe(false)
  })

  it('an issued classic invoice shows its title, its picture and its orders', async () => {
    const { id } = await classicInvoice()
    const { wrapper: w } = await sb.open(Detail, { id: String(id), type: '0' })
    await sb.until(() => expect(w.find('.invoice-detail__status--issued').exists()).toBe(true))
    expect(w.get('.invoice-detail__status--issued').text()).toContain('已开具')
    expect(w.get('[data-field="count"]').text()).toContain('1个订单')
    expect(w.text()).toContain('杭州云帆科技有限公司')
    await w.get('.invoice-detail__view').trigger('click')
    expect(preview).toHaveBeenCalledWith(
      expect.objectContaining({ images: [expect.stringMatching(/invoice\.svg$/)] }),
    )
    await w.get('.invoice-detail__orders').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/my/invoice/order?id=${id}&type=0` })
  })

  it("a classic invoice's orders are counted and totalled as the service lists them", async () => {
    const { id, realfee } = await classicInvoice()
    const { wrapper: w } = await sb.open(Orders, { id: String(id), type: '0' })
    await settled(w)
    await sb.until(() => expect(w.find('[data-field="count"]').exists()).toBe(true))
    expect(w.get('[data-field="count"]').text()).toBe('1')
    expect(w.get('[data-field="total"]').text()).toBe(`¥${realfee}`)
    expect(w.get('.invoice-orders__route').text()).toContain('大众 帕萨特 浙AD39215')
    expect(w.text()).toMatch(/订单号：DB/)
  })

  it('a failed order load says so with "重新加载" (no total) and loads again in place', async () => {
    await sb.fault({ path: '/invoice-detail/orders$', kind: 'status', value: 500, times: 1 })
    const { wrapper: w } = await sb.open(Orders, { id: 'AGG20261102001', type: '10' })
    await sb.until(() => expect(w.find('.vlm-load__retry').exists()).toBe(true))
    expect(w.find('[data-field="total"]').exists()).toBe(false)
    await w.get('.vlm-load__retry').trigger('click')
    await sb.until(() => expect(w.find('[data-field="total"]').exists()).toBe(true))
    expect(w.get('[data-field="total"]').text()).toBe('¥268.5')
  })
})
