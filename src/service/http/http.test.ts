/*
 * Exercises the request layer over real HTTP exchanges with a local test server: a test registers
 * an answer, sends a call through a client, then checks the outcome, the toasts, the stored
 * credentials and the requests the server recorded. The server, the credential store, the service
 * bases in `config` and the `navigateTo` mock are state shared between tests, so answers and
 * credentials have to be in place before the call goes out. Tests about delays fake only the
 * timeout functions, which lets network traffic go on while the clock stands still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, startTestServer, text, type Answer } from '../../../tests/helpers/httpServer'
import { useLocalServices } from '../../../tests/helpers/services'
import { storeCredentials, toasts } from '../../../tests/helpers/setup'
import { config } from '@/platform/config'
import { navigateTo } from '@/platform/router'
import { TransportFailure } from '@/platform/transport'
import { getAuthorization, getUserToken, saveAuthorization, saveUserToken } from '@/store/localStore'
import { useUserStore } from '@/store/user'
import {
  aggRequest,
  api3Request,
  commonServiceRequest,
  commonServiceTokenRequest,
  encodeForm,
  httpRequest,
  pickRequest,
  resolveServiceBaseUrl,
  selfShuttleRequest,
} from './index'

// Vitest hoists this call above the imports, so the request layer and this file both get the
// mocked router, and `navigateTo` can be counted without a page change.
vi.mock('@/platform/router', () => import('../../../tests/helpers/routerMock'))

const server = useLocalServices()

beforeEach(() => {
  // `mockClear` forgets recorded calls but keeps the implementation. Without it the "called once"
  // and "not called" checks on the sign-in page would count calls from earlier tests.
  vi.mocked(navigateTo).mockClear()
})
afterEach(() => {
  // Runs even when a test fails halfway, so a faked `setTimeout` can't leave the next test waiting
  // on a clock that nobody advances.
  vi.useRealTimers()
})

/**
 * `path` is where the server sees the request, `url` is what the caller passes. They differ for
 * api3 and pick, whose base address supplies the prefix: `/x` arrives as `/api3/x` or `/pick/x`.
 * The other entries pass the complete path themselves.
 */
const clients = {
  api3: { call: api3Request, path: '/api3/x', url: '/x' },
  pick: { call: pickRequest, path: '/pick/x', url: '/x' },
  selfShuttle: { call: selfShuttleRequest, path: '/self-shuttle/x', url: '/self-shuttle/x' },
  agg: { call: aggRequest, path: '/air_pp/u/invoices/x', url: '/air_pp/u/invoices/x' },
  invoice: {
    call: commonServiceTokenRequest,
    path: '/common-service/api/invoice/public/x',
    url: '/common-service/api/invoice/public/x',
  },
  common: { call: commonServiceRequest, path: '/common-service/x', url: '/common-service/x' },
} as const

type ClientName = keyof typeof clients

/**
 * Turns one call into a plain value, so a table can compare success and failure in the same way. A
 * call that unexpectedly succeeds leaves `rejected` undefined and fails the comparison instead of
 * passing unnoticed.
 */
async function settle(
  client: ClientName,
  answer: Answer,
): Promise<{ resolved?: unknown; rejected?: unknown }> {
  const { call, path, url } = clients[client]
  server.on('GET', path, answer)
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // bypass the `catch` below.
    return { resolved: await call({ url, method: 'GET' }) }
  } catch (reason) {
    return { rejected: reason }
  }
}

