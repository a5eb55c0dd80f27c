/*
 * Runs the card with its real station cells and pickers, while service, toast, font and navigation
 * are mocked. A station is chosen by emitting the picker's confirm, and the effect is read from
 * the card's text, the book store and the mocked calls. Choosing a departure resets what depends
 * on it, and the class list opens only once both stations are known.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fetchBusCitySites, type BusClass } from '@/service'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { useBookStore } from '@/store/book'
import PickerNv from '@/components/picker/PickerNv.vue'
import BusStationSelector from './BusStationSelector.vue'
import BusStationScheduleSelector from './BusStationScheduleSelector.vue'

vi.mock('@/service', () => ({ fetchBusCitySites: vi.fn(), fetchBusPassengers: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(async () => undefined) }))

/**
 * The card shows classDate and classTime joined by a space, hence the '2026-12-29 08:30' the cases
 * look for.
 */
const CLASS: BusClass = {
  classCode: 'HZ01-0830',
  classDate: '2026-12-29',
  classTime: '08:30',
  depSiteName: '杭州东站南广场',
  arrSiteName: '萧山机场T3巴士站',
  price: 23,
  residueCount: 40,
}
/**
 * Ids are numbers here but strings once the card passes them on: 9103 becomes '9103' in the
 * request and in the cell's prop.
 */
const DEP = { id: 9103, name: '杭州东站南广场' }
const ARR = { id: 9101, name: '萧山机场T3巴士站' }

/**
 * Relies on the order in which the card draws its cells, departure first and destination second;
 * swapping them there would swap the roles here.
 */
function cells(w: VueWrapper) {
  const [dep, arr] = w.findAllComponents(BusStationSelector)
  return { dep, arr, arrPicker: arr.getComponent(PickerNv) }
}

/**
 * The flush lets the reload and redraw set off by the choice finish before the case goes on.
 */
async function pick(selector: VueWrapper, site: { id: number; name: string }): Promise<void> {
  selector.getComponent(PickerNv).vm.$emit('confirm', { city: {}, site, cityIndex: 0, siteIndex: 0 })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // No case unmounts its wrapper, so anything a mount put straight into the body is removed here.
  document.body.innerHTML = ''
  // A new store for each case keeps a chosen class from leaking into the next one.
  setActivePinia(createPinia())
  vi.mocked(fetchBusCitySites).mockResolvedValue([
    { cityName: '杭州', areaStations: [{ areaName: '', stations: [DEP, ARR] }] },
  ])
})

describe('station choice', () => {
  it('picking a departure reloads and opens the destinations, and clears an earlier destination and class', async () => {
    const w = mount(BusStationScheduleSelector)
    await flushPromises()
    const { dep, arr, arrPicker } = cells(w)
    await pick(dep, DEP)
    // Only the last call is compared, because the departure cell has already loaded its own list
    // on creation.
    expect(fetchBusCitySites).toHaveBeenLastCalledWith({ isDep: 1, depSiteId: '9103', arrSiteId: '' })
    expect(arrPicker.props('show')).toBe(true)
    await pick(arr, ARR)
    // Set straight in the store, since navigation is mocked and no class list opens.
    useBookStore().setSelectSchedule(CLASS)
    await flushPromises()
    expect(w.text()).toContain('2026-12-29 08:30')

    // The same departure once more still drops the destination and the class.
    await pick(dep, DEP)
    expect(w.text()).toContain('请选择目的地')
    expect(w.text()).toContain('请选择出发时间')
    expect(useBookStore().selectSchedule).toBeUndefined()
    // The reset drops the destination but not the departure id, which the destination cell needs
    // for its next load.
    expect(arr.props('depSiteId')).toBe('9103')
  })

  it('a class chosen before the card was created is still shown until a station is picked', async () => {
    // The store is filled before mounting, so the card has to read the value it finds, not just
    // react to later changes, and must not clear it while being created.
    useBookStore().setSelectSchedule(CLASS)
    const w = mount(BusStationScheduleSelector)
    await flushPromises()
    expect(w.text()).toContain('2026-12-29 08:30')
  })
})

describe('class cell', () => {
  it.each([
    { name: 'no departure', picks: [] as number[], toast: '请选择出发地' },
    { name: 'departure without destination', picks: [0], toast: '请选择目的地' },
  ])('$name -> "$toast" and no page', async ({ picks, toast }) => {
    const w = mount(BusStationScheduleSelector)
    await flushPromises()
    // Only the length of `picks` counts: [0] chooses DEP, [] leaves both cells untouched.
    if (picks.length) await pick(cells(w).dep, DEP)
    await w.get('[data-testid="bus-class-cell"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('with both stations opens the class list with their ids', async () => {
    const w = mount(BusStationScheduleSelector)
    await flushPromises()
    await pick(cells(w).dep, DEP)
    await pick(cells(w).arr, ARR)
    await w.get('[data-testid="bus-class-cell"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bus/schedules?depSiteId=9103&arrSiteId=9101' })
  })
})
