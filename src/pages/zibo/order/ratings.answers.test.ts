/**
 * Rating a self-parking stay through the real request layer and answer checks against the
 * in-process stand-in: a finished stay rated, a stay not yet finished refused in the service
 * words with what was entered kept, and the read-only page of the rating the service holds. The
 * way back after a success is timed with the calls held by the test (ratings.test.ts).
 */
import { bookZiboOrder, useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack } from '@/platform/router'
import Ratings from './ratings.vue'

const sb = useSandboxPage()

const stars = (w: VueWrapper, key: 'parking' | 'service') =>
  w.findAll(`[data-testid="rating-${key}"] .zibo-ratings__star`)
const litStars = (w: VueWrapper, key: 'parking' | 'service') =>
  stars(w, key).filter((s) => s.classes('zibo-ratings__star--on')).length
const text = (w: VueWrapper, id: string) => (w.get(id).element as HTMLTextAreaElement).value

async function rate(orderNumber: string): Promise<VueWrapper> {
  const { wrapper: w } = await sb.open(Ratings, { orderNumber, comment: '去评价' })
  await stars(w, 'parking')[3].trigger('click')
  await stars(w, 'service')[1].trigger('click')
  await w.get('#zibo-rating-parking').setValue('车位宽敞')
  await w.get('[data-testid="submit"]').trigger('click')
  return w
}

describe('pages/zibo/order/ratings on real orders', () => {
  it('a finished stay is rated, and its read-only page then shows that rating', async () => {
    const orderNumber = await bookZiboOrder(sb, 38)
    await rate(orderNumber)
    await sb.until(() => expect(sb.toasts()).toContain('评价成功'))
    await sb.until(() => expect(navigateBack).toHaveBeenCalledTimes(1))

    const { wrapper: w } = await sb.open(Ratings, { orderNumber, comment: encodeURIComponent('已评价') })
    await sb.until(() => expect(w.text()).toContain('您已评价过此订单'))
    expect(litStars(w, 'parking')).toBe(4)
    expect(litStars(w, 'service')).toBe(2)
    expect(text(w, '#zibo-rating-parking')).toBe('车位宽敞')
    expect(w.find('[data-testid="submit"]').exists()).toBe(false)
  })

  it('a stay not yet finished: the refusal, and what was entered stays', async () => {
    const orderNumber = await bookZiboOrder(sb, 31)
    const w = await rate(orderNumber)
    await sb.until(() => expect(sb.toasts()).toEqual(['提交失败，请重试']))
    expect(litStars(w, 'service')).toBe(2)
    expect(text(w, '#zibo-rating-parking')).toBe('车位宽敞')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('a read-only page whose order fails to load says so with "重新加载", never default stars', async () => {
    const orderNumber = await bookZiboOrder(sb, 38)
    await sb.fault({ path: '/pick/v1/get/', kind: 'drop-before-headers', times: 1 })
    const { wrapper: w } = await sb.open(Ratings, { orderNumber, comment: '已评价' })
    await sb.until(() => expect(w.text()).toContain('重新加载'))
    expect(stars(w, 'parking')).toHaveLength(0)
    expect(w.find('[data-testid="submit"]').exists()).toBe(false)
  })
})
