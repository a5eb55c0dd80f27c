/**
 * The glyphs of Vant's icon font that the app's Vant components draw; the build keeps only
 * these (scripts/vant-icons.ts). vantGlyphs.test.ts fails when a used component needs another.
 */
export const vantGlyphs = [
  // cells with a link arrow: every name the cell's `arrow-${direction}` can form
  'arrow',
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'arrow-double-left',
  'arrow-double-right',
  // close marks of popups, sheets, tags and the image preview; the field's clear mark
  'cross',
  'close',
  'clear',
  // checkbox and radio ticks, toast marks
  'success',
  'minus',
  'fail',
  // image placeholders, rating stars, the reload mark
  'photo',
  'photo-fail',
  'star',
  'star-o',
  'replay',
] as const
