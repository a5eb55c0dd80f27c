/**
 * The self-parking booking form with its answers typed by the test and the clock pinned: the
 * checks at submit and what it writes for the map page, the return time, sign-in and the draft,
 * and only the first of several running orders offered. What it does with the stand-in's profile
 * and running orders is in book.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageContext } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import { useBookingStore } from '@/store/booking'
import { useUserStore } from '@/store/user'
import DateTimePicker from '@/components/picker/DateTimePicker.vue'
import BookForm from './book.vue'
import { firstZiboBookingError } from './bookRules'
import { CarStub, TerminalStub, minutesAfter, mountBookingForm } from '../../../tests/helpers/bookingForm'
import { toasts } from '../../../tests/helpers/setup'

const service = vi.hoisted(() => ({
  checkRunningOrders: vi.fn(),
  fetchUserProfile: vi.fn(),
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
const XIAOSHAN = { terminalid: 101, terminalname: '萧山国际机场T3航站楼', type: 2 }
const CAR = { carId: 11, carNo: '浙A8K2M6', carBrand: '特斯拉', color: '白色', brandTypeId: '1001' }

let wrapper: VueWrapper
let ctx: PageContext

async function open() {
  const mounted = await mountBookingForm(BookForm)
  wrapper = mounted.wrapper
  ctx = mounted.ctx
}

const pickers = () => wrapper.findAllComponents(DateTimePicker)
const bodyButton = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const submit = async () => {
  await wrapper
    .findAll('button')
    .find((b) => b.text().includes('选择停车场'))!
    .trigger('click')
  await flushPromises()
}
const pickBooking = async (dateVal: string) => {
  pickers()[0].vm.$emit('confirm', { dateText: '', dateVal })
  await flushPromises()
}
const chooseTerminal = async (site: Record<string, unknown> = XIAOSHAN) => {
  wrapper.findComponent(TerminalStub).vm.$emit('change', { cityName: '杭州', site })
  await flushPromises()
}
const chooseCar = async () => {
  wrapper.findComponent(CarStub).vm.$emit('select', CAR)
  await flushPromises()
}
const nameInput = () => wrapper.find('#zibo-book-name')
const activeGender = () => wrapper.find('.traveller__gender-btn.is-active').text()
const minutesAhead = (m: number) => minutesAfter(NOW, m)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  localStorage.clear()
  feedbackLog.length = 0
  service.checkRunningOrders.mockResolvedValue({ runingorders: [] })
  service.fetchUserProfile.mockResolvedValue({ name: '', gender: 1 })
  service.fetchTerminalList.mockResolvedValue([])
  service.fetchUserCars.mockResolvedValue([])
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('submit', () => {
  async function filledForm() {
    await open()
    await chooseTerminal()
    await nameInput().setValue('  张三 ')
    await chooseCar()
  }

  it.each([
    { name: 'exactly 100 minutes ahead passes', minutes: 100, passes: true },
    { name: '99 minutes ahead fails', minutes: 99, passes: false },
  ])('$name', async ({ minutes, passes }) => {
    await filledForm()
    await pickBooking(minutesAhead(minutes))
    await submit()
    if (passes) {
      expect(toasts()).toEqual([])
      expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/zibo/index?terminalId=101' })
    } else {
      expect(toasts()).toEqual(['预约时间不能早于当前时间2小时后'])
      expect(nav.navigateTo).not.toHaveBeenCalled()
    }
  })

  it('writes what the map page reads: trimmed traveller, both car id spellings, the time and the terminal', async () => {
    await filledForm()
    await pickBooking(minutesAhead(180))
    await submit()
    const draft = useBookingStore().state
    expect(draft.userName).toBe('张三')
    expect(draft.gender).toBe(1)
    expect(getStorage('carInfo')).toEqual({
      carNumber: '浙A8K2M6',
      carid: 11,
      carId: 11,
      brand: '特斯拉',
      color: '白色',
      brandTypeId: 1001,
    })
    expect(getStorage('bookingTime')).toEqual({
      dateVal: '2026-12-28 13:00',
      dateText: '2026年12月28日 13:00',
    })
    expect(getStorage('terminalId')).toBe(101)
  })

  it('reports the first failing check in order', async () => {
    await open()
    await submit()
    expect(toasts()).toEqual(['请选择出发站点'])
    await chooseTerminal()
    await nameInput().setValue('   ')
    await submit()
    expect(toasts().at(-1)).toBe('请输入姓名')
    await nameInput().setValue('李四')
    await submit()
    expect(toasts().at(-1)).toBe('请选择车辆信息')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('refuses a car number without a car id', async () => {
    useBookingStore().setCarInfo({ carNumber: '浙A8K2M6', carid: -1, brand: '', color: '', brandTypeId: 0 })
    await open()
    await chooseTerminal()
    await nameInput().setValue('张三')
    await submit()
    expect(toasts()).toEqual(['请选择车辆信息'])
  })

  it('treats a classic-only terminal left in the shared draft as none', async () => {
    useBookingStore().setTerminalWithInfo({ terminalid: 201, terminalname: '浦东T1', type: 0 }, '上海')
    await open()
    expect(wrapper.findComponent(TerminalStub).props('terminalId')).toBe(0)
    await nameInput().setValue('张三')
    await chooseCar()
    await submit()
    expect(toasts()).toEqual(['请选择出发站点'])
  })

  it('keeps the picker limits of its opening while the check uses the moment of the tap', async () => {
    await filledForm()
    // The default time was 2 hours ahead at opening; 25 idle minutes later it is 95 minutes ahead.
    vi.setSystemTime(new Date(NOW.valueOf() + 25 * 60_000))
    await submit()
    expect(toasts()).toEqual(['预约时间不能早于当前时间2小时后'])
    expect(pickers()[0].props('min')).toBe(NOW.valueOf() + 2 * 3600_000)
    expect(pickers()[0].props('max')).toBe(NOW.valueOf() + 30 * 86400_000)
  })

  it('says so when the map page cannot be opened', async () => {
    nav.navigateTo.mockRejectedValueOnce(new Error('unknown route'))
    await filledForm()
    await submit()
    expect(toasts()).toEqual(['页面跳转失败'])
  })
})

describe('return time', () => {
  it('stores the picked instant, "清除" empties it, and closing the sheet changes nothing', async () => {
    await open()
    const store = useBookingStore()
    await wrapper.find('.zibo-book__return-time').trigger('click')
    const picker = pickers()[1]
    expect(picker.props('show')).toBe(true)
    // Nothing planned yet: the picker opens on the booking time.
    expect(picker.props('modelValue')).toBe('2026-12-28 12:00')
    picker.vm.$emit('confirm', { dateText: '', dateVal: '2026-12-30 18:30' })
    await flushPromises()
    expect(wrapper.find('.zibo-book__return-time').text()).toContain('2026-12-30 18:30')
    expect(getStorage('planOutTime')).toBe(new Date('2026-12-30T18:30:00+08:00').valueOf())

    await wrapper.find('.zibo-book__return-time').trigger('click')
    expect(pickers()[1].props('modelValue')).toBe('2026-12-30 18:30')
    pickers()[1].vm.$emit('close')
    await flushPromises()
    expect(store.state.planOutTime).toBe(new Date('2026-12-30T18:30:00+08:00').valueOf())

    pickers()[1].vm.$emit('cancel')
    await flushPromises()
    expect(wrapper.find('.zibo-book__return-time').text()).toContain('请选择返程时间')
    expect(getStorage('planOutTime')).toBe(0)
  })

  it('opens without sign-in, starts at the entry time and follows it, and never keeps a return before the entry', async () => {
    await open()
    await chooseTerminal()
    await nameInput().setValue('张三')
    await chooseCar()
    await pickBooking('2027-01-05 10:00')
    await wrapper.find('.zibo-book__return-time').trigger('click')
    expect(pickers()[1].props('show')).toBe(true)
    expect(pickers()[1].props('min')).toBe(new Date('2027-01-05T10:00:00+08:00').valueOf())
    expect(pickers()[1].props('modelValue')).toBe('2027-01-05 10:00')
    // An earlier instant that reaches the sheet all the same is refused.
    pickers()[1].vm.$emit('confirm', { dateText: '', dateVal: '2026-12-30 18:30' })
    await flushPromises()
    expect(toasts()).toEqual(['返程时间不能早于入场时间'])
    expect(getStorage('planOutTime') ?? 0).toBe(0)
    pickers()[1].vm.$emit('confirm', { dateText: '', dateVal: '2027-01-07 18:30' })
    await flushPromises()
    expect(wrapper.find('.zibo-book__return-time').text()).toContain('2027-01-07 18:30')
    // A later entry past the planned return drops it, and says so; the picker follows the entry.
    await pickBooking('2027-01-08 09:00')
    expect(wrapper.find('.zibo-book__return-time').text()).toContain('请选择返程时间')
    expect(getStorage('planOutTime')).toBe(0)
    expect(toasts()).toEqual(['返程时间不能早于入场时间', '返程时间不能早于入场时间'])
    expect(pickers()[1].props('min')).toBe(new Date('2027-01-08T09:00:00+08:00').valueOf())
    await submit()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('drops a stored return that lies before the stored entry when the form is shown', async () => {
    useBookingStore().setBookingTime({ dateText: '', dateVal: '2027-01-05 10:00' })
    useBookingStore().setPlanOutTime(new Date('2026-12-30T18:30:00+08:00').valueOf())
    await open()
    expect(wrapper.find('.zibo-book__return-time').text()).toContain('请选择返程时间')
    expect(getStorage('planOutTime')).toBe(0)
    expect(toasts()).toEqual(['返程时间不能早于入场时间'])
  })

  it.each([
    { name: 'before the entry', returnTime: '2027-01-05 09:59', error: '返程时间不能早于入场时间' },
    { name: 'at the entry', returnTime: '2027-01-05 10:00', error: undefined },
    { name: 'none', returnTime: '', error: undefined },
  ])('the submit check takes a return $name', ({ returnTime, error }) => {
    const draft = {
      terminalId: 101,
      terminal: null,
      carInfo: { carNumber: '浙A8K2M6', carid: 11, carId: 11, brand: '', color: '', brandTypeId: 0 },
    }
    expect(
      firstZiboBookingError({
        draft,
        bookingTime: '2027-01-05 10:00',
        returnTime,
        name: '张三',
        now: NOW.valueOf(),
      }),
    ).toBe(error)
  })
})

describe('sign-in and restore', () => {
  it('asks a signed-out user to sign in from the booking time only', async () => {
    await open()
    await wrapper.find('.zibo-book__booking-time').trigger('click')
    await flushPromises()
    expect(pickers()[0].props('show')).toBe(false)
    expect(document.body.textContent).toContain('您还没有登录')
    expect(document.body.textContent).toContain('点击确定去登录')
    bodyButton('确定').click()
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login_phone' })
    expect(service.checkRunningOrders).not.toHaveBeenCalled()
  })

  it('opens the booking picker on the booking time when signed in', async () => {
    useUserStore().setAuthorization('auth')
    useBookingStore().setBookingTime({ dateText: '', dateVal: '2026-12-29 08:30' })
    await open()
    await wrapper.find('.zibo-book__booking-time').trigger('click')
    expect(pickers()[0].props('show')).toBe(true)
    expect(pickers()[0].props('modelValue')).toBe('2026-12-29 08:30')
  })

  it('gender 0 in the draft stays 女', async () => {
    useUserStore().setAuthorization('auth')
    useBookingStore().setUserInfo('王五', 0)
    await open()
    expect(activeGender()).toBe('女')
    expect((nameInput().element as HTMLInputElement).value).toBe('王五')
  })

  it('shows the draft again on a later show but keeps what was typed here', async () => {
    useUserStore().setAuthorization('auth')
    useBookingStore().setUserInfo('陈晓', 1)
    await open()
    expect((nameInput().element as HTMLInputElement).value).toBe('陈晓')
    await nameInput().setValue('张三')
    await wrapper.findAll('.traveller__gender-btn')[1].trigger('click')
    ctx.hide()
    // Meanwhile a car was chosen and a return planned elsewhere.
    useBookingStore().setCarInfo({
      carNumber: '浙A8K2M6',
      carid: 11,
      carId: 11,
      brand: '',
      color: '',
      brandTypeId: 0,
    })
    useBookingStore().setPlanOutTime(new Date('2027-01-02T09:00:00+08:00').valueOf())
    ctx.show()
    await flushPromises()
    expect((nameInput().element as HTMLInputElement).value).toBe('张三')
    expect(activeGender()).toBe('女')
    expect(wrapper.findComponent(CarStub).props('carId')).toBe(11)
    expect(wrapper.find('.zibo-book__return-time').text()).toContain('2027-01-02 09:00')
  })
})

describe('running-order check', () => {
  it.each([
    { type: 1, url: '/pages/zibo/order/status?orderNumber=ZB7' },
    { type: 0, url: '/pages/daibo/order/status?serialnumber=ZB7' },
  ])('offers only the first running order; type $type leads to its status page', async ({ type, url }) => {
    useUserStore().setAuthorization('auth')
    service.checkRunningOrders.mockResolvedValue({
      runingorders: [
        { type, orderNumber: 'ZB7' },
        { type: 0, orderNumber: 'DB9' },
      ],
    })
    await open()
    expect(document.body.textContent).toContain('您已有一个正在进行的订单')
    expect(document.body.textContent).toContain('暂不可再下订单，是否跳转正在进行的订单？')
    bodyButton('确定').click()
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).toHaveBeenCalledWith({ url })
  })
})
