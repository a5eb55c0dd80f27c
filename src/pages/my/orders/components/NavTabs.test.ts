/*
 * Mounts the tab bar with a disabled tab between two enabled ones and follows which tab carries
 * the active class at the start, after clicks and after a prop change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NavTabs, { type NavTab } from './NavTabs.vue'

const tabs: NavTab[] = [
  { key: 'daibo', name: '代客泊车', icon: 'park-r', enabled: true },
  { key: 'zibo', name: '自助泊车', icon: 'car-front', enabled: false },
  { key: 'bus', name: '巴士', icon: 'bus', enabled: true },
]
const activeKey = (w: ReturnType<typeof mount>) => w.get('.nav-tabs__tab--active').attributes('data-tab')

describe('NavTabs', () => {
  // An unknown key and a missing one both fall back to daibo, here the first tab of the list.
  it.each([
    { modelValue: 'bus', active: 'bus' },
    { modelValue: 'nope', active: 'daibo' },
    { modelValue: undefined, active: 'daibo' },
  ])('starts on $active for modelValue $modelValue', ({ modelValue, active }) => {
    expect(activeKey(mount(NavTabs, { props: { tabs, modelValue } }))).toBe(active)
  })

  it('an enabled tab becomes active and reports its key then its record; a disabled one does nothing', async () => {
    const w = mount(NavTabs, { props: { tabs, modelValue: 'daibo' } })
    await w.get('[data-tab="zibo"]').trigger('click')
    expect(w.emitted()).not.toHaveProperty('change')
    expect(activeKey(w)).toBe('daibo')
    await w.get('[data-tab="bus"]').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['bus']])
    expect(w.emitted('change')).toEqual([[tabs[2]]])
    // The emitted record gains a key when an event first fires, so the key order shows
    // update:modelValue going out before change. The filter drops other recorded events, such as
    // the click itself.
    expect(Object.keys(w.emitted()).filter((k) => k === 'update:modelValue' || k === 'change')).toEqual([
      'update:modelValue',
      'change',
    ])
    expect(activeKey(w)).toBe('bus')
    // Taken once: a later modelValue does not move the pill.
    await w.setProps({ modelValue: 'daibo' })
    expect(activeKey(w)).toBe('bus')
  })
})
