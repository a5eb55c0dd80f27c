/**
 * What the coupon exchange shows for the service's answers, through the real request layer and
 * answer checks against the in-process stand-in: a real code redeemed once, then refused as used,
 * and the refusals the service words in its own ways.
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { SandboxFault } from '../../../../tests/helpers/sandboxPage'
import CouponExchange from './exchange.vue'

const sb = useSandboxPage()
const PATH = '/common-service/api/user/exchangeCode$'

/**
 * Opens a fresh page, types the code and taps once. It returns as soon as the tap is handled, not
 * when the answer arrives, so each caller polls for its toast with `sb.until`.
 */
async function redeem(code: string): Promise<VueWrapper> {
  const { wrapper } = await sb.open(CouponExchange)
  await wrapper.get('#coupon-exchange-code').setValue(code)
  await wrapper.get('.exchange__submit').trigger('click')
  return wrapper
}

describe('coupon exchange', () => {
  // The blanks around the code belong to the case: the field must still hold ' vlm2026 ' after
  // success, so the second tap submits the same text without typing it again.
  it('a real code: "兑换成功" with the field kept; the same code again is refused as used', async () => {
    const w = await redeem(' vlm2026 ')
    await sb.until(() => expect(sb.toasts()).toEqual(['兑换成功']))
    expect((w.get('#coupon-exchange-code').element as HTMLInputElement).value).toBe(' vlm2026 ')
    await w.get('.exchange__submit').trigger('click')
    // The toasts add up over the test, so the full list also proves that success was shown once.
    await sb.until(() => expect(sb.toasts()).toEqual(['兑换成功', '兑换码已被使用']))
  })

  it('an unknown code is refused in the service words', async () => {
    await redeem('NOPE')
    await sb.until(() => expect(sb.toasts()).toEqual(['兑换码无效']))
  })

  // The rows differ in where the refusal sits: an HTTP 400 whose body carries `msg`, or a service
  // code of 500. A text of two spaces counts as no words, so the fallback appears instead of a
  // blank toast.
  it.each<{ name: string; fault: SandboxFault; text: string }>([
    {
      name: 'the words of an HTTP error body',
      fault: { path: PATH, kind: 'status', value: 400, body: '{"msg":"兑换码格式错误"}' },
      text: '兑换码格式错误',
    },
    {
      name: '"兑换失败" without words',
      fault: { path: PATH, kind: 'code', value: 500, body: '' },
      text: '兑换失败',
    },
    {
      name: '"兑换失败" for blank words',
      fault: { path: PATH, kind: 'code', value: 500, body: '  ' },
      text: '兑换失败',
    },
  ])('a refusal shows $name', async ({ fault, text }) => {
    // Set before `redeem`, because that call both opens the page and sends the request that has to
    // meet the fault.
    await sb.fault(fault)
    await redeem('USED1')
    await sb.until(() => expect(sb.toasts()).toContain(text))
    expect(sb.toasts()).not.toContain('兑换成功')
  })
})
