/*
 * Builds vlm-iconfont.ttf from Material Design Icons SVGs (Pictogrammers Free
 * License, see LICENSE-icons.txt), each placed at the app's glyph code point.
 * One-off tool, not part of the build: run it in a scratch folder with
 *   npm i svgicons2svgfont@16.0.0 svg2ttf@6.1.0 @mdi/svg@7.4.47
 *   node build-iconfont.mjs <out.ttf>
 */
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import { createReadStream, writeFileSync } from 'node:fs'

/**
 * Streams the listed SVG icons into one SVG font, collects its text, then converts that to
 * TrueType and writes the file. Each key becomes the glyph's name, and its pair holds the code
 * point and the icon's file name. Text that shows an icon depends on the code point, so changing
 * one breaks existing uses, and two entries must not share one. An icon file may serve twice, as
 * "check" does for `right` and `check`.
 */
const map = {
  flight: [0xe643, 'airplane'],
  bus: [0xe644, 'bus'],
  location: [0xe645, 'map-marker'],
  suv: [0xe646, 'car-estate'],
  'park-r': [0xe647, 'parking'],
  'arrow-r': [0xe648, 'chevron-right'],
  boy: [0xe649, 'human-male'],
  oil: [0xe64a, 'gas-station'],
  tea: [0xe64b, 'coffee'],
  gift: [0xe64c, 'gift'],
  phone: [0xe64d, 'phone'],
  delete: [0xe64e, 'delete'],
  start: [0xe64f, 'star'],
  add: [0xe650, 'plus'],
  jitui: [0xe651, 'food-drumstick'],
  tea2: [0xe652, 'tea'],
  edit: [0xe653, 'pencil'],
  xin: [0xe654, 'heart'],
  charge: [0xe655, 'ev-station'],
  watsh: [0xe656, 'car-wash'],
  info: [0xe657, 'information-outline'],
  radio: [0xe658, 'radiobox-marked'],
  'right-r': [0xe659, 'chevron-right-circle'],
  setting: [0xe65a, 'cog'],
  list: [0xe65b, 'format-list-bulleted'],
  coupon: [0xe65c, 'ticket-percent'],
  dollar: [0xe65d, 'currency-cny'],
  'park-sq': [0xe65e, 'alpha-p-box'],
  flash: [0xe65f, 'flash'],
  tokla: [0xe660, 'alpha-t-circle'],
  'car-front': [0xe661, 'car'],
  account: [0xe662, 'account'],
  mobile: [0xe663, 'cellphone'],
  menu: [0xe664, 'menu'],
  pricavy: [0xe665, 'shield-lock'],
  qrcode: [0xe666, 'qrcode'],
  right: [0xe667, 'check'],
  credit: [0xe669, 'credit-card'],
  hourglass: [0xe710, 'timer-sand'],
  login: [0xe711, 'login'],
  calendar: [0xe712, 'calendar'],
  wallet: [0xe713, 'wallet'],
  building: [0xe715, 'office-building'],
  zhang: [0xe716, 'notebook'],
  ying: [0xe717, 'store'],
  mail: [0xe718, 'email'],
  shui: [0xe719, 'cash'],
  edit1: [0xe720, 'pencil-outline'],
  backspace: [0xe721, 'backspace'],
  clock: [0xe758, 'clock-outline'],
  'oil-copy': [0xe759, 'gas-station-outline'],
  // general icon style extras
  check: [0xe800, 'check'],
  car: [0xe801, 'car-side'],
  loading: [0xe802, 'loading'],
}
/**
 * The first two entries of `argv` are node and the script, so this is the output path.
 */
const out = process.argv[2]
const stream = new SVGIcons2SVGFontStream({
  fontName: 'vlm-iconfont',
  fontHeight: 1024,
  normalize: true,
  // An empty logger keeps the library's own messages off the console.
  log: () => {},
})
let svg = ''
// Attached before any glyph is written, so no part of the font text is missed.
stream.on('data', (c) => (svg += c))
stream.on('end', () => {
  // A fixed `ts` keeps the time of the run out of the font.
  const ttf = svg2ttf(svg, { copyright: 'Icons: Pictogrammers Free License (Material Design Icons)', ts: 0 })
  writeFileSync(out, Buffer.from(ttf.buffer))
  console.log('written', out, ttf.buffer.length)
})
for (const [name, [code, file]] of Object.entries(map)) {
  // Relative to the working directory, so the script must run where the packages were installed.
  const glyph = createReadStream(`node_modules/@mdi/svg/svg/${file}.svg`)
  // The stream reads the name and character from `metadata`, so it must be set before `write`.
  glyph.metadata = { name, unicode: [String.fromCodePoint(code)] }
  stream.write(glyph)
}
// Without this the `end` handler would not run and no file would be written.
stream.end()
