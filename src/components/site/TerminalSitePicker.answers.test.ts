/**
 * What the terminal picker offers from the stand-in's terminal list, through the real request
 * layer and answer checks: the terminals of each kind by city, a load that fails and is tried
 * again at the next tap, and the change it emits for a real terminal. A preset or a tap while the
 * list is on its way is in TerminalSitePicker.test.ts.
 */
import { useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import TerminalSitePicker from './TerminalSitePicker.vue'

vi.mock('@/platform/font', () => ({ loadFontFace: () => Promise.resolve() }))

const sb = useSandboxPage({ userToken: true })
const calls = () => sb.hits('GET', '/api3/system/fuseTerminalList')
const cityNames = () => [...document.querySelectorAll('.picker-nv__city')].map((c) => c.textContent?.trim())
const siteNames = () => [...document.querySelectorAll('.picker-nv__site')].map((s) => s.textContent?.trim())

async function openPicker(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const Host = defineComponent({ setup: () => () => h(TerminalSitePicker, props) })
  const { wrapper } = await sb.open(Host)
  const picker = wrapper.findComponent(TerminalSitePicker) as VueWrapper
  await sb.until(async () => expect(await calls()).toBe(1))
  return picker
}
const tap = (w: VueWrapper) => w.get('.terminal-site-picker').trigger('click')

describe('TerminalSitePicker on the stand-in', () => {
  it.each([
    { type: 1, sites: ['萧山国际机场T3航站楼', '杭州东站'] },
    { type: 0, sites: ['萧山国际机场T3航站楼', '萧山国际机场T4航站楼'] },
  ])('type $type offers its own terminals and those of both kinds', async ({ type, sites }) => {
    const w = await openPicker({ type })
    await tap(w)
    await sb.until(() => expect(cityNames()).toEqual(['杭州', '上海', '深圳']))
    expect(siteNames()).toEqual(sites)
  })

  it('a failed load leaves the list empty and the next tap tries again, once', async () => {
    await sb.fault({ path: '/system/fuseTerminalList$', kind: 'status', value: 500, times: 1 })
    const w = await openPicker()
    await tap(w)
    await sb.until(() => expect(cityNames()).toEqual(['杭州', '上海', '深圳']))
    expect(await calls()).toBe(2)
    await tap(w)
    await sb.until(() => undefined)
    expect(await calls()).toBe(2)
  })

  it('emits the city and the real terminal only on confirm', async () => {
    const w = await openPicker()
    await tap(w)
    await sb.until(() => expect(siteNames().length).toBeGreaterThan(1))
    document.querySelectorAll<HTMLElement>('.picker-nv__site')[1].click()
    await sb.until(() => expect(w.get('.terminal-site-picker').text()).toContain('萧山国际机场T4航站楼'))
    expect(w.emitted('change')).toBeUndefined()
    document.querySelector<HTMLElement>('.picker-nv__confirm')!.click()
    expect(w.emitted('change')).toEqual([
      [
        {
          cityName: '杭州',
          site: expect.objectContaining({
            terminalid: 102,
            terminalname: '萧山国际机场T4航站楼',
            value: 102,
          }),
        },
      ],
    ])
  })
})
