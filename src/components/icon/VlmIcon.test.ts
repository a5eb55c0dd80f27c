/*
 * Checks VlmIcon together with its glyph table and font source: what character a name draws, which
 * styles the props give, and how the font is requested. One shared loadFontFace spy stands in for
 * the platform, so tests that count its calls clear it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const loadFontFace = vi.fn(() => Promise.resolve())
// vi.mock is hoisted above the spy's declaration, so the factory touches the spy only inside an
// arrow that runs at call time.
vi.mock('@/platform/font', () => ({ loadFontFace: (...a: unknown[]) => loadFontFace(...(a as [])) }))

/**
 * Imported dynamically so that the modules load after the spy exists.
 */
const { default: VlmIcon } = await import('./VlmIcon.vue')
const { iconGlyphs, glyphText } = await import('./glyphs')
const { iconFontSource } = await import('./util')

describe('VlmIcon', () => {
  // "constructor" is inherited by every plain object, so it comes out as letters only because
  // glyphText looks at own keys.
  it.each([
    { name: 'tokla', text: '\ue660' },
    { name: 'credit', text: '\ue669' },
    { name: 'oil-copy', text: '\ue759' },
    { name: 'check', text: 'check' },
    { name: 'constructor', text: 'constructor' },
  ])('$name draws "$text"', ({ name, text }) => {
    expect(mount(VlmIcon, { props: { name } }).text()).toBe(text)
  })

  it('holds 51 glyphs, E668 left out', () => {
    expect(Object.keys(iconGlyphs)).toHaveLength(51)
    expect(Object.values(iconGlyphs)).not.toContain(0xe668)
    expect(glyphText('pricavy')).toBe('\ue665')
  })

  it('styles size, weight, offset and colour; a bare number is px', () => {
    const el = mount(VlmIcon, { props: { name: 'bus', size: 20, top: 2, bold: true, color: '#fff' } })
      .element as HTMLElement
    expect(el.style.fontSize).toBe('20px')
    expect(el.style.lineHeight).toBe('20px')
    expect(el.style.top).toBe('2px')
    expect(el.style.fontWeight).toBe('bold')
    expect(el.style.color).toBeTruthy()
    expect(el.style.fontFamily).toContain('vlm-iconfont')
  })

  it('asks for the font face each time it is created, with the bundled file by default', () => {
    // Earlier tests have mounted icons too; without the reset the count of two would be wrong.
    loadFontFace.mockClear()
    mount(VlmIcon, { props: { name: 'bus' } })
    mount(VlmIcon, { props: { name: 'add' } })
    expect(loadFontFace).toHaveBeenCalledTimes(2)
    expect(loadFontFace.mock.calls[0]).toEqual(['vlm-iconfont', iconFontSource()])
    // The default path, with or without "./", maps to the bundled file; another address passes
    // through unchanged.
    expect(iconFontSource('./static/font/vlm-iconfont.ttf')).toContain('vlm-iconfont')
    expect(iconFontSource('https://cdn.example/f.ttf')).toBe('https://cdn.example/f.ttf')
  })

  it('a failed font load only writes a diagnostics line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    loadFontFace.mockImplementationOnce(() => Promise.reject(new Error('404')))
    mount(VlmIcon, { props: { name: 'bus' } })
    // Mounting does not wait for the font, so the rejection is logged later and has to be polled
    // for.
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(String(error.mock.calls[0])).toContain('内置字体图标加载出错')
  })
})
