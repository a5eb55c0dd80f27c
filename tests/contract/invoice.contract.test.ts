/*
 * Exercises invoicing and the car, brand and geocoder calls through the service functions against
 * the sandbox. The invoice tests take an open order, apply for it and read the open list again, so
 * both a success and a refusal are judged by what the service still holds. History entries then
 * lead to the matching detail and order calls, which differ by entry type.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../helpers/sandboxPage'
import {
  addCar,
  fetchAggInvoiceDetail,
  fetchAggInvoiceOrders,
  fetchCarBrands,
  fetchCarBrandTypes,
  fetchDaiboInvoiceDetail,
  fetchDaiboInvoiceOrders,
  fetchInvoiceableOrders,
  fetchInvoiceHistory,
  fetchInvoiceTitles,
  fetchUserCars,
  reverseGeocode,
  submitInvoiceApplication,
  type InvoiceApplication,
} from '@/service'

describe('invoices', () => {
  const sb = useSandbox()

  it('lists the finished orders not yet invoiced as one page', async () => {
    const page = await fetchInvoiceableOrders(1)
    expect(page).toMatchObject({ pageNum: 1, totalPages: 1 })
    expect(page.data).toHaveLength(1)
    // toEqual is strict about keys: an extra field with a value in the answer fails here, whereas
    // toMatchObject above tolerates it.
    expect(page.data[0]).toEqual({
      id: expect.any(Number),
      realfee: expect.any(Number),
      terminalname: '萧山国际机场T3航站楼',
      bookingTime: expect.any(String),
    })
  })

  it('prefills the title of the last application and takes a new one for the exact total', async () => {
    const titles = await fetchInvoiceTitles()
    // The title of the latest application is expected at the end of the list, hence at(-1).
    expect(titles.at(-1)).toMatchObject({
      risetype: 0,
      rise: '杭州云帆科技有限公司',
      idnumber: expect.any(String),
      email: expect.any(String),
      invoice: '代泊费',
    })
    const [open] = (await fetchInvoiceableOrders(1)).data
    // Valid except for the total, which is one more than the order's fee: a fee of 30 would be
    // sent as "31". Both amounts go through Number first, because + on a string would append the 1
    // instead of adding it.
    const application: InvoiceApplication = {
      risetype: 1,
      rise: '陈晓',
      idnumber: '',
      remark: '',
      email: 'cx@example.com',
      invoice: '代泊费',
      invoicetype: 0,
      orderids: [Number(open.id)],
      realfee: String(Number(open.realfee) + 1),
    }
    // a total that does not match is refused, and the refusal is a rejection with the service's words
    await expect(submitInvoiceApplication(application)).rejects.toMatchObject({
      code: 500,
      message: '开票金额与订单金额不一致',
    })
    // The refused application must leave the order open, otherwise the corrected one below would
    // have nothing to invoice.
    expect((await fetchInvoiceableOrders(1)).data).toHaveLength(1)
    const text = await submitInvoiceApplication({ ...application, realfee: String(open.realfee) })
    expect(text).toContain('提交成功')
    expect((await fetchInvoiceableOrders(1)).data).toEqual([])
  })

  it('gives the history of both kinds, newest first, and the details and orders of each', async () => {
    const history = await fetchInvoiceHistory()
    // The type decides which calls fit an entry: 0 goes with the Daibo calls and a numeric id, 10
    // with the Agg calls and a string invoice_id. The exact sequence also lets history[0] be read
    // as type 10 further down.
    expect(history.map((h) => h.type)).toEqual([10, 0, 10])
    const classic = history.find((h) => h.type === 0)!.data as { id: number; status: number; realfee: number }
    expect(classic.status).toBe(10)
    const detail = await fetchDaiboInvoiceDetail(classic.id)
    expect(detail).toMatchObject({
      invoiceid: classic.id,
      rise: '杭州云帆科技有限公司',
      bankAccount: expect.any(String),
      status: 10,
      picture: expect.stringMatching(/invoice\.svg$/),
    })
    // With a single order on the invoice, that order's realfee must equal the invoice's own, which
    // the next check relies on.
    expect(detail.orderids).toHaveLength(1)
    const orders = await fetchDaiboInvoiceOrders({ invoiceid: classic.id, pagesize: 100, offset: 0 })
    expect(orders).toEqual([
      expect.objectContaining({
        orderid: expect.any(Number),
        carno: '浙AD39215',
        brand: '大众 帕萨特',
        realfee: classic.realfee,
        serialnumber: expect.stringMatching(/^DB/),
      }),
    ])

    const transfer = history[0].data as { invoice_id: string; order_count: number; status: number }
    expect(transfer).toMatchObject({ order_count: 1, status: 0 })
    const aggDetail = await fetchAggInvoiceDetail(transfer.invoice_id)
    expect(aggDetail).toMatchObject({
      invoice_id: transfer.invoice_id,
      tax_no: expect.any(String),
      order_ids: [expect.any(String)],
    })
    // This invoice holds two orders, so the check covers their sequence as well as the amounts,
    // which stay strings with two decimals: '128.30', not 128.3.
    const aggOrders = await fetchAggInvoiceOrders('AGG20261102001')
    expect(aggOrders.map((o) => o.paid_price)).toEqual(['128.30', '140.20'])
    await expect(fetchAggInvoiceDetail('nope')).rejects.toHaveProperty('message')
  })

  // Each case overrides one field of an otherwise valid application, so the expected message can
  // only come from that field.
  it.each([
    { name: 'a mistyped e-mail', change: { email: 'cx@example' }, message: '请输入正确的邮箱' },
    { name: 'orders already invoiced', change: { orderids: [999999] }, message: '订单不可开票' },
    { name: 'no orders', change: { orderids: [] }, message: '请选择开票订单' },
  ])('an application with $name rejects with "$message" and takes nothing', async ({ change, message }) => {
    const [open] = (await fetchInvoiceableOrders(1)).data
    const application: InvoiceApplication = {
      risetype: 1,
      rise: '陈晓',
      idnumber: '',
      remark: '',
      email: 'cx@example.com',
      invoice: '代泊费',
      invoicetype: 0,
      orderids: [open.id],
      realfee: String(open.realfee),
      ...change,
    }
    await expect(submitInvoiceApplication(application)).rejects.toMatchObject({ message })
    expect((await fetchInvoiceableOrders(1)).data).toHaveLength(1)
  })

  it("pages a classic invoice's orders by offset", async () => {
    const history = await fetchInvoiceHistory()
    const classic = history.find((h) => h.type === 0)!.data
    // Pins the invoice to one order, so the empty list below comes from an offset past the end and
    // not from an invoice without orders. Paging too far resolves to an empty list; it does not
    // reject.
    expect(classic.order_count).toBe(1)
    expect(
      await fetchDaiboInvoiceOrders({ invoiceid: Number(classic.id), pagesize: 100, offset: 100 }),
    ).toEqual([])
  })

  it('refuses the invoice calls with a made-up Token', async () => {
    const { storeCredentials } = await import('../helpers/setup')
    // Has the 32-character form of a real userToken but was not issued by the service, so the
    // refusal concerns the token itself and not its shape.
    storeCredentials({ userToken: 'a'.repeat(32) })
    await expect(fetchInvoiceHistory()).rejects.toBeDefined()
    await expect(fetchInvoiceTitles()).rejects.toMatchObject({ code: 401 })
    // The log's cred names the kind of credential a request carried. No invoice request may have
    // been sent with another kind, such as the Authorization.
    expect(
      (await sb.control<{ path: string; cred: string }[]>('/__sandbox/log'))
        .filter((e) => e.path.includes('invoice'))
        .every((e) => e.cred === 'Token'),
    ).toBe(true)
  })
})

describe('cars, brands and the geocoder', () => {
  useSandbox()

  it('groups brands by letter with a logo picture, and lists the models of one', async () => {
    const brands = await fetchCarBrands()
    expect(brands.find((b) => b.name === '特斯拉')).toMatchObject({
      initial: 'T',
      logo: expect.stringMatching(/\/__pictures\/brand\/\d+\.svg$/),
    })
    // Loads the picture as well, since a well-formed address alone would not show that an SVG is
    // served there.
    const logo = await fetch(String(brands[0].logo))
    expect(logo.headers.get('content-type')).toContain('image/svg+xml')
    expect((await fetchCarBrandTypes(10)).map((t) => t.name)).toEqual(['Model 3', 'Model Y'])
    // A model names its brand, so the add-car page can show both.
    expect((await fetchCarBrandTypes(10))[0]).toMatchObject({ brandName: '特斯拉', brandId: 10 })
  })

  it('adds a car by form post and lists it, refusing a second car with the same plate', async () => {
    // Field names and types differ between sending and listing: carnumber comes back as carNo,
    // brand as carBrand, and brandTypeId goes out as '401' but returns as the number 401.
    const car = {
      carnumber: '浙B12345',
      brand: '比亚迪 汉',
      color: '蓝色',
      brandTypeId: '401',
      oilType: '电动',
      carModel: '轿车',
    }
    await addCar(car)
    expect((await fetchUserCars()).at(-1)).toMatchObject({
      carNo: '浙B12345',
      carBrand: '比亚迪 汉',
      color: '蓝色',
      brandTypeId: 401,
      carId: expect.any(Number),
    })
    await expect(addCar(car)).rejects.toHaveProperty('message')
  })

  it('names the city of a position', async () => {
    // Two positions with different answers rule out a fixed default city.
    expect(await reverseGeocode({ lng: 113.95, lat: 22.54 })).toEqual({ cityName: '深圳' })
    expect(await reverseGeocode({ lng: 120.16, lat: 30.27 })).toEqual({ cityName: '杭州' })
  })
})
