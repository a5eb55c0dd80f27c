/**
 * Choosing a car park and a type on the self-parking map and ordering from it, with the calls held
 * by the test; what the map shows for the service's car-park answers is in index.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, PageContext } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import { setStorage } from '@/platform/storage'
import type { ParkingList } from '@/service'
import { toMapPoint } from '@/utils/coords'
import { MapView } from '@/platform/map'
import { ServiceDataError } from '@/service/schema'
import MapPage from './index.vue'
import ParkingPopup from './components/ParkingPopup.vue'

const service = vi.hoisted(() => ({
  fetchParkingList: vi.fn(),
  createZiboOrder: vi.fn(),
  checkRunningOrders: vi.fn(),
}))
vi.mock('@/service', () => service)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
const modal = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  ...modal,
}))

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...nav,
}))

const AIRPORT = { airportLng: 120.4319, airportLat: 30.2294, airportName: '杭州萧山国际机场' }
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
const BARE = { parkingId: 803, parkingName: '无类型停车场', parkingLng: 120.46, parkingLat: 30.21 }

let wrapper: VueWrapper
let ctx: PageContext

async function open(list: ParkingList | Error, query: Record<string, string> = { terminalId: '101' }) {
  if (list instanceof Error) service.fetchParkingList.mockRejectedValue(list)
  else service.fetchParkingList.mockResolvedValue(list)
  ctx = new PageContext(1, query)
  wrapper = mount(MapPage, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.markMounted()
  await flushPromises()
  await flushPromises()
}

const map = () => wrapper.findComponent(MapView)
const toasts = () => feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text)
const confirmButton = () => wrapper.findAll('button').find((b) => b.text().includes('确认预约'))!
const lotName = () => wrapper.find('.zibo-map__lot-name').text()
const typeNames = () => wrapper.findAll('.zibo-map__type-name').map((n) => n.text())
const chosenType = () => wrapper.find('.zibo-map__type.is-chosen .zibo-map__type-name').text()
const chooseInPopup = async (lot: unknown) => {
  wrapper.findComponent(ParkingPopup).vm.$emit('change', lot)
  await flushPromises()
}

function fillStorage(over: Record<string, unknown> = {}) {
  const values: Record<string, unknown> = {
    terminalId: 101,
    carInfo: { carNumber: '浙A8K2M6', carid: 11, carId: 11, brand: '', color: '', brandTypeId: 0 },
    bookingTime: { dateText: '2026年12月29日 08:30', dateVal: '2026-12-29 08:30' },
    planOutTime: 0,
    ...over,
  }
  for (const [k, v] of Object.entries(values)) setStorage(k, v)
}

beforeEach(() => {
  // Three and a half hours before the draft's entry time, far enough ahead for an order.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-29T05:00:00+08:00'))
  setActivePinia(createPinia())
  localStorage.clear()
  feedbackLog.length = 0
  service.createZiboOrder.mockResolvedValue({ orderNumber: 'ZB20261229001' })
})
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('choosing', () => {
  it('keeps a type the new car park offers and else takes its first', async () => {
    await open({ parking: [LOT_P1, NEW_TOWN, { ...BARE, chargeRules: { 月租: '每月600元' } }] })
    await wrapper.findAll('.zibo-map__type')[2].trigger('click')
    expect(chosenType()).toBe('夜间')
    await chooseInPopup(NEW_TOWN)
    expect(typeNames()).toEqual(['露天', '夜间'])
    expect(chosenType()).toBe('夜间')
    await chooseInPopup({ ...BARE, chargeRules: { 月租: '每月600元' } })
    expect(chosenType()).toBe('月租')
  })

  it('selects by marker id as text, ignores the airport, closes the popup and moves the centre', async () => {
    await open({ airport: AIRPORT, parking: [LOT_P1, NEW_TOWN] })
    await wrapper.find('.zibo-map__selector').trigger('click')
    map().vm.$emit('markertap', { markerId: 'airport' })
    await flushPromises()
    expect(lotName()).toBe('萧山机场P1智慧停车场')
    expect(wrapper.findComponent(ParkingPopup).props('visible')).toBe(true)
    map().vm.$emit('markertap', { markerId: '802' })
    await flushPromises()
    expect(lotName()).toBe('空港新城便捷停车场')
    expect(wrapper.findComponent(ParkingPopup).props('visible')).toBe(false)
    expect(map().props('center')).toEqual(toMapPoint(NEW_TOWN.parkingLng, NEW_TOWN.parkingLat))
    await wrapper.find('.zibo-map__detail').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/zibo/parking-lot/index?parkingId=802' })
  })
})

describe('confirm', () => {
  it('sends the stored choices with the car park and type, once for a double tap, then relaunches', async () => {
    fillStorage()
    await open({ parking: [LOT_P1] })
    await wrapper.findAll('.zibo-map__type')[1].trigger('click')
    await confirmButton().trigger('click')
    await confirmButton().trigger('click')
    await flushPromises()
    expect(service.createZiboOrder).toHaveBeenCalledTimes(1)
    const body = service.createZiboOrder.mock.calls[0][0]
    expect(body).toEqual({
      carNo: '浙A8K2M6',
      bookingTime: '2026-12-29 08:30:00',
      terminalId: 101,
      planOutTime: '',
      parkingId: 801,
      parkingType: '露天',
    })
    expect(Object.keys(body)).toEqual([
      'carNo',
      'bookingTime',
      'terminalId',
      'planOutTime',
      'parkingId',
      'parkingType',
    ])
    expect(toasts()).toEqual(['创建成功'])
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/zibo/order/status?orderNumber=ZB20261229001' })
  })

  it('sends a planned return without seconds and "" as the type of a car park without rules', async () => {
    fillStorage({ planOutTime: new Date('2027-01-02T18:05:00+08:00').valueOf() })
    await open({ parking: [BARE] })
    expect(wrapper.text()).toContain('暂无可选类型')
    await confirmButton().trigger('click')
    await flushPromises()
    expect(service.createZiboOrder).toHaveBeenCalledWith(
      expect.objectContaining({ planOutTime: '2027-01-02 18:05', parkingType: '', parkingId: 803 }),
    )
  })

  it.each([
    { name: 'no terminal', drop: ['terminalId'], over: {}, missing: '请选择机场' },
    { name: 'a terminal of 0', drop: [], over: { terminalId: 0 }, missing: '请选择机场' },
    { name: 'no entry time', drop: ['bookingTime'], over: {}, missing: '请选择入场时间' },
    {
      name: 'an unreadable entry time',
      drop: [],
      over: { bookingTime: { dateText: '', dateVal: '明天' } },
      missing: '请选择入场时间',
    },
    {
      name: 'an entry time that has come too close while the page stayed open',
      drop: [],
      over: { bookingTime: { dateText: '2026年12月29日 06:30', dateVal: '2026-12-29 06:30' } },
      missing: '预约时间不能早于当前时间2小时后',
    },
    { name: 'no car', drop: ['carInfo'], over: {}, missing: '请选择车辆信息' },
    {
      name: 'a car without id',
      drop: [],
      over: { carInfo: { carNumber: '浙A8K2M6', carid: -1 } },
      missing: '请选择车辆信息',
    },
    {
      name: 'nothing but the terminal',
      drop: ['carInfo', 'bookingTime', 'planOutTime'],
      over: {},
      missing: '请选择入场时间\n请选择车辆信息',
    },
  ])(
    'with $name in the draft sends nothing, names it and offers the form',
    async ({ drop, over, missing }) => {
      fillStorage(over)
      for (const k of drop) localStorage.removeItem(k)
      await open({ parking: [LOT_P1] })
      await confirmButton().trigger('click')
      await flushPromises()
      expect(service.createZiboOrder).not.toHaveBeenCalled()
      expect(modal.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ content: missing, confirmText: '返回填写' }),
      )
      expect(confirmButton().attributes('disabled')).toBeUndefined()
      expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/zibo/book' })
    },
  )

  it.each([
    { name: 'opens the running order', running: [{ type: 1, orderNumber: 'ZB42' }], opened: 'ZB42' },
    { name: 'says "创建订单失败" without one', running: [{ type: 0, orderNumber: 'D7' }], opened: undefined },
  ])(
    'an answer without an order number asks for the running order and $name',
    async ({ running, opened }) => {
      fillStorage()
      service.createZiboOrder.mockRejectedValueOnce(new ServiceDataError('/v1/newOrder'))
      service.checkRunningOrders.mockResolvedValueOnce({ runingorders: running })
      await open({ parking: [LOT_P1] })
      await confirmButton().trigger('click')
      await flushPromises()
      expect(service.checkRunningOrders).toHaveBeenCalledTimes(1)
      expect(toasts()).not.toContain('创建成功')
      if (opened) {
        expect(toasts()).toEqual([])
        expect(nav.reLaunch).toHaveBeenCalledWith({ url: `/pages/zibo/order/status?orderNumber=${opened}` })
        return
      }
      expect(toasts()).toEqual(['创建订单失败'])
      expect(nav.reLaunch).not.toHaveBeenCalled()
      await confirmButton().trigger('click')
      await flushPromises()
      expect(service.createZiboOrder).toHaveBeenCalledTimes(2)
      expect(toasts().at(-1)).toBe('创建成功')
    },
  )

  it.each([
    {
      name: 'the service message',
      rejection: { resultCode: 500, message: '您已有一个正在进行的订单' },
      toast: '您已有一个正在进行的订单',
    },
    { name: 'the fallback', rejection: { status: 502 }, toast: '创建订单失败' },
  ])('shows $name when creation fails and lets the user try again', async ({ rejection, toast }) => {
    fillStorage()
    service.createZiboOrder.mockRejectedValueOnce(rejection)
    await open({ parking: [LOT_P1] })
    await confirmButton().trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe(toast)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(confirmButton().attributes('disabled')).toBeUndefined()
    await confirmButton().trigger('click')
    await flushPromises()
    expect(service.createZiboOrder).toHaveBeenCalledTimes(2)
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })
})
