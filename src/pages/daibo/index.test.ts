/**
 * The booking form's own checks and timing (the estimate's wait, the latest answer, terminal
 * changes), with the service calls held by the test; what it shows for the service's answers is in
 * index.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import { useBookingStore } from '@/store/booking'
import { useUserStore } from '@/store/user'
import DateTimePicker from '@/components/picker/DateTimePicker.vue'
import BookingForm from './index.vue'
import { CarStub, TerminalStub, minutesAfter, mountBookingForm } from '../../../tests/helpers/bookingForm'
import { toasts } from '../../../tests/helpers/setup'

const service = vi.hoisted(() => ({
  checkRunningOrders: vi.fn(),
  fetchPriceForecast: vi.fn(),
  fetchReturnTerminals: vi.fn(),
  fetchUserProfile: vi.fn(),
  searchFlightInfo: vi.fn(),
  fetchTerminalList: vi.fn(),
  fetchUserCars: vi.fn(),
}))
vi.mock('@/service', () => service)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...nav,
}))

const NOW = new Date('2026-12-28T10:00:00+08:00')
const T1 = { terminalid: 201, terminalname: '浦东T1', type: 0 }
const FLIGHT = { returningdate: '2027-01-03', returningflight: 'FM9331' }

let wrapper: VueWrapper
let ctx: PageContext

async function open() {
  const mounted = await mountBookingForm(BookingForm)
  wrapper = mounted.wrapper
  ctx = mounted.ctx
}

const submit = async () => {
  await wrapper
    .findAll('button')
    .find((b) => b.text().includes('立即下单'))!
    .trigger('click')
  await flushPromises()
}
const pickTime = async (dateVal: string) => {
  wrapper.findComponent(DateTimePicker).vm.$emit('confirm', { dateText: '', dateVal })
  await flushPromises()
}
const chooseTerminal = async (site: Record<string, unknown>, cityName = '上海') => {
  wrapper.findComponent(TerminalStub).vm.$emit('change', { cityName, site })
  await flushPromises()
}
const chooseCar = async () => {
  wrapper.findComponent(CarStub).vm.$emit('select', {
    carId: 11,
    carNo: '浙A8K2M6',
    carBrand: '特斯拉',
    color: '白色',
    brandTypeId: 1001,
  })
  await flushPromises()
}
const typeName = async (value: string) => {
  const input = wrapper.find('input')
  await input.setValue(value)
}
const estimateText = () => wrapper.find('.daibo-form__estimate').text()
const minutesAhead = (m: number) => minutesAfter(NOW, m)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  localStorage.clear()
  feedbackLog.length = 0
  service.checkRunningOrders.mockResolvedValue({ runingorders: [] })
  service.fetchUserProfile.mockResolvedValue({ name: '', gender: 1 })
  service.fetchReturnTerminals.mockResolvedValue([{ terminalid: 601, terminalname: '上海虹桥站' }])
  service.fetchPriceForecast.mockResolvedValue({ code: 0, message: '180.00' })
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('submit checks', () => {
  async function filledForm() {
    await open()
    await chooseTerminal(T1)
    await typeName('  张三 ')
    await chooseCar()
  }

  it.each([
    { name: '+110 min passes', minutes: 110, passes: true },
    { name: '+90 min fails', minutes: 90, passes: false },
  ])('$name', async ({ minutes, passes }) => {
    await filledForm()
    await pickTime(minutesAhead(minutes))
    await submit()
    if (passes) {
      expect(toasts()).toEqual([])
      expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/daibo/services' })
      expect(useBookingStore().state.userName).toBe('张三')
    } else {
      expect(toasts()).toEqual(['预约时间不能早于当前时间2小时后'])
      expect(nav.navigateTo).not.toHaveBeenCalled()
    }
  })

  it('lets the default time (2 hours ahead at opening) fail after 25 idle minutes', async () => {
    await filledForm()
    vi.setSystemTime(new Date(NOW.valueOf() + 25 * 60_000))
    await submit()
    expect(toasts()).toEqual(['预约时间不能早于当前时间2小时后'])
  })

  it('reports the first failing check in order and asks nothing about sign-in', async () => {
    await open()
    await submit()
    expect(toasts()).toEqual(['请选择出发站点'])
    await chooseTerminal(T1)
    await submit()
    expect(toasts().at(-1)).toBe('请输入姓名')
    await typeName('李四')
    await submit()
    expect(toasts().at(-1)).toBe('请选择车辆信息')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('treats a self-parking-only terminal left in the draft as none, on show and at submit', async () => {
    useBookingStore().setTerminalWithInfo({ terminalid: 203, terminalname: '虹桥T2', type: 1 }, '上海')
    useBookingStore().setFlightInfo(FLIGHT)
    await open()
    expect(wrapper.findComponent(TerminalStub).props('terminalId')).toBe(0)
    await typeName('张三')
    await chooseCar()
    await submit()
    expect(toasts()).toEqual(['请选择出发站点'])
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(service.fetchPriceForecast).not.toHaveBeenCalled()
  })
})

describe('fee estimate', () => {
  it('asks once, 1 000 ms after the last change, and shows the answer', async () => {
    await open()
    await chooseTerminal(T1)
    useBookingStore().setFlightInfo(FLIGHT)
    await flushPromises()
    await pickTime(minutesAhead(180))
    vi.advanceTimersByTime(999)
    expect(service.fetchPriceForecast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(service.fetchPriceForecast).toHaveBeenCalledTimes(1)
    expect(service.fetchPriceForecast).toHaveBeenCalledWith({
      terminalId: 201,
      bookingTime: minutesAhead(180),
      returningDate: '2027-01-03',
      type: 0,
    })
    expect(estimateText()).toBe('预估费用: ¥180.00')
  })

  it('clears the shown estimate on a change and applies only the latest answer', async () => {
    const answers: ((v: unknown) => void)[] = []
    service.fetchPriceForecast.mockImplementation(() => new Promise((r) => answers.push(r)))
    await open()
    await chooseTerminal(T1)
    useBookingStore().setFlightInfo(FLIGHT)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    answers[0]({ code: 0, message: '100.00' })
    await flushPromises()
    expect(estimateText()).toBe('预估费用: ¥100.00')

    // A new return date: the old estimate goes at once, and a first request is sent.
    useBookingStore().setFlightInfo({ ...FLIGHT, returningdate: '2027-01-09' })
    await flushPromises()
    expect(wrapper.find('.daibo-form__estimate').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    // Changed again while that request is out: its late answer must not show.
    await pickTime(minutesAhead(300))
    vi.advanceTimersByTime(1000)
    expect(answers).toHaveLength(3)
    answers[2]({ code: 0, message: '300.00' })
    await flushPromises()
    answers[1]({ code: 0, message: '200.00' })
    await flushPromises()
    expect(estimateText()).toBe('预估费用: ¥300.00')
  })

  it('does not ask without a return trip', async () => {
    await open()
    await chooseTerminal(T1)
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(service.fetchPriceForecast).not.toHaveBeenCalled()
  })
})

describe('terminal change', () => {
  it('drops a train return whose site the new terminal does not offer', async () => {
    const store = useBookingStore()
    store.setTerminalWithInfo(T1, '上海')
    store.setTrainInfo({ returningtime: '2027-01-03 18:00', returnterminalid: 602 })
    await open()
    service.fetchReturnTerminals.mockResolvedValue([{ terminalid: 601, terminalname: '上海虹桥站' }])
    await chooseTerminal({ terminalid: 202, terminalname: '浦东T2', type: 2 })
    expect(service.fetchReturnTerminals).toHaveBeenCalledWith(202)
    expect(store.state.trainInfo).toEqual({ returningtime: '', returnterminalid: 0 })
  })

  it('checks the train return again when the shared draft got another terminal while the form was covered', async () => {
    const store = useBookingStore()
    store.setTerminalWithInfo(T1, '上海')
    store.setTrainInfo({ returningtime: '2027-01-03 18:00', returnterminalid: 602 })
    await open()
    ctx.hide()
    store.setTerminalWithInfo({ terminalid: 202, terminalname: '浦东T2', type: 2 }, '上海')
    ctx.show()
    await flushPromises()
    expect(wrapper.findComponent(TerminalStub).props('terminalId')).toBe(202)
    expect(service.fetchReturnTerminals).toHaveBeenCalledWith(202)
    expect(store.state.trainInfo.returningtime).toBe('')
  })

  it('keeps a train return whose site is still offered', async () => {
    const store = useBookingStore()
    store.setTerminalWithInfo(T1, '上海')
    store.setTrainInfo({ returningtime: '2027-01-03 18:00', returnterminalid: 601 })
    await open()
    await chooseTerminal({ terminalid: 202, terminalname: '浦东T2', type: 2 })
    expect(store.state.trainInfo.returnterminalid).toBe(601)
  })
})

describe('prefill and the running-order check', () => {
  it('gender 0 in the draft stays 女, whatever the profile says', async () => {
    useUserStore().setAuthorization('auth')
    useBookingStore().setUserInfo('王五', 0)
    service.fetchUserProfile.mockResolvedValue({ name: '赵六', gender: 1 })
    await open()
    expect(wrapper.find('.traveller__gender-btn.is-active').text()).toBe('女')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('王五')
  })

  it('goes back on 取消 and asks nothing when signed out', async () => {
    useUserStore().setAuthorization('auth')
    service.checkRunningOrders.mockResolvedValue({ runingorders: [{ type: 0, orderNumber: 'DB1' }] })
    await open()
    const cancel = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('取消'))!
    cancel.click()
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)

    wrapper.unmount()
    document.body.innerHTML = ''
    vi.clearAllMocks()
    useUserStore().setAuthorization('')
    await open()
    expect(service.checkRunningOrders).not.toHaveBeenCalled()
  })

  it('asks a signed-out user to sign in from the return field', async () => {
    await open()
    await wrapper.findAll('.daibo-form__section')[2].find('.vlm-cell').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('您还没有登录')
    expect(document.body.textContent).toContain('点击确定去登录')
    const ok = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('确定'))!
    ok.click()
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login_phone' })
  })
})
