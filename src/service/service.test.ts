/*
 * Runs the service functions against a local HTTP server, so URLs, encoding, credentials and
 * success rules are exercised together rather than mocked apart. A test stores credentials where
 * the call needs them, registers an answer with `server.on`, makes the call, then reads the
 * recorded request back from `server`. That order matters, because a call reads the stored
 * credentials and needs its route when it starts. The tables hold their calls as functions for the
 * same reason: building a row sends nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { json } from '../../tests/helpers/httpServer'
import { useLocalServices } from '../../tests/helpers/services'
import { storeCredentials } from '../../tests/helpers/setup'
import { getUserToken } from '@/store/localStore'
import {
  addCar,
  captchaImageUrl,
  createValetOrder,
  fetchAccountSummary,
  fetchBusCitySites,
  fetchDaiboInvoiceDetail,
  fetchDaiboInvoiceOrders,
  fetchDaiboOrderInfo,
  fetchTerminalList,
  fetchUserCars,
  fetchUserToken,
  fetchValetCities,
  fetchValetSites,
  fetchZiboOrder,
  fetchZiboOrderHistory,
  hasRunningValetOrder,
  deleteBusPassenger,
  cancelValetOrder,
  requestZiboPayment,
  reverseGeocode,
  submitInvoiceApplication,
  triggerDaiboReturning,
  withdrawDaiboOrder,
} from '@/service'

// session.ts imports `navigateTo` and `topPage` from this module to open the sign-in page after a
// refused Authorization. Vitest hoists the mock above the imports, so the services load with the
// helper in place.
vi.mock('@/platform/router', () => import('../../tests/helpers/routerMock'))

const server = useLocalServices()

describe('token on api3 and pick', () => {
  it('converts a missing userToken first, stores it and sends it as token', async () => {
    // Only the Authorization is stored, so `ensureUserToken` finds no userToken and falls through
    // to `convertUserToken`. The terminal list has to wait for that conversion, which is why its
    // query can already carry ut-A.
    storeCredentials({ Authorization: 'auth-A' })
    server.on('GET', '/common-service/api/user/userToken', json({ code: 200, data: 'ut-A' }))
    server.on('GET', '/api3/system/fuseTerminalList', json({ code: 0, data: [] }))
    await fetchTerminalList()
    const [conversion] = server.requestsTo('/common-service/api/user/userToken')
    expect(conversion.headers.authorization).toBe('auth-A')
    expect(server.requestsTo('/api3/system/fuseTerminalList')[0].query.get('token')).toBe('ut-A')
    expect(getUserToken()).toBe('ut-A')
  })

  // Without an Authorization `convertUserToken` resolves "" at once. The request still goes out,
  // with `token` present but empty.
  it('signed out, sends an empty token without converting', async () => {
    server.on('GET', '/api3/order/info', json({ code: 0, data: { serialnumber: 'S1', status: 0 } }))
    await fetchDaiboOrderInfo('S1')
    const [request] = server.requestsTo('/api3/order/info')
    expect(request.query.get('token')).toBe('')
    expect(request.query.get('serialnumber')).toBe('S1')
    expect(server.requestsTo('/common-service/api/user/userToken')).toHaveLength(0)
  })

  // `form` is compared as one exact string, so it fixes the field order, the token in last place
  // and the UTF-8 percent encoding: 粤 is sent as %E7%B2%A4. Empty fields stay in the form, as
  // `oilType=` shows.
  it.each([
    {
      name: 'addCar',
      path: '/api3/cars/add',
      call: () =>
        addCar({
          carnumber: '粤B12345',
          brand: '大众',
          color: '白色',
          brandTypeId: '7',
          oilType: '',
          carModel: '',
        }),
      form: 'carnumber=%E7%B2%A4B12345&brand=%E5%A4%A7%E4%BC%97&color=%E7%99%BD%E8%89%B2&brandTypeId=7&oilType=&carModel=&token=ut-A',
      answer: { code: 0 },
    },
    {
      name: 'fetchDaiboInvoiceDetail',
      path: '/api3/invoice/details',
      call: () => fetchDaiboInvoiceDetail(12),
      form: 'invoiceid=12&token=ut-A',
      answer: { code: 0, data: { invoiceid: 12, realfee: 30 } },
    },
    {
      name: 'fetchDaiboInvoiceOrders',
      path: '/api3/invoice/tripOrders',
      // Offset 0 must reach the form as the text 0 and not be dropped as a falsy value. The empty
      // list sits in `records`, which must count as a present payload: falling back to the whole
      // body would fail the list schema.
      call: () => fetchDaiboInvoiceOrders({ invoiceid: 12, pagesize: 10, offset: 0 }),
      form: 'invoiceid=12&pagesize=10&offset=0&token=ut-A',
      answer: { code: 0, records: [] },
    },
    {
      name: 'withdrawDaiboOrder',
      path: '/api3/order/withdraw',
      call: () => withdrawDaiboOrder('S1', '3'),
      form: 'serialnumber=S1&reason=3&token=ut-A',
      answer: { code: 0 },
    },
  ])('$name posts a form that carries the token, none in the query', async ({ path, call, form, answer }) => {
    // With a userToken already stored no conversion is needed, so no route for one is registered.
    storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' })
    server.on('POST', path, json(answer))
    await call()
    const [request] = server.requestsTo(path)
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(request.body).toBe(form)
    expect(request.query.has('token')).toBe(false)
  })
})

describe('function rules', () => {
  it('fetchBusCitySites sends the caller station id, not the default ""', async () => {
    server.on('POST', '/self-shuttle/public/citySite', json({ code: 200, data: [] }))
    await fetchBusCitySites({ isDep: 0, depSiteId: 31 })
    await fetchBusCitySites({ isDep: 1 })
    // Comparing the parsed JSON keeps types apart: 31 has to stay a number, while an id the caller
    // leaves out becomes "".
    expect(server.requestsTo('/self-shuttle/public/citySite').map((r) => JSON.parse(r.body))).toEqual([
      { isDep: 0, depSiteId: 31, arrSiteId: '' },
      { isDep: 1, depSiteId: '', arrSiteId: '' },
    ])
  })

  // 10000 has to count as success for this call, while 500 stays a refusal. Both outcomes are
  // matched on `code`, so the caller gets the body itself and can read its message.
  it.each([
    { code: 10000, settles: 'resolves' },
    { code: 500, settles: 'rejects' },
  ] as const)('triggerDaiboReturning with code $code $settles', async ({ code, settles }) => {
    server.on('GET', '/api3/returning/trigger', json({ code, message: '已呼叫' }))
    const outcome = triggerDaiboReturning('S1')
    if (settles === 'resolves') await expect(outcome).resolves.toMatchObject({ code })
    else await expect(outcome).rejects.toMatchObject({ code })
  })

  it('fetchZiboOrderHistory without arguments asks for page 0 of 10', async () => {
    server.on('GET', '/pick/v1/history/0/10', json({ resultCode: 0, result: [] }))
    await expect(fetchZiboOrderHistory()).resolves.toEqual([])
  })

  // Each id holds characters with a meaning in a URL. Unencoded, the slash in "P/1 ?x" would add a
  // path segment and the question mark would start a query; the # in "P#2" would cut off
  // everything after it.
  it.each([
    {
      name: 'pick order number',
      call: () => fetchZiboOrder('P/1 ?x'),
      path: '/pick/v1/get/P%2F1%20%3Fx',
      method: 'GET',
    },
    {
      name: 'pick payment with no coupon',
      call: () => requestZiboPayment('P#2'),
      path: '/pick/v1/paymentOrder/P%232/WEBCHAT_PAY/0',
      method: 'GET',
    },
    {
      name: 'bus passenger id',
      // Encoding leaves the dots alone and turns the slash into %2F, which makes ..%2F9 a single
      // segment. A raw ../9 would be resolved to /self-shuttle/9, a different endpoint.
      call: () => deleteBusPassenger('../9'),
      path: '/self-shuttle/deletePassengers/..%2F9',
      method: 'POST',
    },
    {
      name: 'valet order id',
      call: () => cancelValetOrder('7&x=1'),
      path: '/valet-service/api/order/cancel/7%26x%3D1',
      method: 'POST',
    },
  ])('path parameters are URI-encoded: $name', async ({ call, path, method }) => {
    // One answer serves all rows: `code` 200 satisfies the rules that read `code`, and
    // `resultCode` 0 those that read `resultCode`.
    server.on(method, path, json({ code: 200, resultCode: 0, data: 'ok' }))
    // Only the path matters here; an answer of 'ok' is no order for a checked call.
    await call().catch(() => undefined)
    expect(server.requests.at(-1)?.path).toBe(path)
  })

  it('reverseGeocode sends JSON the service can read after one more decode', async () => {
    server.on('GET', '/api3/system/geocoder', json({ code: 0, data: { cityName: '深圳' } }))
    await expect(reverseGeocode({ lng: 114.06, lat: 22.54 })).resolves.toEqual({ cityName: '深圳' })
    // A missing parameter becomes "", which `JSON.parse` refuses, so the test fails instead of
    // passing on nothing.
    const params = server.requestsTo('/api3/system/geocoder')[0].query.get('params') ?? ''
    expect(JSON.parse(decodeURIComponent(params))).toEqual({ lng: 114.06, lat: 22.54 })
  })

  it('submitInvoiceApplication sends Token, resolves the result of the success code and rejects a refusal with its body', async () => {
    storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' })
    const application = {
      risetype: 1,
      rise: '陈晓',
      idnumber: '',
      remark: '',
      email: 'a@b.cn',
      invoice: '代泊费',
      invoicetype: 0,
      orderids: [1],
      realfee: '10',
    }
    server.on(
      'POST',
      '/common-service/api/invoice/public/new',
      json({ code: 500, result: null, message: '发票抬头有误' }),
    )
    await expect(submitInvoiceApplication(application)).rejects.toEqual({
      code: 500,
      result: null,
      message: '发票抬头有误',
    })
    // Registering the same path again changes the answer for the second submission.
    server.on('POST', '/common-service/api/invoice/public/new', json({ code: 200, result: '提交成功' }))
    await expect(submitInvoiceApplication(application)).resolves.toBe('提交成功')
    // Two submissions were recorded by now; destructuring takes the first, the refused one.
    const [request] = server.requestsTo('/common-service/api/invoice/public/new')
    expect(request.headers.token).toBe('ut-A')
    // The userToken in `Token` is the credential here, and the stored Authorization must not
    // travel with it.
    expect(request.headers.authorization).toBeUndefined()
  })

  it('captchaImageUrl names the typed phone, size and a fresh count', () => {
    const url = new URL(captchaImageUrl('138 0013', 0.5))
    expect(url.origin + url.pathname).toBe(`${server.url}/common-service/api/user/public/sendImageCode`)
    // The second argument determines `count`: 0.5 / 9999, about 0.00005. Sizes compare as text
    // because query values are strings.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      telephone: '138 0013',
      width: '90',
      height: '60',
      count: String(0.5 / 9999),
    })
  })
})

describe('endpoints chosen for the open functions', () => {
  beforeEach(() => storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' }))

  // `cred`, `query` and `body` are optional and checked where a row has them. Headers are matched
  // in part, since the transport adds its own; query and body must match completely, so an extra
  // parameter fails the row.
  it.each([
    {
      fn: 'fetchUserToken',
      // The Authorization is sent even though a userToken is stored, because this call exchanges
      // one for the other. It only returns ut-X; storing is left to `convertUserToken`.
      call: () => fetchUserToken(),
      method: 'GET',
      path: '/common-service/api/user/userToken',
      answer: { code: 200, data: 'ut-X' },
      value: 'ut-X',
      cred: { authorization: 'auth-A' },
    },
    {
      fn: 'fetchUserCars',
      call: () => fetchUserCars(),
      method: 'GET',
      path: '/api3/cars/list',
      answer: { code: 0, records: [{ carId: 1, carNo: '粤B1' }] },
      value: [{ carId: 1, carNo: '粤B1' }],
      query: { token: 'ut-A' },
    },
    {
      fn: 'fetchAccountSummary',
      call: () => fetchAccountSummary(),
      method: 'GET',
      path: '/api3/user/account',
      answer: { code: 0, data: { balance: 1, tokla: 200, couponCounts: 0, couponList: [] } },
      value: { balance: 1, tokla: 200, couponCounts: 0, couponList: [] },
      query: { token: 'ut-A' },
    },
    {
      fn: 'hasRunningValetOrder',
      call: () => hasRunningValetOrder(),
      method: 'GET',
      path: '/valet-service/api/order/has_running',
      answer: { code: 200, data: true },
      value: true,
      cred: { authorization: 'auth-A' },
    },
    {
      fn: 'fetchValetCities',
      call: () => fetchValetCities(),
      method: 'GET',
      path: '/valet-service/api/city/list',
      answer: { code: 200, data: [] },
      value: [],
    },
    {
      fn: 'fetchValetSites',
      call: () => fetchValetSites({ cityName: '深圳', lng: 114.06, lat: 22.54 }),
      method: 'GET',
      path: '/valet-service/api/site/list',
      answer: { code: 200, data: [] },
      value: [],
      query: { cityName: '深圳', lng: '114.06', lat: '22.54' },
    },
    {
      fn: 'createValetOrder',
      // The service answers with the number 9 and the caller receives the text "9", the same
      // conversion `key` in schema.ts makes.
      call: () =>
        createValetOrder({
          siteId: 3,
          bookTime: '2026-12-29 10:00',
          carId: '5',
          carNo: '粤B1',
          comeFrom: 'KWP_BOOKING',
        }),
      method: 'POST',
      path: '/valet-service/api/order/create',
      answer: { code: 200, data: { id: 9 } },
      value: { id: '9' },
      body: { siteId: 3, bookTime: '2026-12-29 10:00', carId: '5', carNo: '粤B1', comeFrom: 'KWP_BOOKING' },
    },
  ])('$fn: $method $path', async ({ call, method, path, answer, value, cred, query, body }) => {
    server.on(method, path, json(answer))
    await expect(call()).resolves.toEqual(value)
    const [request] = server.requestsTo(path)
    if (cred) expect(request.headers).toMatchObject(cred)
    if (query) expect(Object.fromEntries(request.query)).toEqual(query)
    if (body) expect(JSON.parse(request.body)).toEqual(body)
  })

  it('hasRunningValetOrder takes only a yes or a no: an answer without one is unreadable, not "no order"', async () => {
    // The code says success but the payload is null, so the call must reject with the
    // `DATA_ERROR_TEXT` message. Reading null as false would report that no order is running when
    // the service never said so.
    server.on('GET', '/valet-service/api/order/has_running', json({ code: 200, data: null }))
    await expect(hasRunningValetOrder()).rejects.toThrow('数据异常，请稍后重试')
  })
})
