/*
 * Drives the picker from its line through the popup to the confirm button, with the terminal list
 * and the font loading mocked. The list is requested on mount, so each case sets the answer of the
 * shared spy before mounting. The popup is read through `document`, the line through the wrapper.
 * Cases that need to look at the picker before the list arrives hold the answer back with a
 * deferred promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deferred } from '../../../tests/helpers/deferred'
import { nextTick } from 'vue'

/**
 * `vi.mock` is lifted above the imports, so the spy has to come from `vi.hoisted` to exist by the
 * time a mock factory refers to it.
 */
const h = vi.hoisted(() => ({ fetchTerminalList: vi.fn() }))
vi.mock('@/service', () => ({ fetchTerminalList: () => h.fetchTerminalList() }))
vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

const { default: TerminalSitePicker } = await import('./TerminalSitePicker.vue')

/**
 * The types are spread so that a filter shows in the cities. Type 1 keeps 萧山 T4 (2) and 宝安 (1),
 * which leaves 上海 without a site; type 0 keeps 萧山 T3, 萧山 T4 and 浦东 T2, which leaves 深圳 without
 * one.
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
 * Counts as closed both when the popup was never rendered and when it is rendered but hidden.
 */
const popupShown = () => {
  const el = document.querySelector('.picker-nv') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}

// Resetting also discards answers queued by an earlier case, and the call counts below start from
// zero.
beforeEach(() => h.fetchTerminalList.mockReset())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('TerminalSitePicker', () => {
  it.each([
    { type: 1, cities: ['杭州', '深圳'] },
    { type: 0, cities: ['杭州', '上海'] },
  ])('type $type offers its own terminals and those of type 2', async ({ type, cities }) => {
    h.fetchTerminalList.mockResolvedValue(groups)
    const w = mount(TerminalSitePicker, { props: { type }, attachTo: document.body })
    await flushPromises()
    await line(w).trigger('click')
    await flushPromises()
    expect(cityNames()).toEqual(cities)
    if (type === 1) {
      const sites = [...document.querySelectorAll('.picker-nv__site')].map((s) => s.textContent?.trim())
      // 萧山 T3 is type 0 and drops out. 宝安 is offered too but belongs to the second city, so the
      // site column holds the first city's sites only.
      expect(sites).toEqual(['萧山 T4'])
    }
  })

  it('a preset given while the list is still loading shows on the line once it arrives, closed, without a change event', async () => {
    const d = deferred<typeof groups>()
    h.fetchTerminalList.mockReturnValue(d.promise)
    const w = mount(TerminalSitePicker, { props: { terminalId: 12 }, attachTo: document.body })
    // Nothing has been awaited since mounting, so the line still shows its prompt although a
    // preset was given.
    expect(line(w).text()).toContain('请选择城市和站点')
    d.resolve(groups)
    await flushPromises()
    expect(line(w).text()).toContain('浦东 T2')
    expect(w.emitted('change')).toBeUndefined()
    expect(popupShown()).toBe(false)
  })

  it('loads once; a failed load leaves the list empty and a tap tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The first call, made on mount, fails; later calls get the list.
    h.fetchTerminalList.mockRejectedValueOnce(new Error('down')).mockResolvedValue(groups)
    const w = mount(TerminalSitePicker, { attachTo: document.body })
    await flushPromises()
    // `String` joins the logged arguments with commas, so the prefix is found without fixing the
    // shape of the error after it.
    expect(String(vi.mocked(console.error).mock.calls[0])).toContain('获取站点列表失败:')
    await line(w).trigger('click')
    await flushPromises()
    // One call from mounting and one from the tap, which retried because the list was empty.
    expect(h.fetchTerminalList).toHaveBeenCalledTimes(2)
    expect(cityNames()).toEqual(['杭州', '上海'])
    await line(w).trigger('click')
    await flushPromises()
    // The count stays at 2: once the list is filled, a further tap only opens the popup.
    expect(h.fetchTerminalList).toHaveBeenCalledTimes(2)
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
    // The tap did not start a second request; it used the one begun on mount.
    expect(h.fetchTerminalList).toHaveBeenCalledTimes(1)
  })

  it('emits change with cityName and the site (label, value added) only on confirm', async () => {
    h.fetchTerminalList.mockResolvedValue(groups)
    const w = mount(TerminalSitePicker, { attachTo: document.body })
    await flushPromises()
    await line(w).trigger('click')
    await flushPromises()
    ;(document.querySelectorAll('.picker-nv__site')[1] as HTMLElement).click()
    await nextTick()
    // Picking a site already updates the line, but the parent hears nothing until the confirm
    // button is pressed.
    expect(line(w).text()).toContain('萧山 T4')
    expect(w.emitted('change')).toBeUndefined()
    ;(document.querySelector('.picker-nv__confirm') as HTMLElement).click()
    expect(w.emitted('change')).toEqual([
      [
        {
          cityName: '杭州',
          site: { terminalid: 2, terminalname: '萧山 T4', type: 2, label: '萧山 T4', value: 2 },
        },
      ],
    ])
  })
})
