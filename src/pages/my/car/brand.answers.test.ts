/**
 * The brand page through the real request layer and answer checks against the in-process
 * stand-in: brands and models as the service lists them, and failed loads. Which of two model
 * answers wins is tested with the calls held by the test (brand.test.ts).
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import CarBrandPage from './brand.vue'
import { BRAND_SELECTED_KEY } from './brandRules'

const sb = useSandboxPage()
/**
 * The closing $ matters: without it this pattern would also match the brandType path, which starts
 * with the same text.
 */
const BRANDS = '/api3/system/brand$'
const MODELS = '/api3/system/brandType$'
/**
 * Deliberately out of order. Under B, Benz must come before BMW: localeCompare puts "e" before
 * "M", while a plain code-unit sort would put the capital M first.
 */
const brands = {
  code: 0,
  records: [
    { id: 2, name: 'BMW', initial: 'B', logo: 'http://127.0.0.1/logo/2.png' },
    { id: 1, name: 'Audi', initial: 'A', logo: 'http://127.0.0.1/logo/1.png' },
    { id: 3, name: 'Benz', initial: 'B', logo: null },
  ],
}

const open = async () => (await sb.open(CarBrandPage, {}, { stubs: { teleport: true } })).wrapper
const brandButton = (w: VueWrapper, name: string) =>
  w.findAll('.car-brand__brand').find((b) => b.text() === name)!
const modelNames = (w: VueWrapper) => w.findAll('.car-brand__model').map((m) => m.text())

describe('brand page', () => {
  it('shows "加载中..." until the brands arrive, then the letters with their brands', async () => {
    // The delay keeps the loading text up long enough for the polling below to see it.
    await sb.answer(BRANDS, brands, { wait: 300 })
    const w = await open()
    await sb.until(() => expect(w.text()).toContain('加载中...'))
    await sb.until(() => expect(w.text()).not.toContain('加载中...'))
    expect(w.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['A', 'B'])
    expect(w.findAll('.car-brand__brand').map((b) => b.text())).toEqual(['Audi', 'Benz', 'BMW'])
    expect(w.get('.car-brand__logo').attributes('src')).toBe('http://127.0.0.1/logo/1.png')
  })

  it('a failed load says "获取品牌列表失败" with the failed look; "重新加载" lists the brands', async () => {
    // Fails one request only, so the retry tap further down gets through.
    await sb.fault({ path: BRANDS, kind: 'drop-before-headers', times: 1 })
    const w = await open()
    await sb.until(() => expect(sb.toasts()).toContain('获取品牌列表失败'))
    expect(w.text()).not.toContain('加载中...')
    expect(w.findAll('.car-brand__brand')).toHaveLength(0)
    await w.get('.vlm-load__retry').trigger('click')
    await sb.until(() => expect(w.findAll('.car-brand__brand').length).toBeGreaterThan(0))
  })

  it('a brand of the demo list opens its models; a model is handed over and the page goes back once', async () => {
    const w = await open()
    await sb.until(() => expect(w.findAll('.car-brand__brand').length).toBeGreaterThan(0))
    await w.findAll('.car-brand__brand')[0].trigger('click')
    expect(w.get('.car-brand__models').isVisible()).toBe(true)
    await sb.until(() => expect(modelNames(w).length).toBeGreaterThan(1))
    const second = w.findAll('.car-brand__model')[1]
    const name = second.text()
    await second.trigger('click')
    // A tap after the choice is made must neither overwrite the stored model nor go back a second
    // time.
    await w.findAll('.car-brand__model')[0].trigger('click')
    expect(getStorage<{ id: number; name: string }>(BRAND_SELECTED_KEY)?.name).toBe(name)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('models that fail to load add no message of the page and leave the popup open', async () => {
    await sb.answer(BRANDS, brands)
    await sb.fault({ path: MODELS, kind: 'drop-before-headers' })
    const w = await open()
    await sb.until(() => expect(w.findAll('.car-brand__brand')).toHaveLength(3))
    await brandButton(w, 'Audi').trigger('click')
    await sb.until(async () => expect(await sb.hits('GET', '/api3/system/brandType')).toBe(1))
    // A failed model load leaves nothing new to poll for, so a short real wait lets the page
    // handle it; checked at once, the absence of a toast would prove little.
    await new Promise((r) => setTimeout(r, 50))
    expect(sb.toasts()).not.toContain('获取品牌列表失败')
    expect(w.get('.car-brand__models').isVisible()).toBe(true)
    expect(getStorage(BRAND_SELECTED_KEY)).toBeUndefined()
  })
})
