/*
 * Checks the order card rules as plain functions: a status or an order goes in, and the exact
 * text, stamp, picture address or page address is compared. No page is mounted and no service is
 * asked, so each table row stands on its own. The classic card rows build on one base order, while
 * the bus and self-parking rows pass bare status codes.
 */
import { describe, expect, it } from 'vitest'
import type { DaiboHistoryOrder } from '@/service'
import {
  busOrderListStatusText,
  daiboBadge,
  daiboCardLines,
  daiboCardTarget,
  daiboStamp,
  ziboStatusPicture,
} from './orderRules'

/**
 * The given fields are spread last, so a case can blank a default as well as replace it. The
 * default status 5 counts as running: it brings a return line but no paid amount, which needs a
 * status above 35.
 */
const order = (fields: Partial<DaiboHistoryOrder>): DaiboHistoryOrder => ({
  serialnumber: 'D2026',
  status: 5,
  createtime: '2026-12-01 08:30:00',
  terminalname: '萧山T3',
  bookingtime: '2026-12-02 09:00',
  ...fields,
})

describe('classic card', () => {
  // The rows sit on the edges of three ranges that end at different codes: the badge stops before
  // 35, the running stamp after 36, the status page after 37. So 37 is stamped done yet still
  // opens the status page. A code of -2 is below 35 and gets a badge, but lies outside both other
  // ranges and falls through to done and the detail page.
  it.each([
    { status: -1, badge: '已取消', stamp: 'cancelled', target: undefined },
    {
      status: 0,
      badge: '预定成功',
      stamp: 'running',
      target: '/pages/daibo/order/status?serialnumber=D2026',
    },
    {
      status: 4,
      badge: '未知状态',
      stamp: 'running',
      target: '/pages/daibo/order/status?serialnumber=D2026',
    },
    {
      status: 35,
      badge: undefined,
      stamp: 'running',
      target: '/pages/daibo/order/status?serialnumber=D2026',
    },
    {
      status: 36,
      badge: undefined,
      stamp: 'running',
      target: '/pages/daibo/order/status?serialnumber=D2026',
    },
    { status: 37, badge: undefined, stamp: 'done', target: '/pages/daibo/order/status?serialnumber=D2026' },
    { status: 38, badge: undefined, stamp: 'done', target: '/pages/daibo/order/detail?serialnumber=D2026' },
    { status: -2, badge: '未知状态', stamp: 'done', target: '/pages/daibo/order/detail?serialnumber=D2026' },
  ])('status $status: badge $badge, stamp $stamp', ({ status, badge, stamp, target }) => {
    expect(daiboBadge(status)).toBe(badge)
    expect(daiboStamp(status)).toBe(stamp)
    expect(daiboCardTarget({ serialnumber: 'D2026', status })).toBe(target)
  })

  it('keeps a serial number with query characters in one value', () => {
    // Unescaped, the "&" would end the serial number at "A" and turn "b=1" into a parameter of its
    // own.
    expect(daiboCardTarget({ serialnumber: 'A&b=1', status: 5 })).toBe(
      '/pages/daibo/order/status?serialnumber=A%26b%3D1',
    )
  })

  // Each case decides which of several competing times wins. A finished return hides the planned
  // one, so 17:30 never appears beside 18:00, and a bare return date is shown as 00:00 with the
  // flight behind it. A total fee of 0 drops its line, whereas the paid line depends on the status
  // alone and stays even when its value is empty.
  it.each([
    {
      name: 'a running order booked for pick-up with a flight back',
      fields: { returningdate: '2026-12-05', returningflight: 'MU5131', totalfee: 0 },
      lines: [
        ['下单时间：', '2026年12月01日 08:30'],
        ['接车地点：', '萧山T3'],
        ['预约接车：', '2026年12月02日 09:00'],
        ['预约送车：', '2026年12月05日 00:00 MU5131'],
      ],
    },
    {
      name: 'a finished order with both times, fees and the paid amount',
      fields: {
        status: 38,
        parkingstartedtime: '2026-12-02 09:10:00',
        returningfinishedtime: '2026-12-05 18:00:00',
        returningtime: '2026-12-05 17:30',
        totalfee: 188,
        realfee: 150.5,
      },
      lines: [
        ['下单时间：', '2026年12月01日 08:30'],
        ['接车地点：', '萧山T3'],
        ['接车时间：', '2026年12月02日 09:10'],
        ['送车时间：', '2026年12月05日 18:00'],
        ['费用合计：', '188.00元'],
        ['实际支付：', '150.50元'],
      ],
    },
    {
      name: 'a cancelled order without a booking time has no return line',
      fields: {
        status: -1,
        bookingtime: '',
        cancelingtime: '2026-12-01 10:00:00',
        returningtime: '2026-12-05 17:30',
      },
      lines: [
        ['下单时间：', '2026年12月01日 08:30'],
        ['接车地点：', '萧山T3'],
        ['预约接车：', '---'],
        ['取消时间：', '2026年12月01日 10:00'],
      ],
    },
    {
      name: 'no return booked yet',
      fields: { status: 36, returningtime: '', realfee: undefined },
      lines: [
        ['下单时间：', '2026年12月01日 08:30'],
        ['接车地点：', '萧山T3'],
        ['预约接车：', '2026年12月02日 09:00'],
        ['预约送车：', '---'],
        // An amount the service did not give is not shown as 0.00元.
        ['实际支付：', ''],
      ],
    },
  ])('lines: $name', ({ fields, lines }) => {
    // Comparing the whole list of pairs also fixes the order of the lines and fails on an extra
    // one.
    expect(daiboCardLines(order(fields)).map((l) => [l.label, l.value])).toEqual(lines)
  })
})

describe('bus and self-parking cards', () => {
  // The string '1' reads as nothing although the number 1 is in the table, because only numbers
  // are looked up.
  it.each([
    [-1, '下单失败'],
    [0, '待支付'],
    [1, '已支付'],
    [2, '已失效'],
    [3, '取消'],
    [7, ''],
    ['1', ''],
  ])('bus status %s reads "%s"', (status, text) => {
    expect(busOrderListStatusText(status)).toBe(text)
  })

  it.each([
    [-1, 'app/image/cancel.png'],
    [0, 'app/image/going.png'],
    [10, 'app/image/park-in.png'],
    [25, 'app/image/park-in.png'],
    [38, 'app/image/finish.png'],
  ])('self-parking status %s shows %s under the image base', (status, path) => {
    expect(ziboStatusPicture(status, 'https://img.example/')).toBe(`https://img.example/${path}`)
    expect(ziboStatusPicture(status, 'https://img.example')).toBe(`https://img.example/${path}`)
    // An empty string does not trigger the parameter's default, so this reaches the bundled
    // picture. Its address depends on the build, hence only the check that there is one.
    expect(ziboStatusPicture(status, '')).not.toBe('')
  })

  it('shows no picture for other self-parking statuses', () => {
    expect(ziboStatusPicture(31, 'https://img.example/')).toBe('')
    expect(ziboStatusPicture(31, '')).toBe('')
  })
})
