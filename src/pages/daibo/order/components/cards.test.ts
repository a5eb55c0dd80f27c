/**
 * The running order's cards drawn from a given order; what the return-trip card does with the
 * service's answers to a change is in cards.answers.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateTo } from '@/platform/router'
import { emit as publish } from '@/platform/events'
import { showLoading, showToast } from '@/platform/feedback'
import { MapView, type MapMarker } from '@/platform/map'
import { toMapPoint } from '@/utils/coords'
import { modifyDaiboReturnInfo, type DaiboOrderInfo, type Terminal } from '@/service'
import ReturningFlight from '@/pages/daibo/components/ReturningFlight.vue'
import MapComp from './MapComp.vue'
import StorePic from './StorePic.vue'
import OrderInfo from './OrderInfo.vue'
import ReturningDiffInfo from './ReturningDiffInfo.vue'
import DriverInfo from './DriverInfo.vue'
import ReturningCode from './ReturningCode.vue'

vi.mock('@/service', () => ({
  modifyDaiboReturnInfo: vi.fn(),
  fetchReturnTerminals: vi.fn(async () => []),
  searchFlightInfo: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('../../../../../tests/helpers/feedbackMock'))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await vi.dynamicImportSettled()
  await nextTick()
}

/** Opens the return-trip popup through the unfilled row (the popup is fetched on first use). */
async function openReturnPopup(w: VueWrapper): Promise<void> {
  await w.get('[data-testid="return-empty"]').trigger('click')
  await flush()
}

const order = (status: number, extra: Partial<DaiboOrderInfo> = {}): DaiboOrderInfo => ({
  serialnumber: 'DB1',
  status,
  ...extra,
})
const terminal: Terminal = {
  terminalid: 9,
  terminalname: 'T3',
  type: 0,
  parkingspot: '出发层 5 号门',
  returningspot: '到达层 P2',
  parkingPosition: '22.61,113.81',
  returningPosition: '22.62,113.82',
}

