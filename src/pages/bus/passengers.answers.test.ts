/**
 * The saved bus passengers through the real request layer and answer checks against the
 * in-process stand-in: the demo user's list, a delete the service makes and one it refuses, and the
 * editor opened on a saved passenger or on one the service does not hold. What is sent and the
 * store's ticks are tested with the calls held by the test (passengers.test.ts).
 */
import { useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fetchBusPassengers } from '@/service'
import PassengerList from './passenger_list.vue'
import PassengerEdit from './passenger_edit.vue'

const sb = useSandboxPage({ userToken: true })
const cards = (w: VueWrapper) => w.findAll('[data-testid="passenger-card"]')
/**
 * `get` throws when the field is not rendered, so a caller either waits for the form first or
 * reads the value inside `sb.until`.
 */
const input = (w: VueWrapper, id: string) => (w.get(id).element as HTMLInputElement).value

async function openList(): Promise<VueWrapper> {
  const { wrapper } = await sb.open(PassengerList)
  // Callers count the cards right after this returns; without the wait they could count 0 before
  // the list has loaded.
  await sb.until(() => expect(cards(wrapper).length).toBeGreaterThan(0))
  return wrapper
}

async function deleteChen(w: VueWrapper): Promise<void> {
  await w.get('[aria-label="删除陈晓"]').trigger('click')
  // The question has to be on screen before it can be answered. Nothing here waits for the outcome
  // of the delete, so each test waits for its own toast.
  await sb.until(() => expect(sb.dialogText()).toContain('确定删除吗？'))
  await sb.answerDialog('确定')
}

describe('the saved-passenger list', () => {
  it('a confirmed delete: "已删除", and the reloaded list no longer holds the passenger', async () => {
    const w = await openList()
    // Counting first keeps the test free of a fixed list size: with n cards before, n - 1 must
    // remain.
    const before = cards(w).length
    await deleteChen(w)
    await sb.until(() => expect(sb.toasts()).toContain('已删除'))
    await sb.until(() => expect(cards(w)).toHaveLength(before - 1))
    // Asks the service itself, since a card hidden only on the page would pass the count above.
    expect((await fetchBusPassengers()).some((p) => p.name === '陈晓')).toBe(false)
  })

  it.each([
    { name: 'in the service words', body: '乘客不存在', text: '乘客不存在' },
    { name: 'without words', body: '', text: '出错了' },
  ])('a refused delete $name shows "$text" and keeps the list', async ({ body, text }) => {
    // The path names the delete call alone, so the list still loads in `openList`.
    await sb.fault({ path: '/deletePassengers/', kind: 'code', value: 500, body })
    const w = await openList()
    const before = cards(w).length
    await deleteChen(w)
    await sb.until(() => expect(sb.toasts()).toContain(text))
    expect(cards(w)).toHaveLength(before)
    // The single request is the one from opening: a refused delete triggers no reload.
    expect(await sb.hits('POST', '/self-shuttle/getPassengers')).toBe(1)
  })
})

describe('the passenger editor opened directly', () => {
  it('loads the saved passenger: type "4" reads "护照"', async () => {
    const { wrapper: w } = await sb.open(PassengerEdit, { id: '7002' })
    await sb.until(() => expect(w.find('#bus-passenger-name').exists()).toBe(true))
    expect(input(w, '#bus-passenger-name')).toBe('陈小雨')
    expect(input(w, '#bus-passenger-card-type')).toBe('护照')
    expect(input(w, '#bus-passenger-card-no')).toBe('E12345678')
  })

  it('a failed list offers "重新加载", which loads the record in place', async () => {
    // `times: 1` fails the first list request only, so the one sent by "重新加载" is answered
    // normally.
    await sb.fault({ path: '/getPassengers', kind: 'code', value: 500, body: '服务繁忙', times: 1 })
    const { wrapper: w } = await sb.open(PassengerEdit, { id: '7001' })
    await sb.until(() => expect(w.text()).toContain('服务繁忙'))
    expect(w.find('#bus-passenger-name').exists()).toBe(false)
    await w
      .findAll('button')
      .find((b) => b.text().includes('重新加载'))!
      .trigger('click')
    // The same wrapper is read again, which shows that the record arrives without reopening the
    // page.
    await sb.until(() => expect(input(w, '#bus-passenger-name')).toBe('陈晓'))
    expect(input(w, '#bus-passenger-card-type')).toBe('身份证')
  })

  it('an id the service does not hold says so and offers no form', async () => {
    const { wrapper: w } = await sb.open(PassengerEdit, { id: '999' })
    // Waiting for the message gives the next check its meaning, as the form could also be absent
    // merely because the answer is still pending.
    await sb.until(() => expect(w.text()).toContain('乘客不存在'))
    expect(w.find('#bus-passenger-name').exists()).toBe(false)
  })
})
