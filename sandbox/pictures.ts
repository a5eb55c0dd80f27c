/** Pictures the stand-in serves: files of our own in sandbox/pictures, brand logos and the image code. */
import { readFileSync } from 'node:fs'
import { randomInt } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

// the module's own directory (works under a DOM test environment too, whose URL class is not Node's)
const dir = join(dirname(fileURLToPath(import.meta.url)), 'pictures')
const cache = new Map<string, Buffer>()

/** A picture file by its plain name ("driver-1.svg"); null for anything else. */
export function pictureFile(name: string): Buffer | null {
  if (!/^[a-z0-9-]+\.svg$/.test(name)) return null
  const hit = cache.get(name)
  if (hit) return hit
  try {
    const data = readFileSync(join(dir, name))
    cache.set(name, data)
    return data
  } catch {
    return null
  }
}

export const brandLogoPath = (id: number) => `/__pictures/brand/${id}.svg`

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function brandLogoSvg(initial: string, name: string): string {
  const hue = (name.charCodeAt(0) * 37) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="hsl(${hue},55%,45%)"/><text x="32" y="30" font-family="sans-serif" font-size="22" font-weight="bold" text-anchor="middle" fill="#fff">${escapeXml(initial)}</text><text x="32" y="52" font-family="sans-serif" font-size="12" text-anchor="middle" fill="#fff">${escapeXml(name)}</text></svg>`
}

/** The image code as a picture: the characters, each a little turned, over noise lines. */
export function captchaSvg(code: string, width: number, height: number): string {
  const step = width / (code.length + 1)
  const size = Math.round(height * 0.55)
  let out = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#eef2ff"/>`
  for (let i = 0; i < 5; i++) {
    out += `<line x1="${randomInt(0, width)}" y1="${randomInt(0, height)}" x2="${randomInt(0, width)}" y2="${randomInt(0, height)}" stroke="hsl(${randomInt(0, 360)},50%,60%)" stroke-width="1.5"/>`
  }
  ;[...code].forEach((ch, i) => {
    const x = Math.round(step * (i + 1))
    const y = Math.round(height / 2 + size / 3)
    const turn = randomInt(-25, 26)
    out += `<text x="${x}" y="${y}" font-family="monospace" font-size="${size}" font-weight="bold" text-anchor="middle" fill="hsl(${randomInt(200, 300)},60%,35%)" transform="rotate(${turn} ${x} ${y - size / 3})">${escapeXml(ch)}</text>`
  })
  return `${out}</svg>`
}
