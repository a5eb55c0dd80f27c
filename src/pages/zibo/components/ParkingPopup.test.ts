/*
 * Mounts the car park popup with two fixed car parks, then checks what it renders and which events
 * a tap or the close button emits. Lookups go through `document.body`, so they find the popup
 * wherever in the page it is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ParkingPopup from './ParkingPopup.vue'

/**
 * The second car park has no `chargeRules`, so the list must also render without them.
 */
const LOTS = [
  {
    parkingId: 801,
    parkingName: '萧山机场P1智慧停车场',
    parkingLng: 120.4,
    parkingLat: 30.2,
    chargeRules: { 室内: '每天30元', 露天: '每天20元', 夜间: '每晚10元' },
  },
  { parkingId: 802, parkingName: '空港新城便捷停车场', parkingLng: 120.5, parkingLat: 30.2 },
]

// Removes what a failed test leaves before reaching its `unmount`; otherwise `items()` would count
// those rows too.
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(selectedParkingId?: number) {
  const wrapper = mount(ParkingPopup, {
    props: { visible: true, parkings: LOTS, selectedParkingId },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

const items = () => [...document.body.querySelectorAll<HTMLElement>('.parking-popup__item')]

describe('ParkingPopup', () => {
  it('lists every car park with all its rules and marks the chosen one', async () => {
    const wrapper = await open(802)
    expect(document.body.textContent).toContain('选择停车场')
    expect(items().map((i) => i.querySelector('.parking-popup__name')?.textContent)).toEqual([
      '萧山机场P1智慧停车场',
      '空港新城便捷停车场',
    ])
    expect(items()[0].querySelectorAll('.parking-popup__rule')).toHaveLength(3)
    expect(items()[0].querySelector('.parking-popup__rule')?.textContent).toBe('室内：每天30元')
    // 802 is the second car park, so only the second mark is filled.
    expect(items().map((i) => i.querySelector('.parking-popup__mark')?.textContent)).toEqual(['', '✓'])
    wrapper.unmount()
  })

  it('a tap chooses and closes; the close button only cancels', async () => {
    const wrapper = await open(801)
    items()[1].click()
    expect(wrapper.emitted('change')).toEqual([[LOTS[1]]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    expect(wrapper.emitted('cancel')).toBeUndefined()

    // Nothing feeds `update:visible` back into the prop, so `visible` is still true and the same
    // popup can be closed again, adding a second `[false]`.
    document.body.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flushPromises()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('change')).toHaveLength(1)
    expect(wrapper.emitted('update:visible')).toEqual([[false], [false]])
    wrapper.unmount()
  })
})
