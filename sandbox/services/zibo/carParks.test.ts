import { describe, expect, it } from 'vitest'
import { cities } from '../../seed'
import { carParks } from './carParks'

/** Web Mercator pixels at a zoom, the way the map draws points. */
function px(lng: number, lat: number, zoom: number): [number, number] {
  const size = 256 * 2 ** zoom
  const sin = Math.sin((lat * Math.PI) / 180)
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size]
}

type Box = [left: number, top: number, right: number, bottom: number]
const overlap = (a: Box, b: Box) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3]

// The self-parking map opens at zoom 12 with a 40 px airport badge centred on its point, the
// airport's name in a 12 px callout above it, and 35 px car-park pins standing on theirs,
// labelled "P1", "P2", ... in list order.
const ZOOM = 12
const terminals = cities
  .flatMap((c) => c.terminals)
  .filter((t) => carParks.some((p) => p.terminalId === t.terminalid))

describe('the self-parking seed', () => {
  it.each(terminals.map((t) => ({ terminal: t.terminalname, t })))(
    "$terminal: pins do not cover each other and a numbered car park carries its pin's number",
    ({ t }) => {
      const lots = carParks.filter((p) => p.terminalId === t.terminalid)
      const [lat, lng] = t.parkingPosition.split(',').map(Number)
      const [ax, ay] = px(lng, lat, ZOOM)
      const half = (t.airportName.length * 12 + 16) / 2
      const boxes: Box[] = [
        [ax - 20, ay - 20, ax + 20, ay + 20],
        [ax - half, ay - 58, ax + half, ay - 26],
      ]
      lots.forEach((lot, i) => {
        const number = /P(\d+)/.exec(lot.parkingName)?.[1]
        if (number) expect(number, lot.parkingName).toBe(String(i + 1))
        const [x, y] = px(lot.parkingLng, lot.parkingLat, ZOOM)
        const pin: Box = [x - 17.5, y - 35, x + 17.5, y]
        for (const other of boxes)
          expect(overlap(pin, other), `${lot.parkingName} covers another pin`).toBe(false)
        boxes.push(pin)
      })
    },
  )
})
