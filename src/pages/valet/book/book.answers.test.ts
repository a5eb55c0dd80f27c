/**
 * What the newer-valet booking map shows for the services' answers, through the real request
 * layer and answer checks against the in-process stand-in: the sites of the city the traveller is
 * in and a city list without valet service. The marker timers and the city switch are tested with
 * the calls held by the test (book.test.ts); failed loads in tests/contract/valet-states.
 */
import { useSandboxPage } from '../../../../tests/helpers/sandboxPage'
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { LocationError } from '@/platform/location'
import { navigateTo } from '@/platform/router'
import Book from './book.vue'

vi.mock('@/platform/map/MapView.vue', () => ({
  __esModule: true,
  default: { name: 'MapStub', render: () => null },
}))
// Not located: the booking page takes the default position (深圳).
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
})
