/*
 * Checks the bus ticket and newer valet functions of the service layer against a sandbox, from the
 * request sent to the state read back afterwards. Bus tests go through a fixed chain: classes and
 * passengers are fetched, seats are locked, the lock is confirmed into a payment string, and the
 * sandbox is told to pay it. Valet tests create an order, then follow the running order until it
 * is cancelled or paid. What an action did is mostly proved by fetching again, so the order of
 * calls inside a test matters. Control paths on the sandbox stand in for what happens outside the
 * service functions, such as the payment itself.
 */
import { describe, expect, it } from 'vitest'
import { fromNow, useSandbox, type SandboxHandle } from '../helpers/sandboxPage'
import { storeCredentials } from '../helpers/setup'
import {
  addBusPassenger,
  cancelBusTicket,
  cancelValetOrder,
  confirmBusLockOrder,
  createValetOrder,
  deleteBusPassenger,
  fetchBusCitySites,
  fetchBusClasses,
  fetchBusOrderDetail,
  fetchBusOrderList,
  fetchBusPassengers,
  fetchBusRefundFee,
  fetchBusTicketRule,
  fetchRunningBusOrders,
  fetchRunningValetOrder,
  fetchValetCities,
  fetchValetSites,
  hasRunningValetOrder,
  lockBusTickets,
  rebookBusTicket,
  requestValetPayment,
  updateBusPassenger,
} from '@/service'

/**
 * Computed at the call, not once at load, so that queries and expected dates come from the same
 * clock as the test that uses them.
 */
const tomorrow = () => fromNow(24, 'date')

/**
 * Buys the first class offered, with one ticket for each saved passenger, so the passengers on
 * file decide the ticket count and the total. With pay false it stops after confirming and leaves
 * the order unpaid. The classes returned were fetched before the lock, so their seat counts are
 * those from before this purchase.
 */
async function buyTickets(sb: SandboxHandle, pay = true) {
  const classes = await fetchBusClasses({ time: tomorrow(), depSiteId: 9103, arrSiteId: 9101, orderNo: '' })
  const passengers = await fetchBusPassengers()
  const { unifiedSerialNumber } = await lockBusTickets({ classInfo: classes[0], passengers })
  const orderInfo = await confirmBusLockOrder(unifiedSerialNumber)
  if (pay) await sb.control('/__sandbox/pay', { orderInfo })
  return { unifiedSerialNumber, orderInfo, classes }
}

describe('bus stations and classes, signed out', () => {
  useSandbox({ signedIn: false })

  it('lists departures by city and area, and the destinations of one station', async () => {
    const deps = await fetchBusCitySites()
    expect(deps.map((c) => c.cityName)).toEqual(['杭州', '上海', '深圳'])
    expect(deps[0].areaStations[0]).toEqual({
      areaName: '萧山区',
      stations: [
        { id: 9101, name: '萧山机场T3巴士站' },
        { id: 9102, name: '萧山机场T4巴士站' },
      ],
    })
    // With a departure station given, the same call answers with the stations reachable from it.
    // The nested cities, areas and stations are flattened to ids, so a second destination anywhere
    // in the tree would fail the check.
    const dests = await fetchBusCitySites({ isDep: 1, depSiteId: 9103 })
    expect(dests.flatMap((c) => c.areaStations.flatMap((a) => a.stations.map((s) => s.id)))).toEqual([9101])
  })

  it("lists tomorrow's classes of a line with seats and prices", async () => {
    const classes = await fetchBusClasses({ time: tomorrow(), depSiteId: 9103, arrSiteId: 9101, orderNo: '' })
    expect(classes).toHaveLength(8)
    expect(classes[0]).toMatchObject({
      classCode: 'HZ01-0700',
      classDate: tomorrow(),
      classTime: '07:00',
      depSiteName: '杭州东站南广场',
      arrSiteName: '萧山机场T3巴士站',
      price: 20,
      residueCount: 45,
    })
    // The price difference belongs to rebooking: it is absent here, and appears once the query
    // names an existing ticket, as the rebooking test does.
    expect(classes[0].diffPrice).toBeUndefined()
    // A pair of stations with no classes between them gives an empty list, not a rejection.
    expect(
      await fetchBusClasses({ time: tomorrow(), depSiteId: 9103, arrSiteId: 9301, orderNo: '' }),
    ).toEqual([])
  })

  it('gives the ticket rules of a company, and refuses the passenger list without a Token', async () => {
    expect((await fetchBusTicketRule(1)).note).toContain('退票')
    await expect(fetchBusPassengers()).rejects.toMatchObject({ code: 401 })
  })
})

