/*
 * Works out which Vant glyphs the app needs by scanning source text, then checks that vantGlyphs
 * lists them all and that the subset font built from that list holds up. The scan goes from the
 * app's Vant imports to the matching component folders, and from their modules to the icon names
 * they draw; names written in the app's own templates are added. It relies on regular expressions,
 * so it depends on how the app's imports and Vant's .mjs files are written.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { subsetVantIconCss, vantGlyphTable, vantIconCssPath } from '../../../scripts/vant-icons'
import { vantGlyphs } from './vantGlyphs'

/**
 * The tests must run from the project root, since both src and node_modules are found from the
 * working directory.
 */
const root = process.cwd()
const vantDir = join(root, 'node_modules', 'vant', 'es')
const table = vantGlyphTable()

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}
/**
 * Tests are left out so that a component imported only by a test does not count as used.
 */
const appFiles = files(join(root, 'src')).filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))
/**
 * Turns an export name into a folder name: "ImagePreview" becomes "image-preview".
 */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant components the app imports, as Vant's folder names. */
function usedComponents(): string[] {
  const used = new Set<string>()
  for (const file of appFiles) {
    const src = readFileSync(file, 'utf8')
    // Sees only named imports or re-exports from 'vant' in single quotes; the braces may span
    // several lines.
    for (const m of src.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const part of m[1].split(',')) {
        const name = part
          .replace(/\s+as\s+\w+/, '')
          .replace(/\btype\b/, '')
          .trim()
        // Components start with a capital; what remains is functions, of which only the show… ones
        // lead to a component.
        if (!/^[A-Z]/.test(name)) {
          // the function APIs: showToast → toast, showImagePreview → image-preview
          const api = name.match(/^show([A-Z]\w*?)(Toast|Dialog)?$/)
          // Loading and Confirm are dropped with the prefix, so showLoadingToast gives "toast" and
          // showConfirmDialog gives "dialog".
          if (api) used.add(kebab(name.replace(/^show(Loading|Confirm)?/, '')))
          continue
        }
        used.add(kebab(name))
      }
    }
  }
  // An import without a folder of its own is dropped; statSync throws for a missing path, which
  // counts as no.
  return [...used].filter((dir) => {
    try {
      return statSync(join(vantDir, dir)).isDirectory()
    } catch {
      return false
    }
  })
}

