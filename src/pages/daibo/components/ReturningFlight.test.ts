/**
 * The return-trip popup with the service's answers typed by the test: its own checks before a
 * search or a confirm, what it searches, the date range, and a chosen site kept or dropped when the
 * departure terminal changes. What it shows for the stand-in's answers is in
 * ReturningFlight.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker, Picker } from 'vant'
import { feedbackLog } from '@/platform/feedback'
import DateTimePicker from '@/components/picker/DateTimePicker.vue'
import ReturningFlight from './ReturningFlight.vue'

/**
 * vi.mock is moved above ordinary constants, so its factory could not read a plain const here.
 * vi.hoisted creates the object early enough, and the tests steer the popup through the same two
 * functions.
 */
const service = vi.hoisted(() => ({ fetchReturnTerminals: vi.fn(), searchFlightInfo: vi.fn() }))
vi.mock('@/service', () => service)

/**
 * The two lists share no id, so a site chosen for terminal 12 can never be found in the list of
 * terminal 13.
 */
const SITES_12 = [
  { terminalid: 41, terminalname: '上海虹桥站' },
  { terminalid: 42, terminalname: '上海南站' },
]
const SITES_13 = [{ terminalid: 51, terminalname: '杭州东站' }]

let wrapper: VueWrapper

async function mountPopup(props: Record<string, unknown> = {}) {
  wrapper = mount(ReturningFlight, {
    props: { modelValue: true, terminalId: 12, ...props },
    attachTo: document.body,
  })
  await flushPromises()
}

const bodyButtons = () => [...document.body.querySelectorAll('button')]
const button = (text: string) =>
  bodyButtons().find((b) => b.querySelector('.vlm-button__text')?.textContent?.trim() === text)
const flightNoInput = () => document.body.querySelector<HTMLInputElement>('#daibo-return-flight-no')!
async function tapRow(label: string) {
  const row = [...document.body.querySelectorAll<HTMLElement>('.returning__row')].find((r) =>
    r.querySelector('.returning__label')?.textContent?.includes(label),
  )!
  row.click()
  await flushPromises()
}
async function pickDate(values: string[]) {
  await tapRow('返程日期')
  wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: values })
  await flushPromises()
}
/**
 * Only dateVal carries the time, so what the popup hands on cannot have come from dateText.
 */
async function pickTime(dateVal: string) {
  await tapRow('返程时间')
  wrapper.findComponent(DateTimePicker).vm.$emit('confirm', { dateText: '', dateVal })
  await flushPromises()
}

async function typeFlightNo(value: string) {
  flightNoInput().value = value
  flightNoInput().dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Reads the log of the real feedback module. Toasts add up during a test, so a later expectation
 * also lists the earlier ones, in order.
 */
const toasts = () => feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text)
const pickerTitled = (title: string) =>
  wrapper.findAllComponents(Picker).find((p) => p.props('title') === title)!

/**
 * Each setProps is awaited, so the popup is really closed before it opens again. Any new
 * terminalId arrives with the closing step and is in place when the opening loads the sites.
 */
async function reopen(props: Record<string, unknown> = {}) {
  await wrapper.setProps({ modelValue: false, ...props })
  await wrapper.setProps({ modelValue: true })
  await flushPromises()
}

/**
 * Leaving out time stops at a chosen site with no time, the state in which confirming asks for the
 * time.
 */
async function chooseTrain(site: (typeof SITES_12)[number], time?: string) {
  button('火车')!.click()
  await flushPromises()
  await tapRow('返程站点')
  pickerTitled('返程站点').vm.$emit('confirm', { selectedOptions: [site], selectedValues: [site.terminalid] })
  await flushPromises()
  if (time) await pickTime(time)
}

