/**
 * The bus classes of a day through the real request layer and answer checks against the in-process
 * stand-in: the classes the service lists for the stations asked, classes written with numbers as
 * text, and a day the service refuses in its own words. Which of two answers fills the list and
 * rebooking are tested with the calls held by the test (schedules.test.ts).
 */
import { useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Schedules from './schedules.vue'

vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

const sb = useSandboxPage()
const CLASSES = '/self-shuttle/public/queryClass$'
const cards = (w: VueWrapper) => w.findAll('[data-testid="bus-class"]')

async function open(): Promise<VueWrapper> {
  const { wrapper } = await sb.open(Schedules, { depSiteId: '9103', arrSiteId: '9101' })
  await sb.until(async () => expect(await sb.hits('POST', '/self-shuttle/public/queryClass')).toBe(1))
  return wrapper
}

describe('pages/bus/schedules: the classes of a day', () => {
  it("the next day's classes as the service lists them, each with its time, price and seats", async () => {
    const w = await open()
    const next = w.findAll('button').find((b) => b.text().includes('后一天'))!
    await next.trigger('click')
    await sb.until(() => expect(cards(w).length).toBeGreaterThan(0))
    for (const card of cards(w)) expect(card.text()).toMatch(/\d{2}:\d{2}[\s\S]*¥\d+[\s\S]*余票\d+/)
  })

  it('numbers written as text read the same', async () => {
    await sb.answer(CLASSES, {
      code: 200,
      msg: 'success',
      data: [
        {
          classCode: 'HZ01-1000',
          classDate: '2026-12-28',
          classTime: '10:00',
          depSiteName: '杭州东站南广场',
          arrSiteName: '萧山机场T3巴士站',
          price: '20',
          residueCount: '45',
        },
      ],
    })
    const w = await open()
    await sb.until(() => expect(cards(w)).toHaveLength(1))
    expect(cards(w)[0].text()).toContain('10:00')
    expect(cards(w)[0].text()).toContain('¥20')
    expect(cards(w)[0].text()).toContain('余票45')
  })

  it('a day the service refuses: its words in place of a list, and "重新加载" asks again', async () => {
    await sb.fault({ path: CLASSES, kind: 'code', value: 500, body: '请选择日期', times: 1 })
    const w = await open()
    await sb.until(() => expect(w.text()).toContain('请选择日期'))
    expect(cards(w)).toHaveLength(0)
    await w
      .findAll('button')
      .find((b) => b.text().includes('重新加载'))!
      .trigger('click')
    await sb.until(async () => expect(await sb.hits('POST', '/self-shuttle/public/queryClass')).toBe(2))
    await sb.until(() => expect(w.text()).not.toContain('请选择日期'))
  })
})
