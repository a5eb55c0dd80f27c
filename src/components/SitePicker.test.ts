/**
 * The valet site picker with its answers held by the test: the given city and site, where another
 * city's sites are asked, answers that race and "确认" while a city loads. What it shows for the
 * stand-in's sites is in SitePicker.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fetchValetSites, type ValetCity, type ValetSite } from '@/service'
import SitePicker from './SitePicker.vue'

// Vitest hoists this above the imports, so the picker gets the mock too. The factory replaces the
// whole module: fetchValetSites is its only export here, and it returns undefined until a test
// gives it an answer.
vi.mock('@/service', () => ({ fetchValetSites: vi.fn() }))

const CITIES: ValetCity[] = [
  { id: 1, name: '深圳', lng: 114.06, lat: 22.54, serviceDetail: 'VALET' },
  { id: 2, name: '杭州', lng: 120.21, lat: 30.25, serviceDetail: 'VALET' },
]
/**
 * The name follows from the id, so site(61) appears as 站点61. Each call builds a new object, which
 * is why the tests compare with toEqual.
 */
const site = (id: number): ValetSite => ({ id, siteName: `站点${id}`, lat: 1, lng: 2 })

/**
 * Lets chains of settled promises run through ten microtask turns, then waits for Vue to update
 * the DOM. No time passes, so an answer a test is still holding stays pending however often this
 * runs.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

let wrapper: VueWrapper | undefined
/**
 * Props given by a test come last and override the defaults. Mounting into document.body is needed
 * because the helpers below search the document, and the wrapper is kept so that afterEach can
 * unmount it.
 */
function open(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(SitePicker, {
    props: {
      cities: CITIES,
      currentCity: '深圳',
      sites: [site(61), site(62)],
      selectedSite: site(61),
      ...props,
    },
    attachTo: document.body,
  })
  return wrapper
}
const options = (label: string) =>
  [...document.body.querySelectorAll(`[aria-label="${label}"] [role="option"]`)] as HTMLElement[]
const option = (label: string, text: string) =>
  options(label).find((o) => o.textContent?.trim() === text) as HTMLElement
const picked = (label: string) =>
  options(label)
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent?.trim())
const confirmButton = () =>
  [...document.body.querySelectorAll('.site-picker__footer button')][0] as HTMLElement

// Clearing the recorded calls lets the check that nothing was fetched count only its own test's
// calls.
beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('SitePicker', () => {
  it('opens on the given city, sites and site; "确认" hands them back', async () => {
    const w = open()
    await flush()
    expect(picked('城市')).toEqual(['深圳'])
    expect(picked('站点')).toEqual(['站点61'])
    option('站点', '站点62').click()
    await flush()
    confirmButton().click()
    expect(w.emitted('confirm')).toEqual([[{ city: '深圳', site: site(62) }]])
    // The sites came in as props and the city did not change, so choosing among them must cost no
    // request.
    expect(fetchValetSites).not.toHaveBeenCalled()
  })

  it('without a current city the first city is picked', async () => {
    open({ currentCity: '' })
    await flush()
    expect(picked('城市')).toEqual(['深圳'])
  })

  it("another city's sites are asked at that city's own point", async () => {
    vi.mocked(fetchValetSites).mockResolvedValue([site(71), site(72)])
    open()
    await flush()
    option('城市', '杭州').click()
    await flush()
    expect(fetchValetSites).toHaveBeenCalledWith({ cityName: '杭州', lng: 120.21, lat: 30.25 })
    expect(document.body.querySelector('.site-picker')).not.toBeNull()
  })

  it('a slower answer for an earlier city does not overwrite the later one', async () => {
    let answerHangzhou!: (v: ValetSite[]) => void
    // Answers are used in call order: the first request, for Hangzhou, stays open until
    // answerHangzhou is called, and the second, for Shenzhen, resolves at once with site 61.
    vi.mocked(fetchValetSites)
      .mockImplementationOnce(() => new Promise((resolve) => (answerHangzhou = resolve)))
      .mockResolvedValueOnce([site(61)])
    open()
    await flush()
    option('城市', '杭州').click()
    option('城市', '深圳').click()
    await flush()
    // Hangzhou's answer arrives last, when Shenzhen is already chosen again. If it were applied,
    // the list would show 站点71. The single 站点61 also shows that Shenzhen's own answer replaced the
    // two sites given at opening.
    answerHangzhou([site(71)])
    await flush()
    expect(options('站点').map((o) => o.textContent?.trim())).toEqual(['站点61'])
    expect(picked('站点')).toEqual(['站点61'])
  })

  it('"确认" waits while the new city loads: it never hands over a site of the old city', async () => {
    // Assigned inside the promise's executor, which runs only when the picker makes its request;
    // hence the "!" for the compiler, and the need to click the city before calling it.
    let answerHangzhou!: (list: ValetSite[]) => void
    vi.mocked(fetchValetSites).mockImplementationOnce(
      () => new Promise((resolve) => (answerHangzhou = resolve)),
    )
    const w = open()
    await flush()
    option('城市', '杭州').click()
    await flush()
    expect(confirmButton().hasAttribute('disabled')).toBe(true)
    // Clicked although disabled, to show that nothing is emitted while Hangzhou's sites are
    // pending; site 61 from the old city would be the wrong one to hand over.
    confirmButton().click()
    await flush()
    expect(w.emitted('confirm')).toBeUndefined()
    answerHangzhou([site(71), site(72)])
    await flush()
    option('站点', '站点72').click()
    await flush()
    confirmButton().click()
    await flush()
    // One entry in total: the click made during loading was dropped and not kept for later.
    expect(w.emitted('confirm')).toEqual([[{ city: '杭州', site: site(72) }]])
  })

  it('the close button emits close; a tap inside the panel does not', async () => {
    const w = open()
    await flush()
    ;(document.body.querySelector('.site-picker__title') as HTMLElement).click()
    expect(w.emitted('close')).toBeUndefined()
    ;(document.body.querySelector('.site-picker__close') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
