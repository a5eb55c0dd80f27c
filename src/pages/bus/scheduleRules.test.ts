/*
 * Pins down the date stepping, price label and class comparison used around the class list. Days
 * travel as "YYYY-MM-DD" strings, and the current moment is passed in where it matters, so results
 * do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { diffPriceLabel, isSameClass, nextDay, previousDay, today } from './scheduleRules'

const NOON = new Date(2026, 11, 28, 12, 0)

describe('days of the class list', () => {
  it('today is the local calendar day, also just after midnight', () => {
    // Five past midnight is the sensitive case: east of Greenwich, a UTC date would still be the
    // 27th.
    expect(today(new Date(2026, 11, 28, 0, 5))).toBe('2026-12-28')
    expect(today(new Date(2026, 11, 28, 23, 59))).toBe('2026-12-28')
  })

  it.each([
    { name: 'the day before today is refused', date: '2026-12-28', expected: undefined },
    { name: 'tomorrow steps back to today', date: '2026-12-29', expected: '2026-12-28' },
    { name: 'across a month', date: '2027-01-01', expected: '2026-12-31' },
  ])('$name', ({ date, expected }) => {
    expect(previousDay(date, NOON)).toBe(expected)
  })

  it('the next day keeps counting across months and years without limit', () => {
    let date = '2026-12-30'
    for (let i = 0; i < 400; i++) date = nextDay(date)
    // 365 steps reach 2027-12-30 and the other 35 end on 2028-02-03.
    expect(date).toBe('2028-02-03')
    expect(nextDay('2028-02-28')).toBe('2028-02-29')
  })
})

describe('price difference label', () => {
  it.each([
    { diffPrice: 0, label: { text: '可免费改签', amount: '' } },
    { diffPrice: '0.00', label: { text: '可免费改签', amount: '' } },
    { diffPrice: -5, label: { text: '可退', amount: '5' } },
    { diffPrice: '-2.50', label: { text: '可退', amount: '2.50' } },
    { diffPrice: 12, label: { text: '需补', amount: '12' } },
    { diffPrice: undefined, label: undefined },
    { diffPrice: 'abc', label: undefined },
  ])('$diffPrice', ({ diffPrice, label }) => {
    // The sign picks the text and is dropped from the amount, while "2.50" keeps its final zero.
    // An unreadable price gives no label, so it cannot pass for a free change.
    expect(diffPriceLabel(diffPrice)).toEqual(label)
  })
})

describe('same class check', () => {
  const chosen = { classCode: 'HZ01-0830', classDate: '2026-12-29', classTime: '08:30' }
  it.each([
    { name: 'all three equal', current: { ...chosen }, same: true },
    { name: 'another day', current: { ...chosen, classDate: '2026-12-30' }, same: false },
    {
      name: 'query without classTime',
      current: { classCode: 'HZ01-0830', classDate: '2026-12-29', classTime: '' },
      same: false,
    },
    { name: 'no class in the query', current: {}, same: false },
  ])('$name -> $same', ({ current, same }) => {
    // One differing or absent field is enough to make it another class.
    expect(isSameClass(current, chosen)).toBe(same)
  })
})
