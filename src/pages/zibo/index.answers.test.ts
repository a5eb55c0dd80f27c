/**
 * The self-parking map through the real request layer and answer checks against the in-process
 * stand-in: the car parks of a terminal as answered, the demo list, an empty list and a failure.
 * Choosing among them and ordering are tested with the calls held by the test (index.test.ts).
 */
import { useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { toMapPoint } from '@/utils/coords'
import { MapView } from '@/platform/map'
import MapPage from './index.vue'

/**
 * Shared by all tests below: it plants answers and faults, opens the page, counts requests and
 * collects toasts.
 */
const sb = useSandboxPage()
const LIST = '/pick/v1/parkingList$'

const AIRPORT = { airportLng: 120.4319, airportLat: 30.2294, airportName: '杭州萧山国际机场' }
/**
 * Its three rules use different separators on purpose: a full-width comma, a space, and a
 * half-width comma with a full-width one later in the text. The splitting test depends on these
 * exact strings.
 */
const LOT_P1 = {
  parkingId: 801,
  parkingName: '萧山机场P1智慧停车场',
  parkingLng: 120.4371,
  parkingLat: 30.2258,
  chargeRules: { 室内: '室内车位，每天30元', 露天: '露天车位 每天20元', 夜间: '夜间, 每晚10元，含洗车' },
}
const NEW_TOWN = {
  parkingId: 802,
  parkingName: '空港新城便捷停车场',
  parkingLng: 120.4502,
  parkingLat: 30.2186,
  chargeRules: { 露天: '露天车位 每天15元', 夜间: '每晚8元' },
}

/**
 * Set by `open`, so the lookup helpers below work only after `open` has been awaited.
 */
let wrapper: VueWrapper

async function open(list: unknown, query: Record<string, string> = { terminalId: '101' }) {
  // One failure only, so a reload in the same test reaches the answer planted afterwards.
  if (list instanceof Error) await sb.fault({ path: LIST, kind: 'status', value: 500, times: 1 })
  else if (list !== undefined) await sb.answer(LIST, { resultCode: 0, message: 'success', result: list })
  wrapper = (await sb.open(MapPage, query)).wrapper
  // The request has to be seen first: before it starts there may be no busy mark yet, and the next
  // wait would pass too early.
  await sb.until(async () => expect(await sb.hits('GET', '/pick/v1/parkingList')).toBeGreaterThan(0))
  await sb.until(() => expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false))
  await sb.until(() => undefined)
}

const map = () => wrapper.findComponent(MapView)
const confirmButton = () => wrapper.findAll('button').find((b) => b.text().includes('确认预约'))!
const lotName = () => wrapper.find('.zibo-map__lot-name').text()
const chosenType = () => wrapper.find('.zibo-map__type.is-chosen .zibo-map__type-name').text()

/**
 * Stores a complete draft, so that a refused order can be put down to the car park alone. The
 * entry time is three hours ahead with the minutes cut off: at 09:59 it becomes 12:00, still just
 * over the two hours the form demands.
 */
