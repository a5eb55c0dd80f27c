/**
 * The phone's own position in the map's datum. In a plain browser the
 * position comes from the Geolocation API (WGS84) and is converted to gcj02;
 * a browser has no address lookup, so `address` stays absent and callers that
 * need a city ask the service for it.
 */
import gcoord from 'gcoord'

export type CoordinateType = 'wgs84' | 'gcj02'

export interface LocationAddress {
  province?: string
  city?: string
  district?: string
  street?: string
}

export interface LocationResult {
  latitude: number
  longitude: number
  /** Accuracy radius in metres, when the platform gives one. */
  accuracy?: number
  address?: LocationAddress
}

export interface GetLocationOptions {
  /** Datum of the result. Default "gcj02", the datum of `MapView`. */
  type?: CoordinateType
  /** Ask for an address too (only a shell with a geocoder can give one). */
  geocode?: boolean
  /** Give up after this many ms. Default 10 000. */
  timeoutMs?: number
}

/** Why a position could not be had. */
export class LocationError extends Error {
  readonly reason: 'denied' | 'unavailable' | 'timeout' | 'unsupported'
  constructor(reason: LocationError['reason'], message: string) {
    super(message)
    this.name = 'LocationError'
    this.reason = reason
  }
}

const REASONS: Record<number, LocationError['reason']> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' }

/** The phone's position; rejects with a `LocationError` when it is refused or unknown. */
export function getLocation(options: GetLocationOptions = {}): Promise<LocationResult> {
  const { type = 'gcj02', timeoutMs = 10_000 } = options
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject(new LocationError('unsupported', '定位不可用'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => {
        const { latitude, longitude, accuracy } = pos.coords
        if (type === 'wgs84') {
          resolve({ latitude, longitude, accuracy })
          return
        }
        const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [
          number,
          number,
        ]
        resolve({ latitude: lat, longitude: lng, accuracy })
      },
      (err) => reject(new LocationError(REASONS[err.code] ?? 'unavailable', err.message || '定位失败')),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 30_000 },
    )
  })
}
