/**
 * What the car cell shows for the stand-in's car list, through the real request layer and answer
 * checks with the demo user signed in: the chosen car by id, a user without cars, a list that fails
 * and is loaded again, and the selector a tap opens with the list asked anew. Signing in, the
 * loading line and the selector's own events are in CarCell.test.ts.
 */
import { useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CarCell from './CarCell.vue'
import CarSelector from './CarSelector.vue'

vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

const sb = useSandboxPage({ userToken: true })
/**
 * The same path is used to replace an answer and to inject a fault, while carCalls counts the GET
 * requests by full path.
 */
const CARS = '/cars/list$'
const carCalls = () => sb.hits('GET', '/api3/cars/list')

/**
 * Loads the page with a render-only host, so emitted events must be read from the returned cell
 * and not from the host. Any answer or fault meant for the first load has to be set before this
 * call, because the cell asks for its list as it mounts.
 */
async function openCell(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const Host = defineComponent({ setup: () => () => h(CarCell, props) })
  const { wrapper } = await sb.open(Host)
  const cell = wrapper.findComponent(CarCell) as VueWrapper
  // Waiting for the request comes first: before it is sent the loading line may not be there yet,
  // and its absence alone would pass too early.
  await sb.until(async () => expect(await carCalls()).toBe(1))
  await sb.until(() => expect(cell.text()).not.toContain('加载中...'))
  return cell
}

describe('CarCell on the stand-in', () => {
  // The id is compared strictly: 11 finds the car, while '11' ends at the same prompt as an id
  // that is not listed.
  it.each([
    { name: 'a car of the user', carId: 11, text: ['浙A8K2M6', '特斯拉 Model 3 白色'] },
    { name: 'no chosen car', carId: undefined, text: ['请选择车辆'] },
    { name: 'a carId not in the list', carId: 99, text: ['请选择车辆'] },
    { name: 'the same digits as text', carId: '11', text: ['请选择车辆'] },
  ])('$name', async ({ carId, text }) => {
    const w = await openCell({ carId })
    for (const t of text) expect(w.text()).toContain(t)
  })

  it('a car listed without brand or colour reads "车辆信息"', async () => {
    // carDetail filters out a null brand and an empty colour alike, which leaves nothing to join
    // and gives the fallback text.
    await sb.answer(CARS, { code: 0, data: [{ carId: 2, carNo: '沪B88888', carBrand: null, color: '' }] })
    const w = await openCell({ carId: 2 })
    expect(w.text()).toContain('沪B88888')
    expect(w.text()).toContain('车辆信息')
  })

  it('a user without cars gets the empty state with "添加车辆"', async () => {
    await sb.answer(CARS, { code: 0, data: [] })
    const w = await openCell()
    expect(w.text()).toContain('暂无车辆信息')
    expect(w.text()).toContain('添加车辆')
  })

  it('a failed first load toasts, says so in the cell with "重新加载", and never reads "暂无车辆信息"', async () => {
    // With `times: 1` only the first request fails, so the retry below gets the normal list.
    await sb.fault({ path: CARS, kind: 'status', value: 500, times: 1 })
    const w = await openCell()
    await sb.until(() => expect(w.find('[data-state="failed"]').exists()).toBe(true))
    expect(sb.toasts()).toContain('获取车辆列表失败')
    expect(w.text()).not.toContain('暂无车辆信息')
    await w.get('.vlm-load__retry').trigger('click')
    await sb.until(() => expect(w.find('[data-state="failed"]').exists()).toBe(false))
    // The failed load and the retry make two.
    expect(await carCalls()).toBe(2)
  })

  it("a tap asks the list anew and opens the selector on the user's cars; a choice is emitted", async () => {
    const w = await openCell({ carId: 11 })
    await w.get('.car-cell__car').trigger('click')
    // The selector's popup is teleported to the body, so its cars are looked up in the document
    // and not in the cell's wrapper.
    await sb.until(() => expect(document.querySelectorAll('.car-selector__car')).toHaveLength(2))
    expect(await carCalls()).toBe(2)
    const options = document.querySelectorAll<HTMLElement>('.car-selector__car')
    expect(options[0].classList).toContain('car-selector__car--active')
    options[1].click()
    expect(w.emitted('select')?.[0]).toEqual([expect.objectContaining({ carId: 12, carNo: '浙AD39215' })])
  })

  it('a failed reload on tap shows only the request layer’s words and opens nothing', async () => {
    const w = await openCell()
    // Set after openCell, so the first load succeeds and the fault hits the request made by the
    // tap.
    await sb.fault({ path: CARS, kind: 'status', value: 500, times: 1 })
    await w.get('.vlm-cell').trigger('click')
    await sb.until(async () => expect(await carCalls()).toBe(2))
    // Exactly one toast: a message of the cell's own on top of the request layer's would make two.
    // Waiting for it also matters for the next check, since `show` is false before the tap as
    // well.
    await sb.until(() => expect(sb.toasts()).toHaveLength(1))
    expect(w.findComponent(CarSelector).props('show')).toBe(false)
  })
})
