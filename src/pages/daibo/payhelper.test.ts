import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchDaiboOrderInfo, requestDaiboPayment } from '@/service'
import { PaymentError, requestPayment } from '@/platform/payment'
import { navigateBack, reLaunch } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { decideDaiboPayment, payDaiboOrder } from './payhelper'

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

describe('decideDaiboPayment', () => {
  it.each([
    {
      name: 'amount above 0 with order info',
      answer: { needpayfee: '30.00', wechatpayconfig: 'vlmpay:x' },
      decision: 'pay',
    },
    { name: 'numeric amount', answer: { needpayfee: 12, wechatpayconfig: 'vlmpay:x' }, decision: 'pay' },
    {
      name: 'order info as a record',
      answer: { needpayfee: 12, wechatpayconfig: { prepayId: 'p' } },
      decision: 'pay',
    },
    { name: 'number 0', answer: { needpayfee: 0, wechatpayconfig: '' }, decision: 'free' },
    { name: 'text "0"', answer: { needpayfee: '0' }, decision: 'free' },
    { name: 'text "0.00"', answer: { needpayfee: '0.00' }, decision: 'free' },
    { name: 'no needpayfee at all', answer: { wechatpayconfig: 'vlmpay:x' }, decision: 'invalid' },
    { name: 'null needpayfee', answer: { needpayfee: null }, decision: 'invalid' },
    { name: 'empty needpayfee', answer: { needpayfee: '' }, decision: 'invalid' },
    { name: 'unreadable needpayfee', answer: { needpayfee: 'abc' }, decision: 'invalid' },
    { name: 'negative needpayfee', answer: { needpayfee: -1 }, decision: 'invalid' },
    {
      name: 'amount due without order info',
      answer: { needpayfee: '30.00', wechatpayconfig: '' },
      decision: 'invalid',
    },
    { name: 'empty answer', answer: null, decision: 'invalid' },
  ])('$name -> $decision', ({ answer, decision }) => {
    expect(decideDaiboPayment(answer)).toBe(decision)
  })
})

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
