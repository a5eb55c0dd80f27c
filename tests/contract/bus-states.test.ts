/**
 * What the bus screens show when an answer goes wrong, through the real request
 * layer against the in-process stand-in and its fault injector: no made-up list,
 * order or zero, the failure in words with "重新加载", and the data once the
 * fault is gone.
 */
import { fromNow, useSandboxPage, type SandboxHandle } from '../helpers/sandboxPage'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { storeCredentials } from '../helpers/setup'
import { navigateTo } from '@/platform/router'
import { requestPayment } from '@/platform/payment'
import {
  confirmBusLockOrder,
  fetchBusClasses,
  fetchBusOrderDetail,
  fetchBusOrderList,
  fetchBusPassengers,
  lockBusTickets,
  rebookBusTicket,
} from '@/service'
import { ensureUserToken } from '@/service/http'
import { getUserToken } from '@/store/localStore'
import { useBookStore } from '@/store/book'
import { useUserStore } from '@/store/user'
import Schedules from '@/pages/bus/schedules.vue'
import OrderDetail from '@/pages/bus/order_detail.vue'
import OrderList from '@/pages/bus/order_list.vue'
import PassengerList from '@/pages/bus/passenger_list.vue'
import PassengerEdit from '@/pages/bus/passenger_edit.vue'
import BusPassengerInfo from '@/pages/bus/components/BusPassengerInfo.vue'
import Bus from '@/pages/bus/bus.vue'

vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))
// The payment call is the phone's; a test that pays hands the order info to the stand-in itself.
vi.mock('@/platform/payment', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/payment')>()
  return { ...real, requestPayment: vi.fn(real.requestPayment) }
})

const sb = useSandboxPage()
const toasts = sb.toasts
let wrapper: VueWrapper | undefined

afterEach(() => {
  vi.useRealTimers()
  wrapper = undefined
})

const tomorrow = () => fromNow(24, 'date')

async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  wrapper = (await sb.open(page, query)).wrapper
  await flushPromises()
  return wrapper
}

/** Waits for a condition on the screen; the stand-in answers over real sockets. */
async function until(check: () => void): Promise<void> {
  await vi.waitFor(
    async () => {
      await flushPromises()
      check()
    },
    { timeout: 10_000, interval: 10 },
  )
}

const text = () => wrapper!.text()
const retryButton = () => wrapper!.findAll('button').find((b) => b.text() === '重新加载')

/** A paid order of two tickets on tomorrow's first class from 杭州东站南广场 to the airport. */
async function paidOrder(): Promise<string> {
  const classes = await fetchBusClasses({ time: tomorrow(), depSiteId: 9103, arrSiteId: 9101, orderNo: '' })
  const passengers = await fetchBusPassengers()
  const { unifiedSerialNumber } = await lockBusTickets({ classInfo: classes[0], passengers })
  await sb.control('/__sandbox/pay', { orderInfo: await confirmBusLockOrder(unifiedSerialNumber) })
  return unifiedSerialNumber
}

async function waitingOrder(): Promise<string> {
  const classes = await fetchBusClasses({ time: tomorrow(), depSiteId: 9103, arrSiteId: 9101, orderNo: '' })
  const passengers = await fetchBusPassengers()
  return (await lockBusTickets({ classInfo: classes[0], passengers: passengers.slice(0, 1) }))
    .unifiedSerialNumber
}

interface Screen {
  name: string
  page: Component
  /** The path the fault hits. */
  path: string
  /** Whether the path needs the userToken (a public one ignores it). */
  signedPath: boolean
  query: (sb: SandboxHandle) => Promise<Record<string, string>>
  /** The failure text when the answer gives none of its own. */
  failedText: string
  /** Texts that would claim something that is not known. */
  never: string[]
  /** What the screen shows once the data is there. */
  data: string
}

