/*
 * Checks which service values may be shown as pictures: pictureAddress accepts or refuses one
 * value, pictureOr swaps a refusal for the default, and pictureList filters a whole list by the
 * same rule.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress, pictureList, pictureOr } from './picture'

const DEFAULT = '/static/images/default-avatar.png'

describe('service pictures', () => {
  // The accepted address is the parsed URL's href, so outer spaces go and an inner one becomes
  // %20. Parsing also lowercases the scheme, which is why JAVASCRIPT: is refused like its
  // lowercase form, and a relative path fails to parse without a base.
  it.each([
    { value: 'https://cdn.velmora.example/a.png', shown: 'https://cdn.velmora.example/a.png' },
    { value: 'http://127.0.0.1:8787/__pictures/a.svg', shown: 'http://127.0.0.1:8787/__pictures/a.svg' },
    { value: ' https://cdn.velmora.example/a b.png ', shown: 'https://cdn.velmora.example/a%20b.png' },
    { value: 'javascript:alert(1)', shown: undefined },
    { value: 'JAVASCRIPT:alert(1)', shown: undefined },
    { value: 'data:image/svg+xml,<svg onload=alert(1)>', shown: undefined },
    { value: 'blob:https://cdn.velmora.example/1', shown: undefined },
    { value: '/upload/a.png', shown: undefined },
    { value: '', shown: undefined },
    { value: null, shown: undefined },
    { value: 42, shown: undefined },
  ])('$value is shown as $shown, else the default picture', ({ value, shown }) => {
    expect(pictureAddress(value)).toBe(shown)
    expect(pictureOr(value, DEFAULT)).toBe(shown ?? DEFAULT)
  })

  it('a list keeps its http(s) pictures in order and drops the rest', () => {
    expect(
      pictureList([
        'https://a.example/1.jpg',
        'javascript:alert(1)',
        7,
        'data:image/png;base64,AA',
        'http://b.example/2.jpg',
      ]),
    ).toEqual(['https://a.example/1.jpg', 'http://b.example/2.jpg'])
    // A lone address is not an array, so it gives an empty list even though pictureAddress would
    // accept it.
    expect(pictureList('https://a.example/1.jpg')).toEqual([])
    expect(pictureList(undefined)).toEqual([])
  })
})
