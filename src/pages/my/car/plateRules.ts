/**
 * The plate keyboard's rules: which keys each cell offers, and how a key, the
 * delete key, the new-energy switch, a preset value and "完成" change the plate.
 * Cells are counted from 0 here; the keyboard shows them from the first.
 */

/** The 34 province keys of the first cell, in keyboard order. */
export const provinceKeys: readonly string[] = [
  ...'京粤沪浙苏鲁晋冀豫川渝辽吉黑皖鄂湘赣闽陕甘宁蒙津贵云桂琼青新藏港澳使',
]

const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']
const DIGITS = [...'0123456789']
// I and O read like 1 and 0, so the serial cells leave them out.
const SERIAL_KEYS = [...DIGITS, ...LETTERS.filter((k) => k !== 'I' && k !== 'O')]
const TAIL_KEYS = [...SERIAL_KEYS, '港', '澳', '学', '警']

/** The most cells a plate has (a new-energy plate). */
export const MAX_CELLS = 8

/** Keys offered for a cell (0-based): province, letter, serial, and the last two with 港 澳 学 警. */
export function plateKeysByCell(cell: number): readonly string[] {
  if (cell <= 0) return provinceKeys
  if (cell === 1) return LETTERS
  if (cell <= 5) return SERIAL_KEYS
  return TAIL_KEYS
}

export function isDigitKey(key: string): boolean {
  return key.length === 1 && key >= '0' && key <= '9'
}

export interface PlateState {
  /** Eight texts, each one character or empty; the eighth survives while new energy is off. */
  cells: string[]
  /** The cell under the cursor (0-based). */
  cursor: number
  newEnergy: boolean
}

export function emptyPlate(): PlateState {
  return { cells: Array<string>(MAX_CELLS).fill(''), cursor: 0, newEnergy: false }
}

export function cellCount(state: Pick<PlateState, 'newEnergy'>): number {
  return state.newEnergy ? 8 : 7
}

/** As many characters as the plate shows cells. */
export function isPlateFull(state: PlateState): boolean {
  return state.cells.slice(0, cellCount(state)).every((c) => c !== '')
}

/** The key goes into the cursor cell; the cursor moves on unless it is on the last cell. */
export function pressKey(state: PlateState, key: string): PlateState {
  const cells = [...state.cells]
  cells[state.cursor] = key
  const last = cellCount(state) - 1
  return { ...state, cells, cursor: state.cursor < last ? state.cursor + 1 : state.cursor }
}

/** Clears the cursor cell when it holds a character (or is the first), else the cell before it. */
export function deleteKey(state: PlateState): PlateState {
  const cells = [...state.cells]
  if (state.cursor === 0 || cells[state.cursor] !== '') {
    cells[state.cursor] = ''
    return { ...state, cells }
  }
  cells[state.cursor - 1] = ''
  return { ...state, cells, cursor: state.cursor - 1 }
}

/** Toggles 7 and 8 cells; texts stay, a cursor beyond the new last cell moves onto it. */
export function toggleNewEnergy(state: PlateState): PlateState {
  const next = { ...state, newEnergy: !state.newEnergy }
  const last = cellCount(next) - 1
  return { ...next, cursor: Math.min(state.cursor, last) }
}

export function moveCursor(state: PlateState, cell: number): PlateState {
  const last = cellCount(state) - 1
  return { ...state, cursor: Math.max(0, Math.min(cell, last)) }
}

/**
 * A preset plate: its characters fill the cells from the first, the cursor goes
 * to its last character but never before the third cell, 8 characters turn new energy on.
 */
export function applyDefault(state: PlateState, value: string): PlateState {
  const chars = [...value].slice(0, MAX_CELLS)
  if (chars.length === 0) return state
  const cells = Array.from({ length: MAX_CELLS }, (_, i) => chars[i] ?? '')
  const newEnergy = chars.length === MAX_CELLS ? true : state.newEnergy
  const next = { cells, newEnergy, cursor: 0 }
  return { ...next, cursor: Math.min(Math.max(chars.length, 3), cellCount(next)) - 1 }
}

/**
 * The plate "完成" hands on, or undefined when it is not complete. Every cell on
 * show must hold a character: a gap would otherwise close up and let a hidden
 * eighth character into a plate the user never saw.
 */
export function plateText(state: PlateState): string | undefined {
  const shown = state.cells.slice(0, cellCount(state))
  if (shown.some((c) => c === '')) return undefined
  return shown.join('')
}
