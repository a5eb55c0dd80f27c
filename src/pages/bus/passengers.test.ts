/**
 * The passenger block, the saved-passenger list and the editor: what they send, the store's ticks
 * and the single flight, with the calls held by the test; what they show for the service's answers
 * is in passengers.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { type Component } from 'vue'
import { PAGE_CONTEXT, PageContext, navigateBack, navigateTo } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { addBusPassenger, deleteBusPassenger, fetchBusPassengers, updateBusPassenger } from '@/service'
import { storeCredentials } from '../../../tests/helpers/setup'
import { useBookStore } from '@/store/book'
import BusPassengerInfo from './components/BusPassengerInfo.vue'
import PassengerList from './passenger_list.vue'
import PassengerEdit from './passenger_edit.vue'
import { CHEN, YU } from '../../../tests/helpers/busPassengers'

vi.mock('@/service', () => ({
  fetchBusPassengers: vi.fn(),
  addBusPassenger: vi.fn(),
  updateBusPassenger: vi.fn(),
  deleteBusPassenger: vi.fn(),
  confirmBusLockOrder: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('../../../tests/helpers/feedbackMock'))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  navigateBack: vi.fn(async () => undefined),
}))

let ctx: PageContext
let wrapper: VueWrapper
async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  ctx = new PageContext(1, query)
  wrapper = mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, attachTo: document.body })
  ctx.markMounted()
  await flushPromises()
  return wrapper
}
const button = (text: string) =>
  wrapper.findAll('button').find(
    (b) =>
      b
        .text()
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim() === text,
  )!
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(
    (b) => b.textContent?.trim() === text,
  )!

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  storeCredentials({ Authorization: 'auth-1', userToken: 'ut-1' })
  vi.mocked(fetchBusPassengers).mockResolvedValue([CHEN, YU])
})
afterEach(() => wrapper?.unmount())

describe('the passenger block on the ticket page', () => {
  it('follows the saved passengers on every show: one deleted meanwhile drops out even if it stayed ticked', async () => {
    const book = useBookStore()
    book.setPids([7001, 7002])
    book.setSelectedPassengers([CHEN, YU])
    vi.mocked(fetchBusPassengers).mockResolvedValue([YU])
    await open(BusPassengerInfo)
    expect(book.pids).toEqual([7002])
    expect(wrapper.text()).toContain('陈小雨（护照）')
    expect(wrapper.text()).not.toContain('陈晓（')
    // Document numbers are shown masked.
    expect(wrapper.text()).toContain('E12**5678')
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(fetchBusPassengers).toHaveBeenCalledTimes(2)
  })

  it('signed out it still shows the stored choice, and "添加" asks to sign in', async () => {
    storeCredentials({ Authorization: '', userToken: '' })
    const book = useBookStore()
    book.setPids([7001])
    book.setSelectedPassengers([CHEN])
    await open(BusPassengerInfo)
    expect(fetchBusPassengers).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('陈晓（身份证）')
    await wrapper.get('[data-testid="passenger-add"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('您还没有登录')
    expect(document.body.textContent).toContain('点击确定去登录')
    expect(navigateTo).not.toHaveBeenCalled()
    dialogButton('确定').click()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login_phone' })
  })

  it('signed in, "添加" opens the saved passengers', async () => {
    await open(BusPassengerInfo)
    await wrapper.get('[data-testid="passenger-add"]').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bus/passenger_list' })
  })

  it('signed in after the block was created, "添加" opens the list without asking to sign in', async () => {
    storeCredentials({ Authorization: '', userToken: '' })
    await open(BusPassengerInfo)
    storeCredentials({ Authorization: 'auth-2', userToken: 'ut-2' })
    await wrapper.get('[data-testid="passenger-add"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).not.toContain('您还没有登录')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/bus/passenger_list' })
  })

  it('removing a passenger changes only the local choice', async () => {
    const book = useBookStore()
    book.setPids([7001, 7002])
    book.setSelectedPassengers([CHEN, YU])
    await open(BusPassengerInfo)
    await wrapper.get('[aria-label="移除陈晓"]').trigger('click')
    expect(book.pids).toEqual([7002])
    expect(book.selectedPassengers.map((p) => p.id)).toEqual([7002])
    expect(deleteBusPassenger).not.toHaveBeenCalled()
    await wrapper.get('[aria-label="移除陈小雨"]').trigger('click')
    expect(wrapper.text()).toContain('暂无乘客')
  })
})

describe('the saved-passenger list', () => {
  it('loads on show with the store ticks; "确认" writes only the ticked ids and goes back once', async () => {
    const book = useBookStore()
    book.setPids([7001])
    book.setSelectedPassengers([CHEN])
    await open(PassengerList)
    expect(wrapper.findAll('[data-testid="passenger-card"]')).toHaveLength(2)
    expect(wrapper.text()).toContain('陈晓(身份证)')
    expect(wrapper.text()).toContain('330***********1234')
    await wrapper.findAll('.van-checkbox')[1].trigger('click')
    await button('确认').trigger('click')
    await button('确认').trigger('click')
    expect(book.pids).toEqual([7001, 7002])
    expect(book.selectedPassengers).toEqual([CHEN])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"取消" drops the ticks', async () => {
    const book = useBookStore()
    book.setPids([7001])
    await open(PassengerList)
    await wrapper.findAll('.van-checkbox')[1].trigger('click')
    await button('取消').trigger('click')
    expect(book.pids).toEqual([7001])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('the edit button names the passenger by id only: no document number or phone in the address', async () => {
    await open(PassengerList)
    await wrapper.get('[aria-label="编辑陈晓"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: '/pages/bus/passenger_edit?id=7001' })
  })

  it('a confirmed delete shows the loading, then "已删除" and reloads', async () => {
    await open(PassengerList)
    await wrapper.get('[aria-label="删除陈晓"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确定删除吗？')
    expect(document.body.textContent).toContain('删除后不可恢复')
    dialogButton('确定').click()
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('请求中...')
    expect(deleteBusPassenger).toHaveBeenCalledWith(7001)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith('已删除', 2000, 'success')
    expect(fetchBusPassengers).toHaveBeenCalledTimes(2)
  })

  it('cancelling the question deletes nothing', async () => {
    await open(PassengerList)
    await wrapper.get('[aria-label="删除陈晓"]').trigger('click')
    await flushPromises()
    dialogButton('取消').click()
    await flushPromises()
    expect(deleteBusPassenger).not.toHaveBeenCalled()
  })
})

describe('the passenger editor', () => {
  const save = () => wrapper.get('[data-testid="save"]')
  const input = (id: string) => (wrapper.get(id).element as HTMLInputElement).value
  const agree = async () => {
    await wrapper.get('.vlm-agreement .van-checkbox').trigger('click')
  }
  const fill = async (name: string, cardNo: string, phone: string) => {
    await wrapper.get('#bus-passenger-name').setValue(name)
    await wrapper.get('#bus-passenger-card-no').setValue(cardNo)
    await wrapper.get('#bus-passenger-phone').setValue(phone)
  }

  it('takes the record of the id from the list the app holds: type "4" shows "护照" and is sent as 4 once', async () => {
    await useBookStore().loadPassengers()
    vi.mocked(fetchBusPassengers).mockClear()
    await open(PassengerEdit, { id: '7002' })
    expect(fetchBusPassengers).not.toHaveBeenCalled()
    expect(ctx.title.value).toBe('修改乘客信息')
    expect(input('#bus-passenger-card-type')).toBe('护照')
    expect(input('#bus-passenger-name')).toBe('陈小雨')
    expect(input('#bus-passenger-card-no')).toBe('E12345678')
    await agree()
    await save().trigger('click')
    await save().trigger('click')
    await flushPromises()
    expect(updateBusPassenger).toHaveBeenCalledTimes(1)
    expect(updateBusPassenger).toHaveBeenCalledWith({
      name: '陈小雨',
      cardNo: 'E12345678',
      cardType: 4,
      phone: '13800138001',
      id: '7002',
    })
    expect(showToast).toHaveBeenCalledWith('修改成功', 2000, 'success')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a new passenger starts as "身份证" and "保存" waits for a name, number and phone of more than blanks', async () => {
    await open(PassengerEdit)
    expect(fetchBusPassengers).not.toHaveBeenCalled()
    expect(ctx.title.value).toBe('添加乘客')
    expect(input('#bus-passenger-card-type')).toBe('身份证')
    expect(save().attributes('disabled')).toBeDefined()
    await fill(' ', '330102199001011234', '13800138002')
    expect(save().attributes('disabled')).toBeDefined()
    await wrapper.get('#bus-passenger-name').setValue('张三')
    expect(save().attributes('disabled')).toBeUndefined()
  })

  it('saving without consent sends nothing', async () => {
    await open(PassengerEdit)
    await fill('张三', '330102199001011234', '13800138002')
    await save().trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('请阅读并同意用户隐私政策')
    expect(addBusPassenger).not.toHaveBeenCalled()
  })

  it.each([
    {
      name: 'an 身份证 number with a wrong check digit',
      cardNo: '330102199001011237',
      phone: '13800138002',
      message: '身份证号码校验位不正确',
    },
  ])('refuses $name with a clear message and sends nothing', async ({ cardNo, phone, message }) => {
    await open(PassengerEdit)
    await fill('张三', cardNo, phone)
    await agree()
    await save().trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(message)
    expect(addBusPassenger).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a stored type outside the two offered shows "请选择" and saves unchanged with a foreign phone', async () => {
    vi.mocked(fetchBusPassengers).mockResolvedValue([{ ...CHEN, cardType: '2', cardNo: 'H1234567' }])
    await open(PassengerEdit, { id: '7001' })
    expect(input('#bus-passenger-card-type')).toBe('请选择')
    await fill(CHEN.name, 'H1234567', '91234567')
    await agree()
    await save().trigger('click')
    await flushPromises()
    expect(updateBusPassenger).toHaveBeenCalledWith({
      id: '7001',
      name: CHEN.name,
      cardNo: 'H1234567',
      cardType: 2,
      phone: '91234567',
    })
    expect(showToast).not.toHaveBeenCalledWith('请选择证件类型')
  })

  it('sends trimmed values; a refused add keeps the page and the typed values', async () => {
    vi.mocked(addBusPassenger).mockRejectedValueOnce({ message: '该乘客已存在' })
    await open(PassengerEdit)
    await fill(' 张三 ', '330102199001011234 ', '13800138002')
    await agree()
    await save().trigger('click')
    await flushPromises()
    expect(addBusPassenger).toHaveBeenCalledWith({
      name: '张三',
      cardNo: '330102199001011234',
      cardType: 1,
      phone: '13800138002',
    })
    expect(showToast).toHaveBeenCalledWith('该乘客已存在', 2000, 'error')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(input('#bus-passenger-name')).toBe(' 张三 ')
  })
})
