/*
 * Checks the path of an amount from raw value to settlement and to screen text. readAmount decides
 * whether a value is a number at all, and payRoute, amountText and fixedAmountText all build on
 * its answer, so a missing or blank value must never turn into 0, a free order or a bare "¥".
 */
import { describe, expect, it } from 'vitest'
import { amountText, fixedAmountText, payRoute, readAmount } from './money'

describe('money is never guessed', () => {
  // Reading and settling are separate decisions: -3 reads as -3, yet payRoute refuses any amount
  // below 0. Blank text needs its own row because Number('') is 0, which would otherwise settle as
  // free.
  it.each([
    { name: 'a number', value: 12.5, amount: 12.5, route: 'pay' },
    { name: 'a numeric text', value: ' 8 ', amount: 8, route: 'pay' },
    { name: 'exactly 0', value: 0, amount: 0, route: 'free' },
    { name: 'the text "0"', value: '0', amount: 0, route: 'free' },
    { name: 'missing', value: undefined, amount: undefined, route: 'unreadable' },
    { name: 'null', value: null, amount: undefined, route: 'unreadable' },
    { name: 'blank text', value: '  ', amount: undefined, route: 'unreadable' },
    { name: 'not a number', value: 'abc', amount: undefined, route: 'unreadable' },
    { name: 'NaN', value: Number.NaN, amount: undefined, route: 'unreadable' },
    { name: 'a negative bill', value: -3, amount: -3, route: 'unreadable' },
  ])('$name reads as $amount and settles by $route', ({ value, amount, route }) => {
    expect(readAmount(value)).toBe(amount)
    expect(payRoute(value).kind).toBe(route)
  })
})

describe('an amount on the screen', () => {
  // amountText keeps a text's own digits, so "56.80" retains its zero while the number 12.5 prints
  // as "12.5"; fixedAmountText formats the number that was read, giving "12.50".
  it.each([
    { name: 'a text with trailing zeros', value: '56.80', shown: '¥56.80', fixed: '¥56.80' },
    { name: 'a whole text', value: '30.00', shown: '¥30.00', fixed: '¥30.00' },
    { name: 'a number', value: 12.5, shown: '¥12.5', fixed: '¥12.50' },
    { name: 'zero', value: 0, shown: '¥0', fixed: '¥0.00' },
    { name: 'null', value: null, shown: '', fixed: '' },
    { name: 'missing', value: undefined, shown: '', fixed: '' },
    { name: 'blank', value: ' ', shown: '', fixed: '' },
    { name: 'not a number', value: 'abc', shown: '', fixed: '' },
  ])('$name shows "$shown" as given and "$fixed" with two decimals', ({ value, shown, fixed }) => {
    expect(amountText(value)).toBe(shown)
    expect(fixedAmountText(value)).toBe(fixed)
  })

  it('puts a unit after the amount only when there is one', () => {
    // The empty prefix is passed explicitly, because leaving it out would bring in the default
    // "¥".
    expect(amountText('8.50', '', '元')).toBe('8.50元')
    expect(amountText(null, '', '元')).toBe('')
  })
})
