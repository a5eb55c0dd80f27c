/**
 * The bus station cells with their calls held by the test: what each asks and when, a picked
 * station, the destination cell before a departure and a late reload. What they show for the
 * stand-in's lists is in BusStationSelector.answers.test.ts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '../../../../tests/helpers/deferred'
import { fetchBusCitySites, type BusCity } from '@/service'
import { showToast } from '@/platform/feedback'
import PickerNv from '@/components/picker/PickerNv.vue'
import BusStationSelector from './BusStationSelector.vue'

vi.mock('@/service', () => ({ fetchBusCitySites: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

/**
 * Builds a city with a single unnamed area, the least nesting the picker's list type needs.
 */
const city = (name: string, ...stations: { id: number; name: string; label?: string }[]): BusCity => ({
  cityName: name,
  areaStations: [{ areaName: '', stations }],
})
const HZ = [city('杭州', { id: 9103, name: '杭州东站南广场' })]
const AIRPORT = [city('杭州', { id: 9101, name: '萧山机场T3巴士站' })]

const picker = (w: ReturnType<typeof mount>) => w.getComponent(PickerNv)

beforeEach(() => {
  vi.clearAllMocks()
  // The wrappers of this file are not unmounted, so anything a case puts straight into the body
  // would otherwise still be there for the next one.
  document.body.innerHTML = ''
  // The default answer for each case. A case that must control the timing queues its own answers
  // with mockReturnValueOnce, and those are used up first.
  vi.mocked(fetchBusCitySites).mockResolvedValue(HZ)
})

describe('departure cell', () => {
  it('loads its list once when created, with the plain request, and shows the prompt', async () => {
    const w = mount(BusStationSelector)
    await flushPromises()
    expect(fetchBusCitySites).toHaveBeenCalledTimes(1)
    expect(fetchBusCitySites).toHaveBeenCalledWith({ isDep: 0, depSiteId: '', arrSiteId: '' })
    expect(w.text()).toContain('出发地')
    expect(w.text()).toContain('请选择出发地')
    expect(picker(w).props()).toMatchObject({
      title: '请选择上车点',
      showFooter: false,
      autoConfirm: true,
    })
  })

  it('a picked station is shown and emitted; a station without a name shows its label', async () => {
    const w = mount(BusStationSelector, { props: { placeholder: '从哪出发' } })
    await flushPromises()
    expect(w.text()).toContain('从哪出发')
    // The empty name forces the fallback to the label, so 东站 is what the cell has to show.
    const site = { id: 9103, name: '', label: '东站' }
    // The pick is made by emitting the picker's own confirm event, so this case does not depend on
    // how the picker lays out its rows.
    picker(w).vm.$emit('confirm', { city: HZ[0], site, cityIndex: 0, siteIndex: 0 })
    await flushPromises()
    // The outer list holds the events and the inner one the arguments of each: one select event
    // carrying the station with its name still empty.
    expect(w.emitted('select')).toEqual([[site]])
    expect(w.text()).toContain('东站')
  })
})

describe('destination cell', () => {
  it('without a departure only says "请先选择出发地"', async () => {
    const w = mount(BusStationSelector, { props: { isDestination: true } })
    await w.get('[data-testid="bus-arr-cell"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith('请先选择出发地')
    expect(fetchBusCitySites).not.toHaveBeenCalled()
    // The tap must not leave an empty picker open behind the toast.
    expect(picker(w).props('show')).toBe(false)
  })

  it('a tap with an empty list opens the picker at once and loads the destinations of the departure', async () => {
    const answer = deferred<BusCity[]>()
    // Held open so that the checks right after the tap see the picker before its list has arrived.
    vi.mocked(fetchBusCitySites).mockReturnValueOnce(answer.promise)
    const w = mount(BusStationSelector, { props: { isDestination: true, depSiteId: '9103' } })
    await flushPromises()
    // Unlike the departure cell, this one asks for nothing when created, even with a departure
    // already given.
    expect(fetchBusCitySites).not.toHaveBeenCalled()
    await w.get('[data-testid="bus-arr-cell"]').trigger('click')
    expect(picker(w).props('show')).toBe(true)
    expect(picker(w).props('title')).toBe('请选择下车点')
    // isDep is 1 here and 0 in the departure cell's request, and the departure's id goes along as
    // the string it was passed as.
    expect(fetchBusCitySites).toHaveBeenCalledWith({ isDep: 1, depSiteId: '9103', arrSiteId: '' })
    answer.resolve(AIRPORT)
    await flushPromises()
    expect(picker(w).props('dataList')).toEqual(AIRPORT)
  })

  it('only the answer of the latest reload fills the list', async () => {
    const first = deferred<BusCity[]>()
    const second = deferred<BusCity[]>()
    vi.mocked(fetchBusCitySites).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    // A destination cell is used because it does not load on creation; a load at that point would
    // take the first queued answer and shift both.
    const w = mount(BusStationSelector, { props: { isDestination: true } })
    // getCities is called directly so that two loads can overlap; the cast is there because the
    // wrapper's type does not offer it.
    const vm = w.vm as unknown as { getCities: (f: object) => Promise<void> }
    const a = vm.getCities({ depSiteId: '9103' })
    const b = vm.getCities({ depSiteId: '9104' })
    // The answers arrive in reverse order: the later request (9104) gets AIRPORT first, then the
    // earlier one (9103) gets HZ. If the last arrival simply won, the list would end as HZ.
    second.resolve(AIRPORT)
    await b
    first.resolve(HZ)
    await a
    await flushPromises()
    expect(picker(w).props('dataList')).toEqual(AIRPORT)
  })
})