describe('bus passengers, tickets and orders', () => {
  const sb = useSandbox()

  it('adds, changes and deletes a saved passenger, with ID types as text', async () => {
    expect((await fetchBusPassengers()).map((p) => [p.name, p.cardType])).toEqual([
      ['陈晓', '1'],
      ['陈小雨', '4'],
    ])
    await addBusPassenger({ name: '王五', cardType: '1', cardNo: '11010119850307123X', phone: '13600001111' })
    // The new passenger's id is learned by fetching the list again and matching the name, so the
    // name must differ from those already saved.
    const added = (await fetchBusPassengers()).find((p) => p.name === '王五')!
    await updateBusPassenger({
      id: added.id,
      name: '王五',
      cardType: '4',
      cardNo: 'G1234567',
      phone: '13600001111',
    })
    expect((await fetchBusPassengers()).find((p) => p.id === added.id)?.cardType).toBe('4')
    // The refused passenger must leave nothing behind: the list starts with 2, gains 1, loses 1,
    // and the last check expects 2 again.
    await expect(
      addBusPassenger({ name: '赵六', cardType: '1', cardNo: '123', phone: '13600001111' }),
    ).rejects.toMatchObject({ message: '请输入正确的身份证号' })
    await deleteBusPassenger(added.id)
    expect(await fetchBusPassengers()).toHaveLength(2)
  })

  // The number check met above for type '1' must not spread to these types: 'E12' is as short as
  // the refused '123' and is still kept. The phones likewise include an eight-digit one and one
  // with a country prefix.
  it.each([
    { name: 'a 护照 holder with a foreign phone', cardType: '4', cardNo: 'E12', phone: '91234567' },
    { name: 'a 港澳回乡证 holder', cardType: '2', cardNo: 'H1234567', phone: '13900001111' },
    {
      name: 'a 居住证 holder with an international number',
      cardType: '6',
      cardNo: '810000199001011234',
      phone: '+85261234567',
    },
  ])('keeps $name, and a change of the phone only', async ({ cardType, cardNo, phone }) => {
    await addBusPassenger({ name: '陈生', cardType, cardNo, phone })
    const added = (await fetchBusPassengers()).find((p) => p.name === '陈生')!
    expect(added).toMatchObject({ cardType, cardNo, phone })
    await updateBusPassenger({ id: added.id, name: '陈生', cardType, cardNo, phone: '61234567' })
    expect((await fetchBusPassengers()).find((p) => p.id === added.id)).toMatchObject({
      cardType,
      phone: '61234567',
    })
  })

  it('locks seats into an order awaiting payment, which the payment sheet then pays', async () => {
    const { unifiedSerialNumber, orderInfo, classes } = await buyTickets(sb, false)
    const waiting = await fetchBusOrderDetail(unifiedSerialNumber)
    expect(waiting).toMatchObject({
      unifiedSerialNumber,
      status: 0,
      vcompanyName: '杭州空港巴士',
      lockEndTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // One entry per passenger. Tickets stand at 8 while the order is 0, and at 10 once payment has
    // moved the order to 1.
    expect(waiting.ticketDetailInfos?.map((t) => t.orderStatus)).toEqual([8, 8])
    // Seats are taken by the lock, not by the payment: 45 free seats less 2 tickets leaves 43
    // while the order is still unpaid.
    expect(
      (await fetchBusClasses({ time: tomorrow(), depSiteId: 9103, arrSiteId: 9101, orderNo: '' }))[0]
        .residueCount,
    ).toBe(43)
    expect(typeof orderInfo).toBe('string')
    await sb.control('/__sandbox/pay', { orderInfo })
    const paid = await fetchBusOrderDetail(unifiedSerialNumber)
    expect(paid.status).toBe(1)
    expect(paid.ticketDetailInfos?.[0]).toMatchObject({
      orderStatus: 10,
      isChange: 1,
      passengerName: '陈晓',
      totalPrice: 20,
      classCode: classes[0].classCode,
      qrcode: expect.stringMatching(/^VLMBUS/),
      depSiteId: 9103,
      arrSiteId: 9101,
      vcompanyId: 1,
    })
    // Confirming is what yields a payment string, so a paid order must refuse it, or the same
    // tickets could be charged twice.
    await expect(confirmBusLockOrder(unifiedSerialNumber)).rejects.toMatchObject({ message: '订单无需支付' })
  })

  it('shows a paid order among the running ones and in the list, a page shorter than its size ending it', async () => {
    const { unifiedSerialNumber } = await buyTickets(sb)
    const running = await fetchRunningBusOrders()
    // Comparing with a one-element array also proves that no other order is running. The total is
    // 2 tickets at 20 each, 40.
    expect(running).toEqual([
      expect.objectContaining({
        unifiedSerialNumber,
        status: 1,
        ticketNum: 2,
        totalFee: 40,
        classDate: tomorrow(),
      }),
    ])
    const list = await fetchBusOrderList({ pageSize: 10, pageNum: 1 })
    expect(list.map((o) => o.unifiedSerialNumber)).toContain(unifiedSerialNumber)
    expect(list.length).toBeLessThan(10)
  })

  it('quotes and refunds one ticket; the order is cancelled when all are refunded', async () => {
    const { unifiedSerialNumber } = await buyTickets(sb)
    const [a, b] = (await fetchBusOrderDetail(unifiedSerialNumber)).ticketDetailInfos ?? []
    expect(await fetchBusRefundFee(a.orderNo)).toEqual({ refundFee: 0, refundRate: '0%' })
    await cancelBusTicket(a.orderNo)
    // Repeating a refund must fail. Only the presence of a message is checked, so its wording may
    // change freely.
    await expect(cancelBusTicket(a.orderNo)).rejects.toHaveProperty('message')
    await cancelBusTicket(b.orderNo)
    const done = await fetchBusOrderDetail(unifiedSerialNumber)
    // The order reaches 3 after the second refund, with both tickets at 12.
    expect(done.status).toBe(3)
    expect(done.ticketDetailInfos?.map((t) => t.orderStatus)).toEqual([12, 12])
  })

  it('rebooks a ticket once; a dearer class is moved to only once the difference is paid', async () => {
    const { unifiedSerialNumber, classes } = await buyTickets(sb)
    const [first, second] = (await fetchBusOrderDetail(unifiedSerialNumber)).ticketDetailInfos ?? []
    // Naming the ticket makes the offer relative to it: its present class is left out, and the
    // classes carry the difference from the price paid.
    const offer = await fetchBusClasses({
      time: tomorrow(),
      depSiteId: 9103,
      arrSiteId: 9101,
      orderNo: first.orderNo,
    })
    expect(offer.map((c) => c.classCode)).not.toContain(classes[0].classCode)
    const same = offer.find((c) => c.diffPrice === 0)!
    // Number turns a missing difference into NaN, which is never greater than 0, so such a class
    // is not picked. The expected class costs 23 against 20 paid, hence 3.
    const dearer = offer.find((c) => Number(c.diffPrice) > 0)!
    expect(dearer).toMatchObject({ classTime: '08:30', price: 23, diffPrice: 3 })
    const to = (c: typeof same) => ({
      classCode: c.classCode,
      classDate: c.classDate,
      classTime: c.classTime,
    })

    // With no difference to pay there is no payment string, and the ticket moves at once. Its
    // isChange drops from 1 to 0, which is why the next attempt on it is refused.
    expect(await rebookBusTicket({ orderNo: first.orderNo, openid: '', classInfo: to(same) })).toBeFalsy()
    expect((await fetchBusOrderDetail(unifiedSerialNumber)).ticketDetailInfos?.[0]).toMatchObject({
      classCode: same.classCode,
      isChange: 0,
    })
    await expect(
      rebookBusTicket({ orderNo: first.orderNo, openid: '', classInfo: to(dearer) }),
    ).rejects.toHaveProperty('message')
    await expect(fetchBusRefundFee(first.orderNo)).rejects.toMatchObject({ message: '改签后的车票不可退票' })

    // The second ticket still has its one change. This call only returns a payment string; the
    // ticket stays in its old class until that is paid, as the two reads around the payment show.
    const orderInfo = await rebookBusTicket({ orderNo: second.orderNo, openid: '', classInfo: to(dearer) })
    expect(typeof orderInfo).toBe('string')
    expect((await fetchBusOrderDetail(unifiedSerialNumber)).ticketDetailInfos?.[1].classCode).toBe(
      classes[0].classCode,
    )
    await sb.control('/__sandbox/pay', { orderInfo })
    expect((await fetchBusOrderDetail(unifiedSerialNumber)).ticketDetailInfos?.[1]).toMatchObject({
      classCode: dearer.classCode,
      totalPrice: 23,
      isChange: 0,
    })
  })

  it("keeps one user's passengers and orders from another", async () => {
    const { unifiedSerialNumber } = await buyTickets(sb)
    // The order number is kept while the user changes, so the last request names an order that
    // exists but belongs to someone else. The answer is that there is no such order, which does
    // not reveal it.
    storeCredentials({ Authorization: '', userToken: '' })
    await sb.signIn('13900139000')
    expect((await fetchBusPassengers()).map((p) => p.name)).toEqual(['李娜'])
    await expect(fetchBusOrderDetail(unifiedSerialNumber)).rejects.toMatchObject({ message: '订单不存在' })
  })
})

describe('the newer valet service', () => {
  const sb = useSandbox()

  it('offers cities with their services and the sites of one city, the nearest flagged', async () => {
    const cities = await fetchValetCities()
    // String lets the search work whether the field holds text, a list or nothing.
    expect(cities.filter((c) => String(c.serviceDetail).includes('VALET')).map((c) => c.name)).toEqual([
      '深圳',
      '杭州',
    ])
    const sites = await fetchValetSites({ cityName: '深圳', lng: 113.95, lat: 22.54 })
    expect(sites.map((s) => s.siteName)).toHaveLength(3)
    expect(sites.filter((s) => s.near).map((s) => s.id)).toEqual([62])
    expect(sites[0].siteCharge).toEqual(
      expect.objectContaining({ byTheHour: 1, hour: 2, hourFee: 10, isHalf: 1 }),
    )
  })

  it('books one order, follows it and cancels it', async () => {
    expect(await hasRunningValetOrder()).toBe(false)
    expect(await fetchRunningValetOrder()).toBeFalsy()
    // Kept in a variable because the order read back must show this same time; a second call could
    // give a later one.
    const bookTime = fromNow(2)
    await createValetOrder({ siteId: 61, bookTime, carId: '11', carNo: '浙A8K2M6', comeFrom: 'KWP_BOOKING' })
    expect(await hasRunningValetOrder()).toBe(true)
    await expect(
      createValetOrder({
        siteId: 61,
        bookTime: fromNow(2),
        carId: '11',
        carNo: '浙A8K2M6',
        comeFrom: 'KWP_BOOKING',
      }),
    ).rejects.toHaveProperty('message')
    const o = await fetchRunningValetOrder()
    expect(o).toMatchObject({
      status: 0,
      bookTime,
      site: { id: 61, name: '福田CBD卓越世纪中心' },
      car: { carNo: '浙A8K2M6' },
      withDrawMinutes: 15,
    })
    await cancelValetOrder(o!.id!)
    expect(await fetchRunningValetOrder()).toBeFalsy()
  })

  it('asks for payment at 35 and finishes the order once the sheet confirms it', async () => {
    await createValetOrder({
      siteId: 63,
      bookTime: fromNow(2),
      carId: '12',
      carNo: '浙AD39215',
      comeFrom: 'KWP_BOOKING',
    })
    const id = (await fetchRunningValetOrder())!.id!
    // Puts the order straight into the state under test, without playing through the earlier ones.
    await sb.control('/__sandbox/valet/state', { id, status: 35 })
    const due = await fetchRunningValetOrder()
    expect(due).toMatchObject({
      status: 35,
      parkDriver: { realName: expect.any(String), phone: expect.any(String) },
      returnDriver: { avatar: expect.stringMatching(/\.svg$/) },
    })
    // Parking 88 less the discount 5 gives the 83 due.
    expect(due?.orderFee).toEqual({ totalFee: 83, parkingFee: 88, discountFee: 5 })
    // Must come before the payment, while the order is still running: it is refused because of its
    // state, and the payment that follows shows the order survived the attempt.
    await expect(cancelValetOrder(id)).rejects.toHaveProperty('message')
    const orderInfo = await requestValetPayment(id)
    await sb.control('/__sandbox/pay', { orderInfo })
    expect(await fetchRunningValetOrder()).toBeFalsy()
  })
})
