/**
 * The coupon chooser's own rules and the order of its previews, with the bill call held by the
 * test; what it shows for the service's bills is in CouponSelector.answers.test.ts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { calculateDaiboFee } from '@/service'
import { showToast } from '@/platform/feedback'
import CouponSelector from './CouponSelector.vue'

// Vitest hoists vi.mock above the imports, so the selector itself gets this function in place of
// the real bill call. The mocked service exports nothing else, so the component can read no other
// name from it.
vi.mock('@/service', () => ({ calculateDaiboFee: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * One coupon of each of three types. By the rules in couponRules, A and C exclude each other,
 * while D goes with either.
 */
const A = { couponid: 1, deductionType: 'A_REBATE', coupondays: 2, couponendtime: '2027-03-01 23:59:59' }
const C = { couponid: 3, deductionType: 'C_PARKING_SERVICE', money: 20, couponendtime: '' }
const D = { couponid: 4, deductionType: 'D_WASH', money: 15, couponendtime: '' }

function card(id: number): HTMLElement {
  return document.querySelector(`[data-coupon-id="${id}"]`) as HTMLElement
}

// The selectors are not unmounted between tests. Emptying the body removes their old cards, which
// carry the same data-coupon-id values and would be found first by card().
beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  vi.mocked(calculateDaiboFee).mockResolvedValue({ usedcoupons: '1', discountAmount: '15', needpayfee: 100 })
})

async function openSelector(modelValue: (typeof A)[] = []) {
  const w = mount(CouponSelector, {
    props: { visible: false, coupons: [A, C, D], modelValue, serialNumber: 'DB1' },
    attachTo: document.body,
  })
  // Mounted closed and then opened, so that every test passes through the change of visible from
  // false to true.
  await w.setProps({ visible: true })
  await flushPromises()
  return w
}

describe('CouponSelector', () => {
  it('refuses an excluded card with its message and keeps the choice', async () => {
    const w = await openSelector([A])
    card(3).click()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('请先取消已勾选的代泊券再进行选择')
    expect(card(3).classList.contains('coupon-card--excluded')).toBe(true)
    // emitted() holds one argument list per event, so [[A]] is a single argument, the array [A].
    // The refused C has not replaced A or joined it.
    document.querySelector<HTMLElement>('.coupon-selector__confirm')!.click()
    expect(w.emitted('confirm')![0]).toEqual([[A]])
  })

  it('previews the choice without Tokla points', async () => {
    await openSelector()
    card(4).click()
    await flushPromises()
    expect(calculateDaiboFee).toHaveBeenCalledWith({
      serialnumber: 'DB1',
      parkingCouponId: 0,
      washCouponId: 4,
      parkingServiceCouponId: 0,
      usetokla: 0,
      useBalance: false,
    })
  })

  it('a change during a running preview is priced once more when that answer is in', async () => {
    // A promise's executor runs synchronously, so release is set before the selector can ask for
    // its first preview, which then stays open until the test answers it.
    let release!: (v: { usedcoupons: string; discountAmount: string; needpayfee: number }) => void
    vi.mocked(calculateDaiboFee)
      .mockReturnValueOnce(new Promise((r) => (release = r)))
      .mockResolvedValueOnce({ usedcoupons: '2', discountAmount: '35', needpayfee: 80 })
    await openSelector()
    card(4).click()
    await flushPromises()
    card(3).click()
    await flushPromises()
    // The tap on card 3 has changed the choice, but no second request may start while the first is
    // unanswered.
    expect(calculateDaiboFee).toHaveBeenCalledTimes(1)
    release({ usedcoupons: '1', discountAmount: '15', needpayfee: 100 })
    await flushPromises()
    expect(calculateDaiboFee).toHaveBeenCalledTimes(2)
    expect(vi.mocked(calculateDaiboFee).mock.calls[1][0]).toMatchObject({
      washCouponId: 4,
      parkingServiceCouponId: 3,
    })
    // The footer comes from the second answer (2 coupons, 15 + 20 = 35 yuan). The first answer, 1
    // coupon and 15 yuan, must not be left standing.
    expect(document.querySelector('.coupon-selector__sum')!.textContent).toBe('2，共优惠35元')
  })

  it('"取消" closes without changing the selection', async () => {
    const w = await openSelector()
    card(4).click()
    document.querySelector<HTMLElement>('.coupon-selector__cancel')!.click()
    await flushPromises()
    expect(w.emitted('update:visible')!.at(-1)).toEqual([false])
    expect(w.emitted('close')).toHaveLength(1)
    // The tap on card 4 never reached the parent, so cancelling has nothing to undo there.
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows "有效期至" alone for a coupon without an end time', async () => {
    await openSelector()
    expect(card(4).querySelector('.coupon-card__date')!.textContent).toBe('有效期至')
    // The date part is shown as the service wrote it: "2027-03-01 23:59:59" loses its time and is
    // not shifted to another zone.
    expect(card(1).querySelector('.coupon-card__date')!.textContent).toBe('有效期至2027-03-01')
  })
})
