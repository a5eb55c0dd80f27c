/**
 * Buying bus tickets on the stand-in's answers, through the real request layer and answer checks:
 * a real class locked for a saved passenger and paid, a cancelled payment and a refused lock. Only
 * the phone's payment call is the test's. Lost and unreadable lock answers and a refused
 * confirmation are in tests/contract/bus-states; the checks before any call, what is sent and a
 * double tap in bus.test.ts.
 */
import { fromNow, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import { fetchBusClasses, fetchBusOrderDetail, fetchBusPassengers } from '@/service'
import { PaymentError, requestPayment } from '@/platform/payment'
import { navigateTo } from '@/platform/router'
import { useBookStore } from '@/store/book'
import Bus from './bus.vue'

vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))
vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

const sb = useSandboxPage({ userToken: true })
const stubs = { BusStationScheduleSelector: true, BusPassengerInfo: true }

/** Tomorrow's first class from 9103 to 9101 and the saved passenger 陈晓, as the ticket page holds them. */
async function chooseRealClass(): Promise<void> {
  const classes = await fetchBusClasses({
    time: fromNow(24, 'date'),
    depSiteId: 9103,
    arrSiteId: 9101,
    orderNo: '',
  })
  const chen = (await fetchBusPassengers()).filter((p) => Number(p.id) === 7001)
  const book = useBookStore()
  book.setSelectSchedule(classes[0])
  book.setPids([7001])
  book.setSelectedPassengers(chen)
}
const opened = () => {
  const url = vi.mocked(navigateTo).mock.calls[0]?.[0].url ?? ''
  return decodeURIComponent(url.split('unifiedSerialNumber=')[1] ?? '')
}

async function buy(): Promise<void> {
  await chooseRealClass()
  const { wrapper } = await sb.open(Bus, {}, { stubs })
  await wrapper.get('[data-testid="bus-buy"]').trigger('click')
}

describe('pages/bus/bus on the stand-in', () => {
  it('locks a real class for the chosen passenger, pays it and opens the paid order', async () => {
    vi.mocked(requestPayment).mockImplementationOnce(async ({ orderInfo }) => {
      await sb.control('/__sandbox/pay', { orderInfo })
    })
    await buy()
    await sb.until(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    expect(vi.mocked(navigateTo).mock.calls[0][0].url).toMatch(
      /^\/pages\/bus\/order_detail\?unifiedSerialNumber=/,
    )
    const order = await fetchBusOrderDetail(opened())
    expect(order.status).toBe(1)
    expect(order.ticketDetailInfos.map((t) => t.passengerName)).toEqual(['陈晓'])
    expect(sb.toasts()).toEqual([])
  })

  it('a cancelled payment says "已取消支付" and still opens the order, which waits for payment', async () => {
    vi.mocked(requestPayment).mockRejectedValueOnce(new PaymentError('cancel', '已取消支付'))
    await buy()
    await sb.until(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    expect(sb.toasts()).toEqual(['已取消支付'])
    expect((await fetchBusOrderDetail(opened())).status).toBe(0)
  })

  it('a refused lock says "提交失败，请重试", pays nothing and opens nothing', async () => {
    await sb.fault({ path: '/self-shuttle/lock$', kind: 'code', value: 500, body: '余票不足' })
    await buy()
    await sb.until(() => expect(sb.toasts()).toContain('提交失败，请重试'))
    expect(requestPayment).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(await sb.hits('POST', /\/confirmLockOrder\//)).toBe(0)
  })
})
