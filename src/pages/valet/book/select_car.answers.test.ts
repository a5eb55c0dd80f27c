/**
 * What the newer-valet car choice page shows for the services' answers, through the real request
 * layer and answer checks against the in-process stand-in: the demo user's cars, the sites of the
 * city, a car list that fails or is no list, and a user without cars. Creating the order and the
 * order of events are tested with the calls held by the test (select_car.test.ts).
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import SelectCar from './select_car.vue'

// Draws nothing, so the "site-map" element the tests look for has to come from the page itself.
vi.mock('@/platform/map/MapView.vue', () => ({
  __esModule: true,
  default: { name: 'MapStub', render: () => null },
}))

const sb = useSandboxPage({ userToken: true })
const CARS = '/cars/list$'
const SITES = '/valet-service/api/site/list'

/**
 * Built from local date fields, since toISOString would give the UTC day, which can differ.
 * getMonth counts from 0, hence the + 1. A day ahead keeps the 00:30 booking time in the future.
 */
const tomorrow = (() => {
  const d = new Date(Date.now() + 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
})()
/**
 * Values are percent-encoded as they would be in a page URL: %20 is the space and %3A the colon,
 * so bookTime decodes to tomorrow's date followed by "00:30". The "&" in the site name checks that
 * decoding keeps it whole.
 */
const QUERY = {
  siteId: '61',
  bookTime: `${tomorrow}%2000%3A30`,
  cityName: encodeURIComponent('深圳'),
  siteName: encodeURIComponent('福田 CBD & 中心'),
}

async function openPage(query: Record<string, string> = QUERY): Promise<VueWrapper> {
  const { wrapper } = await sb.open(SelectCar, query)
  // Proves only that the car request went out, once; its answer may not be drawn yet, so each test
  // still waits for what it expects to see.
  await sb.until(async () => expect(await sb.hits('GET', /\/cars\/list$/)).toBe(1))
  return wrapper
}
const carBox = (w: VueWrapper) => w.get('[data-testid="car-box"]')

describe('pages/valet/book/select_car', () => {
  it("shows the decoded query, preselects the user's first car and finds the site on the map", async () => {
    const w = await openPage()
    await sb.until(() => expect(carBox(w).text()).toContain('浙A8K2M6'))
    expect(carBox(w).text()).toContain('特斯拉 Model 3 · 白色')
    expect(w.get('[data-testid="book-time"]').text()).toBe(`${tomorrow} 00:30`)
    expect(w.get('[data-testid="city-name"]').text()).toBe('深圳')
    expect(w.get('[data-testid="site-name"]').text()).toBe('福田 CBD & 中心')
    await sb.until(() => expect(w.find('[data-testid="site-map"]').exists()).toBe(true))
    expect(await sb.hits('GET', SITES)).toBe(1)
    expect(sb.toasts()).toEqual([])
  })

  it('a site id the list lacks shows no map but the query name', async () => {
    const w = await openPage({ ...QUERY, siteId: '99' })
    // Before the site request has gone out the map would be absent anyway, so the check below
    // would prove nothing.
    await sb.until(async () => expect(await sb.hits('GET', SITES)).toBe(1))
    await sb.until(() => expect(carBox(w).text()).toContain('浙A8K2M6'))
    expect(w.find('[data-testid="site-map"]').exists()).toBe(false)
    expect(w.get('[data-testid="site-name"]').text()).toBe('福田 CBD & 中心')
  })

  // Two ways to fail: an HTTP 500, and a code 0 answer whose data is an object where a list is
  // expected.
  it.each([
    { name: 'fails', arrange: () => sb.fault({ path: CARS, kind: 'status', value: 500 }) },
    { name: 'is no list', arrange: () => sb.answer(CARS, { code: 0, data: {} }) },
  ])('a car list that $name shows "加载失败" and looks no site up', async ({ arrange }) => {
    await arrange()
    const w = await openPage()
    // The toast marks the end of the failed load; only then does a count of zero show that no site
    // lookup followed.
    await sb.until(() => expect(sb.toasts()).toContain('加载失败'))
    expect(await sb.hits('GET', SITES)).toBe(0)
    expect(w.find('[data-testid="site-map"]').exists()).toBe(false)
  })

  it('a user without cars gets the placeholder and "请选择车辆" on submit, sending nothing', async () => {
    await sb.answer(CARS, { code: 0, data: [] })
    const w = await openPage()
    await sb.until(() => expect(carBox(w).text()).toContain('请选择车辆'))
    // The button is marked disabled through ARIA yet still handles the tap, which is how the toast
    // can tell the user what is missing.
    expect(w.get('[data-testid="submit"]').attributes('aria-disabled')).toBe('true')
    await w.get('[data-testid="submit"]').trigger('click')
    await sb.until(() => expect(sb.toasts()).toContain('请选择车辆'))
    expect(await sb.hits('POST', '/valet-service/api/order/create')).toBe(0)
  })
})
