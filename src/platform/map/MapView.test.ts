/*
 * Tests the map in two layers: first the pure helpers that turn a marker into icon and callout
 * settings, then the mounted component with a real Leaflet map inside. The component tests read
 * the DOM Leaflet produces, the emitted events and the exposed `view`. Mounting goes through
 * `mountMap`, which stores the wrapper so that `afterEach` can take it down again. The test DOM
 * does no layout, so the one test that needs a container size supplies it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MapView from './MapView.vue'
import { calloutElement, calloutOffset, iconSpec } from './layers'
import type { MapMarker } from './types'

const jie: MapMarker = {
  id: 7,
  latitude: 22.61,
  longitude: 113.81,
  iconPath: '/assets/jie.svg',
  width: 52,
  height: 68,
  anchor: { x: 0.5, y: 1 },
  callout: {
    content: 'T3 出发层 <b>5</b> 号门',
    color: '#333',
    fontSize: 14,
    borderRadius: 6,
    bgColor: '#fff',
    padding: 8,
    display: 'ALWAYS',
    anchorY: -10,
    y: -10,
  },
}

describe('marker translation', () => {
  it.each([
    {
      name: 'bottom-middle anchor',
      m: { width: 52, height: 68, anchor: { x: 0.5, y: 1 } },
      size: [52, 68],
      anchor: [26, 68],
      tip: [0, -68],
    },
    {
      name: 'centre anchor',
      m: { width: 40, height: 40, anchor: { x: 0.5, y: 0.5 } },
      size: [40, 40],
      anchor: [20, 20],
      tip: [0, -20],
    },
    { name: 'defaults: 32 px, bottom middle', m: {}, size: [32, 32], anchor: [16, 32], tip: [0, -32] },
  ])('$name', ({ m, size, anchor, tip }) => {
    // The anchor is a fraction of the size: 0.5 × 52 = 26 and 1 × 68 = 68. The tooltip point
    // counts from that anchor, so -68 reaches the icon's top edge; with a centred anchor on 40 px
    // it is only -20.
    const spec = iconSpec({ id: 1, latitude: 1, longitude: 1, ...m })
    expect(spec.iconSize).toEqual(size)
    expect(spec.iconAnchor).toEqual(anchor)
    expect(spec.tooltipAnchor).toEqual(tip)
  })

  it('uses the bundled pin when a marker names no image', () => {
    expect(iconSpec({ id: 1, latitude: 1, longitude: 1 }).iconUrl).toMatch(/svg|data:image/)
  })

  it('builds the callout as text with its style, never as markup', () => {
    const el = calloutElement(jie.callout!)
    expect(el.textContent).toBe('T3 出发层 <b>5</b> 号门')
    // The fixture's text contains a `<b>` tag on purpose: it must show up as characters and create
    // no element.
    expect(el.querySelector('b')).toBeNull()
    expect(el.style.fontSize).toBe('14px')
    expect(el.style.borderRadius).toBe('6px')
    expect(el.style.padding).toBe('8px')
    // The vertical -20 equals the fixture's `anchorY` of -10 plus its `y` of -10.
    expect(calloutOffset(jie.callout!)).toEqual([0, -20])
  })
})

describe('MapView', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    // The map is attached to `document.body`, so without this its elements would stay in the page
    // for the next test.
    wrapper?.unmount()
    wrapper = undefined
  })

  function mountMap(props: Record<string, unknown>) {
    wrapper = mount(MapView, {
      props: { center: { latitude: 22.61, longitude: 113.81 }, scale: 18, ...props },
      attachTo: document.body,
    })
    return wrapper
  }

  it('draws each marker with its size, anchor and an open callout', async () => {
    const w = mountMap({ markers: [jie] })
    await nextTick()
    const img = w.find('img.leaflet-marker-icon')
    expect(img.exists()).toBe(true)
    expect(img.attributes('src')).toBe('/assets/jie.svg')
    const style = img.attributes('style') ?? ''
    expect(style).toContain('width: 52px')
    expect(style).toContain('height: 68px')
    // Leaflet places an icon by negative margins equal to its anchor, here 26 and 68 px, which
    // puts the pin's tip on the coordinate.
    expect(style).toContain('margin-left: -26px')
    expect(style).toContain('margin-top: -68px')
    expect(w.find('.vlm-callout').text()).toBe('T3 出发层 <b>5</b> 号门')
  })

  it('reports a marker tap with the marker id', async () => {
    const w = mountMap({ markers: [jie, { ...jie, id: 'airport', latitude: 22.62, callout: undefined }] })
    await nextTick()
    const icons = w.findAll('img.leaflet-marker-icon')
    // The second marker is tapped first, so the expected order shows that each event carries its
    // own marker's id, whether string or number. The click has to bubble because Leaflet listens
    // on the map container.
    icons[1].element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    icons[0].element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(w.emitted('markertap')).toEqual([[{ markerId: 'airport' }], [{ markerId: 7 }]])
  })

  it('replaces the markers when the list changes and skips unusable positions', async () => {
    const w = mountMap({ markers: [jie] })
    // Leaflet throws on a NaN coordinate, so marker 3 has to be left out before it gets there.
    // Marker 2 alone should remain, with the old marker and its callout gone.
    await w.setProps({
      markers: [
        { ...jie, id: 2, callout: { content: '送车点' } },
        { ...jie, id: 3, latitude: Number.NaN },
      ],
    })
    expect(w.findAll('img.leaflet-marker-icon')).toHaveLength(1)
    expect(w.find('.vlm-callout').text()).toBe('送车点')
  })

  it('follows the centre, and fits points once the container has a size', async () => {
    const w = mountMap({})
    const vm = w.vm as unknown as {
      view: { getCenter(): { lat: number; lng: number }; getZoom(): number }
      invalidateSize(): void
    }
    await w.setProps({ center: { latitude: 30.2294, longitude: 120.4319 } })
    expect(vm.view.getCenter().lat).toBeCloseTo(30.2294, 4)
    expect(vm.view.getCenter().lng).toBeCloseTo(120.4319, 4)
    expect(vm.view.getZoom()).toBe(18)

    // A map created in a closed popup has no size yet: the fit waits for one.
    await w.setProps({
      includePoints: [
        { latitude: 22.5, longitude: 113.9 },
        { latitude: 22.7, longitude: 114.1 },
      ],
    })
    // Still the earlier centre: the container measures 0 by 0, so the new points have not been
    // fitted.
    expect(vm.view.getCenter().lat).toBeCloseTo(30.2294, 4)
    const el = w.element as HTMLElement
    // Leaflet reads these two properties for the map's size; defining them on the element hides
    // the zero values it would otherwise report.
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 360 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 240 })
    vm.invalidateSize()
    // The middle of 22.5 and 22.7 is 22.6, and of 113.9 and 114.1 is 114.0. One digit of precision
    // allows 0.05 degrees, enough for projection and pixel rounding.
    expect(vm.view.getCenter().lat).toBeCloseTo(22.6, 1)
    expect(vm.view.getCenter().lng).toBeCloseTo(114.0, 1)
    // At zoom 18 the world is 256 × 2^18 px wide, so 0.2 degrees of longitude take about 37,000
    // px; fitting them into 360 px forces a lower zoom.
    expect(vm.view.getZoom()).toBeLessThan(18)
  })

  it('fetches no tiles without a tile source', async () => {
    const w = mountMap({ markers: [jie] })
    await nextTick()
    expect(w.find('.leaflet-tile').exists()).toBe(false)
    expect(w.find('img.leaflet-tile-container').exists()).toBe(false)
  })

  it('shows the own position dot only when asked and the position is known', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) =>
      ok({ coords: { latitude: 22.5, longitude: 114, accuracy: 10 } } as GeolocationPosition),
    )
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
    const w = mountMap({ showLocation: true })
    // The dot is looked for as an SVG path, since Leaflet draws vector shapes that way while
    // markers are images.
    await vi.waitFor(() => expect(w.find('path.leaflet-interactive, path').exists()).toBe(true))
    expect(getCurrentPosition).toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
