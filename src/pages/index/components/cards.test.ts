/*
 * Checks the pure functions behind the running-order cards with tables of input and expected
 * output, so nothing is mounted or mocked. Status rows sit at or near the range limits, where a
 * shifted comparison would show.
 */
import { describe, expect, it } from 'vitest'
import {
  busProgress,
  daiboProgress,
  daiboReturnText,
  orderPageUrl,
  ziboCardStatusText,
  ziboProgress,
} from './cards'

describe('classic card', () => {
  // The text '15' is converted to a number first. Undefined becomes NaN, which fails every `<=`
  // test and would end at 100 without its own check.
  it.each([
    [-1, 10],
    [0, 10],
    [3, 10],
    [4, 25],
    [8, 25],
    [10, 50],
    [16, 50],
    [20, 75],
    [31, 75],
    [35, 90],
    [36, 90],
    [37, 100],
    [38, 100],
    ['15', 50],
    [undefined, 10],
  ])('status %s fills %s %%', (status, percent) => {
    expect(daiboProgress(status)).toBe(percent)
  })

  // Rows follow the order of precedence: status 23, delivery time at 35, return date with flight,
  // then pick-up time.
  it.each([
    {
      name: 'dispatching wins over every time',
      o: { status: 23, back_date: '2026-12-30', back_flight: 'MU5101' },
      text: '调度中',
    },
    {
      name: 'delivery at status 35',
      o: { status: 35, fish_time: '2026-12-30 18:20:00', back_date: '2026-12-30' },
      text: '12月30日 18:20',
    },
    {
      name: 'status 35 without a delivery time',
      o: { status: 35, back_date: '2026-12-30', back_flight: 'CA1234' },
      text: '12月30日 CA1234',
    },
    {
      name: 'return date and flight',
      o: { status: 15, back_date: '2026-12-30', back_flight: 'CA1234' },
      text: '12月30日 CA1234',
    },
    {
      name: 'pick-up time in the long form',
      o: { status: 5, back_tak_car_time: '2026-12-31 07:05' },
      text: '2026年12月31日 07:05',
    },
    { name: 'nothing to say', o: { status: 5 }, text: '' },
  ])('return text: $name', ({ o, text }) => {
    expect(daiboReturnText(o)).toBe(text)
  })
})

describe('self-parking card', () => {
  // Badge and bar treat negatives differently: -5 reads like a new order but fills 0. Codes 38 and
  // 40 share 100 and differ only in text.
  it.each([
    [-1, '已取消', 0],
    [-5, '预定成功', 0],
    [0, '预定成功', 15],
    [9, '预定成功', 15],
    [10, '停车中', 50],
    [24, '停车中', 50],
    [25, '返程中', 85],
    [37, '返程中', 85],
    [38, '待评价', 100],
    [40, '已完成', 100],
  ])('status %s reads %s at %s %%', (status, text, percent) => {
    expect(ziboCardStatusText(status)).toBe(text)
    expect(ziboProgress(status)).toBe(percent)
  })
})

describe('bus card', () => {
  // The bar does not grow with the code: 2 and 3 drop back to 0, while an unlisted 7 gets the
  // default 50.
  it.each([
    [-1, 0],
    [0, 10],
    [1, 50],
    [2, 0],
    [3, 0],
    [7, 50],
  ])('status %s fills %s %%', (status, percent) => {
    expect(busProgress(status)).toBe(percent)
  })
})

describe('order page address', () => {
  it('encodes the order number so it cannot add query keys', () => {
    // Unencoded, `&x=2` would become a second query key.
    expect(orderPageUrl('pages/daibo/order/status', 'serialnumber', 'A1&x=2')).toBe(
      '/pages/daibo/order/status?serialnumber=A1%26x%3D2',
    )
  })
  // Trimming comes before the empty check, so blanks alone also give undefined.
  it.each([undefined, null, '', '  '])('no address without a number (%s)', (value) => {
    expect(orderPageUrl('pages/zibo/order/status', 'orderNumber', value)).toBeUndefined()
  })
})
