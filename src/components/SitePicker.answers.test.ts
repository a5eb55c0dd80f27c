/**
 * What the valet site picker shows when another city's sites come from the stand-in, through the
 * real request layer and answer checks: that city's real sites with none chosen, and a load that
 * fails, says so and is mended by "重新加载". The picker's own choices and answers that race are in
 * SitePicker.test.ts.
 */
import { useSandboxPage } from '../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fetchValetCities, fetchValetSites } from '@/service'
import SitePicker from './SitePicker.vue'

const sb = useSandboxPage()
const SITES = '/valet-service/api/site/list$'

/**
 * Both requests finish before the picker is mounted, so it opens with Shenzhen's sites in hand and
 * the first of them chosen. A fault set after this call therefore cannot hit the opening load.
 */
async function openPicker(): Promise<VueWrapper> {
  const cities = await fetchValetCities()
  const shenzhen = cities.find((c) => c.name === '深圳')!
  const sites = await fetchValetSites({ cityName: '深圳', lng: shenzhen.lng, lat: shenzhen.lat })
  const Host = defineComponent({
    setup: () => () => h(SitePicker, { cities, currentCity: '深圳', sites, selectedSite: sites[0] }),
  })
  const { wrapper } = await sb.open(Host)
  return wrapper.findComponent(SitePicker) as VueWrapper
}
/**
 * Searches the whole document anew on each call, so a check repeated inside sb.until sees the
 * options as they are at that moment.
 */
const options = (label: string) => [
  ...document.body.querySelectorAll<HTMLElement>(`[aria-label="${label}"] [role="option"]`),
]
const option = (label: string, text: string) => options(label).find((o) => o.textContent?.trim() === text)!
const picked = (label: string) =>
  options(label)
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent?.trim())
const confirmButton = () => document.body.querySelector<HTMLElement>('.site-picker__footer button')!

describe('SitePicker on the stand-in', () => {
  it('another city lists its real sites, drops the site chosen before and hands over nothing until one is chosen', async () => {
    const w = await openPicker()
    await sb.until(() => expect(picked('城市')).toEqual(['深圳']))
    option('城市', '杭州').click()
    await sb.until(() =>
      expect(options('站点').map((o) => o.textContent?.trim())).toEqual([
        '武林广场杭州大厦',
        '钱江新城来福士',
      ]),
    )
    // Checked only after Hangzhou's two names are listed, so the empty result describes the new
    // list and not the moment before it arrived.
    expect(picked('站点')).toEqual([])
    confirmButton().click()
    expect(w.emitted('confirm')).toBeUndefined()
    option('站点', '钱江新城来福士').click()
    await sb.until(() => expect(picked('站点')).toEqual(['钱江新城来福士']))
    confirmButton().click()
    // The list holds one entry per emitted event, so this also proves that the earlier click, made
    // with no site chosen, added nothing.
    expect(w.emitted('confirm')).toEqual([
      [{ city: '杭州', site: expect.objectContaining({ id: 72, siteName: '钱江新城来福士' }) }],
    ])
  })

  it('a failed site load says so with "重新加载" and hands over no site of the city before', async () => {
    const w = await openPicker()
    // Set after openPicker and limited to one use: the Hangzhou load takes the 500, and the retry
    // further down gets a normal answer.
    await sb.fault({ path: SITES, kind: 'status', value: 500, times: 1 })
    option('城市', '杭州').click()
    // Looks the button up on each call; it is undefined until the failure has been drawn, which is
    // what the wait below relies on.
    const retry = () =>
      [...document.body.querySelectorAll<HTMLElement>('button')].find((b) =>
        b.textContent?.includes('重新加载'),
      )
    await sb.until(() => expect(retry()).toBeDefined())
    confirmButton().click()
    expect(w.emitted('confirm')).toBeUndefined()
    retry()!.click()
    // Two is the number of Hangzhou sites, the same two the test above names.
    await sb.until(() => expect(options('站点')).toHaveLength(2))
  })
})
