/*
 * Feeds each raw value to both readAmount and payRoute, so the amount read and the route chosen
 * are checked as a pair.
 */
import { describe, expect, it } from 'vitest'
import { payRoute, readAmount } from './money'

describe('money is never guessed', () => {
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
    // The two results can part ways: -3 reads as the amount -3 yet has no payable route, while
    // unreadable input gives undefined and never 0.
    expect(readAmount(value)).toBe(amount)
    expect(payRoute(value).kind).toBe(route)
  })
})
