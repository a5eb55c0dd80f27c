/**
 * What the coupon chooser of the classic valet payment shows for the bill previews the service
 * answers, through the real request layer and answer checks against the in-process stand-in.
 */
import { bookDaiboOrder, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import CouponSelector from './CouponSelector.vue'

const sb = useSandboxPage({ userToken: true })
/**
 * A pattern anchored at the end of the path, shared by the canned answers and the faults; the hit
 * counter takes the full path instead.
 */
const FEE = '/order/calculationFee$'
const WASH = { couponid: 3005, deductionType: 'D_WASH', money: 15, couponendtime: '' }

/**
 * Cards and footer are searched in the whole document, so the lookups don't depend on where the
 * sheet is rendered.
 */
const card = (id: number) => document.querySelector(`[data-coupon-id="${id}"]`) as HTMLElement
const sum = () => document.querySelector('.coupon-selector__sum')?.textContent ?? ''

/**
 * The host passes a constant empty modelValue and never feeds a choice back, so what the footer
 * shows after a click comes from the selector's own state. Waiting for the card makes the click
 * that follows safe.
 */
async function openSelector(): Promise<void> {
  const serialNumber = await bookDaiboOrder(sb, 30, { washfee: 30 })
  const Host = defineComponent({
    setup: () => () => h(CouponSelector, { visible: true, coupons: [WASH], modelValue: [], serialNumber }),
  })
  await sb.open(Host)
  await sb.until(() => expect(card(WASH.couponid)).toBeTruthy())
}

describe('CouponSelector previews', () => {
  it.each([
    {
      name: 'counts and amounts as text',
      bill: { usedcoupons: '1', discountAmount: '15', needpayfee: '100' },
    },
    { name: 'counts and amounts as numbers', bill: { usedcoupons: 1, discountAmount: 15, needpayfee: 100 } },
  ])('the answer with $name shows in the footer', async ({ bill }) => {
    // Text and number forms must give the same footer: usedcoupons 1 and discountAmount 15 become
    // "1，共优惠15元".
    await sb.answer(FEE, { code: 0, data: { tokla: 0, description: '', ...bill } })
    await openSelector()
    card(WASH.couponid).click()
    await sb.until(() => expect(sum()).toBe('1，共优惠15元'))
  })

  it("a real order's preview shows what the service computed", async () => {
    await openSelector()
    card(WASH.couponid).click()
    await sb.until(async () => expect(await sb.hits('GET', '/api3/order/calculationFee')).toBe(1))
    // The pattern leaves the amounts open but must start with a digit, so the fallback text, which
    // starts with "您已选中", cannot match.
    await sb.until(() => expect(sum()).toMatch(/^\d+，共优惠\d+(\.\d+)?元$/))
  })

  // Both cases end in the local sum, one chosen coupon of 15, but only the failed request also
  // raises the toast. The second answer succeeds as a request and fails on its non-numeric
  // needpayfee.
  it.each([
    {
      name: 'HTTP 500',
      fault: { path: FEE, kind: 'status' as const, value: 500 },
      says: true,
    },
    {
      name: 'an unreadable bill',
      fault: {
        path: FEE,
        kind: 'status' as const,
        value: 200,
        body: '{"code":0,"data":{"needpayfee":"abc"}}',
      },
      // The sheet decides nothing on the bill: an unreadable one is simply not shown.
      says: false,
    },
  ])('$name falls back to the sum of the chosen coupons ("计算费用失败": $says)', async ({ fault, says }) => {
    await sb.fault(fault)
    await openSelector()
    card(WASH.couponid).click()
    await sb.until(() => expect(sum()).toBe('您已选中1张优惠券，共优惠15元'))
    expect(sb.toasts().includes('计算费用失败')).toBe(says)
  })
})