describe('success rules of the six clients', () => {
  // `list` and `bare` differ in one point: an empty list counts as a present payload and resolves
  // as `[]`, while a body with no payload field resolves as a whole in api3.
  const list = { code: 200, records: [] }
  const bare = { code: 200 }
  const zeroData = { code: 0, data: 1 }
  const invalidEmpty = { code: 10003, data: null, message: 'token 失效' }

  // Each row pairs a body with the value the caller receives. For the default rule, `{ code: 200,
  // data: null, result: 'r' }` reads code 200, finds `data` not present and falls back to
  // `result`, giving 'r'. With `{ errorCode: 200, data: 5 }` the missing `code` makes
  // `defaultCode` read `errorCode`, so 5 resolves.
  it.each([
    { name: 'api3 accepts code 0', client: 'api3', body: zeroData, resolves: 1 },
    { name: 'api3 resolves an empty records list', client: 'api3', body: list, resolves: [] },
    { name: 'api3 without payload resolves the whole body', client: 'api3', body: bare, resolves: bare },
    {
      name: 'api3 skips a null records field',
      client: 'api3',
      body: { code: 200, records: null, record: { a: 1 } },
      resolves: { a: 1 },
    },
    {
      name: 'api3 prefers records over data',
      client: 'api3',
      body: { code: 0, data: 'd', records: ['r'] },
      resolves: ['r'],
    },
    {
      name: 'pick reads resultCode and resolves a text result',
      client: 'pick',
      body: { resultCode: 0, result: '预约已取消' },
      resolves: '预约已取消',
    },
    {
      name: 'pick prefers result over data',
      client: 'pick',
      body: { resultCode: 200, result: { r: 1 }, data: 2 },
      resolves: { r: 1 },
    },
    {
      name: 'pick without payload resolves the whole body',
      client: 'pick',
      body: { resultCode: 0, message: '成功' },
      resolves: { resultCode: 0, message: '成功' },
    },
    {
      name: 'self-shuttle resolves data for code 200',
      client: 'selfShuttle',
      body: { code: 200, data: [1] },
      resolves: [1],
    },
    { name: 'agg accepts code 0', client: 'agg', body: { code: 0, data: { x: 1 } }, resolves: { x: 1 } },
    {
      name: 'invoice calls resolve result for code 200',
      client: 'invoice',
      body: { code: 200, result: '开票申请已提交' },
      resolves: '开票申请已提交',
    },
    {
      name: 'default rule resolves result when data is empty',
      client: 'common',
      body: { code: 200, data: null, result: 'r' },
      resolves: 'r',
    },
    {
      name: 'default rule reads errorCode when code is missing',
      client: 'common',
      body: { errorCode: 200, data: 5 },
      resolves: 5,
    },
  ] as const)('$name', async ({ client, body, resolves }) => {
    const outcome = await settle(client, json(body))
    expect(outcome).toEqual({ resolved: resolves })
  })

  // The rejection here is the whole body, so screens can still read its code and message. Code 0
  // separates the clients: api3, pick and agg accept it, but under the default rule a `code` of 0
  // sends `defaultCode` on to `errorCode`, which is missing, so the result is undefined and not
  // 200. An invalid-credential code with a null or empty payload also rejects with the body,
  // because there is no object to hand over.
  it.each([
    { name: 'common-service rejects code 0', client: 'common', body: zeroData },
    { name: 'self-shuttle rejects code 0', client: 'selfShuttle', body: zeroData },
    {
      name: 'common-service rejects errorCode 403 with the body',
      client: 'common',
      body: { errorCode: 403, message: '需要图形验证码' },
    },
    { name: 'api3 rejects another code with the body', client: 'api3', body: { code: 500, msg: '系统繁忙' } },
    {
      name: 'pick rejects another code with the body',
      client: 'pick',
      body: { resultCode: 1, message: '不可取消' },
    },
    { name: 'agg rejects another code with the body', client: 'agg', body: { code: 3, msg: 'x' } },
    {
      name: 'api3 invalid credential with an empty payload rejects with the body',
      client: 'api3',
      body: invalidEmpty,
    },
    {
      name: 'pick invalid credential with an empty payload rejects with the body',
      client: 'pick',
      body: { resultCode: 401, result: '' },
    },
    {
      name: 'agg invalid credential with an empty payload rejects with the body',
      client: 'agg',
      body: { code: 10003, data: '' },
    },
    {
      name: 'invoice calls reject 10003 with the body',
      client: 'invoice',
      body: { code: 10003, result: 'x' },
    },
    {
      name: 'invoice calls reject a refusal (code 500) with the body',
      client: 'invoice',
      body: { code: 500, result: null, message: '请输入正确的邮箱' },
    },
    { name: 'invoice calls reject code 0', client: 'invoice', body: { code: 0, result: 'x' } },
    {
      name: 'self-shuttle rejects 401 with the body',
      client: 'selfShuttle',
      body: { code: 401, data: null },
    },
    {
      name: 'common-service rejects 10003 with the body',
      client: 'common',
      body: { code: 10003, data: { message: 'x' } },
    },
  ] as const)('$name', async ({ client, body }) => {
    const outcome = await settle(client, json(body))
    expect(outcome).toEqual({ rejected: body })
  })

  // The exception to rejecting with the body: for an invalid credential whose payload is an
  // object, api3, pick and agg reject with that payload, as in `invalidCredentialReason`. `{ code:
  // 401, data: { message } }` therefore gives `{ message }`, without the code.
  it.each([
    {
      client: 'api3',
      body: { code: 401, data: { message: '请重新登录' } },
      reason: { message: '请重新登录' },
    },
    {
      client: 'pick',
      body: { resultCode: 10003, result: { message: '登录过期' } },
      reason: { message: '登录过期' },
    },
    { client: 'agg', body: { code: 401, data: { message: 'expired' } }, reason: { message: 'expired' } },
  ] as const)(
    '$client invalid credential with an object payload rejects with that payload',
    async ({ client, body, reason }) => {
      expect(await settle(client, json(body))).toEqual({ rejected: reason })
    },
  )

  it('every business rejection can be read with err.message', async () => {
    // A text payload is no object, so the body itself becomes the reason. Reading `message` then
    // gives undefined rather than throwing, as it would on null or undefined.
    const outcome = await settle('api3', json({ code: 10003, data: 'text payload' }))
    expect(() => (outcome.rejected as { message?: string }).message).not.toThrow()
  })
})

