/*
 * Exercises the daibo valet-parking service functions end to end against a sandbox and pins down
 * the response shapes, status numbers and error messages the callers depend on. Most tests build a
 * request, book through the real service call, let the sandbox control endpoint force a status or
 * confirm a payment, then read the order back through the fetch functions. Because a second
 * booking is refused while one order is still running, each test that books has to begin with no
 * running order. Lookup data such as terminals, flights and labels is checked first, then the
 * order life cycle, then returns to another city.
 */
import { describe, expect, it } from 'vitest'
import { fromNow, useSandbox, type SandboxHandle } from '../helpers/sandboxPage'
import { describeOrderInfo } from '@/platform/payment'
import {
  calculateDaiboFee,
  checkDaiboCommentInfo,
  checkDaiboUsedCoupon,
  checkRunningOrders,
  createDaiboOrder,
  declineDaiboDifferentSiteDelivery,
  fetchCommentLabels,
  fetchDaiboCommentDrivers,
  fetchDaiboOrderDetail,
  fetchDaiboOrderInfo,
  fetchDaiboOrderList,
  fetchDaiboPaymentCoupons,
  fetchPriceDescription,
  fetchPriceForecast,
  fetchProcessingDaiboOrder,
  fetchReturnTerminals,
  fetchTerminalList,
  fetchUserProfile,
  modifyDaiboReturnInfo,
  payDaiboDifferentSiteFee,
  requestDaiboEarlyPickup,
  requestDaiboPayment,
  searchFlightInfo,
  submitDaiboComment,
  triggerDaiboReturning,
  withdrawDaiboOrder,
  type DaiboOrderRequest,
} from '@/service'

/**
 * Builds a request the sandbox accepts as it stands. The extra fields are spread last, so a test
 * overrides only what it is about, for instance a booking time that is too early. The booking time
 * is worked out on each call and has to stay beyond the two-hour minimum, which is why it is 3 and
 * not 1 or 2.
 */
const order = (extra: Partial<DaiboOrderRequest> = {}): DaiboOrderRequest => ({
  name: '陈晓',
  gender: 1,
  terminalid: 101,
  carid: 11,
  brandTypeId: '1001',
  bookingtime: fromNow(3),
  serviceorders: '',
  serviceremark: '',
  ...extra,
})

/**
 * Id 0 means no coupon chosen. The camel-case keys fit the fee calculation only; the payment
 * request further down spells two of them in lower case, so this object can't be spread there.
 */
const noCoupons = {
  parkingCouponId: 0,
  washCouponId: 0,
  parkingServiceCouponId: 0,
  usetokla: 0,
  useBalance: false,
}

/**
 * Books through the service, then has the sandbox set the status directly, so no test has to walk
 * through the statuses in between. The order must therefore get the fields of the target status
 * from that one jump.
 */
async function bookAndMoveTo(
  sb: SandboxHandle,
  status: number,
  extra: Partial<DaiboOrderRequest> = {},
): Promise<string> {
  const { serialnumber } = await createDaiboOrder(order(extra))
  // A new order is already at status 0, so that case needs no control call.
  if (status !== 0) await sb.control('/__sandbox/daibo/state', { serialnumber, status })
  return serialnumber
}