/** Glyph names a literal or a `prefix-${…}` template in `expr` can give. */
function namesIn(expr: string): string[] {
  // Filtering by the glyph table discards quoted strings in the expression that are not icon
  // names.
  const out = [...expr.matchAll(/"([a-z0-9-]+)"/g)].map((m) => m[1]).filter((n) => table.has(n))
  // The variable part is unknown here, so `arrow-${…}` counts as needing every glyph whose name
  // starts with "arrow-".
  for (const m of expr.matchAll(/`([a-z0-9]+-)\$\{/g))
    out.push(...[...table.keys()].filter((n) => n.startsWith(m[1])))
  return out
}

/** What a Vant component's own code hands to its Icon: defaults of icon props and icon names. */
function glyphsDrawnBy(dir: string): string[] {
  const found: string[] = []
  for (const file of readdirSync(join(vantDir, dir)).filter((f) => f.endsWith('.mjs'))) {
    const src = readFileSync(join(vantDir, dir, file), 'utf8')
    // Reads defaults such as closeIcon: makeStringProp("cross"), which are drawn when the caller
    // sets nothing.
    for (const m of src.matchAll(/\b\w*[iI]con: makeStringProp\(("[a-z0-9-]+")\)/g))
      found.push(...namesIn(m[1]))
    // Takes the rest of the line as the name expression, so the trailing comma is cut off before
    // it is searched.
    for (const m of src.matchAll(/_createVNode\(Icon, \{\s*"name": ([^\n]+)/g)) {
      const expr = m[1].replace(/,\s*$/, '')
      found.push(...namesIn(expr))
      // a name held in a local: follow its definition
      const local = expr.match(/^(\w+)$/)
      if (local) {
        // Takes the first definition of that local, up to its semicolon, and collects the names in
        // it.
        const def = src.match(new RegExp(`(?:const|let) ${local[1]} = ([^;]+);`))
        if (def) found.push(...namesIn(def[1]))
      }
    }
    // the toast draws its type as the icon
    if (/hasIcon = icon \|\| /.test(src))
      for (const m of src.matchAll(/type === "([a-z-]+)"/g)) found.push(...namesIn(`"${m[1]}"`))
  }
  return found
}

/** Icon names the app's own templates hand to Vant controls. */
function glyphsNamedByApp(): string[] {
  const found: string[] = []
  for (const file of appFiles.filter((f) => f.endsWith('.vue'))) {
    const src = readFileSync(file, 'utf8')
    for (const tag of src.matchAll(/<Van[A-Z][\w]*\b[^>]*>/gs)) {
      for (const m of tag[0].matchAll(
        /\s(?:name|icon|left-icon|right-icon|close-icon|clear-icon|error-icon|loading-icon|void-icon)="([a-z0-9-]+)"/g,
      )) {
        // A plain name attribute means an icon only on VanIcon; on other controls, such as a
        // field, it is a form name.
        if (tag[0].startsWith('<VanIcon') || m[0].includes('icon')) found.push(m[1])
      }
      // Link cells draw an arrow without naming it, and arrow-direction="down" turns it into
      // "arrow-down".
      if (/\sis-link\b/.test(tag[0])) found.push('arrow')
      const dir = tag[0].match(/\sarrow-direction="(\w+)"/)
      if (dir) found.push(`arrow-${dir[1]}`)
    }
  }
  return found
}

describe("Vant's icon font subset", () => {
  it('keeps every glyph that a Vant component the app uses draws', () => {
    const components = usedComponents()
    // the scan must see the components the app is known to draw with, or it proves nothing
    expect(components).toEqual(
      expect.arrayContaining(['cell', 'checkbox', 'toast', 'popup', 'rate', 'image', 'field']),
    )
    const needed = new Set([...components.flatMap(glyphsDrawnBy), ...glyphsNamedByApp()])
    expect(needed).toEqual(expect.objectContaining({ size: expect.any(Number) }))
    const missing = [...needed].filter((name) => !(vantGlyphs as readonly string[]).includes(name))
    expect(missing).toEqual([])
    // An empty scan would also report nothing missing, so these names prove that it really found
    // glyphs.
    expect([...needed]).toEqual(
      expect.arrayContaining(['arrow', 'success', 'fail', 'cross', 'star', 'star-o', 'photo']),
    )
  })

  it('builds a CSS whose font holds the kept glyphs and nothing is fetched from elsewhere', async () => {
    const css = readFileSync(vantIconCssPath(), 'utf8')
    const out = await subsetVantIconCss(css, vantGlyphs)
    for (const name of vantGlyphs) expect(out).toContain(`.van-icon-${name}:before`)
    expect(out).not.toContain('.van-icon-wechat:before')
    // The lookahead rejects every url( that is not a data: address, so the font must be inlined.
    expect(out).not.toMatch(/url\((?!data:)/)
    const font = Buffer.from((out.match(/base64,([A-Za-z0-9+/=]+)/) as RegExpMatchArray)[1], 'base64')
    expect(font.length).toBeLessThan(css.length / 10)
    // the subset answers for each kept code point: cutting it down to one glyph still finds it
    const { default: subsetFont } = await import('subset-font')
    for (const name of ['arrow', 'success', 'star-o']) {
      const one = await subsetFont(font, String.fromCodePoint(table.get(name) as number), {
        targetFormat: 'sfnt',
      })
      // The letter A serves as the baseline: a font cut to a glyph it really holds must come out
      // larger. Plain sfnt output keeps the sizes comparable.
      const none = await subsetFont(font, '\u0041', { targetFormat: 'sfnt' })
      expect(one.length).toBeGreaterThan(none.length)
    }
  })

  it('refuses a name that is not a Vant glyph', async () => {
    await expect(
      subsetVantIconCss(readFileSync(vantIconCssPath(), 'utf8'), ['no-such-glyph']),
    ).rejects.toThrow('no-such-glyph')
  })
})
