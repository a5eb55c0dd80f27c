/**
 * Paying a classic valet order on the stand-in's answers to "/order/payment", through the real
 * request layer and answer checks: a real bill paid, nothing due, an amount or payment data that
 * cannot be read, and a payment call whose answer was lost. Only the phone's payment call
 * is the test's. What is sent is tested with the calls held by the test (payhelper.test.ts).
 */
import { bookDaiboOrder, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import { PaymentError, requestPayment } from '@/platform/payment'
import { navigateBack, reLaunch } from '@/platform/router'
import { payDaiboOrder } from './payhelper'

vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(async () => undefined),
}))

const sb = useSandboxPage({ userToken: true })
const PAY = '/order/payment$'

const params = (serialnumber: string) => ({
  serialnumber,
  parkingcouponid: 0,
  washcouponid: 0,
  parkingServiceCouponId: 0,
  usetokla: 0,
  useBalance: false,
})
const statusPage = (s: string) => ({ url: `/pages/daibo/order/status?serialnumber=${s}` })

describe('payDaiboOrder on the stand-in', () => {
  it("pays a real order's bill with the service's payment data and relaunches its status page", async () => {
    const serial = await bookDaiboOrder(sb, 30)
    await payDaiboOrder(params(serial))
    expect(requestPayment).toHaveBeenCalledTimes(1)
    expect(vi.mocked(requestPayment).mock.calls[0][0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: expect.stringMatching(/\S/),
    })
    expect(vi.mocked(reLaunch).mock.calls).toEqual([[statusPage(serial)]])
    expect(sb.toasts()).toEqual([])
  })

  it('a cancelled payment call shows "出错了" and stays, the order still due', async () => {
    const serial = await bookDaiboOrder(sb, 30)
    vi.mocked(requestPayment).mockRejectedValueOnce(new Error('cancel'))
    await payDaiboOrder(params(serial))
    expect(sb.toasts()).toEqual(['出错了'])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    {
      name: 'nothing due, written as text',
      data: { needpayfee: '0', wechatpayconfig: null },
      toast: '确认成功',
      back: true,
    },
    {
      name: 'an unreadable amount',
      data: { needpayfee: 'abc', wechatpayconfig: 'x' },
      toast: '订单信息异常',
    },
    {
      name: 'an amount due without payment data',
      data: { needpayfee: 30, wechatpayconfig: '' },
      toast: '出错了',
    },
  ])('$name: "$toast", never the payment call', async ({ data, toast, back }) => {
    const serial = await bookDaiboOrder(sb, 30)
    await sb.answer(PAY, { code: 0, data })
    await payDaiboOrder(params(serial))
    expect(requestPayment).not.toHaveBeenCalled()
    expect(sb.toasts()).toEqual([toast])
    expect(navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'paid meanwhile: the status page shows it', paid: true },
    { name: 'still due: it stays with the failure on screen', paid: false },
  ])('a payment call that lost its answer asks the order for the real state: $name', async ({ paid }) => {
    const serial = await bookDaiboOrder(sb, 30)
    vi.mocked(requestPayment).mockImplementationOnce(async () => {
      if (paid) await sb.control('/__sandbox/daibo/state', { serialnumber: serial, status: 31 })
      throw new PaymentError('fail', '支付失败，网络错误')
    })
    await payDaiboOrder(params(serial))
    expect(sb.toasts()).toEqual(['支付失败，网络错误'])
    expect(await sb.hits('GET', '/api3/order/payment')).toBe(1)
    expect(await sb.hits('GET', '/api3/order/info')).toBe(1)
    expect(vi.mocked(reLaunch).mock.calls).toEqual(paid ? [[statusPage(serial)]] : [])
  })
})
