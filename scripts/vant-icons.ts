// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the package ships no types; this file is outside the checked folders
/// <reference path="./subset-font.d.ts" />
/**
 * Vant's icon font, cut down at build time to the glyphs the app's Vant components draw.
 * Vant ships all ~250 glyphs inlined in its icon CSS (25 KB of font); the app draws a dozen.
 * The build keeps the rules and glyphs named in `vantGlyphs` and drops the remote fallback font,
 * so no page asks a far host for a font.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)
const FONT_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/

export function vantIconCssPath(): string {
  return require.resolve('vant/es/icon/index.css')
}

/** Glyph name → code point, as Vant's icon CSS declares them. */
export function vantGlyphTable(css: string = readFileSync(vantIconCssPath(), 'utf8')): Map<string, number> {
  const table = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    table.set(m[1], parseInt(m[2], 16))
  }
  return table
}

/** Vant's icon CSS with only the `keep` glyphs: their rules and a font holding just them. */
export async function subsetVantIconCss(css: string, keep: readonly string[]): Promise<string> {
  const { default: subsetFont } = await import('subset-font')
  const table = vantGlyphTable(css)
  const unknown = keep.filter((name) => !table.has(name))
  if (unknown.length) throw new Error(`not a Vant glyph: ${unknown.join(', ')}`)
  const font = css.match(FONT_URL)
  if (!font) throw new Error('Vant icon CSS without its inlined woff2 font')
  const text = keep.map((name) => String.fromCodePoint(table.get(name) as number)).join('')
  const subset = await subsetFont(Buffer.from(font[1], 'base64'), text, { targetFormat: 'woff2' })
  const kept = new Set(keep)
  return (
    css
      // The one source left is the subset; the remote woff fallback would be a second fetch.
      .replace(
        /src:url\(data:font\/woff2[^)]*\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("woff"\))?/,
        () => `src:url(data:font/woff2;base64,${Buffer.from(subset).toString('base64')}) format("woff2")`,
      )
      .replace(/\.van-icon-([a-z0-9-]+):before\{content:"\\[0-9a-f]+"\}/g, (rule, name: string) =>
        kept.has(name) ? rule : '',
      )
  )
}

/** Vite plugin: every import of Vant's icon CSS gets the subset. */
export function vantIconSubset(keep: readonly string[]): Plugin {
  let cached: Promise<string> | undefined
  return {
    name: 'vlm-vant-icon-subset',
    enforce: 'pre',
    async load(id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      cached ??= subsetVantIconCss(readFileSync(vantIconCssPath(), 'utf8'), keep)
      return cached
    },
  }
}
