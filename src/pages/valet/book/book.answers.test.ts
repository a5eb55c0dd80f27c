/**
 * What the newer-valet booking map shows for the services' answers, through the real request
 * layer and answer checks against the in-process stand-in: the sites of the city the traveller is
 * in, a city list without valet service and each of its three loads failing once. The marker
 * timers and the city switch are tested with the calls held by the test (book.test.ts); each kind
 * of fault on the city list in tests/contract/valet-states.
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getLocation, LocationError } from '@/platform/location'
import { navigateTo } from '@/platform/router'
import Book from './book.vue'

// The map is a stand-in that keeps the centre the page hands it.
const map: { center?: unknown } = {}
vi.mock('@/platform/map/MapView.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: ['center', 'scale', 'markers', 'includePoints', 'showLocation'],
    setup(props) {
      return () => {
        map.center = props.center
        return h('div')
      }
    },
  }),
}))
// Not located unless a test says so: the booking page takes the default position (深圳).
vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getLocation: vi.fn(async () => {
    throw new LocationError('denied', 'denied')
  }),
}))

const sb = useSandboxPage()
const siteBox = (w: VueWrapper) => w.find('[data-testid="site-box"]')
const nextDisabled = (w: VueWrapper) => w.get('[data-testid="next"]').attributes('aria-disabled') === 'true'

describe('pages/valet/book/book', () => {
  it("the default city's sites as the service lists them, one of them chosen", async () => {
    const { wrapper: w } = await sb.open(Book)
    await sb.until(() => expect(siteBox(w).exists() && siteBox(w).text()).toContain('深圳'))
    expect(siteBox(w).text()).toContain('福田CBD')
    expect(w.text()).not.toContain('重新加载')
    expect(w.text()).not.toContain('暂无开通代泊服务的城市')
  })

  it('a city list without valet service: the empty look, no site request and a disabled "下一步"', async () => {
    await sb.answer('/valet-service/api/city/list$', {
      code: 200,
      data: [{ id: 3, name: '上海', lng: '121.47', lat: '31.23', serviceDetail: 'PARKING' }],
      msg: 'success',
    })
    const { wrapper: w } = await sb.open(Book)
    await sb.until(() => expect(w.text()).toContain('暂无开通代泊服务的城市'))
    expect(await sb.hits('GET', '/valet-service/api/site/list')).toBe(0)
    expect(nextDisabled(w)).toBe(true)
    await w.get('[data-testid="next"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it("located in 杭州, it lists that city's sites and chooses the one the service marks near", async () => {
    vi.mocked(getLocation).mockResolvedValueOnce({
      latitude: 30.23,
      longitude: 120.43,
      address: { city: '杭州市' },
    } as never)
    const { wrapper: w } = await sb.open(Book)
    await sb.until(() => expect(siteBox(w).exists() && siteBox(w).text()).toContain('钱江新城来福士'))
    expect(siteBox(w).text()).toContain('杭州')
    expect(map.center).toEqual({ latitude: 30.2449, longitude: 120.2137 })
    expect(w.get('[data-testid="fee-info"]').text()).toContain('1、等候费')
    expect(w.find('.vlm-load--failed').exists()).toBe(false)
  })

  it.each([
    { call: 'the city list', path: '/valet-service/api/city/list$' },
    { call: 'the running check', path: '/valet-service/api/order/has_running$' },
    { call: 'the site list', path: '/valet-service/api/site/list$' },
  ])('$call failing once: the failure with "重新加载", which loads again in place', async ({ path }) => {
    await sb.fault({ path, kind: 'status', value: 500, times: 1 })
    const { wrapper: w } = await sb.open(Book)
    await sb.until(() => expect(w.findAll('button').some((b) => b.text() === '重新加载')).toBe(true))
    expect(w.text()).toContain('加载失败')
    expect(nextDisabled(w)).toBe(true)
    await w
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await sb.until(() => expect(siteBox(w).exists() && siteBox(w).text()).toContain('福田CBD'))
    expect(nextDisabled(w)).toBe(true) // no time chosen yet
  })
})
