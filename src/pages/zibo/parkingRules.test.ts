/*
 * Checks the car-park map's view rules as plain functions, without mounting a page. Small car
 * parks built by `lot` go in, and the resulting texts, types and markers are compared. Expected
 * positions and images come from `toMapPoint` and `parkingIcon` themselves, so a few extra
 * assertions make sure that these helpers really change or distinguish something.
 */
import { describe, expect, it } from 'vitest'
import type { ParkingLot } from '@/service'
import { toMapPoint } from '@/utils/coords'
import {
  buildMarkers,
  DEFAULT_CENTER,
  lotOfMarker,
  nextParkingType,
  parkingIcon,
  ruleLines,
  splitRule,
} from './parkingRules'

/**
 * The longitude grows with the id, so car parks differ in position: 801 lies at 120.43 + 0.801 =
 * 121.231. Without `rules` the field is present but undefined.
 */
const lot = (id: number, rules?: Record<string, string>): ParkingLot => ({
  parkingId: id,
  parkingName: `停车场${id}`,
  parkingLng: 120.43 + id / 1000,
  parkingLat: 30.22,
  chargeRules: rules,
})

describe('splitRule', () => {
  // Both comma forms split and blank pieces are dropped, so a text of commas and spaces alone
  // gives two empty strings. In the second row the ASCII comma ends the first piece, and the other
  // two are joined again with a full-width one.
  it.each([
    { text: '室内车位 每天30元', first: '室内车位 每天30元', rest: '' },
    { text: '首日20元, 次日起15元，封顶300元', first: '首日20元', rest: '次日起15元，封顶300元' },
    { text: ' ，, ，', first: '', rest: '' },
    { text: '', first: '', rest: '' },
    { text: undefined, first: '', rest: '' },
  ])('"$text" → "$first" / "$rest"', ({ text, first, rest }) => {
    expect(splitRule(text)).toEqual({ first, rest })
  })
})

describe('nextParkingType', () => {
  const AB = lot(1, { A: 'a', B: 'b' })
  it.each([
    { name: 'B survives a change to B and C', current: 'B', to: lot(2, { B: 'b', C: 'c' }), type: 'B' },
    { name: 'C alone replaces B', current: 'B', to: lot(3, { C: 'c' }), type: 'C' },
    { name: 'the first type is taken at the start', current: '', to: AB, type: 'A' },
    { name: 'no rules give ""', current: 'A', to: lot(4, {}), type: '' },
    { name: 'missing rules give ""', current: 'A', to: lot(5), type: '' },
    { name: 'no car park gives ""', current: 'A', to: undefined, type: '' },
  ])('$name', ({ current, to, type }) => {
    expect(nextParkingType(current, to)).toBe(type)
  })
})

describe('markers', () => {
  it('puts the airport first with its callout, then numbered car parks in list order', () => {
    const markers = buildMarkers({
      airport: { airportLng: 120.4319, airportLat: 30.2294, airportName: '杭州萧山国际机场' },
      parking: [lot(801, { 室内: 'x' }), lot(802)],
    })
    expect(markers.map((m) => m.id)).toEqual(['airport', 801, 802])
    expect(markers[0]).toMatchObject({
      width: 40,
      height: 40,
      title: '杭州萧山国际机场',
      callout: { content: '杭州萧山国际机场', display: 'ALWAYS' },
      ...toMapPoint(120.4319, 30.2294),
    })
    // The number follows the place among the car parks, not among the markers: the airport at
    // index 0 does not shift it, so index 1 still gets image 1.
    expect(markers[1]).toMatchObject({ width: 35, height: 35, title: '停车场801', iconPath: parkingIcon(1) })
    expect(markers[2].iconPath).toBe(parkingIcon(2))
    // Positions are converted into the map's datum, not drawn as the service gives them.
    const raw = { longitude: 120.43 + 801 / 1000, latitude: 30.22 }
    expect(markers[1]).toMatchObject(toMapPoint(raw.longitude, raw.latitude))
    // Without this, the check above would also pass if `toMapPoint` returned its input unchanged.
    // Four digits mean the shift must be at least about 0.00005 degrees.
    expect(markers[1].longitude).not.toBeCloseTo(raw.longitude, 4)
  })

  it('has no airport marker without an airport, and an unnumbered image past the eighth', () => {
    const markers = buildMarkers({ parking: Array.from({ length: 9 }, (_, i) => lot(i + 1)) })
    expect(markers).toHaveLength(9)
    // A set drops duplicates, so size 8 proves that the first eight images all differ.
    expect(new Set(markers.slice(0, 8).map((m) => m.iconPath)).size).toBe(8)
    expect(markers[8].iconPath).toBe(parkingIcon(9))
    expect(markers[8].iconPath).not.toBe(markers[7].iconPath)
  })

  it('starts on the converted default centre', () => {
    expect(DEFAULT_CENTER).toEqual(toMapPoint(113.82207, 22.63128))
  })
})

describe('lotOfMarker and ruleLines', () => {
  const list = { parking: [lot(801, { 室内: '每天30元', 露天: '每天20元', 夜间: '每晚10元' })] }
  // Ids are compared as text, so "801" and 801 find the same car park, while an unknown id gives
  // undefined instead of throwing.
  it.each([
    { id: '801', found: true },
    { id: 801, found: true },
    { id: 'airport', found: false },
    { id: 999, found: false },
  ])('marker $id found: $found', ({ id, found }) => {
    expect(lotOfMarker(list, id)?.parkingId).toBe(found ? 801 : undefined)
  })

  it('joins name and rule with a full-width colon and can stop at two', () => {
    expect(ruleLines(list.parking[0], 2)).toEqual(['室内：每天30元', '露天：每天20元'])
    expect(ruleLines(list.parking[0])).toHaveLength(3)
  })
})
