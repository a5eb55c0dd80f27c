/*
 * Tests the plate rules as plain functions from one state to the next, without a keyboard on
 * screen. States are built either by typing keys in order or directly from a text with a chosen
 * cursor, which reaches cases such as gaps. Cells and cursor count from 0 throughout, so the last
 * cell is 6 on a normal plate and 7 with new energy on.
 */
import { describe, expect, it } from 'vitest'
import {
  applyDefault,
  cellCount,
  deleteKey,
  emptyPlate,
  isPlateFull,
  plateKeysByCell,
  plateText,
  pressKey,
  provinceKeys,
  toggleNewEnergy,
  type PlateState,
} from './plateRules'

/**
 * Reduce also passes an index and the array, which pressKey ignores as it takes only a state and a
 * key.
 */
const typeAll = (state: PlateState, keys: string) => [...keys].reduce(pressKey, state)
/**
 * An underscore marks an empty cell, and a short text is padded with empty cells up to eight, so
 * "京A_23456" has its gap at cell 2.
 */
const plateOf = (cells: string, cursor: number, newEnergy = false): PlateState => ({
  cells: Array.from({ length: 8 }, (_, i) => (cells[i] === '_' ? '' : (cells[i] ?? ''))),
  cursor,
  newEnergy,
})

describe('key sets per cell', () => {
  it('offers the provinces, the letters, the serial keys and the tail keys', () => {
    expect(provinceKeys).toHaveLength(34)
    expect(provinceKeys.slice(0, 3).join('')).toBe('京粤沪')
    expect(provinceKeys.at(-1)).toBe('使')
    expect(plateKeysByCell(1)).toHaveLength(26)
    expect(plateKeysByCell(1)).toEqual(expect.arrayContaining(['I', 'O']))
    for (const cell of [2, 3, 4, 5]) {
      expect(plateKeysByCell(cell)).toHaveLength(34)
      expect(plateKeysByCell(cell)).not.toContain('I')
      expect(plateKeysByCell(cell)).not.toContain('O')
      expect(plateKeysByCell(cell).slice(0, 10).join('')).toBe('0123456789')
    }
    for (const cell of [6, 7]) {
      expect(plateKeysByCell(cell)).toHaveLength(38)
      expect(plateKeysByCell(cell).slice(-4)).toEqual(['港', '澳', '学', '警'])
    }
  })
})

describe('typing', () => {
  it('fills 7 cells, keeps the cursor on the last one, and a further key replaces it', () => {
    let state = typeAll(emptyPlate(), '京A12345')
    expect(state.cursor).toBe(6)
    expect(plateText(state)).toBe('京A12345')
    expect(isPlateFull(state)).toBe(true)
    state = pressKey(state, '9')
    expect(state.cursor).toBe(6)
    expect(plateText(state)).toBe('京A12349')
  })

  it.each([
    {
      name: 'empty fourth cell clears the third and moves there',
      given: plateOf('京A1____', 3),
      cells: '京A',
      cursor: 2,
    },
    {
      name: 'filled cursor cell is cleared in place',
      given: plateOf('京A12___', 3),
      cells: '京A1',
      cursor: 3,
    },
    { name: 'first cell clears the province', given: plateOf('京A12___', 0), cells: '_A12', cursor: 0 },
    { name: 'empty first cell stays put', given: plateOf('________', 0), cells: '', cursor: 0 },
  ])('delete: $name', ({ given, cells, cursor }) => {
    const state = deleteKey(given)
    // Joining with a separator keeps the position of gaps visible; a plain join would make "_A12"
    // and "A12" look the same.
    expect(state.cells.join('|')).toBe(plateOf(cells, 0).cells.join('|'))
    expect(state.cursor).toBe(cursor)
  })
})

describe('new-energy switch and completion', () => {
  it('8 typed, switched off: 7 cells, the cursor on the seventh, and the first 7 handed on', () => {
    let state = toggleNewEnergy(emptyPlate())
    state = typeAll(state, '粤B12345D')
    expect(state.cursor).toBe(7)
    expect(plateText(state)).toBe('粤B12345D')
    // The cursor stood on 7 and the last cell is now 6, so it moves to 6, while the "D" in cell 7
    // is kept but not shown.
    state = toggleNewEnergy(state)
    expect(cellCount(state)).toBe(7)
    expect(state.cursor).toBe(6)
    expect(state.cells[7]).toBe('D')
    expect(plateText(state)).toBe('粤B12345')
    // Switched on again, the hidden eighth character is back.
    expect(plateText(toggleNewEnergy(state))).toBe('粤B12345D')
  })

  // In the last row the eight cells hold only seven characters. Joined without a check for each
  // cell, they would read as the full-length plate "京A23456", with the hidden "6" moved into view.
  it.each([
    { name: 'new energy with 7 characters', state: plateOf('京A12345', 6, true) },
    { name: 'a short plate', state: plateOf('京A123', 5) },
    { name: 'a gap in a shown cell, even with a hidden eighth character', state: plateOf('京A_23456', 2) },
  ])('$name is not complete', ({ state }) => {
    expect(plateText(state)).toBeUndefined()
  })

  it('switching keeps a cursor that still lies on the plate', () => {
    expect(toggleNewEnergy(plateOf('京A1', 3)).cursor).toBe(3)
    expect(toggleNewEnergy(toggleNewEnergy(plateOf('京A1', 3))).cursor).toBe(3)
  })
})

describe('preset value', () => {
  // The cursor is the character count, raised to at least 3 and capped at the cell count, minus 1.
  // For "粤" that is 3 - 1 = 2, for "京A12345" it is 7 - 1 = 6, and ten characters are first cut to
  // eight, giving 7.
  it.each([
    { value: '粤B', cursor: 2, newEnergy: false, cells: '粤B' },
    { value: '粤', cursor: 2, newEnergy: false, cells: '粤' },
    { value: '京A12345', cursor: 6, newEnergy: false, cells: '京A12345' },
    { value: '粤B12345D', cursor: 7, newEnergy: true, cells: '粤B12345D' },
    { value: '粤B12345DXY', cursor: 7, newEnergy: true, cells: '粤B12345D' },
  ])('"$value" puts the cursor on cell $cursor', ({ value, cursor, newEnergy, cells }) => {
    // Starts from a full plate, so leftovers of "沪C99999" would show if a short preset did not
    // empty the remaining cells.
    const state = applyDefault(typeAll(emptyPlate(), '沪C99999'), value)
    expect(state.cursor).toBe(cursor)
    expect(state.newEnergy).toBe(newEnergy)
    expect(state.cells.join('')).toBe(cells)
  })

  it('an empty value changes nothing', () => {
    const typed = typeAll(emptyPlate(), '京A')
    // The same object comes back, not merely an equal copy.
    expect(applyDefault(typed, '')).toBe(typed)
  })
})
