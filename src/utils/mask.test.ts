/*
 * Runs both maskers through one table, so numeric, empty, null and too-short inputs are checked
 * beside full-length ones, each against its exact masked text.
 */
import { describe, expect, it } from 'vitest'
import { maskIdNumber, maskPhone } from './mask'

describe('masking', () => {
  it.each([
    { fn: maskPhone, input: '13800138000', out: '138****8000' },
    { fn: maskPhone, input: 13800138000, out: '138****8000' },
    { fn: maskPhone, input: '', out: '' },
    { fn: maskPhone, input: '12345', out: '*****' },
    { fn: maskIdNumber, input: '11010119900101123X', out: '110***********123X' },
    { fn: maskIdNumber, input: null, out: '' },
  ])('$input -> $out', ({ fn, input, out }) => {
    expect(fn(input)).toBe(out)
  })
})
