/** Service coordinates to the map's gcj02 datum. */
import gcoord from 'gcoord'

/** The services (and the stand-in) give positions in WGS84. */
const SERVICE_DATUM = gcoord.WGS84

export interface MapCoordinate {
  longitude?: number
  latitude?: number
}

function present(v: unknown): v is number | string {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0 && Number.isFinite(Number(v))
}

/** The same place in the map's datum; both absent when either value is missing (absent, empty or 0). */
export function convertToMapCoordinate(longitude: unknown, latitude: unknown): MapCoordinate {
  if (!present(longitude) || !present(latitude)) return {}
  const [lng, lat] = gcoord.transform([Number(longitude), Number(latitude)], SERVICE_DATUM, gcoord.GCJ02) as [
    number,
    number,
  ]
  return { longitude: lng, latitude: lat }
}

const round6 = (v: number): number => Math.round(v * 1e6) / 1e6

/** `convertToMapCoordinate` with both values rounded to 6 decimals. */
export function toMapPoint(longitude: unknown, latitude: unknown): MapCoordinate {
  const c = convertToMapCoordinate(longitude, latitude)
  if (c.longitude === undefined || c.latitude === undefined) return {}
  return { longitude: round6(c.longitude), latitude: round6(c.latitude) }
}
