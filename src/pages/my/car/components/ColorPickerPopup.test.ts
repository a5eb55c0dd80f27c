/*
 * Mounts the colour popup with the real colour list and red as the current choice, then taps
 * another colour. The choice and the closing are two separate events, and the props stay as given
 * because nothing here feeds the events back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ColorPickerPopup from './ColorPickerPopup.vue'
import { carColors } from '../colorRules'

describe('colour choice', () => {
  it('shows the eight colours, marks the chosen one, and a tap chooses and closes', async () => {
    const wrapper = mount(ColorPickerPopup, {
      props: { show: true, colors: carColors, modelValue: { name: '红色', color: '#FF1040' } },
      global: { stubs: { teleport: true } },
    })
    expect(wrapper.text()).toContain('选择颜色')
    const items = wrapper.findAll('.colors__item')
    expect(items.map((i) => i.text())).toEqual([
      '白色',
      '黑色',
      '黄色',
      '橙色',
      '红色',
      '蓝色',
      '绿色',
      '银灰色',
    ])
    expect(items.filter((i) => i.classes('colors__item--chosen')).map((i) => i.text())).toEqual(['红色'])
    expect(wrapper.findAll('.colors__swatch--white')).toHaveLength(1)
    // Index 5 counts from 0, so this is the sixth colour, 蓝色.
    await items[5].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[{ name: '蓝色', color: '#4927F3' }]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
