/**
 * The invoice pages with their answers typed by the test: sums and hand-over of the order choice,
 * its paging, the application form and its checks, detail shapes the stand-in does not hold, the
 * checks of the query before any call, and the history while it loads. What the pages show for the
 * stand-in's answers is in invoice-pages.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../../tests/helpers/page'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { type PageQuery } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import type { InvoiceableOrder } from '@/service'
import Invoice from './invoice.vue'
import Submit from './submit.vue'
import Detail from './detail.vue'
import Orders from './order.vue'
import History from './hystory.vue'

const service = vi.hoisted(() => ({
  fetchInvoiceableOrders: vi.fn(),
  fetchInvoiceTitles: vi.fn(),
  submitInvoiceApplication: vi.fn(),
  fetchDaiboInvoiceDetail: vi.fn(),
  fetchAggInvoiceDetail: vi.fn(),
  fetchDaiboInvoiceOrders: vi.fn(),
  fetchAggInvoiceOrders: vi.fn(),
  fetchInvoiceHistory: vi.fn(),
}))
vi.mock('@/service', () => service)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: nav.navigateTo,
  navigateBack: nav.navigateBack,
}))

const preview = vi.hoisted(() => vi.fn())
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: preview,
}))

function mountPage(component: Component, query: PageQuery = {}) {
  const { ctx, wrapper } = mountInPage(component, query, { attachTo: document.body })
  return { ctx, wrapper }
}

const page = (data: InvoiceableOrder[], pageNum = 1, totalPages = 1) => ({ data, pageNum, totalPages })
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.text)

beforeEach(() => {
  setActivePinia(createPinia())
  feedbackLog.length = 0
})
afterEach(() => {
  vi.resetAllMocks()
  document.body.innerHTML = ''
})

describe('order choice', () => {
  const orders: InvoiceableOrder[] = [
    { id: 1, realfee: 0.1, terminalname: '萧山T3', bookingTime: '2026-12-01 09:00' },
    { id: 2, realfee: 0.2, terminalname: '萧山T4', bookingTime: '2026-12-02 09:00' },
    { id: 3, realfee: 30, terminalname: '浦东T1', bookingTime: '2026-12-03 09:00' },
  ]

  it('sums the ticked orders exactly and hands ids and total to the form', async () => {
    service.fetchInvoiceableOrders.mockResolvedValue(page(orders))
    const { wrapper } = mountPage(Invoice)
    await flushPromises()
    expect(service.fetchInvoiceableOrders).toHaveBeenCalledWith(1, 20)
    expect(wrapper.text()).toContain('已选择 0 个订单')
    expect(wrapper.text()).toContain('合计 ¥0')
    expect(wrapper.get('.vlm-button').attributes('disabled')).toBeDefined()

    await wrapper.get('[data-order="2"]').trigger('click')
    await wrapper.get('[data-order="1"]').trigger('click')
    expect(wrapper.text()).toContain('已选择 2 个订单')
    expect(wrapper.text()).toContain('合计 ¥0.3')
    expect(wrapper.findAll('.daibo-list__card--selected')).toHaveLength(2)

    await wrapper.get('.vlm-button').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/invoice/submit?daiboIds=2,1&totalFee=0.3' })

    // A second tap removes the order again.
    await wrapper.get('[data-order="2"]').trigger('click')
    await wrapper.get('[data-order="3"]').trigger('click')
    expect(wrapper.text()).toContain('合计 ¥30.1')
    await wrapper.get('[data-order="1"]').trigger('click')
    expect(wrapper.text()).toContain('合计 ¥30')
    expect(wrapper.text()).toContain('已选择 1 个订单')
  })

  it('loads pages 2 and 3 at the bottom, then only says there is no more', async () => {
    service.fetchInvoiceableOrders
      .mockResolvedValueOnce(page([orders[0]], 1, 3))
      .mockResolvedValueOnce(page([orders[1]], 2, 3))
      .mockResolvedValueOnce(page([orders[2]], 3, 3))
    const { ctx, wrapper } = mountPage(Invoice)
    await flushPromises()
    for (let i = 0; i < 4; i++) {
      ctx.reachBottom()
      await flushPromises()
    }
    expect(service.fetchInvoiceableOrders.mock.calls.map(([n]) => n)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.daibo-list__card')).toHaveLength(3)
    expect(toasts()).toEqual(['没有更多了', '没有更多了'])
  })

  it('a reach-bottom during a page load asks for nothing more', async () => {
    let answer!: (v: unknown) => void
    service.fetchInvoiceableOrders
      .mockResolvedValueOnce(page([orders[0]], 1, 3))
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { ctx, wrapper } = mountPage(Invoice)
    await flushPromises()
    ctx.reachBottom()
    ctx.reachBottom()
    await flushPromises()
    expect(service.fetchInvoiceableOrders).toHaveBeenCalledTimes(2)
    answer(page([orders[1]], 2, 3))
    await flushPromises()
    expect(wrapper.findAll('.daibo-list__card')).toHaveLength(2)
  })
})

describe('application form', () => {
  const query = { daiboIds: '12,7', totalFee: '0.3' }

  it('prefills from the last title and sends the form with ids and total; success goes back two pages', async () => {
    service.fetchInvoiceTitles.mockResolvedValue([
      { risetype: 0, rise: '旧公司', idnumber: '1', email: 'old@x.cn', invoice: '代泊费' },
      { risetype: 1, rise: '陈晓', idnumber: '3301', email: 'cx@x.cn', invoice: '服务费' },
    ])
    service.submitInvoiceApplication.mockResolvedValue('提交成功，电子发票将发送至您的邮箱')
    const { wrapper } = mountPage(Submit, query)
    await flushPromises()
    expect((wrapper.get('#invoice-rise').element as HTMLInputElement).value).toBe('陈晓')
    expect(wrapper.get('.invoice-submit__type--on').text()).toBe('个人抬头')
    expect(wrapper.text()).toContain('2笔 · ¥0.3')

    await wrapper.get('#invoice-remark').setValue('请尽快')
    await wrapper.get('.invoice-submit__button').trigger('click')
    await flushPromises()
    expect(service.submitInvoiceApplication).toHaveBeenCalledWith({
      risetype: 1,
      rise: '陈晓',
      idnumber: '3301',
      remark: '请尽快',
      email: 'cx@x.cn',
      invoice: '服务费',
      invoicetype: 0,
      orderids: [12, 7],
      realfee: '0.3',
    })
    expect(toasts()).toEqual(['提交成功，电子发票将发送至您的邮箱'])
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('a personal title still needs a taxpayer number: the check fails and nothing is sent', async () => {
    service.fetchInvoiceTitles.mockResolvedValue([])
    const { wrapper } = mountPage(Submit, query)
    await flushPromises()
    await wrapper.get('#invoice-rise').setValue('陈晓')
    await wrapper.get('#invoice-email').setValue('cx@x.cn')
    await wrapper.get('.invoice-submit__button').trigger('click')
    await flushPromises()
    expect(service.submitInvoiceApplication).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['提交失败，请重试'])
    expect(wrapper.text()).toContain('请填写纳税人识别号')
    expect(wrapper.text()).not.toContain('请填写发票抬头')
  })

  it.each([
    {
      name: 'blanks in the title',
      rise: '   ',
      idnumber: '3301',
      email: 'cx@x.cn',
      message: '请填写发票抬头',
    },
    {
      name: 'blanks in the taxpayer number',
      rise: '陈晓',
      idnumber: '  ',
      email: 'cx@x.cn',
      message: '请填写纳税人识别号',
    },
    {
      name: 'a malformed e-mail',
      rise: '陈晓',
      idnumber: '3301',
      email: 'cx@x',
      message: '请输入正确的邮箱',
    },
  ])('$name fails the check and sends nothing', async ({ rise, idnumber, email, message }) => {
    service.fetchInvoiceTitles.mockResolvedValue([])
    const { wrapper } = mountPage(Submit, query)
    await flushPromises()
    await wrapper.get('#invoice-rise').setValue(rise)
    await wrapper.get('#invoice-idnumber').setValue(idnumber)
    await wrapper.get('#invoice-email').setValue(email)
    await wrapper.get('.invoice-submit__button').trigger('click')
    await flushPromises()
    expect(service.submitInvoiceApplication).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain(message)
  })

  it('sends title, taxpayer number and e-mail trimmed', async () => {
    service.fetchInvoiceTitles.mockResolvedValue([])
    service.submitInvoiceApplication.mockResolvedValue('ok')
    const { wrapper } = mountPage(Submit, query)
    await flushPromises()
    await wrapper.get('#invoice-rise').setValue(' 陈晓 ')
    await wrapper.get('#invoice-idnumber').setValue(' 3301 ')
    await wrapper.get('#invoice-email').setValue(' cx@x.cn ')
    await wrapper.get('.invoice-submit__button').trigger('click')
    await flushPromises()
    expect(service.submitInvoiceApplication.mock.calls[0][0]).toMatchObject({
      rise: '陈晓',
      idnumber: '3301',
      email: 'cx@x.cn',
    })
  })

  it.each([
    { name: 'no ids', daiboIds: '' },
    { name: 'no valid id', daiboIds: 'x,,-3,0' },
  ])('an application with $name says "请选择开票订单" and sends nothing', async ({ daiboIds }) => {
    service.fetchInvoiceTitles.mockResolvedValue([
      { risetype: 1, rise: '陈晓', idnumber: '3301', email: 'cx@x.cn' },
    ])
    const { wrapper } = mountPage(Submit, { daiboIds, totalFee: '0' })
    await flushPromises()
    await wrapper.get('.invoice-submit__button').trigger('click')
    await flushPromises()
    expect(service.submitInvoiceApplication).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请选择开票订单'])
  })

  it('a rejected application keeps the form and shows the service text; one tap sends once', async () => {
    service.fetchInvoiceTitles.mockRejectedValue(new Error('down'))
    let reject!: (e: unknown) => void
    service.submitInvoiceApplication.mockReturnValue(new Promise((_, r) => (reject = r)))
    const { wrapper } = mountPage(Submit, query)
    await flushPromises()
    expect(wrapper.get('.invoice-submit__type--on').text()).toBe('个人抬头')
    await wrapper.get('.invoice-submit__type').trigger('click')
    await wrapper.get('#invoice-rise').setValue('云帆')
    await wrapper.get('#invoice-idnumber').setValue('9133')
    await wrapper.get('#invoice-email').setValue('a@b.cn')
    await wrapper.get('.invoice-submit__button').trigger('click')
    await flushPromises()
    await wrapper.get('.invoice-submit__button').trigger('click')
    await flushPromises()
    expect(service.submitInvoiceApplication).toHaveBeenCalledTimes(1)
    expect(service.submitInvoiceApplication.mock.calls[0][0]).toMatchObject({ risetype: 0, rise: '云帆' })
    reject({ message: '请输入正确的邮箱' })
    await flushPromises()
    expect(toasts()).toEqual(['请输入正确的邮箱'])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.get('#invoice-rise').element as HTMLInputElement).value).toBe('云帆')
  })

  it('a late prefill leaves what the user typed', async () => {
    let titles!: (v: unknown) => void
    service.fetchInvoiceTitles.mockReturnValue(new Promise((r) => (titles = r)))
    const { wrapper } = mountPage(Submit, query)
    await flushPromises()
    await wrapper.get('#invoice-email').setValue('typed@x.cn')
    titles([{ risetype: 0, rise: '云帆', idnumber: '9133', email: 'old@x.cn', invoice: '代泊费' }])
    await flushPromises()
    expect((wrapper.get('#invoice-email').element as HTMLInputElement).value).toBe('typed@x.cn')
    expect((wrapper.get('#invoice-rise').element as HTMLInputElement).value).toBe('云帆')
  })
})

describe('invoice detail and its orders', () => {
  it('an issued classic invoice shows its picture; empty bank lines are left out', async () => {
    service.fetchDaiboInvoiceDetail.mockResolvedValue({
      invoiceid: 6001,
      rise: '云帆',
      idnumber: '9133',
      userphone: '0571-88886666',
      email: 'a@b.cn',
      realfee: 30,
      createtime: '2026-12-01',
      orderids: [1, 2],
      status: 10,
      picture: 'http://127.0.0.1/p.svg',
    })
    const { wrapper } = mountPage(Detail, { id: '6001', type: '0' })
    await flushPromises()
    expect(service.fetchDaiboInvoiceDetail).toHaveBeenCalledWith(6001)
    expect(wrapper.get('.invoice-detail__status--issued').text()).toContain('已开具')
    expect(wrapper.get('[data-field="count"]').text()).toContain('2个订单')
    const titleLabels = wrapper
      .findAll('[data-card="title"] .invoice-detail__line-label')
      .map((l) => l.text())
    expect(titleLabels).toEqual(['单位名称', '纳税人识别号', '电话'])
    const receiver = wrapper
      .findAll('[data-card="receiver"] .invoice-detail__line-value')
      .map((l) => l.text())
    expect(receiver).toEqual(['a@b.cn', '0571-88886666'])
    await wrapper.get('.invoice-detail__view').trigger('click')
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ images: ['http://127.0.0.1/p.svg'] }))

    await wrapper.get('.invoice-detail__orders').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/invoice/order?id=6001&type=0' })
  })

  it('an issued airport-transfer invoice has nothing to view and no receiver lines', async () => {
    service.fetchAggInvoiceDetail.mockResolvedValue({
      invoice_id: 'AGG1',
      title: '陈晓',
      invoice_amount: '268.50',
      status: 1,
      order_ids: ['a'],
    })
    const { wrapper } = mountPage(Detail, { id: 'AGG1', type: '10' })
    await flushPromises()
    expect(service.fetchAggInvoiceDetail).toHaveBeenCalledWith('AGG1')
    expect(wrapper.text()).toContain('电子发票已开具')
    await wrapper.get('.invoice-detail__view').trigger('click')
    expect(preview).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-card="receiver"] .invoice-detail__line')).toHaveLength(0)
  })

  it.each<{ name: string; query: PageQuery }>([
    { name: 'no id', query: { type: '0' } },
    { name: 'a classic id that is no number', query: { id: 'abc', type: '0' } },
    { name: 'a type that is neither classic nor airport transfer', query: { id: '77', type: '5' } },
  ])('asks for nothing with $name and says it cannot be shown, never an empty card', async ({ query }) => {
    for (const page of [Detail, Orders]) {
      const { wrapper } = mountPage(page, query)
      await flushPromises()
      expect(wrapper.text()).toContain('暂不支持查看该发票')
      expect(wrapper.text()).not.toContain('发票信息')
      expect(wrapper.text()).not.toContain('个订单')
      expect(wrapper.text()).not.toContain('¥')
    }
    expect(service.fetchDaiboInvoiceDetail).not.toHaveBeenCalled()
    expect(service.fetchAggInvoiceDetail).not.toHaveBeenCalled()
    expect(service.fetchDaiboInvoiceOrders).not.toHaveBeenCalled()
  })

  it('totals the orders exactly, asking for pages of 100 until a short one', async () => {
    const order = (n: number) => ({ orderid: n, realfee: 0.1, serialnumber: `D${n}` })
    service.fetchDaiboInvoiceOrders
      .mockResolvedValueOnce(Array.from({ length: 100 }, (_, i) => order(i + 1)))
      .mockResolvedValueOnce([
        { orderid: 101, brand: '奥迪', carno: '浙A12345', color: '黑色', realfee: 0.2, serialnumber: 'D101' },
      ])
    const { wrapper } = mountPage(Orders, { id: '6001', type: '0' })
    await flushPromises()
    expect(service.fetchDaiboInvoiceOrders.mock.calls).toEqual([
      [{ invoiceid: 6001, pagesize: 100, offset: 0 }],
      [{ invoiceid: 6001, pagesize: 100, offset: 100 }],
    ])
    expect(wrapper.get('[data-field="count"]').text()).toBe('101')
    expect(wrapper.get('[data-field="total"]').text()).toBe('¥10.2')
    expect(wrapper.findAll('.invoice-orders__route').at(-1)?.text()).toBe('奥迪 浙A12345 黑色')
    expect(wrapper.text()).toContain('订单号：D101')
  })
})

describe('invoice history', () => {
  it('lists the entries while the load-more line follows the load, and opens an entry', async () => {
    let answer!: (v: unknown) => void
    service.fetchInvoiceHistory.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper } = mountPage(History)
    await flushPromises()
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true)
    answer([
      {
        type: 0,
        data: {
          id: 6001,
          createtime: '2026-12-01',
          realfee: 30,
          status: 10,
          invoice_carrier: 'INV1',
          order_count: 3,
        },
      },
      {
        type: 10,
        data: { invoice_id: 'AGG1', create_time: '2026-11-01', invoice_amount: '99.90', status: 0 },
      },
    ])
    await flushPromises()
    expect(wrapper.get('.load-more').attributes('data-status')).toBe('nomore')
    const cards = wrapper.findAll('.invoice-history__card')
    expect(cards.map((c) => c.get('.invoice-history__badge').classes())).toEqual([
      expect.arrayContaining(['invoice-history__badge--issued']),
      expect.arrayContaining(['invoice-history__badge--pending']),
    ])
    expect(cards[0].text()).toContain('¥30')
    expect(cards[0].text()).toContain('3个订单')
    expect(cards[1].text()).toContain('1个订单')
    await cards[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/invoice/detail?id=AGG1&type=10' })
  })
})
