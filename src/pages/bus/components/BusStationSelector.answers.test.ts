/**
 * What the bus station cells show for the stand-in's station lists, through the real request layer
 * and answer checks: the departures by city, an empty or failed list loaded again on the next tap,
 * and the destinations of a departure. The loading order of the cells is in
 * BusStationSelector.test.ts.
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PickerNv from '@/components/picker/PickerNv.vue'
import type { BusCity } from '@/service'
import BusStationSelector from './BusStationSelector.vue'

vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

const sb = useSandboxPage({ signedIn: false })
/**
 * A pattern for sb.fault, which is why it ends in $; calls() gives the same path without it.
 */
const SITES = '/self-shuttle/public/citySite$'

async function openCell(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  // The props are closed over by the host's render function, so they stay fixed for the whole
  // case. The selector itself is returned, not the host.
  const Host = defineComponent({ setup: () => () => h(BusStationSelector, props) })
  const { wrapper } = await sb.open(Host)
  return wrapper.findComponent(BusStationSelector) as VueWrapper
}
/**
 * Reduces the picker's list to pairs of city name and station ids, with the areas flattened: a 杭州
 * city holding only station 9101 becomes ['杭州', [9101]].
 */
const listed = (w: VueWrapper) =>
  (w.getComponent(PickerNv).props('dataList') as BusCity[]).map((c) => [
    c.cityName,
    c.areaStations.flatMap((a) => a.stations.map((s) => s.id)),
  ])
const calls = () => sb.hits('POST', '/self-shuttle/public/citySite')

describe('BusStationSelector on the stand-in', () => {
  it('the departure cell lists the stations by city as the service gives them, under its prompt', async () => {
    const w = await openCell()
    await sb.until(() => expect(listed(w).length).toBeGreaterThan(0))
    expect(listed(w).map(([name]) => name)).toEqual(['杭州', '上海', '深圳'])
    expect(listed(w)[0][1]).toContain(9101)
    expect(w.text()).toContain('请选择出发地')
    expect(sb.toasts()).toEqual([])
    // Nothing was tapped, so this one call is the load the cell makes when it is created.
    expect(await calls()).toBe(1)
  })

  it.each([
    {
      name: 'an empty list',
      fault: { kind: 'status' as const, value: 200, body: '{"code":200,"data":[]}' },
      toast: '暂无目的站点运营',
    },
    { name: 'a failed load', fault: { kind: 'status' as const, value: 500 }, toast: undefined },
  ])('$name leaves the list empty and the next tap loads again', async ({ fault, toast }) => {
    // The fault must be in place before the cell opens, because opening already loads. With times:
    // 1 it spoils that load only, and the tap below gets the normal list.
    await sb.fault({ path: SITES, times: 1, ...fault })
    const w = await openCell()
    await sb.until(async () => expect(await calls()).toBe(1))
    // Both cases give exactly one toast, but only the empty list has its wording checked here.
    await sb.until(() => expect(sb.toasts()).toHaveLength(1))
    if (toast) expect(sb.toasts()).toEqual([toast])
    expect(listed(w)).toEqual([])
    await w.get('[data-testid="bus-dep-cell"]').trigger('click')
    // The picker is already open before the second list has been waited for.
    expect(w.getComponent(PickerNv).props('show')).toBe(true)
    await sb.until(() => expect(listed(w).length).toBe(3))
    // The spoiled load plus the one made by the tap.
    expect(await calls()).toBe(2)
  })

  it('the destination cell lists the destinations of the departure', async () => {
    const w = await openCell({ isDestination: true, depSiteId: '9103' })
    await w.get('[data-testid="bus-arr-cell"]').trigger('click')
    await sb.until(() => expect(listed(w).length).toBe(1))
    expect(listed(w)).toEqual([['杭州', [9101]]])
    expect(w.getComponent(PickerNv).props('title')).toBe('请选择下车点')
  })
})