describe('transport failures', () => {
  // The toast is chosen in order. A 500 with a text body shows the trimmed text unless it starts
  // with `<`; after that come `msg`, then `message`, of an object body, and finally the fixed
  // text. The HTML page fails the first test and is no object, so it ends at '请求错误', as does `{
  // code: 1 }`, which has neither text field.
  it.each([
    {
      name: '500 with a text body shows that text',
      answer: text('服务器维护中', 500),
      toast: '服务器维护中',
    },
    {
      name: '500 with a JSON text body shows that text',
      answer: text('"稍后再试"', 500, 'application/json'),
      toast: '稍后再试',
    },
    { name: '500 with a JSON body shows its msg', answer: json({ msg: '系统异常' }, 500), toast: '系统异常' },
    {
      name: '500 with a JSON body without texts never shows [object Object]',
      answer: json({ code: 1 }, 500),
      toast: '请求错误',
    },
    {
      name: '500 with an HTML page shows no markup',
      answer: text('<html><body>500</body></html>', 500, 'text/html'),
      toast: '请求错误',
    },
    { name: '500 with an empty body', answer: text('', 500), toast: '请求错误' },
    { name: '404 with a msg shows that msg', answer: json({ msg: '接口不存在' }, 404), toast: '接口不存在' },
    { name: '404 falls back to message', answer: json({ message: '找不到' }, 404), toast: '找不到' },
    { name: '404 with an empty body', answer: text('', 404), toast: '请求错误' },
  ])('$name', async ({ answer, toast }) => {
    const outcome = await settle('common', answer)
    expect(toasts()).toEqual([toast])
    // `Answer` also covers kinds that drop the connection, so the cast is needed to read the
    // status the row was built with.
    expect(outcome.rejected).toMatchObject({ status: (answer as { status: number }).status })
  })

  // 401 is the one non-2xx status that `httpRequest` leaves without a toast. The caller still gets
  // status, headers and body to act on.
  it('HTTP 401 rejects with the whole response and shows nothing', async () => {
    const outcome = await settle('api3', json({ msg: 'unauthorized' }, 401))
    expect(outcome.rejected).toMatchObject({ status: 401, body: { msg: 'unauthorized' } })
    expect((outcome.rejected as { headers: Record<string, string> }).headers['content-type']).toContain(
      'application/json',
    )
    expect(toasts()).toEqual([])
  })

  // The option covers answers that did arrive. The network toast in `httpRequest` does not look at
  // it.
  it('hideErrorToast suppresses the toast of a non-2xx answer', async () => {
    server.on('GET', '/common-service/x', json({ msg: 'x' }, 500))
    await expect(
      commonServiceRequest({ url: '/common-service/x', hideErrorToast: true }),
    ).rejects.toMatchObject({ status: 500 })
    expect(toasts()).toEqual([])
  })

  // The status says success but the body can't be used: either parsing fails, or, as with `42`, it
  // parses to something that is not an object. Both end in an error response that keeps status
  // 200.
  it.each([
    { name: 'empty', answer: text('', 200) },
    { name: 'cut off', answer: text('{"code":200,"data":', 200, 'application/json') },
    { name: 'an HTML error page', answer: text('<html>gateway</html>', 200, 'text/html') },
    { name: 'JSON that is no envelope', answer: text('42', 200, 'application/json') },
  ])('a 2xx answer whose body is $name fails with "请求错误"', async ({ answer }) => {
    const outcome = await settle('api3', answer)
    expect(outcome.rejected).toMatchObject({ status: 200 })
    // A raw parse error would bring the engine's own message, which a screen that toasts
    // `err.message` would put in front of the user.
    expect(outcome.rejected).not.toBeInstanceOf(SyntaxError)
    expect(toasts()).toEqual(['请求错误'])
  })

  // In the second row the headers, and with them a status, have already arrived. Losing the rest
  // of the body must still count as a network failure and not as an unreadable answer.
  it.each([
    { name: 'closed before the headers', answer: { kind: 'drop-before-headers' } as Answer },
    { name: 'dropped in the middle of the body', answer: { kind: 'drop-mid-body' } as Answer },
  ])('a connection $name is a network failure', async ({ answer }) => {
    const outcome = await settle('pick', answer)
    expect(outcome.rejected).toBeInstanceOf(TransportFailure)
    // Screens toast err.message when present; the network toast is already shown.
    expect((outcome.rejected as { message?: string }).message).toBeUndefined()
    // Comparing the whole list also proves that the toast appears once.
    expect(toasts()).toEqual(['网络错误，换个网络试试'])
  })

  it('a refused connection is a network failure', async () => {
    // Starting a server and closing it again yields an address with a valid port on which nothing
    // listens any more, so the connection is refused at once.
    const dead = await startTestServer()
    await dead.close()
    await expect(httpRequest({ baseURL: dead.url, url: '/x' })).rejects.toMatchObject({ kind: 'network' })
    expect(toasts()).toEqual(['网络错误，换个网络试试'])
  })

  it('gives up after 60 000 ms without an answer', async () => {
    // Only these two functions are faked. Faking more could stall the socket work that carries the
    // request to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Resolves when the request reaches the server. Moving the clock before that would no longer
    // measure the wait for an answer.
    const arrived = new Promise<void>((resolve) =>
      server.on('GET', '/common-service/slow', () => {
        resolve()
        return { kind: 'hang' }
      }),
    )
    // The handler is attached right away and turns the rejection into a value. Otherwise the call
    // would reject while the clock is being advanced, before anything awaits it, and be reported
    // as unhandled.
    const call = commonServiceRequest({ url: '/common-service/slow' }).catch((e: unknown) => e)
    await arrived
    // Checks both sides of the limit: nothing at 59 999 ms, and the failure with the next
    // millisecond, at 60 000.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await call).toMatchObject({ kind: 'timeout' })
    expect(toasts()).toEqual(['网络错误，换个网络试试'])
  })
})

