/**
 * The terminal picker with its list held by the test: a preset given while the list loads and a
 * tap before it arrives. What it offers from the stand-in's list is in
 * TerminalSitePicker.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '../../../tests/helpers/deferred'
import { nextTick } from 'vue'

/**
 * vi.mock factories are hoisted above the other statements, so the mock they reach has to come
 * from vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ fetchTerminalList: vi.fn() }))
vi.mock('@/service', () => ({ fetchTerminalList: () => h.fetchTerminalList() }))
vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

/**
 * A dynamic import runs in place, after the mocks above are registered, so the component gets the
 * mocked service.
 */
const { default: TerminalSitePicker } = await import('./TerminalSitePicker.vue')

/**
 * Types 0, 1 and 2 all occur, so the cities shown also tell which kinds pass: with no type prop,
 * 深圳, whose one terminal is of type 1, is left out.
 */
const groups = [
  {
    cityname: '杭州',
    terminals: [
      { terminalid: 1, terminalname: '萧山 T3', type: 0 },
      { terminalid: 2, terminalname: '萧山 T4', type: 2 },
    ],
  },
  { cityname: '上海', terminals: [{ terminalid: 12, terminalname: '浦东 T2', type: 0 }] },
  { cityname: '深圳', terminals: [{ terminalid: 30, terminalname: '宝安', type: 1 }] },
]

const line = (w: { find: (s: string) => { text: () => string; trigger: (e: string) => Promise<void> } }) =>
  w.find('.terminal-site-picker')
const cityNames = () => [...document.querySelectorAll('.picker-nv__city')].map((c) => c.textContent?.trim())
/**
 * A popup that is not in the document counts as closed, just like one hidden by an inline display
 * of none.
 */
const popupShown = () => {
  const el = document.querySelector('.picker-nv') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

beforeEach(() => h.fetchTerminalList.mockReset())
// The pickers are attached to document.body, so it is emptied to keep one test's popup out of the
// next test's queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('TerminalSitePicker', () => {
  it('a preset given while the list is still loading shows on the line once it arrives, closed, without a change event', async () => {
    const d = deferred<typeof groups>()
    h.fetchTerminalList.mockReturnValue(d.promise)
    const w = mount(TerminalSitePicker, { props: { terminalId: 12 }, attachTo: document.body })
    // Id 12 has no name to show before the list arrives, so the line keeps its prompt.
    expect(line(w).text()).toContain('请选择城市和站点')
    d.resolve(groups)
    await flushPromises()
    expect(line(w).text()).toContain('浦东 T2')
    expect(w.emitted('change')).toBeUndefined()
    expect(popupShown()).toBe(false)
  })

  it('a tap while the first load is under way opens at once and fills later', async () => {
    const d = deferred<typeof groups>()
    h.fetchTerminalList.mockReturnValue(d.promise)
    const w = mount(TerminalSitePicker, { attachTo: document.body })
    await line(w).trigger('click')
    await nextTick()
    expect(popupShown()).toBe(true)
    expect(cityNames()).toEqual([])
    d.resolve(groups)
    await flushPromises()
    expect(cityNames()).toEqual(['杭州', '上海'])
    // The tap started no second request while the first was out.
    expect(h.fetchTerminalList).toHaveBeenCalledTimes(1)
  })
})