const screens: Screen[] = [
  {
    name: 'pages/bus/schedules',
    page: Schedules,
    path: '/self-shuttle/public/queryClass',
    signedPath: false,
    query: async () => {
      // The list opens on today and today's last class leaves at 21:30: the clock is held at
      // 08:00 so that the retry has classes to show whatever the hour the suite runs at.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(`${fromNow(0, 'date')}T08:00:00`))
      return { depSiteId: '9103', arrSiteId: '9101' }
    },
    failedText: '加载失败，请稍后重试',
    never: ['暂无内容', '¥'],
    data: '余票',
  },
  {
    name: 'pages/bus/order_detail',
    page: OrderDetail,
    path: '/self-shuttle/orderDetail/',
    signedPath: true,
    query: async () => ({ unifiedSerialNumber: await paidOrder() }),
    failedText: '获取订单详情失败',
    never: ['未知', '票数', '立即支付'],
    data: '已出票',
  },
  {
    name: 'pages/bus/order_list',
    page: OrderList,
    path: '/self-shuttle/orderList',
    signedPath: true,
    query: async () => ({}),
    failedText: '加载失败',
    never: ['暂无订单'],
    data: '订单号：',
  },
  {
    name: 'pages/bus/passenger_list',
    page: PassengerList,
    path: '/self-shuttle/getPassengers',
    signedPath: true,
    query: async () => ({}),
    failedText: '加载失败，请稍后重试',
    never: ['暂无乘客'],
    data: '陈晓(身份证)',
  },
  {
    name: 'pages/bus/passenger_edit opened directly',
    page: PassengerEdit,
    path: '/self-shuttle/getPassengers',
    signedPath: true,
    query: async () => ({ id: '7001' }),
    failedText: '加载失败，请稍后重试',
    never: ['乘客不存在', '证件号码'],
    data: '证件号码',
  },
  {
    name: 'the passenger block of the ticket page',
    page: BusPassengerInfo,
    path: '/self-shuttle/getPassengers',
    signedPath: true,
    query: async () => {
      // Ticked on the list page: the ids are stored, the block has yet to show the passenger.
      useBookStore().setPids([7001])
      useBookStore().setSelectedPassengers([])
      return {}
    },
    failedText: '加载失败，请稍后重试',
    never: ['暂无乘客'],
    data: '陈晓（身份证）',
  },
]

interface Fault {
  name: string
  /** Sets the fault up for one request to the path. */
  apply: (sb: SandboxHandle, screen: Screen) => Promise<unknown>
  /** The words the screen shows (undefined: the screen's own failure text). */
  shows?: string
}

const once = (sb: SandboxHandle, screen: Screen, fault: Record<string, unknown>) =>
  sb.control('/__sandbox/fault', { path: screen.path, times: 1, ...fault })

const faults: Fault[] = [
  {
    name: 'success without payload',
    apply: (sb, s) => once(sb, s, { kind: 'status', value: 200, body: '{"code":200,"msg":"success"}' }),
    shows: '数据异常，请稍后重试',
  },
  {
    name: 'wrong shape',
    apply: (sb, s) =>
      once(sb, s, { kind: 'status', value: 200, body: '{"code":200,"data":{"list":"x"},"msg":"success"}' }),
    shows: '数据异常，请稍后重试',
  },
  { name: 'HTTP 500', apply: (sb, s) => once(sb, s, { kind: 'status', value: 500 }) },
  {
    name: 'dropped connection',
    apply: (sb, s) => once(sb, s, { kind: 'drop-before-headers' }),
    shows: '网络错误，换个网络试试',
  },
  {
    name: 'refused credential',
    apply: async (sb, s) => {
      // A public path does not read the credential; there the service refuses through its code.
      if (s.signedPath) {
        // The app holds a userToken that the service no longer takes.
        await ensureUserToken()
        await sb.control('/__sandbox/expire', { kind: 'userToken' })
      } else await once(sb, s, { kind: 'code', value: 401, body: '请先登录' })
    },
    shows: '请先登录',
  },
]