describe('addresses', () => {
  it.each([
    { base: '//api.velmora.example/api3', url: 'https://api.velmora.example/api3' },
    { base: 'api.velmora.example/api3', url: 'https://api.velmora.example/api3' },
    { base: 'https://api.velmora.example', url: 'https://api.velmora.example' },
    { base: 'http://127.0.0.1:8787/api3', url: 'http://127.0.0.1:8787/api3' },
    { base: 'http://localhost:8787', url: 'http://localhost:8787' },
  ])('base $base is reached at $url', ({ base, url }) => {
    // The base is looked up in `config` on every call, so changing it here takes effect at once.
    config.serviceBases.api3 = base
    expect(resolveServiceBaseUrl('api3')).toBe(url)
  })

  // The last two hosts merely begin with a loopback name. They must be refused, which means the
  // exception for plain http has to compare the complete host and not a prefix.
  it.each([
    'http://api.velmora.example/api3',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example',
  ])('plain http base %s is refused before anything is sent', async (base) => {
    config.serviceBases.api3 = base
    server.on('GET', '/api3/x', json({ code: 0 }))
    await expect(api3Request({ url: '/x' })).rejects.toMatchObject({ kind: 'refused' })
    // The kind alone would not show when the refusal happened; the empty request list shows that
    // the server was never contacted.
    expect(server.requests).toHaveLength(0)
  })

  // Undefined is left out, while `false` and the empty string are sent as `on=false` and `empty=`.
  // The `&` and `=` inside `x&y=z` are escaped, so the server reads one value back and not two
  // fields.
  it('writes the query as a form text and keeps the path as given', async () => {
    server.on('GET', '/common-service/q', json({ code: 200, data: 1 }))
    await commonServiceRequest({
      url: '/common-service/q',
      query: { city: '深圳 南山', n: 3, on: false, a: 'x&y=z', skip: undefined, empty: '' },
    })
    const [request] = server.requestsTo('/common-service/q')
    // Comparing a list of pairs instead of an object checks the field order too.
    expect([...request.query.entries()]).toEqual([
      ['city', '深圳 南山'],
      ['n', '3'],
      ['on', 'false'],
      ['a', 'x&y=z'],
      ['empty', ''],
    ])
  })

  it('sends an object as JSON on POST and no body on GET', async () => {
    server.on('POST', '/common-service/j', json({ code: 200, data: 1 }))
    server.on('GET', '/common-service/j', json({ code: 200, data: 1 }))
    await commonServiceRequest({
      url: '/common-service/j',
      method: 'POST',
      data: { orderId: 7, payType: 'WEBCHAT_PAY' },
    })
    await commonServiceRequest({ url: '/common-service/j', data: { ignored: true } })
    // The two requests share a path and are told apart by arrival order alone, so the POST has to
    // be awaited before the GET is sent.
    const [post, get] = server.requestsTo('/common-service/j')
    expect(post.headers['content-type']).toBe('application/json')
    expect(JSON.parse(post.body)).toEqual({ orderId: 7, payType: 'WEBCHAT_PAY' })
    expect(get.body).toBe('')
  })

  it('encodes a form in the given field order', () => {
    // The keys are deliberately not alphabetical, so sorting them would fail here. The space
    // becomes `+` and the ampersand `%26`: 'x y&z' turns into `x+y%26z`.
    expect(encodeForm({ b: '2', a: 'x y&z', c: 3 })).toBe('b=2&a=x+y%26z&c=3')
  })
})

