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

/** The weights the screens' text is set in. */
const TEXT_WEIGHTS = [400, 500, 600, 700]

let warmed = false

/**
 * Lays out one hidden line in each text weight, once, at idle. The first text in a weight that no
 * screen has drawn yet makes the browser look up and open the system font for it, which on some
 * systems is a slow round trip in the middle of the first layout of the page a tap opens; done
 * here, that page's first frame finds the fonts ready. The lines stay (hidden, out of view and
 * out of the accessibility tree) so the browser keeps those fonts at hand.
 */
export function warmTextFonts(): void {
  const doc = globalThis.document
  if (warmed || !doc?.body) return
  warmed = true
  const probe = doc.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden;pointer-events:none'
  for (const weight of TEXT_WEIGHTS) {
    const line = doc.createElement('span')
    line.style.fontWeight = String(weight)
    line.textContent = '字样 Ag12'
    probe.appendChild(line)
  }
  probe.className = 'vlm-font-warm'
  doc.body.appendChild(probe)
  // Reading its size lays it out now, in this idle moment.
  probe.getBoundingClientRect()
}
