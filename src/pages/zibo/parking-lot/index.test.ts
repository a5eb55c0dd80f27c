/**
 * The car-park detail through the real request layer and answer checks against the in-process
 * stand-in: the detail as answered, a detail without its lists, the loading look and failures.
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/platform/router'
import DetailPage from './index.vue'

const sb = useSandboxPage()
/**
 * One pattern serves both stubbed answers and faults, so either one hits the same detail request
 * that asked() counts.
 */
const PATH = '/pick/v1/parkingDetail$'
/**
 * Wraps a result in the success envelope with resultCode 0; wait delays the answer so that the
 * loading look can be observed.
 */
const answered = (result: unknown, wait?: number) =>
  sb.answer(PATH, { resultCode: 0, message: 'success', result }, { wait })
const asked = () => sb.hits('GET', '/pick/v1/parkingDetail')

/**
 * The score has a half so that both star kinds appear, and each list holds its own texts so that a
 * test can tell which tab is open.
 */
const DETAIL = {
  photos: [
    { imgUrl: 'http://127.0.0.1:8787/__pictures/lot-1.svg' },
    { imgUrl: 'http://127.0.0.1:8787/__pictures/lot-2.svg' },
  ],
  parkingScore: 4.5,
  distance: 1.8,
  chargeRules: { 室内: '室内车位 每天30元', 露天: '露天车位 每天20元' },
  chargesExplain: ['停车费按自然日计算，入场当天计为一天。'],
  introduce: ['24小时有人值守，全场监控覆盖。'],
  process: ['到达停车场后扫码入场', '呼叫接驳车送您前往航站楼'],
}

/**
 * Set again by each opening; ctx lets a test hide and show the page without mounting it anew.
 */
let wrapper: VueWrapper
let ctx: PageContext

/**
 * Returns once the first load has ended, whether it succeeded or failed. A test that needs to see
 * the skeleton calls sb.open itself.
 */
async function open(query: Record<string, string> = { parkingId: '801' }) {
  ;({ wrapper, ctx } = await sb.open(DetailPage, query))
  // The request is awaited first, because a missing skeleton alone could also mean that loading
  // had not begun. Exactly 1 is expected, so a double load on opening fails here.
  await sb.until(async () => expect(await asked()).toBe(1))
  await sb.until(() => expect(wrapper.find('.van-skeleton').exists()).toBe(false))
}

/**
 * Reads every rendered panel, hidden ones included, which makes an empty result stronger than one
 * from activeLines.
 */
const lines = () => wrapper.findAll('.van-tab__panel .parking-lot__line').map((l) => l.text())
const tabTitles = () => wrapper.findAll('.van-tab')
/**
 * Inactive panels stay in the document with display none, so they are filtered out by style.
 */
const activeLines = () =>
  wrapper
    .findAll('.van-tab__panel')
    .filter((p) => (p.element as HTMLElement).style.display !== 'none')
    .flatMap((p) => p.findAll('.parking-lot__line').map((l) => l.text()))

describe('car-park detail', () => {
  it('shows photos, four and a half stars, the score, the distance and the charges tab first', async () => {
    await answered(DETAIL)
    await open()
    expect(wrapper.findAll('.parking-lot__photo').map((i) => i.attributes('src'))).toEqual(
      DETAIL.photos.map((p) => p.imgUrl),
    )
    // Half stars are excluded from this count, so 4.5 gives 4 whole stars here and 1 half star
    // below.
    expect(wrapper.findAll('.van-rate__icon--full:not(.van-rate__icon--half)')).toHaveLength(4)
    expect(wrapper.findAll('.van-rate__icon--half')).toHaveLength(1)
    expect(wrapper.find('.parking-lot__score-text').text()).toBe('4.5分')
    expect(wrapper.text()).toContain('基于Velmora与用户评价综合考评')
    expect(wrapper.find('.parking-lot__distance').text()).toBe('距机场1.8km')
    expect(tabTitles().map((t) => t.text())).toEqual(['费用说明', '停车场说明', '服务流程'])
    // The rules join name and text with an ASCII colon and a blank, unlike the map page.
    expect(activeLines()).toEqual([
      '室内: 室内车位 每天30元',
      '露天: 露天车位 每天20元',
      '停车费按自然日计算，入场当天计为一天。',
    ])
  })

  // No answer is stubbed here, so the checks fix only the form of the data and not its values.
  it('the demo car park as the service holds it: its photos and the charges tab', async () => {
    await open()
    expect(wrapper.findAll('.parking-lot__photo').length).toBeGreaterThan(0)
    expect(wrapper.find('.parking-lot__distance').text()).toMatch(/^距机场[\d.]+km$/)
    expect(activeLines().length).toBeGreaterThan(0)
  })

  it('switches tabs without asking again, and asks again on every show', async () => {
    await answered(DETAIL)
    await open()
    await tabTitles()[2].trigger('click')
    await sb.until(() => expect(activeLines()).toEqual(DETAIL.process))
    await tabTitles()[1].trigger('click')
    await sb.until(() => expect(activeLines()).toEqual(DETAIL.introduce))
    // Still the request from opening, after two tab switches; the hide and show below raises the
    // count to 2.
    expect(await asked()).toBe(1)
    ctx.hide()
    ctx.show()
    await sb.until(async () => expect(await asked()).toBe(2))
  })

  it('has no carousel without photos and empty tabs for missing lists; numbers as text read the same', async () => {
    await answered({ parkingScore: '4', distance: '3' })
    await open()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.find('.parking-lot__score-text').text()).toBe('4分')
    expect(wrapper.find('.parking-lot__distance').text()).toBe('距机场3km')
    // Uses lines() so that lines in hidden tabs would fail the test too.
    expect(lines()).toEqual([])
  })

  it('shows the skeleton while loading; a later failed load keeps the detail with a toast', async () => {
    // The delay keeps the skeleton on screen long enough for the first check to catch it.
    await answered(DETAIL, 300)
    ;({ wrapper, ctx } = await sb.open(DetailPage, { parkingId: '801' }))
    await sb.until(() => expect(wrapper.find('.van-skeleton').exists()).toBe(true))
    await sb.until(() => expect(wrapper.find('.parking-lot__distance').exists()).toBe(true))
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)

    await sb.clearFaults()
    // Set only after the first load has succeeded, so the 500 meets the reload that showing the
    // page starts.
    await sb.fault({ path: PATH, kind: 'status', value: 500 })
    ctx.hide()
    ctx.show()
    await sb.until(() => expect(sb.toasts()).toContain('获取停车场详情失败'))
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(false)
    expect(wrapper.find('.parking-lot__distance').text()).toBe('距机场1.8km')
  })

  it('a first load that fails shows the failure in place with "重新加载", which loads again', async () => {
    // Limited to one request: the first load is dropped, and the retry then receives DETAIL.
    await sb.fault({ path: PATH, kind: 'drop-before-headers', times: 1 })
    await answered(DETAIL)
    // open() works for a failed load as well, since the dropped request still counts as asked and
    // the skeleton goes away.
    await open()
    await sb.until(() => expect(wrapper.find('[data-state="failed"]').exists()).toBe(true))
    expect(wrapper.get('[data-state="failed"]').text()).toBe('获取停车场详情失败')
    expect(lines()).toEqual([])
    expect(wrapper.find('.parking-lot__distance').exists()).toBe(false)
    await wrapper.get('.vlm-load__retry').trigger('click')
    // Until the detail is back, text() throws on the missing element, and until() tries again.
    await sb.until(() => expect(wrapper.find('.parking-lot__distance').text()).toBe('距机场1.8km'))
  })
})
