/*
 * Checks that a complete draft becomes the exact order body and that a stopped draft yields only
 * its message. A shared builder gives a valid draft, and each failing case changes the fields it
 * tests, with the clock fixed so the default booking time stays in the future.
 */
import { describe, expect, it } from 'vitest'
import type { UserCar } from '@/service'
import { valetOrderRequest, type OrderDraft } from './orderRules'

const cars: UserCar[] = [
  { carId: 123, carNo: '浙A12345', carBrand: '大众', color: '白色' },
  { carId: 'c2', carNo: '粤B88888' },
]
const NOW = new Date(2025, 5, 2, 22, 0)
const draft = (extra: Partial<OrderDraft> = {}): OrderDraft => ({
  siteId: 61,
  bookTime: '2025-06-03 00:30',
  cars,
  selectedCarId: 123,
  now: NOW,
  ...extra,
})

describe('valetOrderRequest', () => {
  it('carries carId as text, siteId as a number and the origin tag', () => {
    expect(valetOrderRequest(draft())).toEqual({
      request: {
        siteId: 61,
        bookTime: '2025-06-03 00:30',
        carId: '123',
        carNo: '浙A12345',
        comeFrom: 'KWP_BOOKING',
      },
    })
  })

  // The first row also lacks a site id, which shows that the car check comes first. '123' misses
  // 123 because ids compare strictly. From 22:00, a lead of 180 minutes reaches 01:00, past the
  // 00:30 booking.
  it.each([
    ['no car chosen', draft({ selectedCarId: undefined, siteId: NaN }), '请选择车辆'],
    ['no site id', draft({ siteId: NaN }), '预约信息不完整'],
    ['site id 0', draft({ siteId: 0 }), '预约信息不完整'],
    ['no booking time', draft({ bookTime: '' }), '预约信息不完整'],
    ['a car id missing from the list', draft({ selectedCarId: 999 }), '车辆信息不完整'],
    ['a car id of another type', draft({ selectedCarId: '123' }), '车辆信息不完整'],
    [
      'a time that has passed meanwhile',
      draft({ now: new Date(2025, 5, 3, 0, 31) }),
      '预约时间已过，请重新选择',
    ],
    ['a time inside the site lead time', draft({ leadMinutes: 180 }), '该站点需提前180分钟预约'],
  ])('%s stops with "%s"', (_, d, error) => {
    expect(valetOrderRequest(d)).toEqual({ error })
  })
})
