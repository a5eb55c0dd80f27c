/*
 * Feeds car list payloads through `parsePayload` with `UserCarListSchema` and checks both
 * outcomes. Accepted rows compare the cars that come back; refused rows expect a
 * `ServiceDataError`, so a broken answer can't pass for a user without cars.
 */
import { describe, expect, it, vi } from 'vitest'
import { parsePayload, ServiceDataError } from '../schema'
import { UserCarListSchema } from './car'

const CAR = { carId: 11, carNo: '浙A8K2M6', carBrand: '大众', color: '白色', brandTypeId: 1001 }
const read = (payload: unknown) => parsePayload('/cars/list', UserCarListSchema, payload)

describe('the car list at the service boundary', () => {
  // In the last row three entries go in and one comes out: the empty plate and the missing `carId`
  // each cost only their own car, and one survivor keeps the list from being refused.
  it.each([
    { name: 'a real empty list', payload: [], cars: [] },
    { name: 'a full car', payload: [CAR], cars: [CAR] },
    {
      name: 'null brand and colour, brand type missing',
      payload: [{ carId: 11, carNo: '浙A8K2M6', carBrand: null, color: null }],
      cars: [{ carId: 11, carNo: '浙A8K2M6', carBrand: null, color: null }],
    },
    {
      name: 'an id as text stays text, a colour as a number reads as text',
      payload: [{ ...CAR, carId: '11', color: 3 }],
      cars: [{ ...CAR, carId: '11', color: '3' }],
    },
    {
      name: 'one car without its plate is left out, the others stay',
      payload: [{ carId: 12, carNo: '' }, CAR, { carNo: '沪B77Q21' }],
      cars: [CAR],
    },
  ])('$name', ({ payload, cars }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(read(payload)).toEqual(cars)
  })

  // The last row holds two entries and yields no car, so it is refused, while `[]` above passes
  // because its length is 0.
  it.each([
    { name: 'an envelope without the list', payload: { code: 0, message: 'success' } },
    { name: 'a list that is not a list', payload: { records: CAR } },
    { name: 'null', payload: null },
    { name: 'a list in which no car can be read', payload: [{ carId: null, carNo: '浙A1' }, 'x'] },
  ])('$name is refused, never read as "no cars"', ({ payload }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => read(payload)).toThrow(ServiceDataError)
    // The warning must not carry the plate of an unreadable car.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('浙A1')
  })
})
