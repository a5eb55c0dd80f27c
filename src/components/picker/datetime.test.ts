/*
 * Checks the date-time helpers without mounting a component. One pair of limits with a 5-minute
 * step feeds the column, selection and clamping tests, so the expected values follow from how
 * those limits are rounded.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/utils/format'
import {
  buildColumns,
  clampToLimits,
  fromSelection,
  normaliseSelection,
  resolveLimits,
  toBookingTime,
} from './datetime'

const values = (col: { value: string }[]) => col.map((o) => o.value)

describe('date-time picker limits', () => {
  // The 30 seconds push 09:07 to 09:08, which rounds up to 09:10; 18:20 is already on the step and
  // stays.
  const limits = resolveLimits('2026-12-28 09:07:30', '2026-12-30 18:20', 5)

  it('rounds min up and max down to the minute step', () => {
    expect(limits.min.format('YYYY-MM-DD HH:mm')).toBe('2026-12-28 09:10')
    expect(limits.max.format('YYYY-MM-DD HH:mm')).toBe('2026-12-30 18:20')
  })

  it('offers only the hours and minutes inside the limits on the first and last day', () => {
    // Passed in so that the "今天" label does not depend on the real clock.
    const today = dayjs('2026-12-28', 'YYYY-MM-DD')
    const [days, hours, minutes] = buildColumns(limits, ['2026-12-28', '09', '10'], today)
    expect(values(days)).toEqual(['2026-12-28', '2026-12-29', '2026-12-30'])
    expect(days[0].text).toBe('12月28日 今天')
    expect(values(hours)[0]).toBe('09')
    expect(values(minutes)[0]).toBe('10')
    expect(values(minutes).at(-1)).toBe('55')
    const middle = buildColumns(limits, ['2026-12-29', '00', '00'], today)
    expect(values(middle[1])).toHaveLength(24)
    // A full hour in steps of 5 gives 60 / 5 = 12 minutes.
    expect(values(middle[2])).toHaveLength(12)
    const last = buildColumns(limits, ['2026-12-30', '18', '00'], today)
    expect(values(last[1]).at(-1)).toBe('18')
    expect(values(last[2]).at(-1)).toBe('20')
  })

  // The hour is settled before the minute: on the first day 03 becomes 09, whose minutes start at
  // 10, so 00 moves to 10. On the last day 22 becomes 18, and 45 falls to the last minute, 20.
  it.each([
    {
      name: 'moving to the first day pulls an earlier hour up to min',
      sel: ['2026-12-28', '03', '00'],
      out: ['2026-12-28', '09', '10'],
    },
    {
      name: 'moving to the last day pulls a later hour down to max',
      sel: ['2026-12-30', '22', '45'],
      out: ['2026-12-30', '18', '20'],
    },
    {
      name: 'a day outside the limits falls back to the first day',
      sel: ['2027-01-05', '12', '00'],
      out: ['2026-12-28', '12', '00'],
    },
    { name: 'a valid choice stays', sel: ['2026-12-29', '07', '35'], out: ['2026-12-29', '07', '35'] },
  ])('$name', ({ sel, out }) => {
    expect(normaliseSelection(limits, sel)).toEqual(out)
  })

  it('clamps a preset into the limits and gives both booking texts', () => {
    expect(clampToLimits('2026-12-01 10:00', limits).format('YYYY-MM-DD HH:mm')).toBe('2026-12-28 09:10')
    expect(clampToLimits('2027-01-01 10:00', limits).format('YYYY-MM-DD HH:mm')).toBe('2026-12-30 18:20')
    // A preset off the step rounds down, so 10:03 becomes 10:00.
    expect(clampToLimits('2026-12-29 10:03', limits).format('HH:mm')).toBe('10:00')
    expect(toBookingTime(fromSelection(['2026-12-29', '07', '35'], limits))).toEqual({
      dateText: '2026年12月29日 07:35',
      dateVal: '2026-12-29 07:35',
    })
  })
})
