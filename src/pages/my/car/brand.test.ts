import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '../../../../tests/helpers/deferred'
import { PAGE_CONTEXT, PageContext } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import { getStorage } from '@/platform/storage'
import type { CarBrand, CarBrandType } from '@/service'
import CarBrandPage from './brand.vue'
import { BRAND_SELECTED_KEY } from './brandRules'

const service = vi.hoisted(() => ({ fetchCarBrands: vi.fn(), fetchCarBrandTypes: vi.fn() }))
vi.mock('@/service', () => service)

const nav = vi.hoisted(() => ({ navigateBack: vi.fn((_o: { delta: number }) => Promise.resolve()) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: nav.navigateBack,
}))

const brands: CarBrand[] = [
  { id: 2, name: 'BMW', initial: 'B', logo: 'http://127.0.0.1/logo/2.png' },
  { id: 1, name: 'Audi', initial: 'A', logo: 'http://127.0.0.1/logo/1.png' },
  { id: 3, name: 'Benz', initial: 'B' },
]

function mountPage() {
  const ctx = new PageContext(1, {})
  const wrapper = mount(CarBrandPage, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { teleport: true } },
  })
  ctx.markMounted()
  return wrapper
}
type Page = ReturnType<typeof mountPage>
const brandButton = (wrapper: Page, name: string) =>
  wrapper.findAll('.car-brand__brand').find((b) => b.text() === name)!
const modelNames = (wrapper: Page) => wrapper.findAll('.car-brand__model').map((m) => m.text())

beforeEach(() => {
  localStorage.clear()
  feedbackLog.length = 0
})
afterEach(() => vi.clearAllMocks())

describe('brand page', () => {
  it('shows "加载中..." until the brands arrive, then the letters with their brands', async () => {
    const answer = deferred<CarBrand[]>()
    service.fetchCarBrands.mockReturnValue(answer.promise)
    const wrapper = mountPage()
    expect(wrapper.text()).toContain('加载中...')
    answer.resolve(brands)
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载中...')
    expect(wrapper.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['A', 'B'])
    expect(wrapper.findAll('.car-brand__brand').map((b) => b.text())).toEqual(['Audi', 'Benz', 'BMW'])
    expect(wrapper.get('.car-brand__logo').attributes('src')).toBe('http://127.0.0.1/logo/1.png')
  })

  it('a failed load says "获取品牌列表失败" with the failed look; "重新加载" lists the brands', async () => {
    service.fetchCarBrands.mockRejectedValueOnce({ code: 500 })
    const wrapper = mountPage()
    await flushPromises()
    expect(feedbackLog).toEqual([{ kind: 'toast', text: '获取品牌列表失败' }])
    expect(wrapper.text()).not.toContain('加载中...')
    expect(wrapper.findAll('.car-brand__brand')).toHaveLength(0)
    service.fetchCarBrands.mockResolvedValueOnce(brands)
    await wrapper.get('.vlm-load__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.car-brand__brand')).toHaveLength(3)
  })

  it('a brand opens its models at once; a model is handed over and the page goes back once', async () => {
    service.fetchCarBrands.mockResolvedValue(brands)
    const models = deferred<CarBrandType[]>()
    service.fetchCarBrandTypes.mockReturnValue(models.promise)
    const wrapper = mountPage()
    await flushPromises()
    await brandButton(wrapper, 'Audi').trigger('click')
    expect(service.fetchCarBrandTypes).toHaveBeenCalledWith(1)
    expect(wrapper.get('.car-brand__models').isVisible()).toBe(true)
    expect(wrapper.get('.car-brand__models').text()).toContain('加载中...')
    models.resolve([
      { id: 101, name: 'A4L' },
      { id: 102, name: 'A6L' },
    ])
    await flushPromises()
    expect(modelNames(wrapper)).toEqual(['A4L', 'A6L'])
    await wrapper.findAll('.car-brand__model')[1].trigger('click')
    await wrapper.findAll('.car-brand__model')[0].trigger('click')
    expect(getStorage(BRAND_SELECTED_KEY)).toEqual({ id: 102, name: 'A6L' })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a late answer for a brand tapped earlier does not fill the list of the one tapped last', async () => {
    service.fetchCarBrands.mockResolvedValue(brands)
    const audi = deferred<CarBrandType[]>()
    const bmw = deferred<CarBrandType[]>()
    service.fetchCarBrandTypes.mockReturnValueOnce(audi.promise).mockReturnValueOnce(bmw.promise)
    const wrapper = mountPage()
    await flushPromises()
    await brandButton(wrapper, 'Audi').trigger('click')
    await brandButton(wrapper, 'BMW').trigger('click')
    bmw.resolve([{ id: 201, name: '3系' }])
    await flushPromises()
    audi.resolve([{ id: 101, name: 'A4L' }])
    await flushPromises()
    expect(wrapper.get('.car-brand__models-title').text()).toBe('BMW')
    expect(modelNames(wrapper)).toEqual(['3系'])
  })

  it('models that fail to load add no message and leave the popup open', async () => {
    service.fetchCarBrands.mockResolvedValue(brands)
    service.fetchCarBrandTypes.mockRejectedValue({ code: 500 })
    const wrapper = mountPage()
    await flushPromises()
    await brandButton(wrapper, 'Audi').trigger('click')
    await flushPromises()
    expect(feedbackLog).toEqual([])
    expect(wrapper.get('.car-brand__models').isVisible()).toBe(true)
    expect(getStorage(BRAND_SELECTED_KEY)).toBeUndefined()
  })
})
