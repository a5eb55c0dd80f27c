import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { deferred } from '../../../tests/helpers/deferred'
import { navigateBack } from '@/platform/router'
import {
  calculateDaiboFee,
  checkDaiboUsedCoupon,
  fetchDaiboOrderInfo,
  fetchDaiboPaymentCoupons,
  type DaiboFeeBill,
} from '@/service'
import { showModal, showToast } from '@/platform/feedback'
import { payDaiboOrder } from './payhelper'
import { useDaiboBill, type UseDaiboBillReturn } from './useDaiboBill'

vi.mock('@/service', () => ({
  fetchDaiboOrderInfo: vi.fn(),
  fetchDaiboPaymentCoupons: vi.fn(),
  calculateDaiboFee: vi.fn(),
  checkDaiboUsedCoupon: vi.fn(),
}))
vi.mock('./payhelper', () => ({ payDaiboOrder: vi.fn() }))
vi.mock('@/platform/feedback', () => import('../../../tests/helpers/feedbackMock'))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}))

const WASH = { couponid: 3005, deductionType: 'D_WASH', coupondays: 0, money: 15, couponendtime: '' }
const PARKING = { couponid: 3002, deductionType: 'B_PARKING', coupondays: 3, money: 0, couponendtime: '' }
const ORDER = { serialnumber: 'DB1', status: 30, parkingfee: '60.00', parkingtimedisplay: '2天' }

const bill = (needpayfee: number | string, extra: Partial<DaiboFeeBill> = {}): DaiboFeeBill =>
  ({ usedcoupons: '0', discountAmount: '0', needpayfee, tokla: 0, description: '', ...extra }) as DaiboFeeBill

/** The flow as the page uses it: inside a shown page opened with this query. */
async function follow(query: Record<string, string> = { serialnumber: 'DB1' }): Promise<UseDaiboBillReturn> {
  let flow!: UseDaiboBillReturn
  const Host = defineComponent({
    setup() {
      flow = useDaiboBill()
      return () => h('div')
    },
  })
  mountInPage(Host, query)
  await flushPromises()
  return flow
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(fetchDaiboOrderInfo).mockResolvedValue({ ...ORDER } as never)
  vi.mocked(fetchDaiboPaymentCoupons).mockResolvedValue([WASH, PARKING] as never)
  vi.mocked(calculateDaiboFee).mockResolvedValue(bill('140.00'))
})

describe('bill', () => {
  it('a burst of choices during a slow computation is priced once more, for the latest choice only', async () => {
    const first = deferred<DaiboFeeBill>()
    vi.mocked(calculateDaiboFee)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(bill('110.00', { usedcoupons: '1', discountAmount: '30' }))
    const flow = await follow()
    expect(calculateDaiboFee).toHaveBeenCalledTimes(1)
    expect([flow.payText.value, flow.payReady.value]).toEqual(['去支付', false])

    flow.onCouponConfirm([PARKING])
    flow.onCouponConfirm([WASH])
    await flushPromises()
    expect(calculateDaiboFee).toHaveBeenCalledTimes(1)

    first.resolve(bill('140.00'))
    await flushPromises()
    expect(calculateDaiboFee).toHaveBeenCalledTimes(2)
    expect(vi.mocked(calculateDaiboFee).mock.calls[1][0]).toEqual({
      serialnumber: 'DB1',
      parkingCouponId: 0,
      washCouponId: 3005,
      parkingServiceCouponId: 0,
      usetokla: 0,
      useBalance: false,
    })
    expect(flow.bill.value?.needpayfee).toBe('110.00')
    expect([flow.payText.value, flow.payReady.value]).toEqual(['去支付（¥110.00）', true])
  })

  it('after a failed computation nothing can be paid and no amount shows until a bill is in', async () => {
    const flow = await follow()
    expect(flow.payText.value).toBe('去支付（¥140.00）')
    vi.mocked(calculateDaiboFee).mockRejectedValueOnce({ code: 500 })
    flow.onCouponConfirm([WASH])
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('计算费用失败', 2000, 'error')
    expect([flow.billState.value, flow.payText.value, flow.payReady.value]).toEqual([
      'failed',
      '去支付',
      false,
    ])
    await flow.pay()
    expect(payDaiboOrder).not.toHaveBeenCalled()

    vi.mocked(calculateDaiboFee).mockResolvedValueOnce(bill('125.00'))
    flow.onCouponConfirm([WASH])
    await flushPromises()
    expect(flow.payText.value).toBe('去支付（¥125.00）')
  })

  it('the Tokla switch is priced with usetokla 1', async () => {
    const flow = await follow()
    flow.usePoints.value = true
    await flow.computeBill()
    expect(vi.mocked(calculateDaiboFee).mock.calls[1][0]).toMatchObject({ usetokla: 1 })
  })
})