const table = screens.flatMap((screen) =>
  faults.map((fault) => ({ screen, fault, label: `${screen.name} × ${fault.name}` })),
)

describe('bus screens when an answer goes wrong', () => {
  it.each(table)('$label', async ({ screen, fault }) => {
    const query = await screen.query(sb)
    // The order and the lists are read through the page, so the credential the page uses is fresh.
    await fault.apply(sb, screen)
    await open(screen.page, query)
    // order_detail keeps its own failure text whatever the cause.
    const words = screen.name.includes('order_detail')
      ? screen.failedText
      : (fault.shows ?? screen.failedText)

    await until(() => expect(retryButton()).toBeDefined())
    const shown = text()
    expect(shown).toContain(words)
    for (const claim of screen.never) expect(shown).not.toContain(claim)
    expect(shown).not.toContain(screen.data)

    // The fault is gone (a refused credential is renewed from the Authorization): the retry shows the data in place.
    if (fault.name === 'refused credential' && screen.signedPath) storeCredentials({ userToken: '' })
    await retryButton()!.trigger('click')
    await until(() => expect(text()).toContain(screen.data))
    expect(retryButton()).toBeUndefined()
  })
})

describe('the station picker sheet when the station list goes wrong', () => {
  const stationScreen = { path: '/self-shuttle/public/citySite', signedPath: false } as Screen
  it.each(faults)('$name: the sheet says so with "重新加载", then lists the stations', async (fault) => {
    // The ticket page's own load and the tap's second try both fail.
    await fault.apply(sb, stationScreen)
    await fault.apply(sb, stationScreen)
    await open(Bus)
    await wrapper!.get('[data-testid="bus-dep-cell"]').trigger('click')
    const sheet = () => document.body.querySelector('.picker-nv') as HTMLElement | null
    const sheetRetry = () =>
      [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === '重新加载')
    await until(() => expect(sheetRetry()).toBeDefined())
    expect(sheet()!.textContent).toContain(fault.shows ?? '加载失败，请稍后重试')
    expect(sheet()!.textContent).not.toContain('暂无目的站点运营')
    sheetRetry()!.click()
    await until(() => expect(sheet()!.textContent).toContain('杭州东站南广场'))
    expect(sheetRetry()).toBeUndefined()
  })

  it('while the list loads the sheet shows the loading look, not an empty sheet', async () => {
    await sb.control('/__sandbox/fault', { path: stationScreen.path, kind: 'delay', value: 400, times: 2 })
    await open(Bus)
    await wrapper!.get('[data-testid="bus-dep-cell"]').trigger('click')
    await flushPromises()
    const sheet = document.body.querySelector('.picker-nv') as HTMLElement
    expect(sheet.querySelector('[aria-busy="true"]')).not.toBeNull()
    await until(() => expect(sheet.textContent).toContain('杭州东站南广场'))
  })
})

