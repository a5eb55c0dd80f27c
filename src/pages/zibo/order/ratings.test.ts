/**
 * The rating form's own checks, what it sends and its timed way back, and the read-only rows drawn
 * from a given order, with the calls held by the test; rating real orders is in
 * ratings.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext, navigateBack } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { fetchZiboOrder, submitZiboComment } from '@/service'
import Ratings from './ratings.vue'

vi.mock('@/service', () => ({ fetchZiboOrder: vi.fn(), submitZiboComment: vi.fn() }))
vi.mock('@/platform/feedback', () => import('../../../../tests/helpers/feedbackMock'))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
}))

let wrapper: VueWrapper | undefined

async function openPage(query: Record<string, string>): Promise<VueWrapper> {
  const ctx = new PageContext(1, query)
  wrapper = mount(Ratings, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  ctx.markMounted()
  await flushPromises()
  return wrapper
}

const stars = (w: VueWrapper, key: 'parking' | 'service') =>
  w.findAll(`[data-testid="rating-${key}"] .zibo-ratings__star`)
const litStars = (w: VueWrapper, key: 'parking' | 'service') =>
  stars(w, key).filter((s) => s.classes('zibo-ratings__star--on')).length
const submit = async (w: VueWrapper) => {
  await w.get('[data-testid="submit"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('rating form', () => {
  it('sends the stars and texts, an empty shuttle text included, and goes back 500 ms after', async () => {
    vi.useFakeTimers()
    vi.mocked(submitZiboComment).mockResolvedValue({})
    const w = await openPage({ orderNumber: 'ZB1' })
    expect(fetchZiboOrder).not.toHaveBeenCalled()
    expect(litStars(w, 'parking')).toBe(5)
    await stars(w, 'parking')[2].trigger('click')
    expect(litStars(w, 'parking')).toBe(3)
    await w.get('#zibo-rating-parking').setValue('干净，离航站楼近')
    await submit(w)
    expect(submitZiboComment).toHaveBeenCalledWith({
      orderNumber: 'ZB1',
      parkingScore: 3,
      serviceScore: 5,
      parkingCommentContent: '干净，离航站楼近',
      serviceCommentContent: '',
    })
    expect(showToast).toHaveBeenCalledWith('评价成功', 2000, 'success')
    // On its way back the page sends nothing more.
    await submit(w)
    expect(submitZiboComment).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('an empty car-park text is refused before sending', async () => {
    const w = await openPage({ orderNumber: 'ZB1', comment: '去评价' })
    await submit(w)
    expect(showToast).toHaveBeenCalledWith('请您评价车场')
    expect(submitZiboComment).not.toHaveBeenCalled()
  })

  it('the text areas take at most 200 characters', async () => {
    const w = await openPage({ orderNumber: 'ZB1' })
    for (const id of ['#zibo-rating-parking', '#zibo-rating-service']) {
      await w.get(id).setValue('好'.repeat(201))
      expect((w.get(id).element as HTMLTextAreaElement).value).toHaveLength(200)
    }
  })
})

describe('read-only', () => {
  it.each([
    { name: 'sent raw', comment: '已评价' },
    { name: 'sent encoded', comment: encodeURIComponent('已评价') },
  ])('shows the rating given ($name); stars and texts do not react, no button', async ({ comment }) => {
    vi.mocked(fetchZiboOrder).mockResolvedValue({
      orderNumber: 'ZB1',
      status: 38,
      comment: { parkingComment: { parkingScore: 4, parkingContent: '车位宽敞' } },
    })
    const w = await openPage({ orderNumber: 'ZB1', comment })
    expect(fetchZiboOrder).toHaveBeenCalledWith('ZB1')
    expect(w.text()).toContain('您已评价过此订单')
    expect(w.find('[data-testid="submit"]').exists()).toBe(false)
    expect(litStars(w, 'parking')).toBe(4)
    expect(litStars(w, 'service')).toBe(5)
    expect((w.get('#zibo-rating-parking').element as HTMLTextAreaElement).value).toBe('车位宽敞')
    expect((w.get('#zibo-rating-service').element as HTMLTextAreaElement).value).toBe('')
    expect(w.get('#zibo-rating-parking').attributes('disabled')).toBeDefined()
    await stars(w, 'parking')[0].trigger('click')
    expect(litStars(w, 'parking')).toBe(4)
  })

  it('shows nothing of the rating until it has come, and a failed load says so with "重新加载", never default stars', async () => {
    let settle!: (v: unknown) => void
    vi.mocked(fetchZiboOrder).mockReturnValueOnce(new Promise((_, reject) => (settle = reject)) as never)
    const w = await openPage({ orderNumber: 'ZB1', comment: '已评价' })
    expect(w.find('[aria-busy="true"]').exists()).toBe(true)
    expect(stars(w, 'parking')).toHaveLength(0)
    settle({ message: 'x' })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('获取订单详情失败', 2000, 'error')
    expect(w.text()).toContain('重新加载')
    expect(stars(w, 'parking')).toHaveLength(0)
    expect(w.find('[data-testid="submit"]').exists()).toBe(false)

    vi.mocked(fetchZiboOrder).mockResolvedValueOnce({
      orderNumber: 'ZB1',
      status: 38,
      comment: { parkingComment: { parkingScore: 3, parkingContent: '不错' } },
    })
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect(litStars(w, 'parking')).toBe(3)
    expect(w.text()).toContain('您已评价过此订单')
  })
})
