/**
 * What "确认预约" shows for the create answer, through the real request layer and answer checks
 * against the in-process stand-in: the service's refusal in its own words (or ours when it gives
 * none) with the draft kept, and a different-place answer handed to its page.
 */
import { fromNow, useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { parseQuery, redirectTo, reLaunch } from '@/platform/router'
import { useBookingStore } from '@/store/booking'
import { readDiffplaceQuery } from './bookingRules'
import Services from './services.vue'

const sb = useSandboxPage({ userToken: true })
/**
 * The trailing $ ties the pattern to the end of the path.
 */
const CREATE = '/order/create$'

/**
 * Fills the booking store with what the page needs before it offers the confirm button, so it has
 * to run before confirm opens the page. The booking time is taken relative to now, so it doesn't
 * expire as a fixed date would.
 */
function fillDraft() {
  const store = useBookingStore()
  store.setTerminalWithInfo(
    { terminalid: 101, terminalname: '萧山国际机场T3航站楼', type: 2 } as never,
    '杭州',
  )
  store.setBookingTime({ dateText: '', dateVal: fromNow(4) })
  store.setUserInfo('张三', 0)
  store.setCarInfo({ carNumber: '浙A8K2M6', carid: 11, brand: '', color: '', brandTypeId: 1001 })
  return store
}

/**
 * Matches both labels, because the text changes to 预约中 while the create call is under way.
 */
const confirmButton = (w: VueWrapper) => w.findAll('button').find((b) => /确认预约|预约中/.test(b.text()))!

/**
 * Returns once the create request has been counted, which may be before the page has acted on the
 * answer; the cases therefore poll for toasts and navigation.
 */
async function confirm(): Promise<VueWrapper> {
  const { wrapper } = await sb.open(Services)
  await confirmButton(wrapper).trigger('click')
  await sb.until(async () => expect(await sb.hits('POST', '/api3/order/create')).toBe(1))
  return wrapper
}

describe('pages/daibo/services "确认预约"', () => {
  it('a real order: "预约成功" and the status page of the order the service made', async () => {
    const store = fillDraft()
    await confirm()
    // The page relaunches a second after its success toast, so this wait gets a longer limit.
    await sb.until(() => expect(reLaunch).toHaveBeenCalledTimes(1), 5_000)
    expect(sb.toasts()).toEqual(['预约成功'])
    // An empty userName shows that the draft was cleared; the refusal cases read the same field to
    // show it was kept.
    expect(store.state.userName).toBe('')
    const url = vi.mocked(reLaunch).mock.calls[0][0].url
    expect(url).toMatch(/^\/pages\/daibo\/order\/status\?serialnumber=\w+$/)
  })

  // The service may put its reason in message or in msg; with neither, the page falls back to its
  // own text.
  it.each([
    { name: 'its message', body: { code: 500, message: '该时段已约满' }, toast: '该时段已约满' },
    { name: 'its msg', body: { code: 500, msg: '车辆信息有误' }, toast: '车辆信息有误' },
    { name: 'no words', body: { code: 500 }, toast: '预约失败，请重试' },
  ])('a refusal with $name shows "$toast" and keeps the draft', async ({ body, toast }) => {
    const store = fillDraft()
    await sb.answer(CREATE, body)
    const w = await confirm()
    await sb.until(() => expect(sb.toasts()).toEqual([toast]))
    expect(store.state.userName).toBe('张三')
    // The button must be usable again, so the user can correct the kept draft and retry.
    expect(confirmButton(w).attributes('disabled')).toBeUndefined()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    { answer: '同意，去支付', page: 'diffplace_pay' },
    { answer: '不需要，自己取', page: 'diffplace_time' },
  ])('a different-place answer: "$answer" replaces the page with $page', async ({ answer, page }) => {
    // The & and = inside toAddress would split the query if it were not encoded, so the read-back
    // below also proves the escaping.
    const info = { fromAddress: '上海', toAddress: '杭州&萧山=1', serviceFee: 88 }
    const store = fillDraft()
    await sb.answer(CREATE, { code: 0, data: { serialnumber: 'S77', diffplaceInfo: info } })
    await confirm()
    await sb.until(() => expect(document.body.textContent).toContain('异地取车确认'))
    // The draft is already cleared while the question is still open, since the order S77 exists
    // whichever answer is chosen.
    expect(store.state.terminalId).toBe(0)
    expect(document.body.textContent).toContain('¥88')
    const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes(answer))!
    button.click()
    await sb.until(() => expect(redirectTo).toHaveBeenCalledTimes(1))
    const url = vi.mocked(redirectTo).mock.calls[0][0].url
    const [path, query] = url.split('?')
    expect(path).toBe(`/pages/daibo/${page}`)
    expect(readDiffplaceQuery(parseQuery(query))).toEqual({ serialnumber: 'S77', info })
    expect(sb.toasts()).not.toContain('预约成功')
  })
})