function fillStorage() {
  const d = new Date(Date.now() + 3 * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  const dateVal = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00`
  setStorage('terminalId', 101)
  setStorage('carInfo', { carNumber: '浙A8K2M6', carid: 11, carId: 11, brand: '', color: '', brandTypeId: 0 })
  setStorage('bookingTime', { dateText: dateVal, dateVal })
  // Zero stands for no planned return.
  setStorage('planOutTime', 0)
}

describe('load', () => {
  it('asks for the terminal of the query, marks airport and car parks, and chooses the first', async () => {
    await open({ airport: AIRPORT, parking: [LOT_P1, NEW_TOWN] })
    expect(await sb.hits('GET', '/pick/v1/parkingList')).toBe(1)
    expect(
      map()
        .props('markers')
        ?.map((m) => m.id),
    ).toEqual(['airport', 801, 802])
    expect(map().props('scale')).toBe(12)
    expect(map().props('showLocation')).toBe(true)
    // The centre is the first car park, not the airport, and is compared after the same coordinate
    // conversion the map uses.
    expect(map().props('center')).toEqual(toMapPoint(LOT_P1.parkingLng, LOT_P1.parkingLat))
    expect(lotName()).toBe('萧山机场P1智慧停车场')
    expect(chosenType()).toBe('室内')
  })

  it('shows at most two rules in the box, all of them in the popup, and splits each rule in two lines', async () => {
    await open({ airport: AIRPORT, parking: [LOT_P1] })
    expect(wrapper.findAll('.zibo-map__lot-rule').map((r) => r.text())).toEqual([
      '室内：室内车位，每天30元',
      '露天：露天车位 每天20元',
    ])
    // The popup is searched for in the document body; its rules are absent until the selector is
    // clicked.
    expect(document.body.querySelectorAll('.parking-popup__rule')).toHaveLength(0)
    await wrapper.find('.zibo-map__selector').trigger('click')
    await sb.until(() =>
      expect(document.body.querySelectorAll('.parking-popup__rule').length).toBeGreaterThan(0),
    )
    expect(
      [...document.body.querySelectorAll('.parking-popup__rule')].map((r) => r.textContent),
    ).toHaveLength(3)
    // Only the first comma splits: "夜间, 每晚10元，含洗车" gives "夜间" and "每晚10元，含洗车", keeping the later
    // comma. A space does not split, so "露天车位 每天20元" has an empty second line.
    const night = wrapper.findAll('.zibo-map__type')[2]
    expect(night.find('.zibo-map__type-first').text()).toBe('夜间')
    expect(night.find('.zibo-map__type-rest').text()).toBe('每晚10元，含洗车')
    expect(wrapper.findAll('.zibo-map__type')[1].find('.zibo-map__type-rest').text()).toBe('')
  })

  it('goes straight to the first car park without an airport', async () => {
    await open({ parking: [NEW_TOWN] })
    expect(map().props('markers')).toHaveLength(1)
    expect(map().props('center')).toEqual(toMapPoint(NEW_TOWN.parkingLng, NEW_TOWN.parkingLat))
  })

  it('an empty list leaves nothing chosen and refuses the order', async () => {
    fillStorage()
    await open({ airport: AIRPORT, parking: [] })
    // An empty list is a valid answer, not a failure: no toast appears and the airport keeps its
    // marker.
    expect(sb.toasts()).toEqual([])
    expect(map().props('markers')).toHaveLength(1)
    expect(lotName()).toBe('请选择停车场')
    expect(wrapper.text()).toContain('暂无可选类型')
    await wrapper.find('.zibo-map__detail').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await confirmButton().trigger('click')
    // Waiting for the toast proves the click was handled before the order count is checked for
    // zero.
    await sb.until(() => expect(sb.toasts().at(-1)).toBe('请选择停车场'))
    expect(await sb.hits('POST', '/pick/v1/order')).toBe(0)
  })

  it('a failed request says so in place, refuses the order and loads again on "重新加载"', async () => {
    fillStorage()
    await open(new Error('down'))
    expect(wrapper.get('[data-testid="parking-state"]').text()).toContain('获取数据失败')
    // The prompt to choose a car park must stay away here, since it would make a failure look like
    // an empty list.
    expect(wrapper.text()).not.toContain('请选择停车场')
    expect(map().props('markers')).toHaveLength(0)
    // With neither airport nor car park to centre on, the map shows a fixed default point.
    expect(map().props('center')).toEqual(toMapPoint(113.82207, 22.63128))
    await confirmButton().trigger('click')
    await sb.until(() => undefined)
    expect(await sb.hits('POST', '/pick/v1/order')).toBe(0)
    await sb.answer(LIST, {
      resultCode: 0,
      message: 'success',
      result: { airport: AIRPORT, parking: [LOT_P1] },
    })
    await wrapper.get('.vlm-load__retry').trigger('click')
    await sb.until(() => expect(lotName()).toBe('萧山机场P1智慧停车场'))
    expect(map().props('markers')).toHaveLength(2)
  })
})

describe('the demo car parks', () => {
  it('the car parks of terminal 101 as the stand-in holds them: markers, the first chosen with a type', async () => {
    await open(undefined)
    expect(map().props('markers')?.length).toBeGreaterThan(1)
    expect(lotName()).not.toBe('请选择停车场')
    expect(chosenType()).not.toBe('')
  })
})
