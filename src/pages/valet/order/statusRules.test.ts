/*
 * Checks the status rules as plain functions, without mounting the page. Table rows turn a status
 * number into a small order and compare the texts, screen sections, polling answer or masked phone
 * that come back. Several rows sit on both sides of a range edge, such as 34 and 35, so a shifted
 * boundary in the rules fails here.
 */
import { describe, expect, it } from 'vitest'
import type { ValetOrder } from '@/service'
import { keepsPolling, maskDriverPhone, runningSections, valetStatusView } from './statusRules'

/**
 * The cast lets a row pass an undefined status, which the rules count as 0. `extra` is spread
 * last, so it can override the defaults.
 */
const order = (status: number | undefined, extra: Partial<ValetOrder> = {}): ValetOrder => ({
  id: '1',
  status: status as number,
  ...extra,
})
const driver = { realName: '王师傅', phone: '13712341231' }

describe('valetStatusView', () => {
  // Minutes of 0 and undefined both read as 15. Status 7 has no table entry, so it gets the
  // unknown title and an empty description.
  it.each([
    [10, 30, '已接车', '请提前30分钟预约取车，取车请电话联系司机'],
    [10, undefined, '已接车', '请提前15分钟预约取车，取车请电话联系司机'],
    [10, 0, '已接车', '请提前15分钟预约取车，取车请电话联系司机'],
    [-1, undefined, '已取消', '订单已取消'],
    [undefined, undefined, '已下单', '等待司机接单'],
    [20, undefined, '立即取车', '准备为您送车'],
    [7, undefined, '未知状态', ''],
  ])('status %s with %s minutes reads %s / %s', (status, withDrawMinutes, title, desc) => {
    const view = valetStatusView(order(status, { withDrawMinutes }))
    expect([view.title, view.desc]).toEqual([title, desc])
  })

  it('an unknown status shows the tick picture', () => {
    expect(valetStatusView(order(7)).image).toBe(valetStatusView(order(35)).image)
  })
})

describe('what the running page shows', () => {
  const site = { id: 61, name: '福田', lat: 22.5, lng: 114 }
  it.each([
    [0, { cancel: true, map: false }],
    [5, { cancel: true, map: true }],
    [10, { cancel: true, receipt: true }],
    [15, { pickupSuccess: true, cancel: false }],
    [16, { pickupSuccess: true }],
    [20, { pickupSuccess: false, map: false }],
    [30, { map: true }],
    [32, { map: true }],
    [35, { fee: true, map: false }],
    [38, { fee: true }],
  ])('status %s', (status, expected) => {
    // Every row gets a site because the map needs one as well as a fitting status. toMatchObject
    // compares only the sections a row names.
    expect(runningSections(order(status, { site }))).toMatchObject(expected)
  })

  // Both drivers are set in each row, so null at 20 comes from the gap between the ranges 0 to 16
  // and 25 to 38.
  it.each([
    [7, 'park'],
    [16, 'park'],
    [20, null],
    [25, 'return'],
    [38, 'return'],
    [40, null],
    [-1, null],
  ])('status %s shows the %s driver', (status, which) => {
    const o = order(status, {
      parkDriver: { ...driver, realName: 'park' },
      returnDriver: { ...driver, realName: 'return' },
    })
    expect(runningSections(o).driver?.realName ?? null).toBe(which)
  })

  it('a missing driver or site shows no card, and nothing but the order card before the first answer', () => {
    expect(runningSections(order(5)).driver).toBeNull()
    expect(runningSections(order(5)).map).toBe(false)
    expect(runningSections(null)).toEqual({
      map: false,
      receipt: false,
      pickupSuccess: false,
      fee: false,
      cancel: false,
      driver: null,
    })
  })

  it.each([
    [-1, false],
    [0, true],
    [34, true],
    [35, false],
    [38, false],
    [50, false],
  ])('status %s keeps polling: %s', (status, expected) => {
    expect(keepsPolling(order(status))).toBe(expected)
  })
})

describe('maskDriverPhone', () => {
  // The space ends the run after "+86", so masking starts at the 1. "0571-8888888" has runs of
  // four and seven digits, never eleven, and stays whole.
  it.each([
    ['13712341231', '137****1231'],
    ['+86 13712341231', '+86 137****1231'],
    ['0571-8888888', '0571-8888888'],
    ['123456', '123456'],
    ['', ''],
    [undefined, ''],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskDriverPhone(phone)).toBe(shown)
  })
})
