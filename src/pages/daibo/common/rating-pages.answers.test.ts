/**
 * What the rating pages show for the service's answers, through the real request layer against
 * the in-process stand-in: a real order whose state the stand-in judges the rating by.
 */
import { bookDaiboOrder, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Rate } from 'vant'
import { navigateBack } from '@/platform/router'
import { submitDaiboComment } from '@/service'
import All from './all.vue'
import Parking from './parking.vue'
import DriverComp from '../components/DriverComp.vue'
import CommonLabels from '../components/CommonLabels.vue'

const sb = useSandboxPage({ userToken: true })

/**
 * Resolves only after the page's GET to /api3/fronts/comment has been counted once and pending
 * promises have settled, so callers can look up the rating components straight away.
 */
async function openPage(page: typeof All | typeof Parking, serialnumber: string): Promise<VueWrapper> {
  const { wrapper } = await sb.open(page, { serialnumber })
  await sb.until(async () => expect(await sb.hits('GET', '/api3/fronts/comment')).toBe(1))
  await flushPromises()
  return wrapper
}

const submitButton = (w: VueWrapper) => w.get('button.vlm-button')
/**
 * Counts every POST to this path, refused ones and those a test sends directly through
 * submitDaiboComment included.
 */
const newComments = () => sb.hits('POST', '/api3/order/newcomment')

/**
 * A score of 0 leaves that part untouched, which the read-only pick-up case relies on. Scores are
 * emitted as component events, so no stars or label chips are clicked.
 */
async function fill(w: VueWrapper, scores: { p: number; r: number; s: number }): Promise<void> {
  const [pickup, delivery] = w.findAllComponents(DriverComp)
  if (scores.p) pickup.vm.$emit('change', { rate: scores.p, labels: [2] })
  if (scores.r) delivery.vm.$emit('change', { rate: scores.r, labels: [] })
  // Each DriverComp can hold a Rate of its own, so the overall score is the last one on the page.
  const service = w.findAllComponents(Rate).at(-1)!
  if (scores.s) service.vm.$emit('update:modelValue', scores.s)
  await flushPromises()
}

describe('full rating page', () => {
  it.each([
    {
      name: "the service's message while the car is still parked",
      spoil: async () => undefined,
      text: '订单完成后才能评价送车司机和整体服务',
    },
    {
      name: '"评价失败" for a refusal without words',
      spoil: () => sb.fault({ path: '/order/newcomment$', kind: 'code', value: 500, body: '', times: 1 }),
      text: '评价失败',
    },
  ])('a refused submission shows $name and stays with the form filled', async ({ spoil, text }) => {
    const serial = await bookDaiboOrder(sb, 30)
    const w = await openPage(All, serial)
    await spoil()
    await fill(w, { p: 4, r: 5, s: 3 })
    await w.get('textarea').setValue('很好')
    await submitButton(w).trigger('click')
    await sb.until(() => expect(sb.toasts()).toContain(text))
    expect(navigateBack).not.toHaveBeenCalled()
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('很好')
    // A refusal must leave the button usable. The second click brings the count to 2: the refused
    // POST plus the retry.
    await submitButton(w).trigger('click')
    await sb.until(async () => expect(await newComments()).toBe(2))
  })

  it('an earlier pick-up rating shows read-only, and the rest of the rating goes through', async () => {
    const serial = await bookDaiboOrder(sb, 38)
    // Sent before the page opens so that the page loads with a pick-up score of 4 already stored;
    // it is also the first of the two POSTs counted at the end.
    await submitDaiboComment({
      serialnumber: serial,
      thanksType: 3,
      parking: { parkingscore: 4, parkingcommentlabel: [1], parkingtipservice: [] },
      returning: {},
      servicescore: 0,
      content: '',
    })
    const w = await openPage(All, serial)
    const pickup = w.findAllComponents(DriverComp)[0]
    await sb.until(() => expect(pickup.findComponent(Rate).props('readonly')).toBe(true))
    expect(pickup.text()).toContain('准时守约')
    expect(pickup.findComponent(CommonLabels).exists()).toBe(false)
    // With p at 0 the test adds no pick-up score. The submission still passes the page's check for
    // one, so the earlier rating has to satisfy it.
    await fill(w, { p: 0, r: 5, s: 5 })
    await submitButton(w).trigger('click')
    await sb.until(() => expect(navigateBack).toHaveBeenCalledTimes(1))
    expect(await newComments()).toBe(2)
  })
})

describe('pick-up rating page', () => {
  it('a refusal before the pick-up shows its message and lets the user try again', async () => {
    const serial = await bookDaiboOrder(sb, 5)
    const w = await openPage(Parking, serial)
    w.findComponent(Rate).vm.$emit('update:modelValue', 3)
    await flushPromises()
    await submitButton(w).trigger('click')
    await sb.until(() => expect(sb.toasts()).toContain('司机尚未接车，暂不能评价'))
    // An absent attribute reads as undefined, meaning the button is enabled again after the
    // refusal.
    expect(submitButton(w).attributes('disabled')).toBeUndefined()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
