import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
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
import Payment from './payment.vue'
import CouponSelector from './components/CouponSelector.vue'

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
const ORDER = {
  serialnumber: 'DB1',
  status: 30,
  parkingservicefee: '50.00',
  parkingfee: '60.00',
  parkingtimedisplay: '2天',
  washfee: '30.00',
  highwayfee: '0.00',
}

const bill = (needpayfee: number | string, extra: Partial<DaiboFeeBill> = {}): DaiboFeeBill =>
  ({ usedcoupons: '0', discountAmount: '0', needpayfee, tokla: 0, description: '', ...extra }) as DaiboFeeBill

async function open(query: Record<string, string> = { serialnumber: 'DB1' }): Promise<VueWrapper> {
  const { wrapper: w } = mountInPage(Payment, query, { attachTo: document.body })
  await flushPromises()
  return w
}

const payButton = (w: VueWrapper) => w.get('[data-testid="pay-button"]')

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(fetchDaiboOrderInfo).mockResolvedValue({ ...ORDER } as never)
  vi.mocked(fetchDaiboPaymentCoupons).mockResolvedValue([WASH, PARKING] as never)
  vi.mocked(calculateDaiboFee).mockResolvedValue(bill('140.00'))
})

describe('bill', () => {
  it('a coupon change during a slow computation is priced once more, and only the latest answer counts', async () => {
    const first = deferred<DaiboFeeBill>()
    vi.mocked(calculateDaiboFee)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(bill('110.00', { usedcoupons: '1', discountAmount: '30' }))
    const w = await open()
    expect(calculateDaiboFee).toHaveBeenCalledTimes(1)
    expect(payButton(w).text()).toBe('去支付')
    expect(payButton(w).attributes('disabled')).toBeDefined()

    w.findComponent(CouponSelector).vm.$emit('confirm', [WASH])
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
    expect(w.text()).not.toContain('140.00')
    expect(payButton(w).text()).toBe('去支付（¥110.00）')
    expect(payButton(w).attributes('disabled')).toBeUndefined()
  })

  it('after a failed computation "去支付" is disabled and shows no amount until a bill is in', async () => {
    const w = await open()
    expect(payButton(w).text()).toBe('去支付（¥140.00）')
    vi.mocked(calculateDaiboFee).mockRejectedValueOnce({ code: 500 })
    w.findComponent(CouponSelector).vm.$emit('confirm', [WASH])
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('计算费用失败', 2000, 'error')
    expect(payButton(w).text()).toBe('去支付')
    expect(payButton(w).attributes('disabled')).toBeDefined()
    await payButton(w).trigger('click')
    expect(payDaiboOrder).not.toHaveBeenCalled()

    vi.mocked(calculateDaiboFee).mockResolvedValueOnce(bill('125.00'))
    w.findComponent(CouponSelector).vm.$emit('confirm', [WASH])
    await flushPromises()
    expect(payButton(w).text()).toBe('去支付（¥125.00）')
  })

  it.each([
    { needpayfee: 0, label: '去支付' },
    { needpayfee: '0', label: '去支付' },
    { needpayfee: '12.50', label: '去支付（¥12.50）' },
  ])('a bill of $needpayfee labels the button "$label"', async ({ needpayfee, label }) => {
    vi.mocked(calculateDaiboFee).mockResolvedValue(bill(needpayfee))
    const w = await open()
    expect(payButton(w).text()).toBe(label)
  })

  it('fee lines appear only above 0 and the order names its used parking coupon', async () => {
    vi.mocked(fetchDaiboOrderInfo).mockResolvedValue({
      ...ORDER,
      parkingservicefee: '0',
      usedparkingcouponid: 3002,
    } as never)
    const w = await open()
    expect(w.text()).not.toContain('代泊费')
    expect(w.text()).toContain('洗车费')
    expect(w.text()).not.toContain('高速费')
    expect(vi.mocked(calculateDaiboFee).mock.calls[0][0]).toMatchObject({ parkingCouponId: 3002 })
  })
})

describe('already paid question', () => {
  it.each([31, 38, 50])('status %i asks, and "已支付" goes back', async (status) => {
    vi.mocked(fetchDaiboOrderInfo).mockResolvedValue({ ...ORDER, status } as never)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await open()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '您是否已支付?', confirmText: '还未支付', cancelText: '已支付' }),
    )
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(calculateDaiboFee).toHaveBeenCalled()
  })

  it('status 30 does not ask', async () => {
    await open()
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('pay button', () => {
  it('takes one tap until the payment step has answered', async () => {
    const paying = deferred<void>()
    vi.mocked(payDaiboOrder).mockReturnValueOnce(paying.promise)
    const w = await open()
    await payButton(w).trigger('click')
    await payButton(w).trigger('click')
    await flushPromises()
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
    await payButton(w).trigger('click')
    await flushPromises()
    expect(payDaiboOrder).toHaveBeenCalledTimes(2)
  })

  it('a wash coupon goes out as washcouponid', async () => {
    const w = await open()
    w.findComponent(CouponSelector).vm.$emit('confirm', [WASH])
    await flushPromises()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(checkDaiboUsedCoupon).not.toHaveBeenCalled()
    expect(payDaiboOrder).toHaveBeenCalledWith(
      expect.objectContaining({ washcouponid: 3005, parkingcouponid: 0 }),
      expect.any(Function),
    )
  })

  it.each([
    { name: '"确定" pays', answer: { confirm: true, cancel: false }, pays: 1, reopens: false },
    {
      name: '"重新选择" opens the selector instead',
      answer: { confirm: false, cancel: true },
      pays: 0,
      reopens: true,
    },
  ])('a parking coupon beyond the parked days asks first: $name', async ({ answer, pays, reopens }) => {
    vi.mocked(checkDaiboUsedCoupon).mockResolvedValue({ code: 0, message: 'true' } as never)
    vi.mocked(showModal).mockResolvedValueOnce(answer)
    const w = await open()
    w.findComponent(CouponSelector).vm.$emit('confirm', [PARKING])
    await flushPromises()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(checkDaiboUsedCoupon).toHaveBeenCalledWith('DB1', 3002)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', confirmText: '确定', cancelText: '重新选择' }),
    )
    expect(payDaiboOrder).toHaveBeenCalledTimes(pays)
    expect(w.findComponent(CouponSelector).props('visible')).toBe(reopens)
  })

  it('a failed coupon check stops without paying', async () => {
    vi.mocked(checkDaiboUsedCoupon).mockRejectedValue({ code: 500 })
    const w = await open()
    w.findComponent(CouponSelector).vm.$emit('confirm', [PARKING])
    await flushPromises()
    await payButton(w).trigger('click')
    await flushPromises()
    expect(payDaiboOrder).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('loading', () => {
  it('without a serial number loads nothing and offers nothing to pay', async () => {
    const w = await open({})
    expect(fetchDaiboOrderInfo).not.toHaveBeenCalled()
    expect(w.text()).toContain('订单信息异常')
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(false)
  })

  it('shows "订单信息加载中..." and no amount while the order is on its way', async () => {
    const pending = deferred<never>()
    vi.mocked(fetchDaiboOrderInfo).mockReturnValueOnce(pending.promise)
    const w = await open()
    expect(w.text()).toContain('订单信息加载中...')
    expect(w.text()).not.toContain('¥')
    expect(w.find('[data-testid="pay-button"]').exists()).toBe(false)
  })

  it('"serialNumber" wins over "serialnumber"', async () => {
    await open({ serialnumber: 'OLD', serialNumber: 'DB9' })
    expect(fetchDaiboOrderInfo).toHaveBeenCalledWith('DB9')
  })
})
