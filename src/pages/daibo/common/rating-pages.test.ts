/**
 * The rating pages' own checks and their order of events, with the service calls held by the test;
 * what they show for the service's answers is in rating-pages.answers.test.ts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { mountInPage } from '../../../../tests/helpers/page'
import { deferred } from '../../../../tests/helpers/deferred'
import { Rate } from 'vant'
import { PageContext, navigateBack, switchTab } from '@/platform/router'
import {
  checkDaiboCommentInfo,
  fetchCommentLabels,
  fetchDaiboCommentDrivers,
  submitDaiboComment,
} from '@/service'
import { showModal, showToast } from '@/platform/feedback'
import All from './all.vue'
import Parking from './parking.vue'
import DriverComp from '../components/DriverComp.vue'
import CommonLabels from '../components/CommonLabels.vue'

vi.mock('@/service', () => ({
  fetchCommentLabels: vi.fn(),
  fetchDaiboCommentDrivers: vi.fn(),
  checkDaiboCommentInfo: vi.fn(),
  submitDaiboComment: vi.fn(),
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

const LABELS = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, labelName: `标签${i + 1}` }))

async function openPage(
  component: typeof All | typeof Parking,
  query: Record<string, string>,
): Promise<{ w: VueWrapper; ctx: PageContext }> {
  const { ctx, wrapper: w } = mountInPage(component, query, { attachTo: document.body })
  await flushPromises()
  return { w, ctx }
}

const submitButton = (w: VueWrapper) => w.get('button.vlm-button')

beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  vi.mocked(fetchCommentLabels).mockResolvedValue(LABELS)
  vi.mocked(fetchDaiboCommentDrivers).mockResolvedValue({
    parkingdrivername: '王师傅',
    returningdrivername: '李师傅',
  })
  vi.mocked(checkDaiboCommentInfo).mockResolvedValue({})
  vi.mocked(submitDaiboComment).mockResolvedValue(undefined)
})

describe('full rating page', () => {
  async function fill(w: VueWrapper, scores: { p: number; r: number; s: number }): Promise<void> {
    const [pickup, delivery] = w.findAllComponents(DriverComp)
    if (scores.p) pickup.vm.$emit('change', { rate: scores.p, labels: [2] })
    if (scores.r) delivery.vm.$emit('change', { rate: scores.r, labels: [] })
    const service = w.findAllComponents(Rate).at(-1)!
    if (scores.s) service.vm.$emit('update:modelValue', scores.s)
    await flushPromises()
  }

  it.each([
    { name: 'nothing filled in', scores: { p: 0, r: 0, s: 0 }, message: '请您评价整体服务' },
    { name: 'only the overall score', scores: { p: 0, r: 0, s: 4 }, message: '请给送车司机评分' },
    { name: 'overall and delivery', scores: { p: 0, r: 5, s: 4 }, message: '请给接车司机评分' },
  ])('checks before sending: $name', async ({ scores, message }) => {
    const { w } = await openPage(All, { serialnumber: 'DB1' })
    await fill(w, scores)
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(message)
    expect(submitDaiboComment).not.toHaveBeenCalled()
  })

  it('a double tap posts once and goes back once', async () => {
    const sending = deferred<unknown>()
    vi.mocked(submitDaiboComment).mockReturnValueOnce(sending.promise)
    const { w } = await openPage(All, { serialnumber: 'DB1' })
    await fill(w, { p: 4, r: 5, s: 3 })
    await submitButton(w).trigger('click')
    await submitButton(w).trigger('click')
    sending.resolve(undefined)
    await flushPromises()
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(submitDaiboComment).toHaveBeenCalledTimes(1)
    expect(submitDaiboComment).toHaveBeenCalledWith({
      thanksType: 3,
      servicescore: 3,
      serialnumber: 'DB1',
      content: '',
      parking: { parkingscore: 4, parkingcommentlabel: [2], parkingtipservice: [] },
      returning: { returningscore: 5, returningcommentlabel: [], returningtipservice: [] },
    })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('pick-up rating page', () => {
  it('without a score asks for one', async () => {
    const { w } = await openPage(Parking, { serialnumber: 'DB1' })
    await submitButton(w).trigger('click')
    expect(showToast).toHaveBeenCalledWith('请您给司机评分')
    expect(submitDaiboComment).not.toHaveBeenCalled()
  })

  it('sends the pick-up rating only, and stays disabled after its success until it has gone back', async () => {
    vi.useFakeTimers()
    const { w } = await openPage(Parking, { serialnumber: 'DB1' })
    w.findComponent(Rate).vm.$emit('update:modelValue', 5)
    w.findComponent(CommonLabels).vm.$emit('change', [4, 7])
    await flushPromises()
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(submitDaiboComment).toHaveBeenCalledWith({
      serialnumber: 'DB1',
      thanksType: 3,
      parking: { parkingscore: 5, parkingcommentlabel: [4, 7], parkingtipservice: [] },
      returning: {},
      servicescore: 0,
      content: '',
    })
    expect(showToast).toHaveBeenCalledWith('评价成功', 2000, 'success')
    expect(submitButton(w).attributes('disabled')).toBeDefined()
    await submitButton(w).trigger('click')
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(submitDaiboComment).toHaveBeenCalledTimes(1)
  })

  it('without a serial number: "参数错误", then the home tab', async () => {
    await openPage(Parking, {})
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '参数错误', showCancel: false }),
    )
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(fetchDaiboCommentDrivers).not.toHaveBeenCalled()
  })
})

describe('CommonLabels', () => {
  it('offers six of twelve, "换一换" offers a new set and clears the choice', async () => {
    const w = mount(CommonLabels, { props: { labels: LABELS } })
    expect(w.findAll('.common-labels__chip')).toHaveLength(6)
    await w.findAll('.common-labels__chip')[0].trigger('click')
    expect(w.emitted('change')!.at(-1)).toEqual([[expect.any(Number)]])
    await w.get('.common-labels__more').trigger('click')
    expect(w.emitted('change')!.at(-1)).toEqual([[]])
    expect(w.findAll('.common-labels__chip--on')).toHaveLength(0)
    expect(w.findAll('.common-labels__chip')).toHaveLength(6)
  })

  it('offers all of four labels', () => {
    const w = mount(CommonLabels, { props: { labels: LABELS.slice(0, 4) } })
    expect(
      w
        .findAll('.common-labels__chip')
        .map((c) => c.text())
        .sort(),
    ).toEqual(['标签1', '标签2', '标签3', '标签4'])
  })
})
