import { describe, expect, it, vi } from 'vitest'
import { SandboxState } from '../../sandbox/state'
import { startDemoTimers } from '../../sandbox/timers'
import { controlRoutes } from '../../sandbox/control'
import { fmt } from '../../sandbox/kit'
import { createZibo, setZiboStatus, ziboDue } from '../../sandbox/services/zibo'
import { fromNow, useSandbox, type SandboxHandle } from '../helpers/sandboxPage'
import {
  addZiboReturningTime,
  callZiboShuttle,
  cancelZiboOrder,
  checkRunningOrders,
  createZiboOrder,
  fetchParkingDetail,
  fetchParkingList,
  fetchZiboCouponDeduction,
  fetchZiboOrder,
  fetchZiboOrderHistory,
  fetchZiboPayDetail,
  fetchZiboPaymentCoupons,
  payFreeZiboOrder,
  requestZiboPayment,
  submitZiboComment,
  type ZiboOrderRequest,
} from '@/service'

/**
 * A function rather than a constant, so the entry time is worked out at the call and stays ahead
 * of now. `extra` is spread last and can override any field.
 */
const booking = (extra: Partial<ZiboOrderRequest> = {}): ZiboOrderRequest => ({
  carNo: '浙A8K2M6',
  bookingTime: `${fromNow(3)}:00`,
  terminalId: 101,
  planOutTime: '',
  parkingId: 801,
  parkingType: '室内',
  ...extra,
})

