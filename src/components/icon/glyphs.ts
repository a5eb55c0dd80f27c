/** Glyph names of the app's icon font "vlm-iconfont" and their private-use code points. */
export const iconGlyphs = {
  flight: 0xe643,
  bus: 0xe644,
  location: 0xe645,
  suv: 0xe646,
  'park-r': 0xe647,
  'arrow-r': 0xe648,
  boy: 0xe649,
  oil: 0xe64a,
  tea: 0xe64b,
  gift: 0xe64c,
  phone: 0xe64d,
  delete: 0xe64e,
  start: 0xe64f,
  add: 0xe650,
  jitui: 0xe651,
  tea2: 0xe652,
  edit: 0xe653,
  xin: 0xe654,
  charge: 0xe655,
  watsh: 0xe656,
  info: 0xe657,
  radio: 0xe658,
  'right-r': 0xe659,
  setting: 0xe65a,
  list: 0xe65b,
  coupon: 0xe65c,
  dollar: 0xe65d,
  'park-sq': 0xe65e,
  flash: 0xe65f,
  tokla: 0xe660,
  'car-front': 0xe661,
  account: 0xe662,
  mobile: 0xe663,
  menu: 0xe664,
  pricavy: 0xe665,
  qrcode: 0xe666,
  right: 0xe667,
  credit: 0xe669,
  hourglass: 0xe710,
  login: 0xe711,
  calendar: 0xe712,
  wallet: 0xe713,
  building: 0xe715,
  zhang: 0xe716,
  ying: 0xe717,
  mail: 0xe718,
  shui: 0xe719,
  edit1: 0xe720,
  backspace: 0xe721,
  clock: 0xe758,
  'oil-copy': 0xe759,
} as const satisfies Record<string, number>

export type IconName = keyof typeof iconGlyphs

/** The character drawn for a glyph name; a name without a glyph is drawn as its own letters. */
export function glyphText(name: string): string {
  const code = Object.prototype.hasOwnProperty.call(iconGlyphs, name)
    ? iconGlyphs[name as IconName]
    : undefined
  return code === undefined ? name : String.fromCodePoint(code)
}
