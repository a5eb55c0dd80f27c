/*
 * Exercises the sandbox server over real HTTP, and the demo timers on a state with no server
 * behind it. Requests go out through the app's own service functions where its handling of the
 * answer matters, and through fetch or raw() where status, headers or body do. The helper
 * sb.control reaches the /__sandbox/ paths that set faults, seed orders and read the log. A fault
 * has to be set before the request it should hit, and several tests first make a normal call so
 * that the app already holds its token.
 */
import { request } from 'node:http'
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../tests/helpers/sandboxPage'
import { toasts } from '../tests/helpers/setup'
import {
  addCar,
  checkRunningOrders,
  fetchCurrentUser,
  fetchRunningBusOrders,
  fetchUserCars,
  fetchUserToken,
} from '@/service'
import { startDemoTimers } from './timers'
import { SandboxState } from './state'
import { createDaibo } from './services/daibo'

/** A request through Node itself: the DOM test environment's fetch sets its own Origin. */
function raw(
  url: string,
  init: { method?: string; headers?: Record<string, string>; timeoutMs?: number } = {},
) {
  // Resolves for any HTTP status once the whole body is in; it rejects only on a connection error
  // or the timeout. Tests must therefore check the status themselves.
  return new Promise<{
    status: number
    headers: Record<string, string | string[] | undefined>
    body: string
  }>((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let body = ''
      // Makes the chunks strings and keeps a multi-byte character intact when it is split between
      // two chunks.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
      res.on('error', reject)
    })
    req.on('error', reject)
    // A request timeout in Node only signals and leaves the request open. Destroying it with an
    // error triggers the 'error' listener above, which rejects with the text "timed out" that the
    // hang test looks for.
    if (init.timeoutMs) req.setTimeout(init.timeoutMs, () => req.destroy(new Error('timed out')))
    // Sends the request without a body; until end() is called it is not complete.
    req.end()
  })
}

describe('the server', () => {
  const sb = useSandbox()

  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['https://evil.example', false],
  ])('answers a preflight from %s (allowed: %s)', async (origin, allowed) => {
    const res = await raw(`${sb.url}/api3/cars/list`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    })
    // The status is 204 for a refused origin too. The refusal shows only in the absent header,
    // which is why the branch below checks that.
    expect(res.status).toBe(204)
    if (!allowed) {
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
      return
    }
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // Compared as one string, so it must match ALLOWED_HEADERS in sandbox/server.ts in order and
    // spacing.
    expect(res.headers['access-control-allow-headers']).toBe(
      'Token, RUN_CHANNEL, RUN_ENV, Authorization, Content-Type',
    )
    expect(res.headers['access-control-expose-headers']).toBe('Authorization')
    // A browser wants the origin header on the actual answer as well as on the preflight, so a
    // plain GET is checked too.
    const answer = await raw(`${sb.url}/common-service/api/system/public/version/info`, {
      headers: { Origin: origin },
    })
    expect(answer.headers['access-control-allow-origin']).toBe(origin)
  })

  it('answers an unknown path with 404 and says so on the console', async () => {
    // Keeps the expected error out of the test output while recording it. The server reports
    // unknown paths even when it is quiet.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await fetch(`${sb.url}/api3/no/such/path`)
    expect(res.status).toBe(404)
    expect(error).toHaveBeenCalledWith(expect.stringContaining('404 no handler for GET /api3/no/such/path'))
  })

  // The same two credentials are offered in the wrong place, then in the right one. Refusals are
  // read from the code in the body, which differs by service: 401 for two of them and 10003 under
  // /air_pp/.
  it('takes each credential on its own services only', async () => {
    const auth = await sb.signIn()
    const token = await fetchUserToken()
    const get = async (path: string, headers: Record<string, string>) =>
      (await fetch(`${sb.url}${path}`, { headers })).json()
    expect(await get('/api3/cars/list', { Authorization: auth })).toMatchObject({ code: 401 })
    // The header Token is not what this service takes; the log test below shows its credential as
    // lower-case token.
    expect(await get('/api3/cars/list', { Token: token })).toMatchObject({ code: 401 })
    expect(await get(`/common-service/api/user/me?token=${token}`, {})).toMatchObject({ code: 401 })
    expect(await get('/air_pp/u/invoices/one-invoice-history', { Authorization: auth })).toMatchObject({
      code: 10003,
    })
    expect(await get('/air_pp/u/invoices/one-invoice-history', { Token: token })).toMatchObject({ code: 200 })
  })

  it('logs method, path, status and the credential kind, and forgets on request', async () => {
    // Clears what earlier requests have logged. The control call itself leaves no entry, as
    // /__sandbox/ paths are not recorded.
    await sb.control('/__sandbox/log', undefined, 'DELETE')
    await fetchUserCars()
    await fetchCurrentUser()
    const log = await sb.control<unknown[]>('/__sandbox/log')
    // Order matters here: the car list needs a token, so the userToken request comes first
    // although the test never asks for it.
    expect(log).toEqual([
      { method: 'GET', path: '/common-service/api/user/userToken', status: 200, cred: 'Authorization' },
      { method: 'GET', path: '/api3/cars/list', status: 200, cred: 'token' },
      { method: 'GET', path: '/common-service/api/user/me', status: 200, cred: 'Authorization' },
    ])
  })

  it('gives the demo user running orders of three services', async () => {
    const seeded = await sb.control<{
      serialnumber: string
      orderNumber: string
      unifiedSerialNumber: string
    }>('/__sandbox/seed-running', {})
    // The two orders name their number differently in the seeding answer, serialnumber and
    // orderNumber, but come back under one field with a type to tell them apart. The third order
    // is a bus order and has its own call below.
    expect((await checkRunningOrders()).runingorders).toEqual([
      { type: 0, orderNumber: seeded.serialnumber },
      { type: 1, orderNumber: seeded.orderNumber },
    ])
    expect((await fetchRunningBusOrders()).map((o) => o.unifiedSerialNumber)).toEqual([
      seeded.unifiedSerialNumber,
    ])
  })

  // Covers text that does not parse and JSON whose id belongs to no payment; both end in 404.
  it('refuses to pay an unknown order info', async () => {
    await expect(sb.control('/__sandbox/pay', { orderInfo: 'not json' })).rejects.toThrow(/404/)
    await expect(
      sb.control('/__sandbox/pay', { orderInfo: '{"prepayid":"vlmpay_daibo_00"}' }),
    ).rejects.toThrow(/404/)
  })
})