describe('credentials on the wire', () => {
  // Signed out, the Token header has to be absent rather than empty. The channel is 'vlm_ios' here
  // because the user agent does not name Android.
  it('self-shuttle while signed out sends no Token and still both RUN headers', async () => {
    server.on('POST', '/self-shuttle/public/citySite', json({ code: 200, data: [] }))
    await selfShuttleRequest({ url: '/self-shuttle/public/citySite', method: 'POST', data: {} })
    const [request] = server.requestsTo('/self-shuttle/public/citySite')
    expect(request.headers.token).toBeUndefined()
    expect(request.headers.run_channel).toBe('vlm_ios')
    expect(request.headers.run_env).toBe('app')
  })

  // With an Authorization but no userToken, the client first fetches one from common-service and
  // only then sends the real call with it. The last check shows that the token is stored as well,
  // so later calls can reuse it.
  it('self-shuttle on Android names its channel and converts a missing userToken first', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)')
    storeCredentials({ Authorization: 'auth-A' })
    server.on('GET', '/common-service/api/user/userToken', json({ code: 200, data: 'ut-A' }))
    server.on('POST', '/self-shuttle/getPassengers', json({ code: 200, data: [] }))
    await selfShuttleRequest({ url: '/self-shuttle/getPassengers', method: 'POST' })
    const [request] = server.requestsTo('/self-shuttle/getPassengers')
    expect(request.headers).toMatchObject({ token: 'ut-A', run_channel: 'vlm_android', run_env: 'app' })
    expect(getUserToken()).toBe('ut-A')
  })

  it('common-service sends the Authorization unchanged, and nothing while signed out', async () => {
    server.on('GET', '/common-service/me', json({ code: 200, data: {} }))
    await commonServiceRequest({ url: '/common-service/me' })
    storeCredentials({ Authorization: 'auth-A' })
    await commonServiceRequest({ url: '/common-service/me' })
    // The same path is called before and after the sign-in, so the list shows that the credential
    // is read for each request, and that it goes out without any prefix.
    expect(server.requestsTo('/common-service/me').map((r) => r.headers.authorization)).toEqual([
      undefined,
      'auth-A',
    ])
  })
})

