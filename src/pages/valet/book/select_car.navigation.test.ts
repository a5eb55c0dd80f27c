/**
 * The way out of the booking after an order is made, through the real page
 * stack: back from the running order must never land on a ready "提交订单".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import {
  installRoutes,
  navigateBack,
  navigateTo,
  resetRouterForTests,
  state,
  switchTab,
  type RouteRecord,
} from '@/platform/router/stack'
import { createValetOrder, fetchUserCars, fetchValetSites } from '@/service'
import { StackShell as Shell } from '../../../../tests/helpers/stackShell'

vi.mock('@/service', () => ({
  fetchUserCars: vi.fn(),
  fetchValetSites: vi.fn(),
  createValetOrder: vi.fn(),
  hasRunningValetOrder: vi.fn(async () => false),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/map/MapView.vue', () => ({
  __esModule: true,
  default: { name: 'MapStub', render: () => null },
}))

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: name }) })
const route = (
  path: string,
  loader: RouteRecord['loader'],
  extra: Partial<RouteRecord> = {},
): RouteRecord => ({
  path,
  navigationStyle: 'default',
  loader,
  ...extra,
})

/**
 * Opening a page chains promises, a lazy import and a render, and each may start the next, so one
 * pass may not be enough.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
    await nextTick()
  }
}
/**
 * Tab pages aren't on this stack: with home open beneath, the list names only the pages pushed
 * over it.
 */
const paths = () => state.stack.map((e) => e.route.path)

let shell: ReturnType<typeof mount> | undefined
// The router is emptied before routes are installed, and the service answers are set before
// anything mounts, since the car page loads its cars and sites on opening. The home tab is opened
// last so that back has somewhere to land.
beforeEach(async () => {
  vi.clearAllMocks()
  resetRouterForTests()
  installRoutes([
    route('pages/index/index', async () => stub('home'), { tabIndex: 0 }),
    route('pages/valet/book/book', async () => stub('book')),
    route('pages/valet/book/select_car', () => import('./select_car.vue')),
    route('pages/valet/order/running', async () => stub('running')),
  ])
  // The page preselects this single car; with an empty list the submit would stop at "请选择车辆".
  vi.mocked(fetchUserCars).mockResolvedValue([
    { carId: 11, carNo: '浙A8K2M6', carBrand: '大众', color: '白色' },
  ])
  vi.mocked(fetchValetSites).mockResolvedValue([{ id: 61, siteName: '福田CBD', lat: 22.5, lng: 114 }])
  vi.mocked(createValetOrder).mockResolvedValue({ id: '880001' })
  // Attached to the document so that document.querySelector can find the submit button.
  shell = mount(Shell, { attachTo: document.body })
  await switchTab({ url: '/pages/index/index' })
  await settle()
})
afterEach(() => {
  resetRouterForTests()
  shell?.unmount()
})

describe('after a created valet order', () => {
  it('the booking pages give way to the running order, and back leads home, not to "提交订单"', async () => {
    const d = new Date(Date.now() + 86_400_000)
    // Padding matters: the booking time is parsed strictly as YYYY-MM-DD HH:mm, so a day like
    // "2025-6-3" would be refused as passed.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    await navigateTo({ url: '/pages/valet/book/book' })
    await navigateTo({
      url: `/pages/valet/book/select_car?siteId=61&bookTime=${day}%2010%3A00&cityName=%E6%B7%B1%E5%9C%B3&siteName=x`,
    })
    await settle()
    expect(paths()).toEqual(['pages/valet/book/book', 'pages/valet/book/select_car'])

    ;(document.querySelector('[data-testid="submit"]') as HTMLElement).click()
    await settle()
    expect(createValetOrder).toHaveBeenCalledTimes(1)
    // Both booking pages are gone, not just the top one; replacing select_car alone would leave
    // book under the running order.
    expect(paths()).toEqual(['pages/valet/order/running'])

    await navigateBack()
    await settle()
    // An empty stack means the home tab is showing.
    expect(paths()).toEqual([])
    expect(document.querySelector('[data-testid="submit"]')).toBeNull()
    // Still one: going back sent no second order.
    expect(createValetOrder).toHaveBeenCalledTimes(1)
  })
})