describe('faults per path', () => {
  const sb = useSandbox()
  // The pattern is anchored at both ends, so the token request and /api3/cars/add stay unaffected.
  // The body is spread last and could replace the path.
  const fault = (body: Record<string, unknown>) =>
    sb.control('/__sandbox/fault', { path: '^/api3/cars/list$', ...body })

  it('answers a result code for as many requests as asked, then normally again', async () => {
    await fetchUserCars()
    // With times set to 1, the first call below fails and the second gets the two cars again.
    await fault({ kind: 'code', value: 10003, times: 1 })
    await expect(fetchUserCars()).rejects.toBeDefined()
    await expect(fetchUserCars()).resolves.toHaveLength(2)
  })

  it('answers HTTP 500 with a text body that the request layer shows', async () => {
    await fetchUserCars()
    await fault({ kind: 'status', value: 500 })
    await expect(fetchUserCars()).rejects.toBeDefined()
    expect(toasts()).toContain('服务器开小差了，请稍后再试')
  })

  it('drops the connection before the headers, which the app sees as no network', async () => {
    await fetchUserCars()
    await fault({ kind: 'drop-before-headers' })
    await expect(fetchUserCars()).rejects.toBeDefined()
    expect(toasts()).toContain('网络错误，换个网络试试')
    // A dropped request is still logged, with status 0. The last entry is taken because the normal
    // call at the start has logged the same path with its own status.
    expect((await sb.control<{ path: string; status: number }[]>('/__sandbox/log')).at(-1)).toMatchObject({
      path: '/api3/cars/list',
      status: 0,
    })
  })

  it.each([
    ['malformed', '{"code":200,"data":{"serialnumber":', 200, 'application/json'],
    ['empty', '', 200, 'application/json'],
    ['html', '<html>', 502, 'text/html'],
  ])('sends a %s body', async (kind, start, status, type) => {
    // No credential is needed here: the server applies faults before it looks at who is asking.
    await fault({ kind })
    const res = await fetch(`${sb.url}/api3/cars/list`)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    expect((await res.text()).startsWith(start)).toBe(true)
  })

  it('holds a faulty answer for its wait before sending it', async () => {
    await fault({ kind: 'status', value: 200, body: '{"code":0,"records":[]}', wait: 200 })
    const sent = Date.now()
    const res = await fetch(`${sb.url}/api3/cars/list`)
    expect(await res.json()).toEqual({ code: 0, records: [] })
    // Allows 10 ms less than the wait of 200, since timers and the clock do not agree to the
    // millisecond.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(190)
  })

  it('cuts a body short', async () => {
    await fault({ kind: 'drop-mid-body' })
    const res = await fetch(`${sb.url}/api3/cars/list`)
    // Status and headers arrive before the cut, so fetch resolves; the failure appears only when
    // the body is read.
    expect(res.status).toBe(200)
    await expect(res.text()).rejects.toBeDefined()
  })

  it('does the work of a request whose answer it then drops', async () => {
    await sb.control('/__sandbox/fault', { path: '^/api3/cars/add$', kind: 'drop-after-handling' })
    const car = { brand: '大众', color: '白色', brandTypeId: '1001', oilType: '汽油', carModel: '' }
    await expect(addCar({ ...car, carnumber: '浙A12345' })).rejects.toBeDefined()
    expect(toasts()).toContain('网络错误，换个网络试试')
    // The app saw a failure, yet the car is there: the handler ran before its answer was lost.
    expect((await fetchUserCars()).map((c) => c.carNo)).toContain('浙A12345')
    // Second from the end, because reading the car list just above added one more entry.
    expect((await sb.control<{ path: string; status: number }[]>('/__sandbox/log')).at(-2)).toMatchObject({
      path: '/api3/cars/add',
      status: 0,
    })
  })

  it('never answers a hung request, and only matches the method it names', async () => {
    // The fault names POST, so the GET at the end of the test must pass it by.
    await fault({ kind: 'hang', method: 'POST' })
    await expect(raw(`${sb.url}/api3/cars/list`, { method: 'POST', timeoutMs: 150 })).rejects.toThrow(
      'timed out',
    )
    // This GET carries no credential; 200 is the HTTP status and does not mean that a car list
    // came back.
    expect((await raw(`${sb.url}/api3/cars/list`)).status).toBe(200)
  })

  it('delays an answer and then answers it', async () => {
    await fetchUserCars()
    await fault({ kind: 'delay', value: 120 })
    const started = performance.now()
    await expect(fetchUserCars()).resolves.toHaveLength(2)
    // The delay is 120 ms; the bound of 100 leaves room for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100)
  })

  it('refuses a fault it does not know, and forgets all on DELETE', async () => {
    await expect(fault({ kind: 'explode' })).rejects.toThrow(/400/)
    // A lone bracket is not a valid regular expression, so the path itself is refused.
    await expect(sb.control('/__sandbox/fault', { path: '(', kind: 'hang' })).rejects.toThrow(/400/)
    await fault({ kind: 'code', value: 500 })
    await sb.control('/__sandbox/fault', undefined, 'DELETE')
    await expect(fetchUserCars()).resolves.toHaveLength(2)
  })
})

