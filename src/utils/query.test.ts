/*
 * Checks decoding and building of query values separately, then together: what buildQueryString
 * writes must come back unchanged through parseQuery and safeDecode. Broken encodings are expected
 * to give undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router'
import { buildQueryString, safeDecode, safeDecodeJson } from './query'

describe('safeDecode', () => {
  it.each([
    { raw: '%E5%BC%A0%E4%B8%89', decoded: '张三' },
    { raw: 'a%26b%3Dc', decoded: 'a&b=c' },
    { raw: 'plain', decoded: 'plain' },
    { raw: '100%', decoded: undefined },
    { raw: '%E5%BC', decoded: undefined },
    { raw: undefined, decoded: undefined },
  ])('$raw -> $decoded', ({ raw, decoded }) => {
    expect(safeDecode(raw)).toBe(decoded)
  })

  it('safeDecodeJson reads URI-encoded JSON and gives undefined for broken input', () => {
    expect(safeDecodeJson(encodeURIComponent(JSON.stringify({ fee: 5 })))).toEqual({ fee: 5 })
    // "%7B" decodes to "{" and fails only in JSON.parse, while "%" below already fails in the
    // decoding step.
    expect(safeDecodeJson('%7B')).toBeUndefined()
    expect(safeDecodeJson('%')).toBeUndefined()
  })
})

describe('buildQueryString', () => {
  it('joins keys in order; an empty object gives ""', () => {
    expect(buildQueryString({ a: 1, b: 'x', c: true })).toBe('a=1&b=x&c=true')
    expect(buildQueryString({})).toBe('')
  })

  it.each([
    { value: 'a b/c', plain: 'a b/c', encoded: 'a%20b%2Fc' },
    { value: '张三', plain: '张三', encoded: '%E5%BC%A0%E4%B8%89' },
  ])('$value: kept readable without encode, percent-encoded with it', ({ value, plain, encoded }) => {
    expect(buildQueryString({ v: value }, false)).toBe(`v=${plain}`)
    expect(buildQueryString({ v: value }, true)).toBe(`v=${encoded}`)
  })

  it.each(['Tom & Jerry', 'a=b', '100%', 'No.#5', 'x+y', 'who?'])(
    'a value with "%s" survives the trip through a page address in both modes',
    (value) => {
      for (const encode of [false, true]) {
        const query = parseQuery(buildQueryString({ name: value, idNo: '11010119900101123X' }, encode))
        // An unescaped "&" in the first value would show up here as an extra key.
        expect(Object.keys(query)).toEqual(['name', 'idNo'])
        // Holds only while parseQuery leaves values encoded: if it had already turned "100%25"
        // into "100%", this second decode would give undefined.
        expect(safeDecode(query.name)).toBe(value)
      }
    },
  )
})
