/**
 * What the classic valet booking form shows for the service's answers, through the real request
 * layer and answer checks against the in-process stand-in: the traveller prefilled from the
 * profile, a running order leading to its page, and the fee estimate. The shared choosers are
 * tested on their own; here they only hand over what the traveller picked.
 */
import { bookDaiboOrder, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, redirectTo } from '@/platform/router'
import { useBookingStore } from '@/store/booking'
import BookingForm from './index.vue'
import { CarStub, TerminalStub } from '../../../tests/helpers/bookingForm'

const sb = useSandboxPage({ userToken: true })
const stubs = { TerminalSitePicker: TerminalStub, CarCell: CarStub }

/**
 * The running-order check goes out when the form opens, so waiting for its request gives every
 * test the same starting point. Whatever the check or the profile should answer has to be set up
 * before this call.
 */
async function open(): Promise<VueWrapper> {
  const { wrapper } = await sb.open(BookingForm, {}, { stubs })
  await sb.until(async () => expect(await sb.hits('GET', '/api3/order/check')).toBe(1))
  return wrapper
}

describe('prefill from the profile', () => {
  // Gender 0 is a real value meaning 女, so a plain truthiness test would turn it into the default
  // 男. The text "0" is truthy and has to end up as 女 too; only a missing gender falls back to 男.
  it.each([
    { name: 'a profile with gender 0 gives 女', profile: { name: '赵六', gender: 0 }, active: '女' },
    { name: 'a profile without gender gives 男', profile: { name: '赵六' }, active: '男' },
    {
      name: 'a profile with gender as text "0" gives 女',
      profile: { name: '赵六', gender: '0' },
      active: '女',
    },
  ])('$name', async ({ profile, active }) => {
    await sb.answer('/user/getUserInfo$', { code: 0, data: profile })
    const w = await open()
    // The name arrives with the same profile answer as the gender, so once 赵六 is in the field the
    // gender below is read after the prefill, not from the form's initial state.
    await sb.until(() => expect((w.find('input').element as HTMLInputElement).value).toBe('赵六'))
    expect(w.find('.traveller__gender-btn.is-active').text()).toBe(active)
  })

  it('a profile that fails to load leaves the name for the traveller to type', async () => {
    await sb.fault({ path: '/user/getUserInfo$', kind: 'status', value: 500 })
    const w = await open()
    await sb.until(async () => expect(await sb.hits('GET', '/api3/user/getUserInfo')).toBe(1))
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    // A failed profile must not block booking: the form and its submit button stay usable.
    expect(w.findAll('button').some((b) => b.text().includes('立即下单'))).toBe(true)
  })
})

describe('the running-order check', () => {
  it('a running classic valet order leads to its status page on 确定', async () => {
    const serial = await bookDaiboOrder(sb, 5)
    await open()
    await sb.until(() => expect(sb.dialogText()).toContain('您已有一个正在进行的订单'))
    await sb.answerDialog('确定')
    await sb.until(() =>
      expect(redirectTo).toHaveBeenCalledWith({ url: `/pages/daibo/order/status?serialnumber=${serial}` }),
    )
  })

  it('a running self-parking order (type 1) leads to its own status page on 确定', async () => {
    // Type 1 picks another page and another query key: ZB1 goes out as orderNumber, where the
    // classic order above uses serialnumber.
    await sb.answer('/order/check$', { code: 0, data: { runingorders: [{ type: 1, orderNumber: 'ZB1' }] } })
    await open()
    await sb.until(() => expect(sb.dialogText()).toContain('您已有一个正在进行的订单'))
    await sb.answerDialog('确定')
    await sb.until(() =>
      expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/zibo/order/status?orderNumber=ZB1' }),
    )
  })

  it('取消 goes back', async () => {
    await bookDaiboOrder(sb, 5)
    await open()
    await sb.until(() => expect(sb.dialogText()).toContain('您已有一个正在进行的订单'))
    await sb.answerDialog('取消')
    await sb.until(() => expect(navigateBack).toHaveBeenCalledTimes(1))
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('no running order asks nothing', async () => {
    await open()
    expect(sb.modals()).toEqual([])
  })
})

describe('fee estimate', () => {
  const FLIGHT = { returningdate: '', returningflight: 'FM9331' }
  // An estimate needs both a terminal and a return trip, so this sets the two after opening: the
  // terminal through the stub's event, the flight through the shared booking store.
  async function withReturnTrip(): Promise<VueWrapper> {
    const w = await open()
    w.findComponent(TerminalStub).vm.$emit('change', {
      cityName: '杭州',
      site: { terminalid: 101, terminalname: '萧山国际机场T3航站楼', type: 2 },
    })
    // Real timers run here, so the date is counted from today and cannot slip into the past. It is
    // built from local parts, as toISOString would give the UTC day; getMonth starts at 0, so 30
    // December plus 3 days gives month 0 + 1, padded to "01", and day "02".
    const d = new Date(Date.now() + 3 * 86_400_000)
    const p = (n: number) => String(n).padStart(2, '0')
    useBookingStore().setFlightInfo({
      ...FLIGHT,
      returningdate: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    })
    return w
  }

  it('shows the estimate the service gives for the trip', async () => {
    const w = await withReturnTrip()
    // The form waits 1 000 ms after the last change before it asks, hence the longer limit. The
    // pattern takes ¥180 or ¥180.00, but not ¥180.5.
    await sb.until(
      () => expect(w.find('.daibo-form__estimate').text()).toMatch(/^预估费用: ¥\d+(\.\d{2})?$/),
      5_000,
    )
  })

  it.each([
    { name: 'a non-zero code', body: { code: 500, message: '' } },
    { name: 'an empty message', body: { code: 0, message: '' } },
  ])('shows nothing for $name', async ({ body }) => {
    await sb.answer('/system/forecast$', body)
    const w = await withReturnTrip()
    // The estimate is also absent before any request, so its absence counts only once the request
    // is out and its answer has had time to arrive.
    await sb.until(async () => expect(await sb.hits('GET', '/api3/system/forecast')).toBe(1), 5_000)
    // Time for the answer to reach the form.
    await new Promise((r) => setTimeout(r, 100))
    await sb.until(() => expect(w.find('.daibo-form__estimate').exists()).toBe(false))
  })
})
