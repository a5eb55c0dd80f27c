/**
 * Which of two model answers fills the brand page's list, with the calls held by the test; what
 * the page shows for the service's answers is in brand.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '../../../../tests/helpers/deferred'
import { PAGE_CONTEXT, PageContext } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import type { CarBrand, CarBrandType } from '@/service'
import CarBrandPage from './brand.vue'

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
})
