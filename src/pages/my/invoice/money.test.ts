/*
 * Checks that money amounts add up without floating-point residue, and that the selection keys
 * built from orders can be read back into ids and an exact total.
 */
import { describe, expect, it } from 'vitest'
import { countDecimalPlaces, decimalSafeAdd, invoiceSelectionKey, summariseSelection } from './money'

describe('exact money sums', () => {
  it.each([
    [0.1, 1],
    ['19.90', 2],
    [30, 0],
    ['1.2.3', 3],
  ])('countDecimalPlaces(%s) is %s', (value, places) => {
    expect(countDecimalPlaces(value)).toBe(places)
  })

  it.each([
    { a: 0.1, b: 0.2, sum: 0.3 },
    { a: '19.9', b: '0.15', sum: 20.05 },
    { a: '1.005', b: 0, sum: 1.005 },
    { a: 10, b: 20, sum: 30 },
    { a: '0.7', b: 0.1, sum: 0.8 },
  ])('$a + $b = $sum', ({ a, b, sum }) => {
    // toBe compares exactly, so a plain 0.1 + 0.2, which gives 0.30000000000000004, would fail
    // here.
    expect(decimalSafeAdd(a, b)).toBe(sum)
  })
})

describe('invoice selection', () => {
  it('sums the ticked orders in tick order', () => {
    const keys = [
      invoiceSelectionKey({ id: 7, realfee: 0.1 }),
      invoiceSelectionKey({ id: 3, realfee: '0.2' }),
    ]
    expect(keys).toEqual(['daibo-7-0.1', 'daibo-3-0.2'])
    expect(summariseSelection(keys)).toEqual({ ids: [7, 3], total: 0.3 })
  })

  it('nothing ticked totals 0; keys of another kind are skipped', () => {
    expect(summariseSelection([])).toEqual({ ids: [], total: 0 })
    // The bus key is skipped before its 5 is added, leaving 19.9 + 0.15 = 20.05.
    expect(summariseSelection(['bus-1-5', 'daibo-2-19.9', 'daibo-4-0.15'])).toEqual({
      ids: [2, 4],
      total: 20.05,
    })
  })
})
