/*
 * Checks the button from outside: what it emits on a tap, which classes its props lead to, and
 * what it draws while loading or with an icon. The font loader is mocked to resolve at once, so no
 * font is fetched.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VlmButton from './VlmButton.vue'

vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

describe('VlmButton', () => {
  it('a tap emits click', async () => {
    const w = mount(VlmButton, { props: { text: '确认预约' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.text()).toBe('确认预约')
  })

  // The spinner is white on the first three types and black on the last two. An icon is passed as
  // well, to show that loading hides it.
  it.each([
    { type: 'primary', color: '#ffffff' },
    { type: 'cyan', color: '#ffffff' },
    { type: 'pay', color: '#ffffff' },
    { type: 'secondary', color: '#000000' },
    { type: 'tertiary', color: '#000000' },
  ] as const)('loading $type: only the spinner ($color), taps ignored', async ({ type, color }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = mount(VlmButton, { props: { text: '支付', type, icon: 'add', loading: true } })
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.find('.vlm-icon').exists()).toBe(false)
    expect((w.find('.van-loading__spinner').element as HTMLElement).style.color).toBe(color)
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    // Looks for a call with 'button loading' as one whole argument, whatever else is logged beside
    // it.
    expect(log.mock.calls.some((c) => c.includes('button loading'))).toBe(true)
    expect(w.classes()).toContain('vlm-button--loading')
  })

  it('disabled: half opacity class, no click', async () => {
    const w = mount(VlmButton, { props: { text: 'x', disabled: true } })
    // Test utils do not dispatch events on a disabled element, so the native click that follows
    // tests the button itself.
    await w.trigger('click')
    ;(w.element as HTMLButtonElement).click()
    expect(w.emitted('click')).toBeUndefined()
    expect(w.classes()).toContain('vlm-button--disabled')
  })

  // 'huge' is not a known size and is cast past the type check: it must fall back to large, and a
  // missing shape to square.
  it.each([
    { size: 'medium', shape: 'square', classes: ['vlm-button--medium', 'vlm-button--square'] },
    { size: 'medium', shape: 'circle', classes: ['vlm-button--medium', 'vlm-button--circle'] },
    { size: 'huge', shape: undefined, classes: ['vlm-button--large', 'vlm-button--square'] },
  ])('size $size shape $shape', ({ size, shape, classes }) => {
    const w = mount(VlmButton, {
      props: { text: 'x', size: size as 'medium', shape: shape as 'circle' | undefined },
    })
    for (const c of classes) expect(w.classes()).toContain(c)
  })

  it('shows the glyph before the label and passes outer attributes to the box', () => {
    const w = mount(VlmButton, {
      props: { text: '添加', icon: 'add' },
      attrs: { class: 'half', style: 'width: 50%' },
    })
    // The icon name add is drawn as one private-use character of the icon font, so the text is
    // compared with that code.
    expect(w.find('.vlm-icon').text()).toBe('\ue650')
    expect(w.classes()).toContain('half')
    expect((w.element as HTMLElement).style.width).toBe('50%')
  })
})