describe('the passenger block signs nobody out', () => {
  const dialogShown = () => document.body.textContent?.includes('您还没有登录') ?? false

  it('signed in with only the Authorization, "添加" obtains the userToken and opens the saved passengers', async () => {
    expect(getUserToken()).toBe('')
    await open(BusPassengerInfo)
    await wrapper!.get('[data-testid="passenger-add"]').trigger('click')
    await until(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bus/passenger_list' }))
    expect(dialogShown()).toBe(false)
    expect(getUserToken()).not.toBe('')
  })

  it('a sign-in that lands after the block was created counts at the tap', async () => {
    storeCredentials({ Authorization: '', userToken: '' })
    await open(BusPassengerInfo)
    await sb.signIn()
    await wrapper!.get('[data-testid="passenger-add"]').trigger('click')
    await until(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bus/passenger_list' }))
    expect(dialogShown()).toBe(false)
  })

  it('after a sign-out the next account never sees the passengers chosen before, even when its own fail to load', async () => {
    const book = useBookStore()
    const mine = await fetchBusPassengers()
    book.setPids(mine.map((p) => p.id))
    book.setSelectedPassengers(mine)
    useUserStore().loginOut()
    await sb.signIn('13900139000')
    await sb.control('/__sandbox/fault', { path: '/self-shuttle/getPassengers', kind: 'drop-before-headers' })
    await open(BusPassengerInfo)
    await until(() => expect(toasts()).toContain('网络错误，换个网络试试'))
    // The failed list shows its failed look, never the previous account's choice.
    expect(text()).toContain('重新加载')
    for (const p of mine) expect(text()).not.toContain(p.name)
  })

  it('signed out, "添加" asks to sign in and opens nothing by itself', async () => {
    storeCredentials({ Authorization: '', userToken: '' })
    await open(BusPassengerInfo)
    await wrapper!.get('[data-testid="passenger-add"]').trigger('click')
    await until(() => expect(dialogShown()).toBe(true))
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('buying and paying against the stand-in', () => {
  async function choose(passengerIds: number[], shown: number[]): Promise<void> {
    const book = useBookStore()
    const classes = await fetchBusClasses({ time: tomorrow(), depSiteId: 9103, arrSiteId: 9101, orderNo: '' })
    const passengers = await fetchBusPassengers()
    book.setSelectSchedule(classes[0])
    book.setPids(passengerIds)
    book.setSelectedPassengers(passengers.filter((p) => shown.includes(Number(p.id))))
  }
  const buy = () => wrapper!.get('[data-testid="bus-buy"]').trigger('click')

  it('a lock answer without unifiedSerialNumber says "提交失败，请重试" and opens no order', async () => {
    await choose([7001], [7001])
    await sb.control('/__sandbox/fault', {
      path: '/self-shuttle/lock',
      times: 1,
      kind: 'status',
      value: 200,
      body: '{"code":200,"data":{},"msg":"success"}',
    })
    await open(Bus)
    await buy()
    await until(() => expect(toasts()).toContain('提交失败，请重试'))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('the lock sends the passengers the block shows, whatever ids are stored', async () => {
    await choose([7001, 7002], [7001])
    vi.mocked(navigateTo).mockClear()
    await sb.control('/__sandbox/fault', {
      path: '/self-shuttle/confirmLockOrder',
      times: 1,
      kind: 'code',
      value: 500,
      body: '支付通道繁忙',
    })
    await open(Bus)
    await buy()
    await until(() => expect(navigateTo).toHaveBeenCalled())
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    const usn = decodeURIComponent(url.split('unifiedSerialNumber=')[1])
    const { fetchBusOrderDetail } = await import('@/service')
    expect((await fetchBusOrderDetail(usn)).ticketDetailInfos.map((t) => t.passengerName)).toEqual(['陈晓'])
    expect(toasts()).toContain('支付通道繁忙')
  })

  /** The traveller's unpaid orders as the service holds them, newest first. */
  async function unpaid(): Promise<string[]> {
    const rows = await fetchBusOrderList({ pageSize: 20, pageNum: 1 })
    return rows.filter((r) => r.status === 0).map((r) => String(r.unifiedSerialNumber))
  }

  it.each([
    {
      name: 'seats locked, answer lost',
      fault: 'drop-after-handling',
      decoy: false,
      outcome: 'opens the locked order',
    },
    {
      name: 'seats locked, answer lost, an older unpaid order for another rider',
      fault: 'drop-after-handling',
      decoy: true,
      outcome: 'opens the locked order',
    },
    { name: 'lost before the lock', fault: 'drop-before-headers', decoy: false, outcome: 'locks nothing' },
  ])('$name: one lock call, $outcome', async ({ fault, decoy, outcome }) => {
    // Another rider's order on the same class waits for payment too: it is not the one just locked.
    const before = decoy ? [await waitingOrder()] : []
    await choose([7002], [7002])
    vi.mocked(requestPayment).mockImplementationOnce(async ({ orderInfo }) => {
      await sb.control('/__sandbox/pay', { orderInfo })
    })
    await sb.control('/__sandbox/log', undefined, 'DELETE')
    await sb.control('/__sandbox/fault', { path: '/self-shuttle/lock$', times: 1, kind: fault })
    await open(Bus)
    await buy()
    const locks = async () =>
      (await sb.control<{ path: string }[]>('/__sandbox/log')).filter((e) => e.path === '/self-shuttle/lock')
    if (outcome === 'locks nothing') {
      await until(() => expect(toasts()).toContain('网络错误，换个网络试试'))
      await flushPromises()
      expect(requestPayment).not.toHaveBeenCalled()
      expect(navigateTo).not.toHaveBeenCalled()
      expect(await unpaid()).toEqual(before)
      // Nothing was locked, so the next tap locks anew.
      await buy()
    }
    await until(() => expect(navigateTo).toHaveBeenCalled())
    const usn = decodeURIComponent(
      vi.mocked(navigateTo).mock.calls[0][0].url.split('unifiedSerialNumber=')[1],
    )
    expect(before).not.toContain(usn)
    const paid = await fetchBusOrderDetail(usn)
    expect(paid.status).toBe(1)
    expect(paid.ticketDetailInfos.map((t) => t.passengerName)).toEqual(['陈小雨'])
    // Nothing is left waiting but the decoy: each order made is the one paid.
    expect(await unpaid()).toEqual(before)
    expect(await locks()).toHaveLength(outcome === 'locks nothing' ? 2 : 1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('立即支付 without an answer shows the network text at once and reads the order again', async () => {
    const usn = await waitingOrder()
    await open(OrderDetail, { unifiedSerialNumber: usn })
    await until(() => expect(text()).toContain('待支付'))
    await sb.control('/__sandbox/log', undefined, 'DELETE')
    await sb.control('/__sandbox/fault', {
      path: '/self-shuttle/confirmLockOrder',
      times: 1,
      kind: 'drop-before-headers',
    })
    await wrapper!.get('[data-testid="pay-button"]').trigger('click')
    await until(() => expect(toasts()).toContain('网络错误，换个网络试试'))
    const log = await sb.control<{ path: string }[]>('/__sandbox/log')
    await until(async () => {
      const again = await sb.control<{ path: string }[]>('/__sandbox/log')
      expect(again.filter((e) => e.path.startsWith('/self-shuttle/orderDetail/'))).toHaveLength(1)
    })
    expect(log.filter((e) => e.path.startsWith('/self-shuttle/confirmLockOrder'))).toHaveLength(1)
    expect(text()).toContain('待支付')
  })
})

describe('rebooked tickets', () => {
  it('a ticket the order marks as rebooked offers no "退票"; its fellow ticket still does', async () => {
    const usn = await paidOrder()
    const { fetchBusOrderDetail } = await import('@/service')
    const [first] = (await fetchBusOrderDetail(usn)).ticketDetailInfos
    // 07:00 to 10:00 costs the same, so the rebooking needs no payment.
    expect(
      await rebookBusTicket({
        orderNo: first.orderNo,
        openid: '',
        classInfo: { classCode: 'HZ01-1000', classDate: tomorrow(), classTime: '10:00' },
      }),
    ).toBeFalsy()

    await open(OrderDetail, { unifiedSerialNumber: usn })
    await until(() => expect(wrapper!.findAll('[data-testid="ticket-card"]')).toHaveLength(2))
    const cards = wrapper!.findAll('[data-testid="ticket-card"]')
    const refundOffered = cards.map((c) => [
      c.text().includes(first.orderNo),
      c.findAll('button').some((b) => b.text() === '退票'),
    ])
    expect(refundOffered).toEqual(
      expect.arrayContaining([
        [true, false],
        [false, true],
      ]),
    )
  })
})