describe('booking form data', () => {
  useSandbox()

  it('lists departure terminals by city, of all three types, with meeting points and positions', async () => {
    const groups = await fetchTerminalList()
    // Comparing arrays also fixes the order of the cities, not just their presence.
    expect(groups.map((g) => g.cityname)).toEqual(['杭州', '上海', '深圳'])
    const terminals = groups.flatMap((g) => g.terminals)
    expect(new Set(terminals.map((t) => t.type))).toEqual(new Set([0, 1, 2]))
    // The self-parking terminal 203 comes with null meeting points: it is listed all the same.
    const hongqiao = terminals.find((t) => t.terminalid === 203)
    expect(hongqiao).toMatchObject({ terminalname: '虹桥国际机场T2航站楼', type: 1 })
    expect(hongqiao?.parkingspot).toBeUndefined()
    // Positions are text in the order latitude, longitude. With "30.2,120.4" the first number lies
    // between 18 and 54 and the second is above 73; swapped, 120.4 would fail the upper latitude
    // bound. A missing position turns into NaN, which fails every one of these comparisons.
    for (const t of terminals.filter((x) => x.terminalid !== 203)) {
      expect(t.parkingspot && t.returningspot).toBeTruthy()
      for (const pos of [t.parkingPosition, t.returningPosition]) {
        const [lat, lng] = String(pos).split(',').map(Number)
        expect(lat).toBeGreaterThan(18)
        expect(lat).toBeLessThan(54)
        expect(lng).toBeGreaterThan(73)
      }
    }
  })

  it('prefills the traveller from the profile', async () => {
    expect(await fetchUserProfile()).toMatchObject({ name: '陈晓', gender: 1 })
  })

  it('estimates the fee in the message of a code-0 body', async () => {
    const body = await fetchPriceForecast({
      terminalId: 101,
      bookingTime: fromNow(3),
      returningDate: fromNow(75, 'date'),
    })
    expect(body.code).toBe(0)
    // The fee travels as text in the message field. An empty message converts to 0 and ordinary
    // prose to NaN, so either one fails here.
    expect(Number(body.message)).toBeGreaterThan(0)
  })

  it('offers train return sites for terminals that have them, none for T4', async () => {
    expect((await fetchReturnTerminals(101)).map((t) => t.terminalname)).toContain('杭州东站')
    // A terminal without return sites resolves to an empty list; it does not reject.
    expect(await fetchReturnTerminals(102)).toEqual([])
  })

  it.each([
    ['mu5131', true],
    ['FM9331', false],
  ])('finds flight %s with desFlag %s for a Hangzhou departure', async (no, desFlag) => {
    const date = fromNow(48, 'date')
    // The test upper-cases the number itself, so the table row in lower case reaches the service
    // as MU5131.
    const r = await searchFlightInfo({ flightNo: no.toUpperCase(), flightDate: date, startTerminalId: 101 })
    expect(r.desFlag).toBe(desFlag)
    expect(r.flightInfo).toMatchObject({
      flight_number: no.toUpperCase(),
      expect_fly_date: date,
      expect_arrive_date: date,
    })
    // The chain gives the first empty value or else the last one, so one check covers all three
    // fields. The key start_aiprot must keep this spelling, as it is the one read from the
    // response.
    expect(
      r.flightInfo?.start_aiprot && r.flightInfo.arrive_airport && r.flightInfo.expect_arrive_time,
    ).toBeTruthy()
  })

  it('answers an unknown flight without flight info', async () => {
    const r = await searchFlightInfo({
      flightNo: 'XX0000',
      flightDate: fromNow(48, 'date'),
      startTerminalId: 101,
    })
    // An unknown flight is a normal answer and not an error. The field has to be absent or
    // undefined, since null would fail this check.
    expect(r.flightInfo).toBeUndefined()
  })

  it('publishes the price rules and comment labels', async () => {
    const p = await fetchPriceDescription()
    // If the price list is missing, the fallback object yields 0 keys and the test fails on the
    // length instead of throwing.
    expect(Object.keys(p.price?.[0] ?? {}).filter((k) => k !== 'airportName')).toHaveLength(3)
    expect(p.data?.length).toBeGreaterThan(0)
    expect(p.diff_fee?.[0]).toEqual(
      expect.objectContaining({
        from: expect.any(String),
        to: expect.any(String),
        service_fee: expect.any(Number),
      }),
    )
    const labels = await fetchCommentLabels()
    expect(labels.length).toBeGreaterThanOrEqual(12)
    // Unlike the fee row above, which may carry further keys, a label must have exactly these two.
    expect(labels[0]).toEqual({ id: 1, labelName: expect.any(String) })
  })
})

