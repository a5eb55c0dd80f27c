/*
 * Drives DateTimePicker through the rendered Vant picker: it opens the sheet, reads the columns,
 * clicks a button or the overlay and checks the emitted events. The sheet is looked up in the
 * whole document, so each test attaches to the body and the body is emptied afterwards. The clock
 * is fixed because the earliest choosable minute defaults to now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import DateTimePicker from './DateTimePicker.vue'

beforeEach(() => {
  // Only Date is faked; timers stay real, so code that waits on them still runs. Month 11 is
  // December, which makes now 2026-12-28 09:07 local time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 9, 7))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function columnTexts(): string[][] {
  // Gives one list of texts per column, in the order day, hour, minute.
  return [...document.querySelectorAll('.van-picker-column')].map((col) =>
    [...col.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim() ?? ''),
  )
}

describe('DateTimePicker', () => {
  it('opens on the preset and confirms "YYYY-MM-DD HH:mm", then both texts, then closes', async () => {
    const wrapper = mount(DateTimePicker, {
      props: {
        show: true,
        modelValue: '2026-12-29 14:30',
        min: '2026-12-28 09:07',
        max: '2026-12-31 20:00',
        minuteStep: 10,
      },
      attachTo: document.body,
    })
    await nextTick()
    const [days, hours, minutes] = columnTexts()
    expect(days[0]).toContain('12月28日')
    expect(hours).toContain('14时')
    // The 29th lies between the first and last day, so its minutes start at 00 although min is
    // 09:07.
    expect(minutes[0]).toBe('00分')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-12-29 14:30']])
    expect(wrapper.emitted('confirm')).toEqual([
      [{ dateText: '2026年12月29日 14:30', dateVal: '2026-12-29 14:30' }],
    ])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })

  it('without a value starts at the earliest minute, which defaults to now', async () => {
    const wrapper = mount(DateTimePicker, { props: { show: true }, attachTo: document.body })
    await nextTick()
    const [, hours, minutes] = columnTexts()
    // The first day is cut off at the minimum, so both columns begin at the fixed clock's 09:07.
    expect(hours[0]).toBe('09时')
    expect(minutes[0]).toBe('07分')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-12-28 09:07']])
    wrapper.unmount()
  })

  it('cancel closes without a value', async () => {
    const wrapper = mount(DateTimePicker, { props: { show: true }, attachTo: document.body })
    await nextTick()
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // Cancelling still asks the parent to hide the sheet, but no new value goes out.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })

  it('names its buttons as asked and tells the left button from closing the sheet', async () => {
    const wrapper = mount(DateTimePicker, {
      props: { show: true, cancelText: '清除', confirmText: '确认' },
      attachTo: document.body,
    })
    await nextTick()
    expect(document.querySelector('.van-picker__cancel')?.textContent).toBe('清除')
    expect(document.querySelector('.van-picker__confirm')?.textContent).toBe('确认')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    // An overlay tap gives close without cancel, so a parent that labels the left button "清除" does
    // not clear its value when the sheet is merely dismissed.
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    wrapper.unmount()
  })
})
