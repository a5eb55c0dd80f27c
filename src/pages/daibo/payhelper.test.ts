import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchDaiboOrderInfo, requestDaiboPayment } from '@/service'
import { PaymentError, requestPayment } from '@/platform/payment'
import { navigateBack, reLaunch } from '@/platform/router'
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

  it('pays an amount due and relaunches the status page', async () => {
    vi.mocked(requestDaiboPayment).mockResolvedValue({ needpayfee: 30, wechatpayconfig: 'vlmpay:abc' })
    await payDaiboOrder(params)
    expect(requestDaiboPayment).toHaveBeenCalledWith(params)
    expect(requestPayment).toHaveBeenCalledWith(
      expect.objectContaining({ provider: 'wxpay', orderInfo: 'vlmpay:abc' }),
    )
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/daibo/order/status?serialnumber=DB1' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a cancelled or failed payment call shows "出错了" and stays', async () => {
    vi.mocked(requestDaiboPayment).mockResolvedValue({ needpayfee: 30, wechatpayconfig: 'vlmpay:abc' })
    vi.mocked(requestPayment).mockRejectedValue(new Error('cancel'))
    await payDaiboOrder(params)
    expect(showToast).toHaveBeenCalledWith('出错了')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a present needpayfee of 0 confirms without the payment call and goes back', async () => {
    vi.mocked(requestDaiboPayment).mockResolvedValue({ needpayfee: '0' as unknown as number })
    await payDaiboOrder(params)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('确认成功', 2000, 'success')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('an answer without a readable needpayfee is a failure, never a confirmation', async () => {
    vi.mocked(requestDaiboPayment).mockResolvedValue({ needpayfee: 'abc' } as never)
    await payDaiboOrder(params)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('订单信息异常')
    expect(showToast).not.toHaveBeenCalledWith('确认成功', expect.anything(), expect.anything())
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('an amount due without order info is a failure in the page words, never a payment', async () => {
    vi.mocked(requestDaiboPayment).mockResolvedValue({ needpayfee: 30, wechatpayconfig: '' })
    await payDaiboOrder(params)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('出错了')
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a refused payment request shows nothing of its own', async () => {
    vi.mocked(requestDaiboPayment).mockRejectedValue({ code: 500, message: '订单当前不可支付' })
    await payDaiboOrder(params)
    expect(showToast).not.toHaveBeenCalled()
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'paid meanwhile: the status page shows it', status: 31, relaunched: true },
    { name: 'still due: it stays with the failure on screen', status: 30, relaunched: false },
  ])(
    'a payment call that lost its answer asks the order for the real state: $name',
    async ({ status, relaunched }) => {
      vi.mocked(requestDaiboPayment).mockResolvedValue({ needpayfee: 30, wechatpayconfig: 'vlmpay:abc' })
      vi.mocked(requestPayment).mockRejectedValue(new PaymentError('fail', '支付失败，网络错误'))
      vi.mocked(fetchDaiboOrderInfo).mockResolvedValue({ serialnumber: 'DB1', status } as never)
      await payDaiboOrder(params)
      expect(showToast).toHaveBeenCalledWith('支付失败，网络错误')
      expect(fetchDaiboOrderInfo).toHaveBeenCalledWith('DB1')
      expect(requestDaiboPayment).toHaveBeenCalledTimes(1)
      expect(requestPayment).toHaveBeenCalledTimes(1)
      expect(vi.mocked(reLaunch).mock.calls).toEqual(
        relaunched ? [[{ url: '/pages/daibo/order/status?serialnumber=DB1' }]] : [],
      )
    },
  )
})
