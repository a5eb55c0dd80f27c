/**
 * The bus ticket page with its calls held by the test: the checks before any call, what the lock
 * sends, when the order just locked is looked for, and a double tap. What it shows for the
 * stand-in's answers is in bus.answers.test.ts and tests/contract/bus-states.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { deferred } from '../../../tests/helpers/deferred'
import { createPinia, setActivePinia } from 'pinia'
import { lockBusTickets, type BusClass } from '@/service'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { TransportFailure } from '@/platform/transport'
import { ServiceDataError } from '@/service/schema'
import { useBookStore } from '@/store/book'
import { config } from '@/platform/config'
import { payBusOrder } from './payBus'
import { findLockedOrder } from './lockedOrder'
import Bus from './bus.vue'
import { CHEN, YU } from '../../../tests/helpers/busPassengers'

vi.mock('@/service', () => ({ lockBusTickets: vi.fn(), fetchBusPassengers: vi.fn() }))
vi.mock('./payBus', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./payBus')>()),
  payBusOrder: vi.fn(),
}))
vi.mock('./lockedOrder', () => ({ findLockedOrder: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const CLASS: BusClass = {
  classCode: 'HZ01-0830',
  classDate: '2026-12-29',
  classTime: '08:30',
  depSiteName: '杭州东站南广场',
  arrSiteName: '萧山机场T3巴士站',
  price: 23,
  residueCount: 40,
}

function open(): VueWrapper {
  return mount(Bus, {
    global: { stubs: { BusStationScheduleSelector: true, BusPassengerInfo: true } },
  })
}

function choose({ schedule = true, passengers = true } = {}): void {
  const book = useBookStore()
  if (schedule) book.setSelectSchedule(CLASS)
  if (passengers) {
    book.setPids([CHEN.id])
    book.setSelectedPassengers([CHEN])
  }
}

const buy = async (w: VueWrapper) => {
  await w.get('[data-testid="bus-buy"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  vi.mocked(lockBusTickets).mockResolvedValue({ unifiedSerialNumber: 'BS1' })
  vi.mocked(payBusOrder).mockResolvedValue(undefined)
  vi.mocked(findLockedOrder).mockResolvedValue(undefined)
})

describe('立即购票', () => {
  it.each([
    {
      name: 'neither class nor passenger',
      choice: { schedule: false, passengers: false },
      toast: '请选择班次',
    },
    { name: 'no passenger', choice: { schedule: true, passengers: false }, toast: '请选择乘客' },
  ])('$name -> only "$toast"', async ({ choice, toast }) => {
    choose(choice)
    const w = open()
    await buy(w)
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]])
    expect(lockBusTickets).not.toHaveBeenCalled()
  })

  it('locks the chosen class for the chosen records, pays and opens the new order', async () => {
    choose()
    const w = open()
    expect(w.text()).toContain(`24小时服务热线：${config.hotline}`)
    await buy(w)
    expect(showLoading).toHaveBeenCalledWith('锁票中')
    expect(lockBusTickets).toHaveBeenCalledWith({ classInfo: CLASS, passengers: [CHEN] })
    expect(hideLoading).toHaveBeenCalled()
    expect(payBusOrder).toHaveBeenCalledWith('BS1')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bus/order_detail?unifiedSerialNumber=BS1' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a payment that fails with a bare text shows it for 3 s and still opens the order', async () => {
    vi.mocked(payBusOrder).mockRejectedValue('支付失败')
    choose()
    await buy(open())
    expect(showToast).toHaveBeenCalledWith('支付失败', 3000)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bus/order_detail?unifiedSerialNumber=BS1' })
  })

  it.each([
    { name: 'no answer', failure: new TransportFailure('network', 'request:fail'), looks: true },
    { name: 'an unreadable answer', failure: new ServiceDataError('/self-shuttle/lock'), looks: true },
    { name: 'a refusal', failure: { code: 500, message: '余票不足' }, looks: false },
  ])('after $name the order just locked is looked for: $looks', async ({ failure, looks }) => {
    vi.mocked(lockBusTickets).mockRejectedValue(failure)
    vi.mocked(findLockedOrder).mockResolvedValue('BS7')
    choose()
    await buy(open())
    if (!looks) {
      expect(findLockedOrder).not.toHaveBeenCalled()
      expect(payBusOrder).not.toHaveBeenCalled()
      return
    }
    expect(findLockedOrder).toHaveBeenCalledWith(CLASS, [CHEN])
    expect(payBusOrder).toHaveBeenCalledWith('BS7')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bus/order_detail?unifiedSerialNumber=BS7' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'ids without records', pids: [CHEN.id, YU.id], shown: [], sent: undefined },
    { name: 'records the ids no longer name', pids: [YU.id], shown: [CHEN], sent: [CHEN] },
  ])('checks and sends one list, the passengers shown: $name', async ({ pids, shown, sent }) => {
    const book = useBookStore()
    book.setSelectSchedule(CLASS)
    book.setPids(pids)
    book.setSelectedPassengers(shown)
    await buy(open())
    if (sent) expect(lockBusTickets).toHaveBeenCalledWith({ classInfo: CLASS, passengers: sent })
    else {
      expect(showToast).toHaveBeenCalledWith('请选择乘客')
      expect(lockBusTickets).not.toHaveBeenCalled()
    }
  })

  it('a double tap locks once', async () => {
    const lock = deferred<{ unifiedSerialNumber: string }>()
    vi.mocked(lockBusTickets).mockReturnValue(lock.promise)
    choose()
    const w = open()
    await w.get('[data-testid="bus-buy"]').trigger('click')
    await w.get('[data-testid="bus-buy"]').trigger('click')
    lock.resolve({ unifiedSerialNumber: 'BS1' })
    await flushPromises()
    expect(lockBusTickets).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
