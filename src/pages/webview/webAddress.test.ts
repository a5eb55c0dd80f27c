/*
 * Checks `webViewAddress` with a table of `src` values, each paired with the exact address that
 * may load or with undefined for a refusal. A value has to parse, pass the transport rule, lie
 * outside the app's origin and match a listed host. A last case sends an address through query
 * building and decoding first, as a page hand-over does.
 */
import { describe, expect, it } from 'vitest'
import { safeDecode } from '@/utils/query'
import { buildQueryString } from '@/utils/query'
import { webViewAddress } from './webAddress'

const APP = 'https://app.velmora.example'
const HOSTS = ['www.velmora.example', '127.0.0.1:8787']

describe('embedded web page address', () => {
  it.each([
    { src: 'https://www.velmora.example/', loads: 'https://www.velmora.example/' },
    {
      src: 'http://127.0.0.1:8787/__pages/protocol.html',
      loads: 'http://127.0.0.1:8787/__pages/protocol.html',
    },
    { src: ' https://www.velmora.example/a?b=1#c ', loads: 'https://www.velmora.example/a?b=1#c' },
    { src: 'javascript:alert(1)', loads: undefined },
    { src: 'JavaScript:alert(1)', loads: undefined },
    { src: 'data:text/html,<script>alert(1)</script>', loads: undefined },
    { src: 'file:///etc/passwd', loads: undefined },
    { src: '//www.velmora.example/', loads: undefined },
    { src: '/pages/my/my', loads: undefined },
    { src: 'https://app.velmora.example/#/pages/my/my', loads: undefined },
    { src: 'https://evil.example/', loads: undefined },
    { src: 'http://www.velmora.example/', loads: undefined },
    { src: 'http://127.0.0.1:9999/__pages/protocol.html', loads: undefined },
    { src: 'https://WWW.velmora.example/', loads: 'https://www.velmora.example/' },
    { src: '', loads: undefined },
    { src: undefined, loads: undefined },
  ])('$src', ({ src, loads }) => {
    expect(webViewAddress(src, APP, HOSTS)).toBe(loads)
  })

  it('the about page hand-over decodes once into the address', () => {
    const site = 'https://www.velmora.example/intro?a=1&b=%20'
    // Encoding turns the site's own `%20` into `%2520`, and one decoding gives `%20` back. A
    // second one would leave a trailing space that the trim removes, so the address would end in
    // `b=`.
    const raw = buildQueryString({ src: site }).slice('src='.length)
    expect(webViewAddress(safeDecode(raw), APP, HOSTS)).toBe(site)
    expect(webViewAddress(safeDecode('%E0%A4%A'), APP, HOSTS)).toBeUndefined()
  })
})
