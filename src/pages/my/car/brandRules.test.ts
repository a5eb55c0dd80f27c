/*
 * Checks two separate things: how brands are sorted into letter groups, and how a chosen model
 * passes through storage to a single reader. The grouping tests work on plain values, while the
 * hand-over tests write to real storage. Storage is therefore cleared before each test, so that no
 * choice left by one can be read by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { BRAND_SELECTED_KEY, groupBrands, saveBrandChoice, takeBrandChoice } from './brandRules'

beforeEach(() => localStorage.clear())

describe('groupBrands', () => {
  it('orders letters as plain text and names inside a letter by collation', () => {
    const groups = groupBrands([
      { id: 1, name: 'Buick', initial: 'B' },
      { id: 2, name: 'Audi', initial: 'A' },
      { id: 3, name: 'bmw', initial: 'B' },
      { id: 4, name: 'Aston', initial: 'A' },
      { id: 5, name: 'Zeekr', initial: 'Z' },
    ])
    // In code order "Buick" would come before "bmw", as capitals precede small letters; collation
    // compares u with m first.
    expect(groups.map((g) => [g.letter, g.brands.map((b) => b.name)])).toEqual([
      ['A', ['Aston', 'Audi']],
      ['B', ['bmw', 'Buick']],
      ['Z', ['Zeekr']],
    ])
  })

  it('takes an empty or missing answer as no brands', () => {
    expect(groupBrands(null)).toEqual([])
    expect(groupBrands([])).toEqual([])
  })
})

describe('the "brand_selected" hand-over', () => {
  it('is read once and removed', () => {
    saveBrandChoice({ id: 101, name: 'A4L', brandName: '奥迪', brandId: 1 })
    expect(getStorage(BRAND_SELECTED_KEY)).toEqual({ id: 101, name: 'A4L', brandName: '奥迪', brandId: 1 })
    expect(takeBrandChoice()).toEqual({ id: 101, name: 'A4L', brandName: '奥迪', brandId: 1 })
    expect(getStorage(BRAND_SELECTED_KEY)).toBeUndefined()
    expect(takeBrandChoice()).toBeUndefined()
  })

  // Each row is an argument list, so the doubled brackets deliver the array [1, 2] as one value.
  it.each([['A4L'], [[1, 2]], [null]])('a stored %j is no model, and is removed', (value) => {
    setStorage(BRAND_SELECTED_KEY, value)
    expect(takeBrandChoice()).toBeUndefined()
    expect(getStorage(BRAND_SELECTED_KEY)).toBeUndefined()
  })
})
