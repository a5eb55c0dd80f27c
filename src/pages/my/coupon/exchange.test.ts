/**
 * The coupon exchange's field, its notes, what it sends and its single flight, with the call held
 * by the test; what it shows for the service's answers is in exchange.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../../tests/helpers/page'
import { feedbackLog } from '@/platform/feedback'
import CouponExchange from './exchange.vue'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`. It replaces the whole service module: if the page comes to use another service
 * function, that one must be added here too.
 */
const service = vi.hoisted(() => ({ exchangeCouponCode: vi.fn() }))
vi.mock('@/service', () => service)

function mountPage() {
  const { wrapper } = mountInPage(CouponExchange)
  return wrapper
}
type Page = ReturnType<typeof mountPage>
const redeem = (wrapper: Page) => wrapper.get('.exchange__submit').trigger('click')
/**
 * The second `kind` test only serves the types; the filter has already dropped other entries, so
 * the '' branch is not reached.
 */
const toasts = () =>
  feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e.kind === 'toast' ? e.text : ''))

// The log is one array shared with the platform module, so it is emptied in place; otherwise
// toasts of an earlier test would break the exact lists below.
beforeEach(() => {
  feedbackLog.length = 0
})
// This resets the recorded calls, which the call counts below rely on, but keeps a mock's last
// answer. A test that reaches the service therefore sets its own answer first.
afterEach(() => vi.clearAllMocks())

describe('coupon exchange', () => {
  it('shows its field, button and notes', () => {
    const wrapper = mountPage()
    const input = wrapper.get('#coupon-exchange-code')
    expect(input.attributes('placeholder')).toBe('请输入兑换码')
    expect(wrapper.text()).toContain('兑换码')
    expect(wrapper.text()).toContain('立即兑换')
    expect(wrapper.findAll('.exchange__notes li').map((l) => l.text())).toEqual([
      '每个兑换码只能使用一次',
      '兑换后优惠券将自动添加到您的账户',
      '请在优惠券有效期内使用',
    ])
  })

  it('an empty field says "请输入兑换码" and sends nothing', async () => {
    const wrapper = mountPage()
    await wrapper.get('#coupon-exchange-code').setValue('')
    await redeem(wrapper)
    await flushPromises()
    expect(toasts()).toEqual(['请输入兑换码'])
    expect(service.exchangeCouponCode).not.toHaveBeenCalled()
  })

  // The row of three blanks marks the line between empty and filled: the page's check looks at the
  // raw text, so '   ' passes it and reaches the service untrimmed, while '' in the test above
  // stops at the prompt.
  it.each([
    { name: 'a code', typed: 'VLM2026' },
    { name: 'a code with blanks around it', typed: ' VLM2026 ' },
    { name: 'a field of blanks', typed: '   ' },
  ])('sends $name exactly as typed, and keeps the field after "兑换成功"', async ({ typed }) => {
    // Success rests on the call resolving, not on what it carries: null is enough for the toast.
    service.exchangeCouponCode.mockResolvedValue(null)
    const wrapper = mountPage()
    await wrapper.get('#coupon-exchange-code').setValue(typed)
    await redeem(wrapper)
    await flushPromises()
    expect(service.exchangeCouponCode).toHaveBeenCalledWith(typed)
    expect(toasts()).toEqual(['兑换成功'])
    expect((wrapper.get('#coupon-exchange-code').element as HTMLInputElement).value).toBe(typed)
  })

  // The rejected values cover the shapes the page must read: `message` on a plain object or an
  // Error, `msg` when there is no `message`, and undefined, where reading a property without a
  // guard would throw before the fallback text is shown.
  it.each([
    {
      name: 'the service words in message',
      error: { code: 500, message: '兑换码已被使用' },
      text: '兑换码已被使用',
    },
    {
      name: 'the service words in msg',
      error: { code: 500, data: null, msg: '兑换码无效' },
      text: '兑换码无效',
    },
    {
      name: "the app's words for unreadable data",
      error: new Error('数据异常，请稍后重试'),
      text: '数据异常，请稍后重试',
    },
    { name: '"兑换失败" for nothing', error: undefined, text: '兑换失败' },
  ])('a refusal shows $name', async ({ error, text }) => {
    service.exchangeCouponCode.mockRejectedValue(error)
    const wrapper = mountPage()
    await wrapper.get('#coupon-exchange-code').setValue('USED1')
    await redeem(wrapper)
    await flushPromises()
    expect(toasts()).toEqual([text])
  })

  it('a second tap while the answer is out sends nothing more', async () => {
    // The promise's executor runs at once, so `answer` is assigned before the page is mounted; the
    // `!` tells the compiler so. Holding it keeps the call open across both taps.
    let answer!: (v: unknown) => void
    service.exchangeCouponCode.mockReturnValue(new Promise((r) => (answer = r)))
    const wrapper = mountPage()
    await wrapper.get('#coupon-exchange-code').setValue('VLM2026')
    await redeem(wrapper)
    await redeem(wrapper)
    answer(null)
    await flushPromises()
    expect(service.exchangeCouponCode).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['兑换成功'])
    // The lock must open again once the answer is in: this third tap takes the count from 1 to 2.
    // Without it, a page that stayed locked for good would also pass.
    await redeem(wrapper)
    expect(service.exchangeCouponCode).toHaveBeenCalledTimes(2)
  })
})
