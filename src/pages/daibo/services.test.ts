/**
 * What "确认预约" sends and when, with the create call held by the test; what it shows for the
 * service's answers is in services.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, PageContext } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import { useBookingStore } from '@/store/booking'
import Services from './services.vue'

const service = vi.hoisted(() => ({
  createDaiboOrder: vi.fn(),
  fetchReturnTerminals: vi.fn(),
  searchFlightInfo: vi.fn(),
}))
vi.mock('@/service', () => service)

const nav = vi.hoisted(() => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...nav,
}))

let wrapper: VueWrapper
let ctx: PageContext

function fillDraft() {
  const store = useBookingStore()
  store.setTerminalWithInfo({ terminalid: 12, terminalname: '浦东T2', type: 0 }, '上海')
  store.setBookingTime({ dateText: '2026年12月28日 14:00', dateVal: '2026-12-28 14:00' })
  store.setUserInfo('张三', 0)
  store.setCarInfo({ carNumber: '沪A12345', carid: 7, brand: '大众', color: '白', brandTypeId: 3 })
  return store
}

async function open() {
  ctx = new PageContext(1, {})
  wrapper = mount(Services, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.markMounted()
  await flushPromises()
}

const confirmButton = () => wrapper.findAll('button').find((b) => /确认预约|预约中/.test(b.text()))!
const toasts = () => feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text)
const sentBody = () => service.createDaiboOrder.mock.calls[0][0] as Record<string, unknown>
const returnFields = (body: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k.startsWith('return')))

beforeEach(() => {
  vi.useFakeTimers()
  // Four hours before the draft's booking time, far enough ahead for the create.
  vi.setSystemTime(new Date('2026-12-28T10:00:00+08:00'))
  setActivePinia(createPinia())
  localStorage.clear()
  feedbackLog.length = 0
  service.fetchReturnTerminals.mockResolvedValue([])
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the return trip in the sent order', () => {
  it.each([
    {
      name: 'a flight chosen after a train sends the flight only',
      steps: (s: ReturnType<typeof useBookingStore>) => {
        s.setTrainInfo({ returningtime: '2027-01-02 18:00', returnterminalid: 41 })
        s.setFlightInfo({ returningdate: '2027-01-03', returningflight: 'MU5101' })
      },
      sent: { returningdate: '2027-01-03', returningflight: 'MU5101' },
    },
    {
      name: 'a train chosen after a flight sends the train only',
      steps: (s: ReturnType<typeof useBookingStore>) => {
        s.setFlightInfo({ returningdate: '2027-01-03', returningflight: 'MU5101' })
        s.setTrainInfo({ returningtime: '2027-01-02 18:00', returnterminalid: 41 })
      },
      sent: { returningtime: '2027-01-02 18:00', returnterminalid: 41 },
    },
    {
      name: 'both left in a restored draft: the flight wins',
      steps: (s: ReturnType<typeof useBookingStore>) => {
        s.state.flightInfo = { returningdate: '2027-01-03', returningflight: 'MU5101' }
        s.state.trainInfo = { returningtime: '2027-01-02 18:00', returnterminalid: 41 }
      },
      sent: { returningdate: '2027-01-03', returningflight: 'MU5101' },
    },
    { name: 'no return trip sends neither', steps: () => undefined, sent: {} },
  ])('$name', async ({ steps, sent }) => {
    steps(fillDraft())
    service.createDaiboOrder.mockResolvedValue({ serialnumber: 'S1', diffplaceInfo: null })
    await open()
    await confirmButton().trigger('click')
    await flushPromises()
    expect(returnFields(sentBody())).toEqual(sent)
    expect(sentBody()).toMatchObject({
      name: '张三',
      gender: 0,
      terminalid: 12,
      carid: 7,
      brandTypeId: '3',
      bookingtime: '2026-12-28 14:00',
      serviceorders: '',
      serviceremark: '',
    })
  })
})

describe('creating the order', () => {
  it('creates one order for a double tap, shows 预约成功 and relaunches the status page 1 000 ms later', async () => {
    const store = fillDraft()
    let answer!: (v: unknown) => void
    service.createDaiboOrder.mockImplementation(() => new Promise((r) => (answer = r)))
    await open()
    await confirmButton().trigger('click')
    await confirmButton().trigger('click')
    expect(confirmButton().text()).toBe('预约中...')
    answer({
      serialnumber: '20261228001',
      diffplaceInfo: { fromAddress: '上海', toAddress: '上海', serviceFee: '0.00' },
    })
    await flushPromises()
    await confirmButton().trigger('click')
    await flushPromises()

    expect(service.createDaiboOrder).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['预约成功'])
    expect(store.state.userName).toBe('')
    expect(confirmButton().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(999)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/daibo/order/status?serialnumber=20261228001' })
  })

  it('does not relaunch once the page is gone', async () => {
    fillDraft()
    service.createDaiboOrder.mockResolvedValue({ serialnumber: 'S9' })
    await open()
    await confirmButton().trigger('click')
    await flushPromises()
    ctx.unload()
    vi.advanceTimersByTime(2000)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('stays disabled without a car', async () => {
    const store = fillDraft()
    store.setCarInfo({ carNumber: '', carid: -1, brand: '', color: '', brandTypeId: 0 })
    await open()
    await confirmButton().trigger('click')
    expect(service.createDaiboOrder).not.toHaveBeenCalled()
  })
})
