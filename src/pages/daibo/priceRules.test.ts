/*
 * Checks the layout functions of the price table directly, without mounting a page. priceColumns
 * picks the header from the first entry, and feeCells takes those columns to lay out the fees of
 * an entry. The blank-fee cases chain the two to show that later fees do not shift.
 */
import { describe, expect, it } from 'vitest'
import { feeCells, priceColumns, siteNames } from './priceRules'

const titles = (price: Parameters<typeof priceColumns>[0]) => priceColumns(price).map((c) => c.title)

describe('price table', () => {
  // Keys other than airportName are counted whether known or not: the extra key "other" raises the
  // last case to four, a count with no column set.
  it.each([
    {
      name: 'two fees',
      first: { airportName: ['T1'], perPrice: '10元/天', highWayFee: '20元' },
      cols: ['站点', '停车费', '高速服务费'],
    },
    {
      name: 'three fees',
      first: { airportName: ['T1'], serviceFee: '50元', perPrice: '10元/天', highWayFee: '20元' },
      cols: ['站点', '泊车费', '停车费', '高速服务费'],
    },
    { name: 'one fee', first: { airportName: ['T1'], perPrice: '10元/天' }, cols: [] },
    {
      name: 'four fees',
      first: { airportName: ['T1'], serviceFee: 1, perPrice: 2, highWayFee: 3, other: 4 },
      cols: [],
    },
  ])('$name gives columns $cols', ({ first, cols }) => {
    expect(titles([first])).toEqual(cols)
  })

  it('has no columns without entries', () => {
    expect(priceColumns([])).toEqual([])
    expect(priceColumns(undefined)).toEqual([])
  })

  it.each([
    { name: 'zero number', fee: 0 },
    { name: 'zero text', fee: '0' },
    { name: 'empty text', fee: '' },
    { name: 'missing', fee: undefined },
  ])('a $name fee keeps its empty cell so later fees stay under their header', ({ fee }) => {
    const price = [
      { airportName: ['T1'], serviceFee: '50元', perPrice: '10元/天', highWayFee: '20元' },
      { airportName: ['T2'], serviceFee: fee, perPrice: '12元/天', highWayFee: '25元' },
    ]
    // The header comes from price[0] alone, so a blank fee in price[1] cannot remove a column.
    const cols = priceColumns(price)
    const cells = feeCells(price[1], cols)
    expect(cells.map((c) => c.text)).toEqual(['', '12元/天', '25元'])
    // Every row has one cell per fee header.
    expect(cells).toHaveLength(cols.length - 1)
    expect(cells.map((c) => c.field)).toEqual(cols.slice(1).map((c) => c.field))
  })

  it('without headers lays the three fees out in their fixed order', () => {
    // An empty column list falls back to the order serviceFee, perPrice, highWayFee; only perPrice
    // is set, so 8元 lands in the middle.
    expect(feeCells({ airportName: ['T1'], perPrice: '8元' }, []).map((c) => c.text)).toEqual(['', '8元', ''])
  })

  it('lists every site name of an entry', () => {
    expect(siteNames({ airportName: ['浦东T1', '浦东T2'] })).toEqual(['浦东T1', '浦东T2'])
    expect(siteNames({ airportName: '虹桥' })).toEqual(['虹桥'])
  })
})
