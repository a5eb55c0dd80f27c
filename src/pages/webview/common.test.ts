/*
 * Mounts the web page with a `src` query and checks which of three results it gives: a sandboxed
 * frame, a refusal, or a refusal with a button for the system browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '../../../tests/helpers/page'
import { type PageQuery } from '@/platform/router'
import Common from './common.vue'

async function open(query: PageQuery) {
  const { wrapper } = mountInPage(Common, query)
  await flushPromises()
  return wrapper
}

describe('embedded web page', () => {
  it('loads the decoded http(s) address in a sandboxed frame', async () => {
    const w = await open({ src: 'https%3A%2F%2Fwww.velmora.example%2F%3Fa%3D1' })
    const frame = w.get('iframe')
    expect(frame.attributes('src')).toBe('https://www.velmora.example/?a=1')
    // This is a substring check on the attribute, so longer tokens that begin with
    // allow-top-navigation fail it too.
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
  })

  // The first two use schemes other than http(s); the third ends in an incomplete percent escape.
  it.each(['javascript%3Aalert(1)', 'data:text/html,x', '%E0%A4%A'])(
    'refuses %s with no way out',
    async (src) => {
      const w = await open({ src })
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.text()).toContain('无法打开该网页')
      expect(w.find('.webview__outside').exists()).toBe(false)
    },
  )

  it.each([
    { name: 'an unlisted host', src: 'https://evil.example/a' },
    { name: 'plain http on a listed host', src: 'http://www.velmora.example/' },
  ])('does not frame $name and offers the system browser', async ({ src }) => {
    // The stub must be in place before the click, or the click would reach the real window.open.
    const open_ = vi.fn()
    vi.stubGlobal('open', open_)
    const w = await open({ src: encodeURIComponent(src) })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('无法打开该网页')
    await w.get('.webview__outside').trigger('click')
    expect(open_).toHaveBeenCalledWith(src, '_blank', 'noopener')
  })
})

// Registered at the top level, so it runs after each test here and removes the stubbed `open`.
afterEach(() => vi.unstubAllGlobals())
