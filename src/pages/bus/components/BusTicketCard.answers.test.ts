/**
 * What a bus ticket card shows and does for the stand-in's answers, on a ticket of a real paid
 * order through the real request layer and real dialogs: its fields, a refund quoted, declined,
 * made or refused, and the ticket rules. A double tap, asking the rules once per card, the
 * rebooking question and the code's drawing timer are in BusTicketCard.test.ts.
 */
import { fromNow, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import {
  confirmBusLockOrder,
  fetchBusClasses,
  fetchBusOrderDetail,
  fetchBusPassengers,
  lockBusTickets,
  type BusTicket,
} from '@/service'
import BusTicketCard from './BusTicketCard.vue'

// Drawing a code becomes a call that does nothing, so the card can be mounted without a working
// canvas.
vi.mock('qrcode', () => ({ default: { toCanvas: vi.fn(async () => undefined) } }))

const sb = useSandboxPage({ userToken: true })

/** The first ticket of a paid order for 陈晓 on tomorrow's first class from 9103 to 9101. */
async function paidTicket(): Promise<{ ticket: BusTicket; usn: string }> {
  // The steps depend on each other: the lock yields the serial number, confirming it yields the
  // order info to pay, and the detail is read last so that the ticket carries its state after
  // payment.
  const classes = await fetchBusClasses({
    time: fromNow(24, 'date'),
    depSiteId: 9103,
    arrSiteId: 9101,
    orderNo: '',
  })
  // Number() lets the comparison hold whether the id arrives as a number or as text.
  const passengers = (await fetchBusPassengers()).filter((p) => Number(p.id) === 7001)
  const { unifiedSerialNumber: usn } = await lockBusTickets({ classInfo: classes[0], passengers })
  // The sandbox's pay control settles the order directly, so no payment call of the phone is
  // involved.
  await sb.control('/__sandbox/pay', { orderInfo: await confirmBusLockOrder(usn) })
  return { ticket: (await fetchBusOrderDetail(usn)).ticketDetailInfos[0], usn }
}

async function openCard(): Promise<{ w: VueWrapper; ticket: BusTicket; usn: string; reflash: () => void }> {
  const { ticket, usn } = await paidTicket()
  // A spy in place of the page's reload. The card therefore keeps the ticket it was opened with,
  // and a case that wants the new state must fetch the order itself.
  const reflash = vi.fn()
  const Host = defineComponent({ setup: () => () => h(BusTicketCard, { info: ticket, reflash }) })
  const { wrapper } = await sb.open(Host)
  return { w: wrapper.findComponent(BusTicketCard) as VueWrapper, ticket, usn, reflash }
}
/**
 * Drops characters of the Unicode private use area, where icon fonts keep their glyphs, so an icon
 * followed by 退票 compares equal to 退票.
 */
const label = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').trim()
const labels = (w: VueWrapper) => w.findAll('button').map((b) => label(b.text()))
const tap = (w: VueWrapper, text: string) =>
  w
    .findAll('button')
    .find((b) => label(b.text()) === text)!
    .trigger('click')

describe('BusTicketCard on a real ticket', () => {
  it('an issued ticket lists its fields with the phone masked and all four actions', async () => {
    const { w, ticket } = await openCard()
    expect(w.text()).toContain('已出票')
    expect(w.text()).toContain('乘车人：陈晓')
    expect(w.text()).toMatch(/票价：¥\d/)
    expect(w.text()).toContain(`订单号：${ticket.orderNo}`)
    expect(w.text()).toContain(`班次时间：${ticket.classDate} ${ticket.classTime}`)
    // Three digits, four stars, four digits: 13800138000 would read 138****8000. The next check
    // makes sure the full number appears nowhere else on the card.
    expect(w.text()).toMatch(/手机号：\d{3}\*{4}\d{4}/)
    expect(w.text()).not.toContain(String(ticket.phone))
    expect(labels(w)).toEqual(['查看退改规则', '查看票码', '改签', '退票'])
  })

  it('"不退票" after the quote sends no refund', async () => {
    const { w, reflash } = await openCard()
    await tap(w, '退票')
    // Waiting for the quote proves that the fee was fetched and shown before the traveller has to
    // decide.
    await sb.until(() => expect(sb.dialogText()).toMatch(/确定要退票吗\?退票费用：¥[\d.]+，退票费率：/))
    await sb.answerDialog('不退票')
    // The slash after cancel matters: the quote's own call to /self-shuttle/cancelFee/ has already
    // been made and must not be counted as a refund.
    expect(await sb.hits('POST', /^\/self-shuttle\/cancel\//)).toBe(0)
    expect(reflash).not.toHaveBeenCalled()
  })

  it('a confirmed refund refunds the ticket at the service, then the order reloads', async () => {
    const { w, usn, reflash } = await openCard()
    await tap(w, '退票')
    await sb.answerDialog('确定退票')
    await sb.until(() => expect(sb.toasts()).toContain('退票成功'))
    expect(reflash).toHaveBeenCalledTimes(1)
    // Read from the service again, because the ticket held by the card dates from before the
    // refund.
    expect((await fetchBusOrderDetail(usn)).ticketDetailInfos[0].orderStatus).toBe(12)
  })

  // Each step is refused once with the service's own words and once with none; the empty text must
  // fall back to 退票失败.
  it.each([
    {
      step: 'quote',
      path: '^/self-shuttle/cancelFee/',
      words: '班次已发车，不可退票',
      text: '班次已发车，不可退票',
    },
    { step: 'quote', path: '^/self-shuttle/cancelFee/', words: '', text: '退票失败' },
    { step: 'refund', path: '^/self-shuttle/cancel/', words: '当前车票不可退票', text: '当前车票不可退票' },
    { step: 'refund', path: '^/self-shuttle/cancel/', words: '', text: '退票失败' },
  ])('a refused $step shows "$text"', async ({ step, path, words, text }) => {
    // Set before the card opens, yet it leaves the purchase in openCard alone, since the pattern
    // matches only the quote or the refund call.
    await sb.fault({ path, kind: 'code', value: 500, body: words })
    const { w, reflash } = await openCard()
    await tap(w, '退票')
    // A refused quote never gets as far as the question, so there is a dialog to answer only in
    // the refund step.
    if (step === 'refund') await sb.answerDialog('确定退票')
    await sb.until(() => expect(sb.toasts()).toContain(text))
    // Zero dialogs for a refused quote, at least one for a refused refund.
    expect(sb.modals().length > 0).toBe(step === 'refund')
    expect(reflash).not.toHaveBeenCalled()
  })

  it("shows the company's rules in a one-button dialog; a failed fetch opens none and the next tap asks again", async () => {
    await sb.fault({ path: '^/self-shuttle/public/rule/', kind: 'status', value: 500, times: 1 })
    const { w } = await openCard()
    await tap(w, '查看退改规则')
    // The toast marks the end of the failed fetch; checking for dialogs any earlier would pass
    // without proving anything.
    await sb.until(() => expect(sb.toasts()).toHaveLength(1))
    expect(sb.modals()).toEqual([])
    await tap(w, '查看退改规则')
    await sb.until(() => expect(sb.modals()).toHaveLength(1))
    expect(sb.modals()[0]).toMatchObject({ title: '退改规则', confirmText: '确定', showCancel: false })
    // The wording belongs to the service, so only its presence is checked.
    expect(String(sb.modals()[0].content)).not.toBe('')
    // The failed request and the repeated one: a failure must not count as the card having its
    // rules.
    expect(await sb.hits('POST', /^\/self-shuttle\/public\/rule\//)).toBe(2)
  })
})