beforeEach(() => {
  // The log is an imported array shared with the module, so it is emptied in place rather than
  // replaced.
  feedbackLog.length = 0
  service.fetchReturnTerminals.mockImplementation(async (id: number) =>
    id === 12 ? SITES_12 : id === 13 ? SITES_13 : [],
  )
})
// Unmounting comes first, while the popup's elements are still in the body. Real timers are
// restored here so that a failed assertion in the fake-clock test cannot leave later tests with a
// fixed date.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('flight tab', () => {
  it('checks date then number, then searches the number in upper case', async () => {
    await mountPopup()
    button('查询')!.click()
    expect(toasts()).toEqual(['请选择返程日期'])
    await pickDate(['2027', '01', '03'])
    button('查询')!.click()
    // The first toast is still in the log, so the second click added only the request for the
    // flight number: the date check had passed.
    expect(toasts()).toEqual(['请选择返程日期', '请输入航班号'])

    service.searchFlightInfo.mockResolvedValue({
      desFlag: false,
      flightInfo: {
        flight_number: 'MU5101',
        expect_arrive_date: '2027-01-03',
        expect_fly_date: '2027-01-03',
      },
    })
    await typeFlightNo('mu5101')
    button('查询')!.click()
    await flushPromises()
    expect(service.searchFlightInfo).toHaveBeenCalledWith({
      flightNo: 'MU5101',
      flightDate: '2027-01-03',
      startTerminalId: 12,
    })
  })

  it('offers the next day first when created at 22:30, and 100 days ahead at most', async () => {
    // Only Date is faked. flushPromises relies on real scheduling and would never finish if the
    // timers were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-28T22:30:00+08:00'))
    await mountPopup()
    await tapRow('返程日期')
    const picker = wrapper.findComponent(DatePicker)
    // toDateString compares the calendar day and ignores the time of day. At 22:30 on 28 December
    // the first day offered is already the 29th.
    expect((picker.props('minDate') as Date).toDateString()).toBe(
      new Date('2026-12-29T00:00:00+08:00').toDateString(),
    )
    // The 100 days count from the current day, not from the first day offered: 28 December plus 3
    // days to the year's end, 31 + 28 + 31 for January to March, and 7 more gives 7 April.
    expect((picker.props('maxDate') as Date).toDateString()).toBe(
      new Date('2027-04-07T12:00:00+08:00').toDateString(),
    )
  })
})

describe('train tab', () => {
  it('asks for the site, then the time (as 取车时间), then confirms and closes', async () => {
    await mountPopup()
    button('火车')!.click()
    await flushPromises()
    button('确认')!.click()
    expect(toasts()).toEqual(['请选择返程站点'])
    await chooseTrain(SITES_12[0])
    button('确认')!.click()
    // The site is now accepted and only the time is missing, which shows that the checks run one
    // after the other with one toast per click.
    expect(toasts()).toEqual(['请选择返程站点', '请选择取车时间'])
    await pickTime('2027-01-02 18:00')
    button('确认')!.click()
    expect(wrapper.emitted('confirm')).toEqual([
      [{ type: 'train', data: { returnterminalid: 41, returningtime: '2027-01-02 18:00' } }],
    ])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('drops a site of the old departure terminal and goes back to the flight tab', async () => {
    await mountPopup()
    // Site and time are both filled in, so the later refusal can only come from the site having
    // been dropped.
    await chooseTrain(SITES_12[1], '2027-01-02 18:00')
    await reopen({ terminalId: 13 })
    expect(service.fetchReturnTerminals).toHaveBeenLastCalledWith(13)
    // The flight tab is shown again.
    expect(button('查询')).toBeDefined()
    // The old choice could still be hidden behind the flight tab, so the train tab is opened again
    // to see the placeholder and to try a confirm.
    button('火车')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('请选择返程站点')
    button('确认')!.click()
    expect(toasts()).toEqual(['请选择返程站点'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('keeps a site that the new list still has', async () => {
    await mountPopup()
    await chooseTrain(SITES_12[0], '2027-01-02 18:00')
    // The terminal stays 12, so the reload returns a list that still contains id 41.
    await reopen()
    expect(document.body.textContent).toContain('上海虹桥站')
  })
})

describe('清除已选', () => {
  it('emits clear and leaves the popup fields filled; absent with hideClean', async () => {
    await mountPopup()
    await typeFlightNo('MU1')
    button('清除已选')!.click()
    expect(wrapper.emitted('clear')).toEqual([[true]])
    // Clearing is left to the parent: the popup neither asks to be closed nor empties its own
    // flight number.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(flightNoInput().value).toBe('MU1')
    await wrapper.setProps({ hideClean: true })
    expect(button('清除已选')).toBeUndefined()
  })
})