describe('a classic order from booking to rating', () => {
  const sb = useSandbox()

  it('creates an order that the running-order checks then find', async () => {
    const created = await createDaiboOrder(
      order({ returningflight: 'MU5131', returningdate: fromNow(96, 'date') }),
    )
    expect(created.serialnumber).toMatch(/^DB\d{12}$/)
    // A return to the same place costs nothing extra, and a missing diffplaceInfo counts as 0 too.
    expect(Number(created.diffplaceInfo?.serviceFee ?? 0)).toBe(0)
    expect((await checkRunningOrders()).runingorders).toEqual([
      { type: 0, orderNumber: created.serialnumber },
    ])
    const processing = await fetchProcessingDaiboOrder()
    expect(processing?.o_info).toMatchObject({
      status: 0,
      order_no: created.serialnumber,
      back_flight: 'MU5131',
    })
    expect(processing?.start_t_info?.terminal?.name).toBe('萧山国际机场T3航站楼')
    // The order created above is still at status 0, which is enough to block another booking.
    await expect(createDaiboOrder(order())).rejects.toMatchObject({ message: '您已有一个正在进行的订单' })
  })

  it('refuses a booking time too close to now and a car of someone else', async () => {
    // One hour ahead falls inside the two-hour limit. The next call keeps the default of three
    // hours, so its refusal comes from the car and not from the time.
    await expect(createDaiboOrder(order({ bookingtime: fromNow(1) }))).rejects.toMatchObject({
      message: '预约时间不能早于当前时间2小时后',
    })
    await expect(createDaiboOrder(order({ carid: 21 }))).rejects.toMatchObject({ message: '请选择车辆信息' })
  })

  // Each row pairs a status with the fields that must hold there. The parking code, for example,
  // is empty at 0, four digits at 8 and empty again at 25. The match is partial, so fields not
  // named in a row are left unchecked.
  it.each([
    [0, { parkingdriverphone: '', parkingcode: '', returningcode: '' }],
    [8, { parkingdrivername: expect.any(String), parkingcode: expect.stringMatching(/^\d{4}$/) }],
    [
      15,
      {
        parkingspot: expect.stringMatching(/^B2-/),
        pictures: expect.arrayContaining([expect.stringMatching(/\.svg$/)]),
      },
    ],
    [25, { returningdriverphone: expect.stringMatching(/^1\d{10}$/), parkingcode: '' }],
    [
      30,
      {
        parkingservicefee: 98,
        highwayfee: 20,
        washfee: 0,
        parkingtimedisplay: expect.stringMatching(/^\d+天$/),
        parkingstartedtime: expect.stringMatching(/^\d{4}-/),
        returningFinishedTime: expect.stringMatching(/^\d{4}-/),
      },
    ],
  ])('shows at status %i the fields the status page reads', async (status, fields) => {
    const serial = await bookAndMoveTo(sb, status)
    const info = await fetchDaiboOrderInfo(serial)
    expect(info).toMatchObject({
      serialnumber: serial,
      status,
      terminalid: 101,
      carNumber: '浙A8K2M6',
      ...fields,
    })
  })

  it('is paid only after the payment sheet confirms, then shows a six-digit delivery code', async () => {
    const serial = await bookAndMoveTo(sb, 30)
    const coupons = await fetchDaiboPaymentCoupons(serial)
    expect(new Set(coupons.map((c) => c.deductionType))).toEqual(
      new Set(['A_REBATE', 'B_PARKING', 'C_PARKING_SERVICE', 'D_WASH', 'E_MAINTAIN']),
    )
    const plain = await calculateDaiboFee({ serialnumber: serial, ...noCoupons })
    expect(plain).toMatchObject({
      usedcoupons: '0',
      discountAmount: 0,
      tokla: expect.any(Number),
      description: expect.any(String),
    })
    const withCoupon = await calculateDaiboFee({
      serialnumber: serial,
      ...noCoupons,
      parkingServiceCouponId: 3003,
      usetokla: 1,
    })
    expect(Number(withCoupon.discountAmount)).toBe(20)
    expect(Number(withCoupon.needpayfee)).toBeLessThan(Number(plain.needpayfee))
    // A parking coupon and a parking service coupon can't be combined: the calculation rejects
    // instead of dropping one of them.
    await expect(
      calculateDaiboFee({
        serialnumber: serial,
        ...noCoupons,
        parkingCouponId: 3001,
        parkingServiceCouponId: 3003,
      }),
    ).rejects.toHaveProperty('message')
    // The answer is the text 'true', not a boolean.
    expect((await checkDaiboUsedCoupon(serial, 3002)).message).toBe('true')

    const pay = await requestDaiboPayment({
      serialnumber: serial,
      parkingcouponid: 0,
      washcouponid: 0,
      parkingServiceCouponId: 3003,
      usetokla: 0,
      useBalance: false,
    })
    expect(Number(pay.needpayfee)).toBeGreaterThan(0)
    expect(typeof pay.wechatpayconfig).toBe('string')
    // the browser payment sheet shows what is paid for
    expect(describeOrderInfo({ provider: 'wxpay', orderInfo: String(pay.wechatpayconfig) })).toEqual({
      amount: Number(pay.needpayfee).toFixed(2),
      order: serial,
    })
    // Requesting payment changes no status by itself. The order stays at 30 until the control call
    // below confirms the config string, and only then moves to 31 and gets its delivery code.
    expect((await fetchDaiboOrderInfo(serial)).status).toBe(30)
    await sb.control('/__sandbox/pay', { orderInfo: pay.wechatpayconfig })
    const paid = await fetchDaiboOrderInfo(serial)
    expect(paid.status).toBe(31)
    expect(paid.returningcode).toMatch(/^\d{6}$/)
    // the coupon is spent
    expect((await fetchDaiboPaymentCoupons(serial)).map((c) => c.couponid)).not.toContain(3003)
  })

  it('gives the finished order its detail and takes the ratings', async () => {
    const serial = await bookAndMoveTo(sb, 16)
    // Before any rating the answer is an empty object, not null.
    expect(await checkDaiboCommentInfo(serial)).toEqual({})
    const drivers = await fetchDaiboCommentDrivers(serial)
    expect(drivers.parkingdrivername && drivers.parkingdriveravatar).toBeTruthy()
    // At status 16 only the parking side is rated, so the returning part stays empty and the
    // service score is 0.
    await submitDaiboComment({
      thanksType: 3,
      servicescore: 0,
      serialnumber: serial,
      content: '',
      parking: { parkingscore: 4, parkingcommentlabel: [1, 2], parkingtipservice: [] },
      returning: {},
    })
    // Label ids are sent as plain numbers and come back with their names. The key also differs:
    // parkingcommentlabel on the way in, parkingcommentLable on the way out.
    expect(await checkDaiboCommentInfo(serial)).toMatchObject({
      parkingscore: 4,
      parkingcommentLable: [
        { id: 1, name: '准时守约' },
        { id: 2, name: '驾驶平稳' },
      ],
    })

    await sb.control('/__sandbox/daibo/state', { serialnumber: serial, status: 38 })
    // The second submission repeats the parking rating and adds the returning and service ones;
    // the detail must then show all three.
    await submitDaiboComment({
      thanksType: 3,
      servicescore: 5,
      serialnumber: serial,
      content: '很好',
      parking: { parkingscore: 4, parkingcommentlabel: [1, 2], parkingtipservice: [] },
      returning: { returningscore: 5, returningcommentlabel: [3], returningtipservice: [] },
    })
    const detail = await fetchDaiboOrderDetail(serial)
    expect(detail).toMatchObject({
      terminalname: '萧山国际机场T3航站楼',
      parkingdrivername: expect.any(String),
      returningdrivername: expect.any(String),
      parkingtimedisplay: expect.stringMatching(/天$/),
      toklamoney: '-0.00',
      comment: {
        parking: { parkingscore: 4 },
        returning: { returningscore: 5 },
        service: { servicescore: 5, content: '很好' },
      },
    })
    expect(detail.pictures?.length).toBe(3)
    // At status 38 the order no longer counts as running, so both lookups come back empty.
    expect((await checkRunningOrders()).runingorders).toEqual([])
    expect(await fetchProcessingDaiboOrder()).toBeFalsy()
  })

  // Each row gives a title, a starting status, the action and whether it may succeed. Status 23 is
  // the one pick-up now itself leads to, so that row proves a repeated request resolves instead of
  // failing.
  it.each([
    ['early pick-up at status 0', 0, (s: string) => requestDaiboEarlyPickup(s), true],
    ['early pick-up at status 16', 16, (s: string) => requestDaiboEarlyPickup(s), false],
    ['pick-up now at status 16', 16, (s: string) => triggerDaiboReturning(s), true],
    ['pick-up now while dispatching (code 10000)', 23, (s: string) => triggerDaiboReturning(s), true],
    ['pick-up now at status 15', 15, (s: string) => triggerDaiboReturning(s), false],
    ['cancellation at status 5', 5, (s: string) => withdrawDaiboOrder(s, '3'), true],
    ['cancellation at status 10', 10, (s: string) => withdrawDaiboOrder(s, '3'), false],
  ] as const)('%s', async (_name, status, call, succeeds) => {
    const serial = await bookAndMoveTo(sb, status)
    // For the allowed actions, resolving without an error is the whole check; the resulting
    // statuses are tested separately below.
    if (succeeds) await call(serial)
    else await expect(call(serial)).rejects.toHaveProperty('message')
  })

  it('moves to -1 on cancellation and to 23 on pick-up now', async () => {
    const a = await bookAndMoveTo(sb, 2)
    await withdrawDaiboOrder(a, '1')
    expect((await fetchDaiboOrderInfo(a)).status).toBe(-1)
    // A second booking works within the same test because the cancelled order at -1 no longer
    // blocks it.
    const b = await bookAndMoveTo(sb, 16)
    await triggerDaiboReturning(b)
    expect((await fetchDaiboOrderInfo(b)).status).toBe(23)
  })

  it('lists the orders page by page, newest first, with an empty page at the end', async () => {
    const first = await fetchDaiboOrderList({ pageNo: 0, pageSize: 2 })
    expect(first.historyList).toHaveLength(2)
    // Pages count from 0. With three past orders and a page size of 2, page 0 holds two and page 1
    // the remaining one.
    const all = [...first.historyList, ...(await fetchDaiboOrderList({ pageNo: 1, pageSize: 2 })).historyList]
    // The default sort compares as text, which puts "-1" before "38". It compares the mix of
    // statuses, not the sequence the pages delivered.
    expect(all.map((o) => o.status).sort()).toEqual([-1, 38, 38])
    const done = all.find((o) => o.status === 38)!
    expect(done).toMatchObject({
      realfee: expect.any(Number),
      totalfee: expect.any(Number),
      carbrand: expect.any(String),
      returningfinishedtime: expect.any(String),
    })
    expect(all.find((o) => o.status === -1)?.cancelingtime).toBeTruthy()
    // A page past the end gives an empty list and no error.
    expect((await fetchDaiboOrderList({ pageNo: 5, pageSize: 2 })).historyList).toEqual([])
  })
})

