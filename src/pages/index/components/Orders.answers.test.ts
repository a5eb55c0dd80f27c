/**
 * What the home tab's running-orders block shows for the stand-in's answers, through the real
 * request layer and answer checks: no running order, a real classic valet order, self-parking stay
 * and bus order each drawn as a card that opens its order page, and first loads that all fail. The
 * polls, the page hooks and late answers are in Orders.test.ts.
 */
import { bookDaiboOrder, bookZiboOrder, fromNow, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { confirmBusLockOrder, fetchBusClasses, fetchBusPassengers, lockBusTickets } from '@/service'
import Orders from './Orders.vue'

vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

const sb = useSandboxPage({ userToken: true })

/** A paid bus order of tomorrow's first class from 9103 to 9101 for 陈晓. */
async function paidBusOrder(): Promise<string> {
  const classes = await fetchBusClasses({
    time: fromNow(24, 'date'),
    depSiteId: 9103,
    arrSiteId: 9101,
    orderNo: '',
  })
  const passengers = (await fetchBusPassengers()).filter((p) => Number(p.id) === 7001)
  const { unifiedSerialNumber } = await lockBusTickets({ classInfo: classes[0], passengers })
  await sb.control('/__sandbox/pay', { orderInfo: await confirmBusLockOrder(unifiedSerialNumber) })
  return unifiedSerialNumber
}

async function openBlock(): Promise<VueWrapper> {
  const { wrapper } = await sb.open(Orders)
  await sb.until(() => expect(wrapper.emitted('settled')).toHaveLength(1))
  return wrapper
}
const heading = '进行中的订单'

describe('the running-orders block on the stand-in', () => {
  it('without running orders shows no heading and no card', async () => {
    const w = await openBlock()
    expect(w.text()).not.toContain(heading)
    expect(w.findAll('.order-card')).toHaveLength(0)
  })

  it.each([
    {
      kind: 'classic valet',
      make: () => bookDaiboOrder(sb, 15),
      shows: '车已停妥',
      url: (id: string) => `/pages/daibo/order/status?serialnumber=${id}`,
    },
    {
      kind: 'self-parking',
      make: () => bookZiboOrder(sb, 10),
      shows: '停车中',
      url: (id: string) => `/pages/zibo/order/status?orderNumber=${id}`,
    },
    {
      kind: 'bus',
      make: paidBusOrder,
      shows: '已支付',
      url: (id: string) => `/pages/bus/order_detail?unifiedSerialNumber=${id}`,
    },
  ])(
    'a real $kind order is a card under the heading that opens its order page',
    async ({ make, shows, url }) => {
      const id = await make()
      const w = await openBlock()
      expect(w.text()).toContain(heading)
      expect(w.findAll('.order-card')).toHaveLength(1)
      expect(w.text()).toContain(shows)
      expect(w.find('[role="progressbar"]').exists()).toBe(true)
      await w.get('[role="button"]').trigger('click')
      expect(navigateTo).toHaveBeenCalledWith({ url: url(id) })
    },
  )

  it('all three orders at once: three cards', async () => {
    await bookDaiboOrder(sb, 15)
    await bookZiboOrder(sb, 10)
    await paidBusOrder()
    const w = await openBlock()
    expect(w.findAll('.order-card')).toHaveLength(3)
  })

  it('first loads that all fail keep the block absent', async () => {
    await bookDaiboOrder(sb, 15)
    await bookZiboOrder(sb, 10)
    for (const path of ['/daibo-service/order/processing', '/api3/order/check$', '/self-shuttle/runOrdering'])
      await sb.fault({ path, kind: 'status', value: 500 })
    const w = await openBlock()
    expect(w.text()).not.toContain(heading)
  })
})
