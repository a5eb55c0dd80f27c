/**
 * The bus ticket card with its calls held by the test: the actions of a rebooked or expired
 * ticket, a double tap on a refund, the rules asked once per card, the rebooking question and the
 * code's drawing timer. What it shows and does for the stand-in's answers is in
 * BusTicketCard.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import QRCode from 'qrcode'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { cancelBusTicket, fetchBusRefundFee, fetchBusTicketRule, type BusTicket } from '@/service'
import BusTicketCard from './BusTicketCard.vue'
import BusTicketQrcode from './BusTicketQrcode.vue'

vi.mock('@/service', () => ({
  fetchBusTicketRule: vi.fn(),
  fetchBusRefundFee: vi.fn(),
  cancelBusTicket: vi.fn(),
  confirmBusLockOrder: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('../../../../tests/helpers/feedbackMock'))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

const TICKET: BusTicket = {
  orderNo: 'BS1-1',
  orderStatus: 10,
  passengerName: '陈晓',
  totalPrice: 23,
  classCode: 'HZ01-0830',
  classDate: '2026-12-29',
  classTime: '08:30',
  phone: '13800138000',
  qrcode: 'VLMBUS11234',
  isChange: 1,
  vcompanyId: 1,
  depSiteId: 9103,
  arrSiteId: 9101,
}

let wrapper: VueWrapper
function card(info: Partial<BusTicket> = {}, reflash = vi.fn()): VueWrapper {
  wrapper = mount(BusTicketCard, {
    props: { info: { ...TICKET, ...info }, reflash },
    attachTo: document.body,
  })
  return wrapper
}
// Button texts without the icon font's glyphs.
const label = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').trim()
const labels = (w: VueWrapper) => w.findAll('button').map((b) => label(b.text()))
const tap = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button')
    .find((b) => label(b.text()) === text)!
    .trigger('click')
  await flush()
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(fetchBusRefundFee).mockResolvedValue({ refundFee: 2.3, refundRate: '10%' })
  vi.mocked(cancelBusTicket).mockResolvedValue({})
  vi.mocked(fetchBusTicketRule).mockResolvedValue({ note: '发车前可免费改签一次' })
})
afterEach(() => wrapper?.unmount())

describe('what a ticket shows', () => {
  it('a ticket moved once offers no rebooking', () => {
    expect(labels(card({ isChange: 0 }))).toEqual(['查看退改规则', '查看票码', '退票'])
  })

  it('an expired ticket is dimmed and still offers its rules and code', () => {
    const w = card({ orderStatus: 15 })
    expect(w.get('[data-testid="ticket-card"]').classes()).toContain('bus-ticket--dimmed')
    expect(labels(w)).toEqual(['查看退改规则', '查看票码'])
  })
})

describe('退票', () => {
  it('a confirmed refund is sent once, then the order reloads', async () => {
    const reflash = vi.fn()
    const w = card({}, reflash)
    const button = w.findAll('button').find((b) => b.text() === '退票')!
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    expect(cancelBusTicket).toHaveBeenCalledTimes(1)
    expect(cancelBusTicket).toHaveBeenCalledWith('BS1-1')
    expect(showToast).toHaveBeenCalledWith('退票成功', 2000, 'success')
    expect(reflash).toHaveBeenCalledTimes(1)
  })
})

describe('查看退改规则', () => {
  it('asks for the rules once per card and shows them in a one-button modal', async () => {
    const w = card()
    await tap(w, '查看退改规则')
    await tap(w, '查看退改规则')
    expect(fetchBusTicketRule).toHaveBeenCalledTimes(1)
    expect(fetchBusTicketRule).toHaveBeenCalledWith(1)
    expect(showModal).toHaveBeenLastCalledWith({
      title: '退改规则',
      content: '发车前可免费改签一次',
      confirmText: '确定',
      showCancel: false,
    })
  })
})

describe('改签', () => {
  it('after "去改签" opens the class list in rebooking mode for this ticket', async () => {
    await tap(card(), '改签')
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '当前订单仅可改签1次',
        content: '改签后将不可再改签和退票',
        confirmText: '去改签',
        cancelText: '取消',
      }),
    )
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/bus/schedules?arrSiteId=9101&classCode=HZ01-0830&classDate=2026-12-29&classTime=08:30&depSiteId=9103&orderNo=BS1-1&isRebook=true',
    })
  })

  it('"取消" opens nothing', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(card(), '改签')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('查看票码', () => {
  it('draws the code on its own canvas 200 ms after the overlay opens, anew at each opening', async () => {
    vi.useFakeTimers()
    const painter = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(painter as never)
    try {
      const w = card()
      await tap(w, '查看票码')
      const canvas = document.getElementById('qrcode-VLMBUS11234')
      expect(canvas).not.toBeNull()
      expect(document.body.textContent).toContain('VLMBUS11234')
      await vi.advanceTimersByTimeAsync(199)
      expect(QRCode.toCanvas).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(QRCode.toCanvas).toHaveBeenCalledTimes(1)
      expect(vi.mocked(QRCode.toCanvas).mock.calls[0][1]).toBe('VLMBUS11234')
      // 200 units square: the code inside a margin of 10 on every side.
      expect(painter.fillRect).toHaveBeenCalledWith(0, 0, 200, 200)
      expect(painter.drawImage).toHaveBeenCalledWith(expect.anything(), 10, 10, 180, 180)

      // A tap anywhere on the overlay closes it; opening it again draws again.
      ;(document.querySelector('.bus-ticket__overlay') as HTMLElement).click()
      await flush()
      expect(w.findComponent(BusTicketQrcode).props('show')).toBe(false)
      await tap(w, '查看票码')
      await vi.advanceTimersByTimeAsync(200)
      expect(QRCode.toCanvas).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