/** A stay that entered the car park `days` days ago. */
async function parkedFor(sb: SandboxHandle, days: number): Promise<string> {
  // The order is booked with a future entry time, then the control route sets status 10 and a past
  // entry in one step, which is what makes a fee due.
  const { orderNumber } = await createZiboOrder(booking())
  // The extra hour takes the stay just past a whole number of days, so another day has begun:
  // `days` 4 gives 4 days and 1 hour, billed as five days, 150 in all. With `days` 0 the car came
  // in an hour ago.
  const past = new Date(Date.now() - days * 86_400_000 - 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  const inFinishedTime = `${past.getFullYear()}-${p(past.getMonth() + 1)}-${p(past.getDate())} ${p(past.getHours())}:${p(past.getMinutes())}:00`
  await sb.control('/__sandbox/zibo/state', { orderNumber, status: 10, inFinishedTime })
  return orderNumber
}

describe('car parks', () => {
  useSandbox()

  it('lists the car parks of a self-parking terminal around its airport', async () => {
    const list = await fetchParkingList(101)
    expect(list.airport).toEqual({
      airportLng: 120.4319,
      airportLat: 30.2294,
      airportName: '杭州萧山国际机场',
    })
    expect(list.parking?.map((p) => p.parkingId)).toEqual([801, 802])
    expect(list.parking?.[0].chargeRules).toEqual({ 室内: expect.any(String), 露天: expect.any(String) })
    // Terminal 102 is refused with a message; it does not come back as an empty list.
    await expect(fetchParkingList(102)).rejects.toHaveProperty('message')
  })

  it('describes one car park with photos, score, distance and three text lists', async () => {
    const d = await fetchParkingDetail(801)
    expect(d.photos?.[0].imgUrl).toMatch(/\/__pictures\/lot-1\.svg$/)
    expect(d).toMatchObject({ parkingScore: 4.7, distance: 1.8 })
    for (const list of [d.chargesExplain, d.introduce, d.process] as unknown[])
      expect(Array.isArray(list)).toBe(true)
    const picture = await fetch(String(d.photos?.[0].imgUrl))
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
  })
})

describe('a self-parking stay', () => {
  const sb = useSandbox()

  it('is created, found by the running-order check and read with "---" for times to come', async () => {
    // Sent without the ":00" that `booking` adds to the entry time; the order must return this
    // very text.
    const planOutTime = fromNow(80)
    const { orderNumber } = await createZiboOrder(booking({ planOutTime }))
    expect((await checkRunningOrders()).runingorders).toEqual([{ type: 1, orderNumber }])
    const o = await fetchZiboOrder(orderNumber)
    expect(o).toMatchObject({
      orderNumber,
      status: 0,
      terminalName: '萧山国际机场T3航站楼',
      parkingName: '萧山机场P1智慧停车场',
      parkingType: '室内',
      carNo: '浙A8K2M6',
      inFinishedTime: '---',
      outFinishedTime: '---',
      parkingCallTime: '---',
      returningCallTime: '---',
      planOutTime,
      needPayFee: 0,
    })
    expect(o.charges).toContain('\n')
  })

  it('answers the three body-only calls with a message and keeps their effect', async () => {
    const { orderNumber } = await createZiboOrder(booking())
    const later = fromNow(90)
    const set = await addZiboReturningTime(orderNumber, later)
    // These calls resolve to the answer's body itself, so the test can read its code and message.
    expect(set).toMatchObject({ resultCode: 0, message: expect.any(String) })
    expect((await fetchZiboOrder(orderNumber)).planOutTime).toBe(later)
    const cancelled = await cancelZiboOrder(orderNumber, '时间紧迫，赶不上了')
    expect(cancelled.message).toBe('订单已取消')
    expect((await fetchZiboOrder(orderNumber)).status).toBe(-1)
    // A cancelled order can't be cancelled again: the call rejects, whatever the reason given.
    await expect(cancelZiboOrder(orderNumber, '其他')).rejects.toHaveProperty('message')
  })

  it('cancels with a typed reason of blanks, which reaches the service as typed', async () => {
    const { orderNumber } = await createZiboOrder(booking())
    await expect(cancelZiboOrder(orderNumber, '   ')).resolves.toMatchObject({ message: '订单已取消' })
    expect((await fetchZiboOrder(orderNumber)).status).toBe(-1)
  })

  it('records both shuttle calls, the second only once the car is in', async () => {
    const { orderNumber } = await createZiboOrder(booking())
    // The return shuttle (2) is refused while the order is still at status 0. Call 1 moves it to
    // 10, and only from there does call 2 lead to 25.
    await expect(callZiboShuttle(orderNumber, 2)).rejects.toHaveProperty('message')
    await callZiboShuttle(orderNumber, 1)
    const parked = await fetchZiboOrder(orderNumber)
    expect(parked.status).toBe(10)
    expect(parked.parkingCallTime).not.toBe('---')
    // Repeating call 1 is refused with its own wording, so a second tap can't book a second ride.
    await expect(callZiboShuttle(orderNumber, 1)).rejects.toMatchObject({
      message: '您已呼叫，我们会尽快安排！',
    })
    await callZiboShuttle(orderNumber, 2)
    expect(await fetchZiboOrder(orderNumber)).toMatchObject({
      status: 25,
      returningCallTime: expect.stringMatching(/^\d{4}-/),
    })
  })

  it('bills the stay, deducts a coupon and counts as paid only after the payment sheet', async () => {
    const orderNumber = await parkedFor(sb, 4)
    const bill = await fetchZiboPayDetail(orderNumber)
    expect(bill).toMatchObject({
      inFinishedTime: expect.stringMatching(/^\d{4}-/),
      needPayFee: 150,
      availableCoupons: 3,
    })
    const coupons = await fetchZiboPaymentCoupons(orderNumber)
    expect(coupons.map((c) => c.couponType)).toEqual(['FULLREDUCTION', 'DISCOUNT', 'FREE'])
    // Only a preview: coupon 5001 takes 20 off, 150 - 20 = 130, and the order stays as it was.
    const deduction = await fetchZiboCouponDeduction(orderNumber, 5001)
    expect(deduction).toMatchObject({ needPayFee: 130, couponDesc: expect.any(String) })
    const orderInfo = await requestZiboPayment(orderNumber, 5001)
    expect(typeof orderInfo).toBe('string')
    // Asking for the payment data settles nothing, so the full 150 is still due, coupon or not.
    // The control call below stands for the finished payment sheet, and only then do the 130 paid
    // and the 20 deducted appear on the order.
    expect((await fetchZiboOrder(orderNumber)).needPayFee).toBe(150)
    await sb.control('/__sandbox/pay', { orderInfo })
    expect(await fetchZiboOrder(orderNumber)).toMatchObject({
      status: 30,
      needPayFee: 0,
      realPayFee: 130,
      couponDeductionFee: 20,
    })
    // The same payment data pays once; a second use is answered with 409.
    await expect(sb.control('/__sandbox/pay', { orderInfo })).rejects.toThrow(/409/)
  })

  it('settles a stay that a coupon covers without the payment call', async () => {
    const orderNumber = await parkedFor(sb, 0)
    // Coupon id 0 means no coupon. A fee is still due then, so the free settlement must refuse;
    // coupon 5003 covers the fee and lets it through.
    await expect(payFreeZiboOrder(orderNumber, 0)).rejects.toHaveProperty('message')
    const body = await payFreeZiboOrder(orderNumber, 5003)
    expect(body.message).toBe('支付成功')
    expect((await fetchZiboOrder(orderNumber)).status).toBe(30)
  })

  it('takes one rating of a finished stay and shows it on the order', async () => {
    const orderNumber = await parkedFor(sb, 1)
    const rating = {
      orderNumber,
      parkingScore: 4,
      serviceScore: 5,
      parkingCommentContent: '车位好找',
      serviceCommentContent: '',
    }
    // The stay is still at status 10 here, and a rating is refused until it is finished (38).
    await expect(submitZiboComment(rating)).rejects.toHaveProperty('message')
    await sb.control('/__sandbox/zibo/state', { orderNumber, status: 38 })
    await submitZiboComment(rating)
    expect((await fetchZiboOrder(orderNumber)).comment).toEqual({
      parkingComment: { parkingScore: 4, parkingContent: '车位好找' },
      serviceComment: { serviceScore: 5, serviceContent: '' },
    })
    await expect(submitZiboComment(rating)).rejects.toMatchObject({ message: '您已评价过了' })
    // the list's label then opens the rating read-only
    expect((await fetchZiboOrderHistory()).find((o) => o.orderNumber === orderNumber)).toMatchObject({
      status: 38,
      comment: '已评价',
    })
  })

  it('pages the history from 0, a short page ending it', async () => {
    const page = await fetchZiboOrderHistory()
    // A cancelled and a finished, unrated order. With only two rows on page 0, page 1 must be an
    // empty list, not an error.
    expect(page.map((o) => o.status)).toEqual([-1, 38])
    expect(page[1]).toMatchObject({
      comment: '去评价',
      parkingName: expect.any(String),
      bookingTime: expect.any(String),
      carNo: expect.any(String),
    })
    expect(page[0].canceledTime).toBeTruthy()
    expect(await fetchZiboOrderHistory(1, 10)).toEqual([])
  })
})

describe('the demo timer of the stand-in', () => {
  it('keeps an unpaid stay at status 30 due, and moves it on only once /__sandbox/pay has paid it', async () => {
    // Only the interval functions are faked. The date stays real, so the entry time and the fee
    // follow the real clock, and awaited promises still settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const state = new SandboxState('http://127.0.0.1:1')
      const o = createZibo(state, 1001, {
        terminalId: 101,
        bookingTime: '2026-12-20 08:00:00',
        planOutTime: '',
        parkingId: 801,
        parkingType: '室内',
        carNo: '浙A8K2M6',
      })
      o.inFinishedTime = fmt(Date.now() - 3 * 86_400_000)
      setZiboStatus(o, 30)
      const stop = startDemoTimers(() => state, 1000)
      // Five ticks of the 1000 ms timer, more than enough to move a paid stay on, must leave this
      // one at 30.
      vi.advanceTimersByTime(5000)
      expect(o.status).toBe(30)
      const due = ziboDue(o)
      expect(due).toBeGreaterThan(0)

      // Registers the payment straight on the state, for the full fee with no coupon, since no
      // server runs in this test.
      const orderInfo = state.registerPayment({
        userId: 1001,
        kind: 'zibo',
        ref: o.orderNumber,
        amount: due,
        effect: { couponId: 0, amount: due, deduction: 0 },
      })
      // The real pay route is looked up and its handler called with a hand-built context, so the
      // payment takes effect through the same code as a request would.
      const pay = controlRoutes.find((r) => r.match('POST', '/__sandbox/pay'))!
      await pay.handler({
        control: { state, reset: () => undefined, faults: [], log: [] },
        query: {},
        body: { orderInfo },
        params: {},
        origin: '',
        say: () => undefined,
      })
      expect(ziboDue(o)).toBe(0)
      // One status per tick: 30 goes to 31, then to 38, where the third tick leaves it.
      const seen: number[] = []
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(1000)
        seen.push(o.status)
      }
      stop()
      expect(seen).toEqual([31, 38, 38])
    } finally {
      // Runs even when an expectation throws; otherwise the faked intervals would leak into
      // whatever runs next.
      vi.useRealTimers()
    }
  })
})
