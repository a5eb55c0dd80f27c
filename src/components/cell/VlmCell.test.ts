/*
 * Mounts VlmCell and checks which text it shows, what its input mode emits and how arrowR changes
 * the number of icons.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VlmCell from './VlmCell.vue'

// Icons ask for their font on creation, so a resolved stub keeps the platform loader out of these
// mounts.
vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

describe('VlmCell', () => {
  // The first two rows set two props each to pin the order: value beats modelValue, which beats
  // placeholder. A placeholder shows but does not count as filled.
  it.each([
    { props: { value: 'v', modelValue: 'm' }, text: 'v', filled: true },
    { props: { modelValue: 'm', placeholder: 'p' }, text: 'm', filled: true },
    { props: { placeholder: 'p' }, text: 'p', filled: false },
    { props: {}, text: '', filled: false },
  ])('display $props', ({ props, text, filled }) => {
    const w = mount(VlmCell, { props })
    expect(w.find('.vlm-cell__text').text()).toBe(text)
    expect(w.find('.vlm-cell__text').classes('vlm-cell__text--filled')).toBe(filled)
  })

  it('input mode emits every change and has a label', async () => {
    const w = mount(VlmCell, { props: { isInput: true, modelValue: '' } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入内容')
    expect(input.attributes('aria-label')).toBe('请输入内容')
    await input.setValue('张三')
    expect(w.emitted('update:modelValue')).toEqual([['张三']])
  })

  it('draws the arrow only with arrowR', () => {
    // With no props the arrow is drawn, beside one other icon that stays when arrowR is false.
    expect(mount(VlmCell).findAll('.vlm-icon')).toHaveLength(2)
    expect(mount(VlmCell, { props: { arrowR: false } }).findAll('.vlm-icon')).toHaveLength(1)
  })
})
