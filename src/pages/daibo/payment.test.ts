/**
 * The classic valet payment page with its calls held by the test: what it prices and pays, the
 * loading look and the query it reads. What it shows for the service's answers is in
 * payment.answers.test.ts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { deferred } from '../../../tests/helpers/deferred'
import {
  calculateDaiboFee,
  fetchDaiboOrderInfo,
  fetchDaiboPaymentCoupons,
  type DaiboFeeBill,
} from '@/service'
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

describe('what is priced', () => {
  it("the order's used parking coupon goes into the first bill", async () => {
    vi.mocked(fetchDaiboOrderInfo).mockResolvedValue({ ...ORDER, usedparkingcouponid: 3002 } as never)
    await open()
    expect(vi.mocked(calculateDaiboFee).mock.calls[0][0]).toMatchObject({ parkingCouponId: 3002 })
  })
})

describe('wiring', () => {
  it("the sheet's confirm prices the choice and the button pays it", async () => {
    const w = await open()
    w.findComponent(CouponSelector).vm.$emit('confirm', [WASH])
    await flushPromises()
    expect(vi.mocked(calculateDaiboFee).mock.calls[1][0]).toMatchObject({ washCouponId: 3005 })
    await payButton(w).trigger('click')
    await flushPromises()
    expect(payDaiboOrder).toHaveBeenCalledTimes(1)
    expect(payDaiboOrder).toHaveBeenCalledWith(
      expect.objectContaining({ serialnumber: 'DB1', washcouponid: 3005 }),
      expect.any(Function),
    )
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
