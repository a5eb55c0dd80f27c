/**
 * payDaiboOrder with its calls held by the test: what it sends and the refusals of the request. Its
 * handling of the service's answers and of the phone's payment call is in payhelper.answers.test.ts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestDaiboPayment } from '@/service'
import { requestPayment } from '@/platform/payment'
import { reLaunch } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { payDaiboOrder } from './payhelper'

vi.mock('@/service', () => ({ requestDaiboPayment: vi.fn(), fetchDaiboOrderInfo: vi.fn() }))
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))
vi.mock('@/platform/router', () => ({
  navigateBack: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

const params = {
  serialnumber: 'DB1',
  parkingcouponid: 0,
  washcouponid: 3005,
  parkingServiceCouponId: 0,
  usetokla: 0,
  useBalance: false,
}

describe('payDaiboOrder', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(requestPayment).mockResolvedValue(undefined)
  })

  it('asks for the payment data with the chosen coupons and pays them', async () => {
    vi.mocked(requestDaiboPayment).mockResolvedValue({ needpayfee: 30, wechatpayconfig: 'vlmpay:abc' })
    await payDaiboOrder(params)
    expect(requestDaiboPayment).toHaveBeenCalledWith(params)
    expect(requestPayment).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'wxpay', orderInfo: 'vlmpay:abc' }),
    )
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/daibo/order/status?serialnumber=DB1' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    {
      name: "the service's refusal shows its words",
      error: { code: 500, message: '订单当前不可支付' },
      toast: '订单当前不可支付',
    },
    { name: 'a refusal without words shows the fallback', error: { code: 500 }, toast: '出错了' },
    {
      name: 'an HTTP error is left to the request layer',
      error: { status: 500, body: {} },
      toast: undefined,
    },
    { name: 'an invalid credential is left to the re-login', error: { code: 10003 }, toast: undefined },
  ])('$name', async ({ error, toast }) => {
    vi.mocked(requestDaiboPayment).mockRejectedValue(error)
    await payDaiboOrder(params)
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
    expect(requestPayment).not.toHaveBeenCalled()
  })
})