describe('already paid question', () => {
  it.each([31, 38, 50])('status %i asks, and "已支付" goes back', async (status) => {
    vi.mocked(fetchDaiboOrderInfo).mockResolvedValue({ ...ORDER, status } as never)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await follow()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '您是否已支付?', confirmText: '还未支付', cancelText: '已支付' }),
    )
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(calculateDaiboFee).toHaveBeenCalled()
  })

  it('status 30 does not ask', async () => {
    await follow()
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('paying', () => {
  it('takes one tap until the payment step has answered', async () => {
    const paying = deferred<void>()
    vi.mocked(payDaiboOrder).mockReturnValueOnce(paying.promise)
    const flow = await follow()
    void flow.pay()
    void flow.pay()
    await flushPromises()
    expect(flow.paying.value).toBe(true)
    expect(payDaiboOrder).toHaveBeenCalledTimes(1)
    expect(payDaiboOrder).toHaveBeenCalledWith(
      {
        serialnumber: 'DB1',
        parkingcouponid: 0,
        washcouponid: 0,
        parkingServiceCouponId: 0,
        usetokla: 0,
        useBalance: false,
      },
      expect.any(Function),
    )
    paying.resolve()
    await flushPromises()
    await flow.pay()
    expect(payDaiboOrder).toHaveBeenCalledTimes(2)
  })

  it('a wash coupon goes out as washcouponid, without the coupon-days check', async () => {
    const flow = await follow()
    flow.onCouponConfirm([WASH])
    await flushPromises()
    await flow.pay()
    expect(checkDaiboUsedCoupon).not.toHaveBeenCalled()
    expect(payDaiboOrder).toHaveBeenCalledWith(
      expect.objectContaining({ washcouponid: 3005, parkingcouponid: 0 }),
      expect.any(Function),
    )
  })

  it.each([
    {
      name: '"确定" pays',
      check: 'true',
      answer: { confirm: true, cancel: false },
      asks: 1,
      pays: 1,
      reopens: false,
    },
    {
      name: '"重新选择" opens the selector instead',
      check: 'true',
      answer: { confirm: false, cancel: true },
      asks: 1,
      pays: 0,
      reopens: true,
    },
    {
      name: 'a coupon within the days pays at once',
      check: 'false',
      answer: undefined,
      asks: 0,
      pays: 1,
      reopens: false,
    },
  ])('a parking coupon is checked first: $name', async ({ check, answer, asks, pays, reopens }) => {
    vi.mocked(checkDaiboUsedCoupon).mockResolvedValue({ code: 0, message: check } as never)
    if (answer) vi.mocked(showModal).mockResolvedValueOnce(answer)
    const flow = await follow()
    flow.onCouponConfirm([PARKING])
    await flushPromises()
    await flow.pay()
    expect(checkDaiboUsedCoupon).toHaveBeenCalledWith('DB1', 3002)
    expect(vi.mocked(showModal).mock.calls.filter(([o]) => o.title === '温馨提示')).toHaveLength(asks)
    expect(payDaiboOrder).toHaveBeenCalledTimes(pays)
    expect(flow.selectorOpen.value).toBe(reopens)
  })

  it('a failed coupon check stops without paying or asking', async () => {
    vi.mocked(checkDaiboUsedCoupon).mockRejectedValue({ code: 500 })
    const flow = await follow()
    flow.onCouponConfirm([PARKING])
    await flushPromises()
    await flow.pay()
    expect(payDaiboOrder).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('loading', () => {
  it('a failed order load says so and prices nothing; "重新加载" loads it all', async () => {
    vi.mocked(fetchDaiboOrderInfo).mockRejectedValueOnce({ code: 500 })
    const flow = await follow()
    expect(showToast).toHaveBeenCalledWith('加载订单失败', 2000, 'error')
    expect([flow.pageState.value, flow.pageErrorText.value]).toEqual(['failed', '加载订单失败'])
    expect(fetchDaiboPaymentCoupons).not.toHaveBeenCalled()
    expect(calculateDaiboFee).not.toHaveBeenCalled()
    await flow.load()
    expect(flow.pageState.value).toBe('ready')
    expect(calculateDaiboFee).toHaveBeenCalledTimes(1)
  })

  it('a failed coupon list is a failure, never "暂无优惠券可用", and an earlier list stays', async () => {
    vi.mocked(fetchDaiboPaymentCoupons).mockRejectedValueOnce({ code: 500 })
    const flow = await follow()
    expect(flow.couponsFailed.value).toBe(true)
    await flow.loadCoupons()
    expect([flow.couponsFailed.value, flow.couponText.value]).toEqual([false, '有可用优惠券'])
    vi.mocked(fetchDaiboPaymentCoupons).mockRejectedValueOnce({ code: 500 })
    await flow.loadCoupons()
    expect([flow.couponsFailed.value, flow.coupons.value]).toEqual([false, [WASH, PARKING]])
  })
})
