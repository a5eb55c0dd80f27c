/**
 * What the status card of the running classic valet order does with the service's answers, on a
 * real order of the signed-in user through the real request layer and real dialogs: an early
 * pick-up, a cancel with its reason, a pick-up now and the rating check. The 100 ms between the
 * two pick-up questions and answers that land after the status moved on are in StatusCard.test.ts.
 */
import { bookDaiboOrder, useSandboxPage } from '../../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Picker } from 'vant'
import { navigateTo } from '@/platform/router'
import { fetchDaiboOrderInfo } from '@/service'
import StatusCard from './StatusCard.vue'

/**
 * The exact call counts and full dialog lists expected below hold only if each test starts with
 * empty records.
 */
const sb = useSandboxPage({ userToken: true })

/** The card as the status page draws it, for a real order of the signed-in user at `status`. */
async function openCard(
  status: number,
  fields: Record<string, unknown> = {},
): Promise<{ card: VueWrapper; serial: string }> {
  // The order is booked at the status and then read back through the service, so the card gets the
  // service's own fields. It is read once: a later change of the order does not reach the card.
  const serial = await bookDaiboOrder(sb, status, fields)
  const orderDetail = await fetchDaiboOrderInfo(serial)
  // Nothing here listens for "refresh", so the event causes no reload and is only recorded, where
  // emitted() can read it.
  const Host = defineComponent({ setup: () => () => h(StatusCard, { orderDetail }) })
  const { wrapper } = await sb.open(Host)
  return { card: wrapper.findComponent(StatusCard) as VueWrapper, serial }
}
/**
 * The text must match exactly. A missing button gives undefined, which the rating test relies on.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
/**
 * Every dialog so far in the order shown, answered ones included.
 */
const titles = () => sb.modals().map((m) => m.title)

describe('StatusCard: 提前接车', () => {
  it('at 0 asks, and once the service takes it opens the waiting page', async () => {
    const { card, serial } = await openCard(0)
    await button(card, '提前接车')!.trigger('click')
    await sb.answerDialog('确定')
    await sb.until(() =>
      expect(navigateTo).toHaveBeenCalledWith({
        url: `/pages/daibo/dispatch/waiting?serialnumber=${serial}`,
      }),
    )
    expect(titles()).toEqual(['提前接车'])
    expect(await sb.hits('GET', '/api3/order/arriveEarly')).toBe(1)
  })

  it('a refusal toasts "操作失败" and stays', async () => {
    await sb.fault({ path: '/order/arriveEarly$', kind: 'code', value: 500, body: '' })
    const { card } = await openCard(0)
    await button(card, '提前接车')!.trigger('click')
    await sb.answerDialog('确定')
    await sb.until(() => expect(sb.toasts()).toContain('操作失败'))
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('StatusCard: 申请取消', () => {
  // The picker may appear some time after the tap, so the helper waits for it, then emits Vant's
  // confirm event itself instead of working the wheel. Only selectedValues carries the reason; the
  // index stays 0 for '3' as for '1'.
  const chooseReason = async (card: VueWrapper, reason: string) => {
    await button(card, '申请取消')!.trigger('click')
    await sb.until(() => expect(card.findComponent(Picker).exists()).toBe(true))
    card.findComponent(Picker).vm.$emit('confirm', {
      selectedValues: [reason],
      selectedOptions: [],
      selectedIndexes: [0],
    })
  }

  it('cancels the order with the chosen reason and asks the page to reload', async () => {
    const { card, serial } = await openCard(5)
    await chooseReason(card, '3')
    await sb.until(() => expect(sb.toasts()).toContain('已取消'))
    expect(card.emitted('refresh')).toHaveLength(1)
    // Read afresh from the service: -1 shows that the order itself was cancelled, which the toast
    // alone would not prove.
    expect((await fetchDaiboOrderInfo(serial)).status).toBe(-1)
  })

  it('a refusal toasts "取消失败，请重试" and asks for no reload', async () => {
    await sb.fault({ path: '/order/withdraw$', kind: 'code', value: 500, body: '' })
    const { card } = await openCard(8)
    await chooseReason(card, '1')
    await sb.until(() => expect(sb.toasts()).toContain('取消失败，请重试'))
    // emitted() gives undefined, not an empty list, for an event that did not fire.
    expect(card.emitted('refresh')).toBeUndefined()
  })
})

describe('StatusCard: 立即取车', () => {
  it('at 15 only shows the key hand-over notice', async () => {
    const { card } = await openCard(15)
    await button(card, '立即取车')!.trigger('click')
    await sb.until(() => expect(titles()).toEqual(['提示']))
    expect(await sb.hits('GET', '/api3/returning/trigger')).toBe(0)
  })

  it.each([
    { name: 'the service takes it', fault: undefined, opens: true },
    { name: 'code 10000 counts as taken', fault: { value: 10000, body: '已在安排' }, opens: true },
    { name: 'another refusal shows its words', fault: { value: 1, body: '司机不足' }, opens: false },
  ])('at 16, two questions, then the call: $name', async ({ fault, opens }) => {
    // Without a fault the service answers by itself. The spread adds the code and its words, so
    // 10000 with words still opens the page while 1 with words ends in a dialog.
    if (fault) await sb.fault({ path: '/returning/trigger$', kind: 'code', ...fault })
    const { card, serial } = await openCard(16)
    await button(card, '立即取车')!.trigger('click')
    await sb.answerDialog('确定')
    // The second question comes 100 ms after the first is answered, so both titles must be there
    // before the next answer is given.
    await sb.until(() => expect(titles()).toEqual(['立即取车', '送车确认']))
    await sb.answerDialog('确定')
    await sb.until(async () => expect(await sb.hits('GET', '/api3/returning/trigger')).toBe(1))
    if (opens) {
      await sb.until(() =>
        expect(navigateTo).toHaveBeenCalledWith({
          url: `/pages/daibo/dispatch/pickingCar?serialnumber=${serial}`,
        }),
      )
      // Still two titles: the words sent with code 10000 are not shown.
      expect(titles()).toEqual(['立即取车', '送车确认'])
    } else {
      await sb.until(() => expect(titles()).toEqual(['立即取车', '送车确认', '提示']))
      expect(sb.modals()[2].content).toBe('司机不足')
      expect(navigateTo).not.toHaveBeenCalled()
    }
  })
})

describe('StatusCard: 接车评价', () => {
  it.each([
    { name: 'an order not yet rated', answer: undefined, offered: true },
    { name: 'an order already rated', answer: { code: 0, data: { parkingscore: 5 } }, offered: false },
    { name: 'a failed check', fault: true, offered: false },
  ])('$name: offered $offered', async ({ answer, fault, offered }) => {
    // A parkingscore in the answer means rated and hides the button; a failed check hides it as
    // well, so a failure is not taken for "not yet rated".
    if (answer) await sb.answer('/order/checkCommentInfo$', answer)
    if (fault) await sb.fault({ path: '/order/checkCommentInfo$', kind: 'status', value: 500 })
    const { card, serial } = await openCard(16)
    await sb.until(async () => expect(await sb.hits('GET', '/api3/order/checkCommentInfo')).toBe(1))
    // The answer is on its way once the stand-in has logged the call.
    await new Promise((r) => setTimeout(r, 50))
    // The button is absent until the check has answered, so for the two cases without it this
    // passes at once; the call count and the pause above give a wrong button time to appear.
    await sb.until(() => expect(button(card, '接车评价') !== undefined).toBe(offered))
    if (!offered) return
    await button(card, '接车评价')!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/daibo/common/parking?serialnumber=${serial}` })
  })
})
