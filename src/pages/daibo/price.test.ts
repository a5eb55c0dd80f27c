/*
 * Opens the price rules page on answers set through the sandbox helper and reads the table back by
 * its ARIA roles, as the text of header and cells. Each case sets its answer or fault first, then
 * calls open, which waits until the loading text has gone. The cases cover the column layouts,
 * blank fees, the rules the service holds by itself and a failed load.
 */
import { useSandboxPage } from '../../../tests/helpers/sandboxPage'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Price from './price.vue'

const sb = useSandboxPage()
const PATH = '/api3/system/priceDesc$'

let wrapper: VueWrapper

/**
 * Expects exactly one request, so an answer or fault has to be set before this call; one set later
 * would miss the load.
 */
async function open() {
  wrapper = (await sb.open(Price)).wrapper
  await sb.until(async () => expect(await sb.hits('GET', /\/system\/priceDesc$/)).toBe(1))
  await sb.until(() => expect(wrapper.text()).not.toContain('加载中...'))
}

const header = () => wrapper.findAll('[role="columnheader"]').map((c) => c.text())
/**
 * The first row is the header and is dropped. The one-fee case also relies on this: it has no
 * header cells, yet its first entry is still read at index 0.
 */
const rows = () =>
  wrapper
    .findAll('[role="row"]')
    .slice(1)
    .map((r) => r.findAll('[role="cell"]').map((c) => c.text()))

describe('price rules page', () => {
  // The first entry carries three fees, which gives four columns. The 0 in the second entry and
  // the empty text in the third must leave blank cells; dropping them would slide "12元/天" under
  // 泊车费.
  it('keeps every fee under its own header when a later entry lacks one', async () => {
    await sb.answer(PATH, {
      code: 0,
      data: {
        price: [
          { airportName: ['浦东T1', '浦东T2'], serviceFee: '50元', perPrice: '10元/天', highWayFee: '20元' },
          { airportName: ['虹桥T2'], serviceFee: 0, perPrice: '12元/天', highWayFee: '25元' },
          { airportName: ['萧山'], serviceFee: '60元', perPrice: '', highWayFee: '30元' },
        ],
        data: ['不足一天按一天计', '夜间另计'],
        diff_fee: [{ from: '浦东', to: '虹桥', service_fee: 100 }],
      },
    })
    await open()
    expect(header()).toEqual(['站点', '泊车费', '停车费', '高速服务费'])
    expect(rows()).toEqual([
      ['浦东T1浦东T2', '50元', '10元/天', '20元'],
      ['虹桥T2', '', '12元/天', '25元'],
      ['萧山', '60元', '', '30元'],
    ])
    // Both site names, one under the other.
    expect(
      wrapper
        .findAll('.price-page__cell--sites')[0]
        .findAll('div')
        .map((d) => d.text()),
    ).toEqual(['浦东T1', '浦东T2'])
    expect(wrapper.text()).toContain('不足一天按一天计')
    expect(wrapper.text()).toContain('浦东 ---- 虹桥，100元')
  })

  it.each([
    {
      name: 'two fees',
      first: { airportName: ['T1'], perPrice: '10元', highWayFee: '20元' },
      cols: ['站点', '停车费', '高速服务费'],
    },
    { name: 'one fee', first: { airportName: ['T1'], perPrice: '10元' }, cols: [] },
  ])('$name: header $cols', async ({ first, cols }) => {
    // priceColumns counts the keys beside airportName: two fees give three columns, one fee fits
    // no layout and gives none, though the entry's row is still shown.
    await sb.answer(PATH, { code: 0, data: { price: [first], data: [] } })
    await open()
    expect(header()).toEqual(cols)
    expect(rows()[0][0]).toBe('T1')
  })

  it('the demo rules as the service holds them fill the table', async () => {
    await open()
    expect(header()).toEqual(['站点', '泊车费', '停车费', '高速服务费'])
    expect(rows()[0]).toEqual(['萧山国际机场T3航站楼萧山国际机场T4航站楼', '98元/次', '35元/天', '20元/次'])
  })

  it('a failed load leaves the heading and the cross-airport line after its toast', async () => {
    await sb.fault({ path: PATH, kind: 'status', value: 500 })
    await open()
    await sb.until(() => expect(sb.toasts()).toContain('获取价格信息失败'))
    expect(wrapper.text()).toContain('计费规则')
    expect(wrapper.text()).toContain('部分地区支持同城跨机场取车，需至少提前一天预约，收费如下：')
    expect(wrapper.find('[role="table"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('加载中...')
  })
})
