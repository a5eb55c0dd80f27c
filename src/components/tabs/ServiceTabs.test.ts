/*
 * Checks the tab bar from the outside: which events a tap sends and in what order, and which
 * classes mark the active tab and its icon. Both listeners write to one shared array, so their
 * relative order can be compared.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ServiceTabs from './ServiceTabs.vue'

const tabs = [
  { icon: 'flight', text: '接送机' },
  { icon: 'bus', text: '巴士' },
]

describe('ServiceTabs', () => {
  it('a tap emits update:modelValue then change, also on the active tab', async () => {
    const order: string[] = []
    const w = mount(ServiceTabs, {
      props: {
        tabs,
        modelValue: 0,
        'onUpdate:modelValue': (i: number) => order.push(`update:${i}`),
        onChange: (i: number, t: { text: string }) => order.push(`change:${i}:${t.text}`),
      },
    })
    const buttons = w.findAll('button')
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    // `modelValue` stays 0 throughout, so the second tap lands on the tab that is already active
    // and still sends both events.
    expect(order).toEqual(['update:1', 'change:1:巴士', 'update:0', 'change:0:接送机'])
  })

  it('draws the active tab and the icon classes', async () => {
    const w = mount(ServiceTabs, { props: { tabs, modelValue: 1 } })
    const buttons = w.findAll('button')
    expect(buttons[1].classes()).toContain('service-tabs__tab--active')
    expect(buttons[0].classes()).not.toContain('service-tabs__tab--active')
    expect(buttons[0].find('i').classes()).toEqual(expect.arrayContaining(['iconfont', 'icon-flight']))
  })
})
