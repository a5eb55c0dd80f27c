/*
 * Checks the WGS84 to gcj02 shift on one point, and the empty result when either value is missing.
 */
import { describe, expect, it } from 'vitest'
import { convertToMapCoordinate, toMapPoint } from './coords'

describe('map coordinates', () => {
  it('shifts a WGS84 service position into gcj02 and rounds to 6 decimals', () => {
    const p = toMapPoint(121.8083, 31.1443)
    // Precision 3 accepts a difference below 0.0005, so the unshifted 121.8083, which is 0.0044
    // away, would fail.
    expect(p.longitude).toBeCloseTo(121.8127, 3)
    expect(p.latitude).toBeCloseTo(31.1423, 3)
    expect(String(p.longitude).split('.')[1].length).toBeLessThanOrEqual(6)
    expect(typeof p.latitude).toBe('number')
  })

  it.each([
    [undefined, 31.1],
    [121.8, ''],
    [0, 31.1],
    [121.8, null],
  ])('a missing value (%s, %s) gives no position', (lng, lat) => {
    expect(convertToMapCoordinate(lng, lat)).toEqual({})
    expect(toMapPoint(lng, lat)).toEqual({})
  })
})