describe('Authorization from a response header', () => {
  // Both credentials are stored, so a test can tell whether only the Authorization changed or the
  // userToken was dropped with it.
  beforeEach(() => storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' }))

  it('a common-service answer replaces the stored Authorization and drops the old userToken', async () => {
    server.on('GET', '/common-service/me', json({ code: 200, data: {} }, 200, { Authorization: 'auth-B' }))
    await commonServiceRequest({ url: '/common-service/me' })
    expect(getAuthorization()).toBe('auth-B')
    // The raw entry is JSON text, hence the inner quotes. Writing the bare value would change the
    // storage format.
    expect(localStorage.getItem('Authorization')).toBe('"auth-B"')
    // The userToken was converted from the previous Authorization, so it must not outlive it. The
    // next call that needs one converts again.
    expect(getUserToken()).toBe('')
  })

  // Replacing a value with itself is no change. Dropping the userToken here would force a new
  // conversion after every answer that repeats the header.
  it('the same value keeps the userToken', async () => {
    server.on('GET', '/common-service/me', json({ code: 200, data: {} }, 200, { Authorization: 'auth-A' }))
    await commonServiceRequest({ url: '/common-service/me' })
    expect(getUserToken()).toBe('ut-A')
  })

  // The two rows are stopped at different places. Code 500 makes `defaultRule` call `reject`, so
  // the `succeed` callback that captures the header never runs. The bus answer does succeed, but
  // its client does not ask for the header.
  it.each([
    {
      name: 'a 2xx answer whose body reports a failure',
      send: () => commonServiceRequest({ url: '/common-service/me' }),
      body: { code: 500, msg: '失败' },
    },
    {
      name: 'a bus answer',
      send: () => selfShuttleRequest({ url: '/self-shuttle/me' }),
      body: { code: 200, data: {} },
    },
  ])('$name leaves the stored Authorization alone', async ({ send, body }) => {
    server.on('GET', '/common-service/me', json(body, 200, { Authorization: 'auth-B' }))
    server.on('GET', '/self-shuttle/me', json(body, 200, { Authorization: 'auth-B' }))
    // The first row rejects by design. Only the stored credentials matter here, so the outcome is
    // swallowed.
    await send().catch(() => undefined)
    expect(getAuthorization()).toBe('auth-A')
    expect(getUserToken()).toBe('ut-A')
  })

  it('a header arriving while signed out signs nobody in', async () => {
    // Overrides the credentials from `beforeEach`. `httpRequest` decides before sending whether a
    // header may be kept, and an empty Authorization rules it out.
    storeCredentials({ Authorization: '', userToken: '' })
    server.on('GET', '/common-service/me', json({ code: 200, data: {} }, 200, { Authorization: 'auth-B' }))
    await commonServiceRequest({ url: '/common-service/me' })
    expect(getAuthorization()).toBe('')
  })

  it('an api3 answer with the header is ignored', async () => {
    // Code 0 is a success for api3, so a failed business rule can't be what keeps the header out.
    server.on('GET', '/api3/x', json({ code: 0 }, 200, { Authorization: 'auth-B' }))
    await api3Request({ url: '/x' })
    expect(getAuthorization()).toBe('auth-A')
  })

  // The request starts signed in and its answer succeeds, so the header would normally be stored.
  // `httpRequest` notes the Authorization epoch at sending and passes it along with the header,
  // which lets the store recognise an answer that belongs to an earlier credential.
  it.each([
    { name: 'a sign-out', change: () => useUserStore().loginOut(), expected: '' },
    { name: 'another sign-in', change: () => saveAuthorization('auth-C'), expected: 'auth-C' },
  ])('an answer that arrives after $name stores nothing', async ({ change, expected }) => {
    server.on('GET', '/common-service/slow', json({ code: 200, data: {} }, 200, { Authorization: 'auth-B' }))
    // The request is on its way when the credentials change.
    const pending = commonServiceRequest({ url: '/common-service/slow' })
    // Runs in the same turn as the call above, so the answer can't have arrived yet.
    change()
    await pending
    expect(getAuthorization()).toBe(expected)
  })
})

describe('re-login', () => {
  // The answers fall at 0, 250 and 500 ms on the faked clock and each restarts the wait, so the
  // drop is due at 1 500. If the first answer alone set the deadline, the token would already be
  // gone at the check made at 1 499.
  it('three invalid api3 answers within 500 ms drop the userToken once, 1 000 ms after the last', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' })
    server.on('GET', '/api3/x', json({ code: 10003, data: null }))
    for (let i = 0; i < 3; i += 1) {
      await api3Request({ url: '/x' }).catch(() => undefined)
      // The third pass advances by 0, so the 1 000 ms below are counted from the last answer.
      await vi.advanceTimersByTimeAsync(i < 2 ? 250 : 0)
    }
    await vi.advanceTimersByTimeAsync(999)
    expect(getUserToken()).toBe('ut-A')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(getUserToken()).toBe(''))
    // A second relogin would clear this one too.
    saveUserToken('ut-B')
    // Goes well past any deadline that the earlier answers could have left behind.
    await vi.advanceTimersByTimeAsync(5000)
    expect(getUserToken()).toBe('ut-B')
    // Re-login gives up only the userToken. The user stays signed in and no page opens.
    expect(getAuthorization()).toBe('auth-A')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The api3 answer at 0 ms is due at 1 000, the pick answer at 600 ms at 1 600. With one shared
  // trigger the pick answer would restart the wait and the first check, at 1 000, would still find
  // 'ut-A'.
  it('api3 and pick each own a trigger', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' })
    server.on('GET', '/api3/x', json({ code: 401 }))
    server.on('GET', '/pick/x', json({ resultCode: 401 }))
    await api3Request({ url: '/x' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(600)
    await pickRequest({ url: '/x' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(400)
    await vi.waitFor(() => expect(getUserToken()).toBe(''))
    // A fresh token makes the second drop visible; 600 ms more bring the clock to 1 600.
    saveUserToken('ut-B')
    await vi.advanceTimersByTimeAsync(600)
    await vi.waitFor(() => expect(getUserToken()).toBe(''))
  })

  it('agg and the invoice calls never schedule a re-login', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' })
    await settle('agg', json({ code: 10003 }))
    await settle('invoice', json({ code: 401 }))
    // Three times the delay after which api3 and pick would have dropped the token.
    await vi.advanceTimersByTimeAsync(3000)
    expect(getUserToken()).toBe('ut-A')
  })

  it('a refused Authorization signs out and opens the sign-in page once for a burst', async () => {
    storeCredentials({ Authorization: 'auth-A' })
    const user = useUserStore()
    // The user store holds its own Authorization next to the stored one. Setting both lets the
    // checks below prove that the sign-out clears both.
    user.setAuthorization('auth-A')
    server.on('GET', '/common-service/api/user/userToken', json({ code: 10003, message: '登录失效' }))
    server.on('GET', '/api3/x', json({ code: 0 }))
    const { ensureUserToken } = await import('./index')
    // The calls start together, before any answer, and each gets its own `catch`, so every
    // caller's reason can be compared. All three must see the refusal although the sign-in page
    // opens once.
    const calls = [1, 2, 3].map(() => ensureUserToken().catch((e: unknown) => e))
    const outcomes = await Promise.all(calls)
    expect(outcomes).toEqual([1, 2, 3].map(() => ({ code: 10003, message: '登录失效' })))
    // The sign-out may finish after the callers have been rejected, so this polls instead of
    // checking at once.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login_phone' })
    expect(user.Authorization).toBe('')
    expect(getAuthorization()).toBe('')
    expect(server.requestsTo('/api3/x')).toHaveLength(0)
  })

  // The same refusal can come as an HTTP status or as a code inside a 2xx body, and both must end
  // the session. Compare api3, where code 401 costs only the userToken.
  it.each([
    { name: 'HTTP 401', answer: json({ msg: 'unauthorized' }, 401) },
    { name: 'code 401 in the body', answer: json({ code: 401, msg: '登录已过期' }) },
  ])('common-service answering $name for the current Authorization signs out', async ({ answer }) => {
    storeCredentials({ Authorization: 'auth-A', userToken: 'ut-A' })
    useUserStore().setAuthorization('auth-A')
    server.on('GET', '/common-service/me', answer)
    await commonServiceRequest({ url: '/common-service/me' }).catch(() => undefined)
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1))
    expect([useUserStore().Authorization, getAuthorization(), getUserToken()]).toEqual(['', '', ''])
  })

  it('a refusal of an Authorization that was replaced meanwhile signs nobody out', async () => {
    storeCredentials({ Authorization: 'auth-old' })
    server.on('GET', '/common-service/me', json({ msg: 'unauthorized' }, 401))
    const pending = commonServiceRequest({ url: '/common-service/me' }).catch(() => undefined)
    // The request already carries 'auth-old', so its 401 says nothing about the new value. Signing
    // out here would throw away a credential that was never refused.
    saveAuthorization('auth-new')
    await pending
    // Gives a sign-out started by the rejection one turn of the event loop to show itself. Without
    // the pause the checks below could pass simply by running too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(getAuthorization()).toBe('auth-new')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('userToken conversion', () => {
  it('two calls at the same moment share one conversion and both carry its token', async () => {
    storeCredentials({ Authorization: 'auth-A' })
    // The counter gives every conversion a different token. A second conversion would return
    // 'ut-2' and show up in the headers as well as in the request count.
    let n = 0
    server.on('GET', '/common-service/api/user/userToken', () => json({ code: 200, data: `ut-${++n}` }))
    server.on('POST', '/self-shuttle/x', json({ code: 200, data: 1 }))
    await Promise.all([1, 2].map(() => selfShuttleRequest({ url: '/self-shuttle/x', method: 'POST' })))
    expect(server.requestsTo('/common-service/api/user/userToken')).toHaveLength(1)
    expect(server.requestsTo('/self-shuttle/x').map((r) => r.headers.token)).toEqual(['ut-1', 'ut-1'])
    expect(getUserToken()).toBe('ut-1')
  })

  it('a failed conversion fails the call before it is sent', async () => {
    storeCredentials({ Authorization: 'auth-A' })
    server.on('GET', '/common-service/api/user/userToken', json({ msg: 'down' }, 503))
    // The route is registered although it must stay unused, so the empty request list proves that
    // the call was held back and did not merely go unanswered.
    server.on('POST', '/self-shuttle/x', json({ code: 200 }))
    await expect(selfShuttleRequest({ url: '/self-shuttle/x', method: 'POST' })).rejects.toMatchObject({
      status: 503,
    })
    expect(server.requestsTo('/self-shuttle/x')).toHaveLength(0)
  })

  // The late token belongs to a session that has ended. The conversion resolves to an empty string
  // instead of 'ut-late' and leaves the store empty, so signing out can't be undone by an answer
  // still on its way.
  it('a conversion answered after a sign-out is not stored', async () => {
    storeCredentials({ Authorization: 'auth-A' })
    server.on('GET', '/common-service/api/user/userToken', json({ code: 200, data: 'ut-late' }))
    const { convertUserToken } = await import('./index')
    const pending = convertUserToken()
    useUserStore().loginOut()
    expect(await pending).toBe('')
    expect(getUserToken()).toBe('')
  })
})
