/** What the car-park detail page makes of the detail's loosely typed fields. */
import { pictureList } from '@/utils/picture'

/** A list of texts; a single text is one line, anything else none. */
export function textList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v) => v !== null && v !== undefined && v !== '').map(String)
  if (typeof value === 'string' && value) return [value]
  return []
}

/** Charge rules as "name: rule" lines, in the order the service sent them. */
export function chargeLines(rules: unknown): string[] {
  if (!rules || typeof rules !== 'object' || Array.isArray(rules)) return []
  return Object.entries(rules as Record<string, unknown>).map(([name, rule]) => `${name}: ${rule ?? ''}`)
}

/** The photo addresses that may be shown; entries without one are skipped. */
export function photoUrls(photos: unknown): string[] {
  if (!Array.isArray(photos)) return []
  return pictureList(
    photos.map((p) => (p && typeof p === 'object' ? (p as { imgUrl?: unknown }).imgUrl : undefined)),
  )
}

/** The score for the star rating: a number from 0 to 5, 0 when unknown. */
export function scoreOf(value: unknown): number {
  const n = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return 0
  return Math.min(5, Math.max(0, n))
}
