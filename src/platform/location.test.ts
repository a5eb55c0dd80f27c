/*
 * Runs `getLocation` against a stubbed `navigator` whose geolocation answers at once through the
 * success or the failure callback. The cases cover the datum conversion, the mapping of error
 * codes to reasons, and a browser without the API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { getLocation, LocationError } from './location'

function stubGeolocation(impl: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: vi.fn(impl) } })
}

describe('getLocation', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('converts the browser position (WGS84) to gcj02 unless wgs84 is asked for', async () => {
    stubGeolocation((ok) =>
      ok({ coords: { latitude: 22.54, longitude: 114.06, accuracy: 12 } } as GeolocationPosition),
    )
    // gcoord takes and returns longitude first, the reverse of the order in `coords`.
    const [lng, lat] = gcoord.transform([114.06, 22.54], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    const gcj = await getLocation()
    expect(gcj.latitude).toBeCloseTo(lat, 8)
    expect(gcj.longitude).toBeCloseTo(lng, 8)
    // Proves a shift took place: four digits allow a difference under 0.00005 degrees, far less
    // than the offset between the two datums here.
    expect(gcj.longitude).not.toBeCloseTo(114.06, 4)
    await expect(getLocation({ type: 'wgs84' })).resolves.toMatchObject({
      latitude: 22.54,
      longitude: 114.06,
    })
  })

  it.each([
    { code: 1, reason: 'denied' },
    { code: 2, reason: 'unavailable' },
    { code: 3, reason: 'timeout' },
  ])('rejects with reason $reason for error code $code', async ({ code, reason }) => {
    stubGeolocation((_ok, fail) => fail({ code, message: 'x' } as GeolocationPositionError))
    // Turns the rejection into a value; a call that resolved would fail the `instanceof` check.
    const error = await getLocation().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(LocationError)
    expect((error as LocationError).reason).toBe(reason)
  })

  it('rejects when the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', {})
    await expect(getLocation()).rejects.toMatchObject({ reason: 'unsupported' })
  })
})
