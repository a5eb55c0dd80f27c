import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/platform/router'
import { feedbackLog } from '@/platform/feedback'
import type { ParkingDetail } from '@/service'
import DetailPage from './index.vue'

const service = vi.hoisted(() => ({ fetchParkingDetail: vi.fn() }))
vi.mock('@/service', () => service)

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
} as unknown as ParkingDetail

let wrapper: VueWrapper
let ctx: PageContext

async function open(query: Record<string, string> = { parkingId: '801' }) {
  ctx = new PageContext(1, query)
  wrapper = mount(DetailPage, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  ctx.markMounted()
  await flushPromises()
}

const lines = () => wrapper.findAll('.van-tab__panel .parking-lot__line').map((l) => l.text())
const tabTitles = () => wrapper.findAll('.van-tab')
const activeLines = () =>
  wrapper
    .findAll('.van-tab__panel')
    .filter((p) => (p.element as HTMLElement).style.display !== 'none')
    .flatMap((p) => p.findAll('.parking-lot__line').map((l) => l.text()))

beforeEach(() => {
  service.fetchParkingDetail.mockResolvedValue(DETAIL)
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('car-park detail', () => {
  it('shows photos, four and a half stars, the score, the distance and the charges tab first', async () => {
    await open()
    expect(service.fetchParkingDetail).toHaveBeenCalledWith('801')
    expect(wrapper.findAll('.parking-lot__photo').map((i) => i.attributes('src'))).toEqual(
      DETAIL.photos!.map((p) => p.imgUrl),
    )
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

  it('switches tabs without asking again, and asks again on every show', async () => {
    await open()
    await tabTitles()[2].trigger('click')
    await flushPromises()
    expect(activeLines()).toEqual(DETAIL.process)
    await tabTitles()[1].trigger('click')
    await flushPromises()
    expect(activeLines()).toEqual(DETAIL.introduce)
    expect(service.fetchParkingDetail).toHaveBeenCalledTimes(1)
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(service.fetchParkingDetail).toHaveBeenCalledTimes(2)
  })

  it('has no carousel without photos and empty tabs for missing lists', async () => {
    service.fetchParkingDetail.mockResolvedValue({ parkingScore: 4, distance: 3 })
    await open()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.find('.parking-lot__score-text').text()).toBe('4分')
    expect(lines()).toEqual([])
  })

  it('shows the skeleton while loading; a later failed load keeps the detail with a toast', async () => {
    let answer!: (v: unknown) => void
    service.fetchParkingDetail.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await open()
    expect(wrapper.find('.van-skeleton').exists()).toBe(true)
    answer(DETAIL)
    await flushPromises()
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)

    feedbackLog.length = 0
    service.fetchParkingDetail.mockRejectedValueOnce({ status: 500 })
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(wrapper.find('[data-state="failed"]').exists()).toBe(false)
    expect(wrapper.find('.parking-lot__distance').text()).toBe('距机场1.8km')
    expect(feedbackLog).toEqual([{ kind: 'toast', text: '获取停车场详情失败' }])
  })

  it('a first load that fails shows the failure in place with "重新加载", which loads again', async () => {
    service.fetchParkingDetail.mockRejectedValueOnce({ status: 500 })
    await open()
    expect(wrapper.get('[data-state="failed"]').text()).toBe('获取停车场详情失败')
    expect(lines()).toEqual([])
    expect(wrapper.find('.parking-lot__distance').exists()).toBe(false)
    service.fetchParkingDetail.mockResolvedValueOnce(DETAIL)
    await wrapper.get('.vlm-load__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.parking-lot__distance').text()).toBe('距机场1.8km')
  })
})