describe('demo timers', () => {
  it('move a classic order along the road and stop at the payment', () => {
    // Must come before startDemoTimers, so that its timers are created on the fake clock that the
    // loop below advances.
    vi.useFakeTimers()
    try {
      const state = new SandboxState('http://127.0.0.1:1')
      // The order is read again after each step, so this relies on createDaibo returning the
      // object that the timers change, not a copy.
      const o = createDaibo(state, 1001, {
        terminalid: 101,
        bookingtime: '2030-01-01 10:00',
        name: '陈晓',
        gender: 1,
        car: { carId: 11, carNo: '浙A8K2M6', brandTypeId: 1001 },
      })
      const stop = startDemoTimers(() => state, 1000)
      const seen: number[] = []
      // Nine steps lead to status 30; the three further ones show that the order stays there.
      for (let i = 0; i < 12; i++) {
        vi.advanceTimersByTime(1000)
        seen.push(o.status)
      }
      stop()
      expect(seen).toEqual([5, 8, 10, 14, 15, 16, 20, 25, 30, 30, 30, 30])
      expect(o.parkingcode).toMatch(/^\d{4}$/)
      expect(o.returningcode).toBe('')
    } finally {
      // Runs even when an expectation fails, so that later tests get the real clock back.
      vi.useRealTimers()
    }
  })
})