let wrapper: VueWrapper | undefined
function keep<T extends VueWrapper>(w: T): T {
  wrapper = w
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

// The map view is loaded on demand, and set up after the card's first frame.
async function mapLoaded(): Promise<void> {
  await new Promise((r) => setTimeout(r, 40))
  await vi.dynamicImportSettled()
  await flush()
}

describe('MapComp', () => {
  it('puts the marker on the converted meeting point for the status', async () => {
    const w = keep(
      mount(MapComp, { props: { terminalInfo: terminal, orderDetail: order(5) }, attachTo: document.body }),
    )
    await mapLoaded()
    const view = () => w.findComponent(MapView)
    const markers = (): MapMarker[] => view().props('markers') ?? []
    expect(view().props('center')).toEqual(toMapPoint(113.81, 22.61))
    expect(view().props('scale')).toBe(18)
    const [marker] = markers()
    expect(marker).toMatchObject({
      id: 9,
      ...toMapPoint(113.81, 22.61),
      width: 52,
      height: 68,
      anchor: { x: 0.5, y: 1 },
    })
    expect(marker.callout).toMatchObject({
      content: '出发层 5 号门',
      fontSize: 14,
      borderRadius: 6,
      padding: 8,
      display: 'ALWAYS',
    })

    await w.setProps({ orderDetail: order(25) })
    expect(view().props('center')).toEqual(toMapPoint(113.82, 22.62))
    expect(markers()[0].callout?.content).toBe('到达层 P2')
  })

  it('keeps the initial view for an unreadable position, and steps aside on "showStatusMap"', async () => {
    const w = keep(
      mount(MapComp, {
        props: { terminalInfo: { ...terminal, parkingPosition: 'x' }, orderDetail: order(5) },
        attachTo: document.body,
      }),
    )
    await mapLoaded()
    expect(w.findComponent(MapView).props('center')).toEqual({ latitude: 30.2294, longitude: 120.4319 })
    expect(w.findComponent(MapView).props('markers')?.[0].callout?.content).toBe('接车点')
    publish('showStatusMap', false)
    await nextTick()
    expect(w.findComponent(MapView).exists()).toBe(false)
    publish('showStatusMap', true)
    await mapLoaded()
    expect(w.findComponent(MapView).exists()).toBe(true)
  })
})

describe('StorePic', () => {
  const three = order(15, {
    pictures: ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg'],
  })
  const counter = (w: VueWrapper) => w.get('[data-testid="store-pic-counter"]').text()
  const main = (w: VueWrapper) => w.get('[data-testid="store-pic-main"]').attributes('src')

  it('wraps around both ways and follows thumbnail taps', async () => {
    const w = keep(mount(StorePic, { props: { info: three } }))
    expect(counter(w)).toBe('1 / 3')
    await w.get('[aria-label="上一张"]').trigger('click')
    expect(counter(w)).toBe('3 / 3')
    expect(main(w)).toBe('https://img.example/c.jpg')
    await w.get('[aria-label="下一张"]').trigger('click')
    expect(main(w)).toBe('https://img.example/a.jpg')
    await w.get('[aria-label="第2张"]').trigger('click')
    expect(counter(w)).toBe('2 / 3')
  })

  it('keeps the index across reloads and within a list that shrank', async () => {
    const w = keep(mount(StorePic, { props: { info: three } }))
    await w.get('[aria-label="第3张"]').trigger('click')
    await w.setProps({ info: { ...three } })
    expect(counter(w)).toBe('3 / 3')
    await w.setProps({
      info: order(15, { pictures: ['https://img.example/a.jpg', 'https://img.example/b.jpg'] }),
    })
    expect(counter(w)).toBe('2 / 2')
    expect(main(w)).toBe('https://img.example/b.jpg')
  })
})

describe('OrderInfo', () => {
  it.each([
    {
      name: 'train time wins over a flight date',
      o: { returningtime: '2027-01-02 18:30', returningdate: '2027-01-01', returningflight: 'G12' },
      row: '2027年01月02日 18:30 G12',
    },
    {
      name: 'flight date and number',
      o: { returningdate: '2027-01-02', returningflight: 'CA1234' },
      row: '01月02日 CA1234',
    },
  ])('return row: $name', ({ o, row }) => {
    const w = keep(mount(OrderInfo, { props: { orderDetail: order(5, o) } }))
    expect(w.text()).toContain(row)
  })

  it.each([
    { status: 19, tappable: true },
    { status: 20, tappable: false },
  ])('without return info at $status the empty row is tappable: $tappable', ({ status, tappable }) => {
    const w = keep(mount(OrderInfo, { props: { orderDetail: order(status) } }))
    expect(w.find('[data-testid="return-empty"]').exists()).toBe(tappable)
    expect(w.text().includes('返程信息')).toBe(tappable)
  })

  it('opening the popup hides the map and closing shows it again', async () => {
    const seen: unknown[] = []
    const { on, off } = await import('@/platform/events')
    const listen = (v: unknown) => seen.push(v)
    on('showStatusMap', listen)
    const w = keep(mount(OrderInfo, { props: { orderDetail: order(5) }, attachTo: document.body }))
    await openReturnPopup(w)
    w.findComponent(ReturningFlight).vm.$emit('update:modelValue', false)
    await nextTick()
    off('showStatusMap', listen)
    expect(seen).toEqual([false, true])
  })

  it('clear sends the clear fields and keeps the popup open', async () => {
    vi.mocked(modifyDaiboReturnInfo).mockResolvedValueOnce({ code: 0 })
    const w = keep(mount(OrderInfo, { props: { orderDetail: order(5) } }))
    await openReturnPopup(w)
    w.findComponent(ReturningFlight).vm.$emit('clear', true)
    await flush()
    expect(w.findComponent(ReturningFlight).props('modelValue')).toBe(true)
    expect(modifyDaiboReturnInfo).toHaveBeenCalledWith({
      returningflight: '',
      returningdate: '',
      isclear: true,
      serialnumber: 'DB1',
    })
    expect(showLoading).toHaveBeenCalledWith('清除中...')
    expect(showToast).toHaveBeenCalledWith('返程信息已清除', 2000, 'success')
    expect(w.emitted('refresh')).toHaveLength(1)
  })
})

describe('ReturningDiffInfo', () => {
  it('"更改时间" at status 30 only toasts', async () => {
    const w = keep(
      mount(ReturningDiffInfo, {
        props: { info: order(30, { differentSiteStatus: -1, returnParkingDate: '2026-12-28 09:05' }) },
      }),
    )
    expect(w.text()).toContain('12-28 星期一 09:05')
    await w
      .findAll('button')
      .find((b) => b.text().includes('更改时间'))!
      .trigger('click')
    expect(showToast).toHaveBeenCalledWith('当前状态不可设置')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('without an order diffplaceInfo the time page gets the cities from the order', async () => {
    const w = keep(
      mount(ReturningDiffInfo, {
        props: {
          info: order(16, {
            differentSiteStatus: -1,
            returningterminalname: '杭州东站',
            airportname: '宝安机场',
          }),
        },
      }),
    )
    await w
      .findAll('button')
      .find((b) => b.text().includes('更改时间'))!
      .trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0].url
    expect(url.startsWith('/pages/daibo/diffplace_time?serialnumber=DB1&diffplaceInfo=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('diffplaceInfo=')[1]))).toEqual({
      toAddress: '杭州东站',
      fromAddress: '宝安机场',
    })
  })

  it('a driver delivery shows the time and the return site', () => {
    const w = keep(
      mount(ReturningDiffInfo, {
        props: {
          info: order(25, {
            differentSiteStatus: 1,
            returningtime: '2027-01-03 18:30',
            returningterminalname: '杭州东站',
          }),
        },
      }),
    )
    expect(w.text()).toContain('01-03 星期日 18:30')
    expect(w.text()).toContain('将由司机送至杭州东站')
  })
})

describe('DriverInfo and ReturningCode', () => {
  it('shows the leg driver with a tel: link and the pick-up code at 8', () => {
    const w = keep(
      mount(DriverInfo, {
        props: {
          orderDetail: order(8, {
            parkingdrivername: '张师傅',
            parkingdriverphone: '139 0000 0000',
            parkingcode: '4829',
            returningdrivername: '李师傅',
          }),
        },
      }),
    )
    expect(w.text()).toContain('张师傅')
    expect(w.get('[data-testid="driver-call"]').attributes('href')).toBe('tel:13900000000')
    expect(w.get('[data-testid="pickup-code"]').text()).toContain('4829')
  })

  it('from 25 on shows the delivery driver; no phone places no call', () => {
    const w = keep(
      mount(DriverInfo, {
        props: {
          orderDetail: order(25, {
            parkingdrivername: '张师傅',
            returningdrivername: '李师傅',
            returningdriverphone: '',
          }),
        },
      }),
    )
    expect(w.text()).toContain('李师傅')
    expect(w.get('[data-testid="driver-call"]').attributes('href')).toBeUndefined()
    expect(w.find('[data-testid="pickup-code"]').exists()).toBe(false)
  })

  it('puts the delivery code one character per cell', () => {
    const w = keep(
      mount(ReturningCode, { props: { orderDetail: order(31, { returningcode: '1 2 3 4 5' }) } }),
    )
    expect(w.findAll('.returning-code__cell').map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', ''])
  })
})
