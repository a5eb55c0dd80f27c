/** Run-time loading of a font face by family and source address, app-wide. */

const loads = new Map<string, Promise<void>>()

/**
 * Loads `family` from `source` into the document's fonts. Repeated calls for the
 * same face share one load; a failed load may be tried again by a later call.
 */
export function loadFontFace(family: string, source: string): Promise<void> {
  const key = `${family}\n${source}`
  const known = loads.get(key)
  if (known) return known
  const fonts = (globalThis.document as (Document & { fonts?: FontFaceSet }) | undefined)?.fonts
  if (typeof globalThis.FontFace !== 'function' || !fonts) {
    return Promise.reject(new Error('font loading is not available'))
  }
  const load = new FontFace(family, `url("${source.replace(/"/g, '%22')}")`, { display: 'block' })
    .load()
    .then((face) => {
      fonts.add(face)
    })
  loads.set(key, load)
  load.catch(() => loads.delete(key))
  return load
}
