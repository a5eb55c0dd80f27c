/**
 * What the bus order shows for the orders the service holds, through the real request layer and
 * answer checks against the in-process stand-in: a paid order's card and tickets, an order waiting
 * for payment and a lapsed one. The count-down, the poll and paying are tested with the calls held
 * by the test (order_detail.test.ts).
 */
import { fromNow, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { confirmBusLockOrder, fetchBusClasses, fetchBusPassengers, lockBusTickets } from '@/service'
import OrderDetail from './order_detail.vue'

const sb = useSandboxPage({ userToken: true })

/** An order of `tickets` tickets on tomorrow's first class from 杭州东站南广场 to the airport. */
async function lockedOrder(tickets: number): Promise<string> {
  const classes = await fetchBusClasses({
    time: fromNow(24, 'date'),
    depSiteId: 9103,
    arrSiteId: 9101,
    orderNo: '',
  })
  const passengers = (await fetchBusPassengers()).slice(0, tickets)
  return (await lockBusTickets({ classInfo: classes[0], passengers })).unifiedSerialNumber
}

async function open(unifiedSerialNumber: string): Promise<VueWrapper> {
  const { wrapper } = await sb.open(OrderDetail, { unifiedSerialNumber })
  await sb.until(() => expect(wrapper.find('[data-testid="order-card"]').exists()).toBe(true))
  return wrapper
}

describe('pages/bus/order_detail on real orders', () => {
  it('a paid order: its route, its tickets as issued, its operator, and nothing to pay', async () => {
    const usn = await lockedOrder(2)
    await sb.control('/__sandbox/pay', { orderInfo: await confirmBusLockOrder(usn) })
    const w = await open(usn)
    await sb.until(() => expect(w.findAll('[data-testid="ticket-card"]')).toHaveLength(2))
    const card = w.get('[data-testid="order-card"]').text()
    expect(card).toContain('杭州东站南广场 → ')
    expect(card).toContain('票数2')
    expect(card).toContain('供应商')
    expect(w.get('[data-testid="order-status"]').text()).toBe('已支付')
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(false)
    expect(w.text()).not.toContain('未知')
  })

  it('an order waiting for payment: the time left to pay and the pay button', async () => {
    const usn = await lockedOrder(1)
    const w = await open(usn)
    await sb.until(() => expect(w.find('[data-testid="pay-button"]').exists()).toBe(true))
    expect(w.get('[data-testid="order-status"]').text()).toBe('待支付')
    expect(w.text()).toMatch(/请在\d{2}:\d{2}时间内完成支付/)
  })

  it('a lapsed order reads as lapsed and offers no payment', async () => {
    const usn = await lockedOrder(1)
    await sb.control('/__sandbox/bus/state', { unifiedSerialNumber: usn, status: 2 })
    const w = await open(usn)
    await sb.until(() => expect(w.get('[data-testid="order-status"]').text()).toBe('已失效'))
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(false)
  })
})
