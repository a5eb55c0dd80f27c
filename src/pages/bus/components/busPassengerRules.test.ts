/*
 * Follows a passenger from saved record to editor form: `passengerEditQuery` writes the query,
 * `parseQuery` splits it and `readPassengerQuery` decodes the values and fills in defaults. The
 * remaining cases check the label and completeness rules the form relies on.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router/stack'
import { documentTypeLabel, isPassengerFormComplete, passengerEditQuery, readPassengerQuery } from './busPassengerRules'

describe('passenger hand-over to the editor', () => {
  // A second decode would turn `E12%34` into `E124`, since `%34` is the digit 4. The types change
  // on the way: the id comes back as text, the card type as a number.
  it('survives names and numbers holding query characters, decoded exactly once', () => {
    const p = { id: 7001, name: 'Anne & Bo = 100%+?#', cardType: '4', cardNo: 'E12%34', phone: '+8613800138000' }
    const query = parseQuery(passengerEditQuery(p))
    expect(readPassengerQuery(query)).toEqual({
      id: '7001',
      form: { name: p.name, cardType: 4, cardNo: 'E12%34', phone: '+8613800138000' },
    })
  })

  it('keeps Chinese names readable in the address', () => {
    expect(passengerEditQuery({ id: 1, name: '陈晓', cardType: '1', cardNo: '3301', phone: '138' })).toBe(
      'id=1&name=陈晓&cardType=1&cardNo=3301&phone=138',
    )
  })

  // A missing or empty code falls back to 1, while `abc` gives NaN and becomes 0. A numeric code
  // passes through even if it is not offered, as 6 does.
  it.each<{ query: Record<string, string>; id: string; cardType: number }>([
    { query: {}, id: '', cardType: 1 },
    { query: { cardType: '' }, id: '', cardType: 1 },
    { query: { id: '9', cardType: '1' }, id: '9', cardType: 1 },
    { query: { cardType: '6' }, id: '', cardType: 6 },
    { query: { cardType: 'abc' }, id: '', cardType: 0 },
    { query: { name: '%E4%B8', cardType: '4' }, id: '', cardType: 4 },
  ])('query $query reads id "$id" and type $cardType', ({ query, id, cardType }) => {
    const input = readPassengerQuery(query)
    expect(input.id).toBe(id)
    expect(input.form.cardType).toBe(cardType)
  })

  // `%E4%B8` is a three-byte UTF-8 character cut after two bytes, which `decodeURIComponent`
  // rejects with an error.
  it('a value that cannot be decoded becomes empty instead of throwing', () => {
    expect(readPassengerQuery({ name: '%E4%B8' }).form.name).toBe('')
  })
})

describe('editor form', () => {
  it.each([
    { code: 1, label: '身份证' },
    { code: 4, label: '护照' },
    { code: '4', label: '护照' },
    { code: 2, label: '请选择' },
    { code: 0, label: '请选择' },
  ])('type $code shows "$label"', ({ code, label }) => {
    expect(documentTypeLabel(code)).toBe(label)
  })

  // `cardType` stays at 1 throughout because the check never reads it.
  it.each([
    { form: { name: '陈晓', cardNo: '1', phone: '1' }, complete: true },
    { form: { name: '  ', cardNo: '1', phone: '1' }, complete: true },
    { form: { name: '', cardNo: '1', phone: '1' }, complete: false },
    { form: { name: 'a', cardNo: '', phone: '1' }, complete: false },
    { form: { name: 'a', cardNo: '1', phone: '' }, complete: false },
  ])('$form complete: $complete', ({ form, complete }) => {
    expect(isPassengerFormComplete({ ...form, cardType: 1 })).toBe(complete)
  })
})
