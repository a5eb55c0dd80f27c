/**
 * The add-car form, what it sends, its timed way back and its single flight, with the call held by
 * the test; what it does with the service's answers is in add.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, PageContext } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import CarAdd from './add.vue'
import { BRAND_SELECTED_KEY, saveBrandChoice } from './brandRules'

const service = vi.hoisted(() => ({ addCar: vi.fn() }))
vi.mock('@/service', () => service)

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_o: { url: string }) => Promise.resolve()),
  navigateBack: vi.fn((_o: { delta: number }) => Promise.resolve()),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: nav.navigateTo,
  navigateBack: nav.navigateBack,
}))

function mountPage() {
  const ctx = new PageContext(1, {})
  const wrapper = mount(CarAdd, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { teleport: true } },
  })
  ctx.markMounted()
  return { ctx, wrapper }
}
type Page = ReturnType<typeof mountPage>['wrapper']

const row = (wrapper: Page, name: string) => wrapper.get(`[data-row="${name}"]`)
const rowText = (wrapper: Page, name: string) =>
  row(wrapper, name)
    .text()
    .replace(/[\uE000-\uF8FF]/g, '')
    .trim()
const saveButton = (wrapper: Page) => wrapper.get('.car-add__save')
const toasts = () =>
  feedbackLog.filter((e) => e.kind === 'toast').map((e) => (e.kind === 'toast' ? e.text : ''))

async function typePlate(wrapper: Page, keys: string) {
  await row(wrapper, 'plate').trigger('click')
  for (const key of keys) {
    await wrapper
      .findAll('.carno__key')
      .find((b) => b.text() === key)!
      .trigger('click')
  }
  await wrapper
    .findAll('.carno button')
    .find((b) => b.text().includes('完成'))!
    .trigger('click')
}

async function chooseColor(wrapper: Page, name: string) {
  await row(wrapper, 'color').trigger('click')
  await wrapper
    .findAll('.colors__item')
    .find((b) => b.text() === name)!
    .trigger('click')
}

/** The brand page hands a model over; the add page takes it on its next show. */
async function handOverModel(
  ctx: PageContext,
  model = { id: 101, name: 'A4L', brandName: '奥迪', brandId: 1 },
) {
  saveBrandChoice(model)
  ctx.hide()
  ctx.show()
  await flushPromises()
}

async function fillForm(ctx: PageContext, wrapper: Page) {
  await typePlate(wrapper, '京A12345')
  await handOverModel(ctx)
  await chooseColor(wrapper, '蓝色')
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  feedbackLog.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('add-car page', () => {
  it('starts with the placeholders and a disabled save button', () => {
    const { wrapper } = mountPage()
    expect(row(wrapper, 'plate').text()).toContain('请输入车牌号，如：京A12345')
    expect(row(wrapper, 'model').text()).toContain('请选择品牌和车型')
    expect(row(wrapper, 'color').text()).toContain('请选择颜色')
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined()
  })

  it('takes the model handed over on its next show, once; back without a choice keeps it', async () => {
    const { ctx, wrapper } = mountPage()
    await handOverModel(ctx)
    expect(rowText(wrapper, 'model')).toBe('品牌和车型奥迪A4L')
    expect(getStorage(BRAND_SELECTED_KEY)).toBeUndefined()
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(rowText(wrapper, 'model')).toBe('品牌和车型奥迪A4L')
    await handOverModel(ctx, { id: 402, name: '秦PLUS' } as never)
    expect(rowText(wrapper, 'model')).toBe('品牌和车型秦PLUS')
  })

  it('"品牌和车型" opens the brand page once per tap', async () => {
    const { wrapper } = mountPage()
    await row(wrapper, 'model').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/car/brand' })
  })

  it('saves the car, says "添加成功" and goes back 1 500 ms later, once', async () => {
    vi.useFakeTimers()
    service.addCar.mockResolvedValue({ code: 0 })
    const { ctx, wrapper } = mountPage()
    await fillForm(ctx, wrapper)
    expect(row(wrapper, 'plate').text()).toContain('京A12345')
    expect(row(wrapper, 'color').text()).toContain('蓝色')
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined()
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(service.addCar).toHaveBeenCalledWith({
      carnumber: '京A12345',
      brand: 'A4L',
      color: '蓝色',
      brandTypeId: '101',
      oilType: '',
      carModel: '',
    })
    expect(toasts()).toEqual(['添加成功'])
    // On its way back the page takes no second save.
    await saveButton(wrapper).trigger('click')
    expect(service.addCar).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('the timer dies with the page: leaving by back first pops nothing more', async () => {
    vi.useFakeTimers()
    service.addCar.mockResolvedValue({ code: 0 })
    const { ctx, wrapper } = mountPage()
    await fillForm(ctx, wrapper)
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    ctx.unload()
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a second tap while saving sends nothing more', async () => {
    let answer!: (v: unknown) => void
    service.addCar.mockReturnValue(new Promise((r) => (answer = r)))
    const { ctx, wrapper } = mountPage()
    await fillForm(ctx, wrapper)
    await saveButton(wrapper).trigger('click')
    await saveButton(wrapper).trigger('click')
    answer({ code: 0 })
    await flushPromises()
    expect(service.addCar).toHaveBeenCalledTimes(1)
  })

  it('a model without an id is refused with "请选择车型" before anything is sent', async () => {
    const { ctx, wrapper } = mountPage()
    await typePlate(wrapper, '京A12345')
    await handOverModel(ctx, { id: 0, name: 'A4L' } as never)
    await chooseColor(wrapper, '白色')
    await saveButton(wrapper).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选择车型'])
    expect(service.addCar).not.toHaveBeenCalled()
  })
})