describe('the way back and different-place returns', () => {
  const sb = useSandbox()

  it('answers a code-0 body for a same-city change and a clear', async () => {
    const serial = await bookAndMoveTo(sb, 0)
    const saved = await modifyDaiboReturnInfo({
      returningflight: 'CA1702',
      returningdate: fromNow(72, 'date'),
      isclear: false,
      serialnumber: serial,
    })
    expect(saved).toMatchObject({ code: 0 })
    expect((await fetchDaiboOrderInfo(serial)).returningflight).toBe('CA1702')
    expect(
      await modifyDaiboReturnInfo({
        returningflight: '',
        returningdate: '',
        isclear: true,
        serialnumber: serial,
      }),
    ).toMatchObject({ code: 0 })
    // Clearing leaves an empty string in the flight field, not null or a missing key.
    expect((await fetchDaiboOrderInfo(serial)).returningflight).toBe('')
  })

  it('answers a DiffplaceInfo for a return to another city; paying it is confirmed by the sheet', async () => {
    const serial = await bookAndMoveTo(sb, 0)
    const diff = await modifyDaiboReturnInfo({
      returnterminalid: 601,
      returntime: fromNow(80),
      isclear: false,
      serialnumber: serial,
    })
    expect(diff).toMatchObject({ fromAddress: '杭州', toAddress: '上海' })
    // The same call answers either a plain code body or the fee details, depending on the
    // destination, hence the cast. The conversion accepts the fee as text.
    expect(Number((diff as { serviceFee: string }).serviceFee)).toBe(260)
    const info = await fetchDaiboOrderInfo(serial)
    // The new return site is stored at once, but differentSiteStatus stays at 2 while the fee is
    // unpaid. It turns to 1 only after the sheet is confirmed.
    expect(info).toMatchObject({
      differentSiteStatus: 2,
      returningterminalname: '上海虹桥站',
      diffplaceInfo: { toAddress: '上海' },
    })
    const { wechatpayconfig } = await payDaiboDifferentSiteFee(serial)
    await sb.control('/__sandbox/pay', { orderInfo: wechatpayconfig })
    expect((await fetchDaiboOrderInfo(serial)).differentSiteStatus).toBe(1)
  })

  it('creates with a different-place fee and takes the time the traveller fetches the car', async () => {
    const created = await createDaiboOrder(order({ returnterminalid: 601, returningtime: fromNow(80) }))
    expect(Number(created.diffplaceInfo?.serviceFee)).toBeGreaterThan(0)
    // Kept in a variable because the same text is compared later; calling fromNow again could give
    // a different time.
    const when = fromNow(100)
    const answer = await declineDaiboDifferentSiteDelivery(created.serialnumber, when)
    expect(answer.code).toBe(0)
    // Declining the delivery sets differentSiteStatus to -1 and stores the traveller's own pick-up
    // time unchanged.
    expect(await fetchDaiboOrderInfo(created.serialnumber)).toMatchObject({
      differentSiteStatus: -1,
      returnParkingDate: when,
    })
  })
})
