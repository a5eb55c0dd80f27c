/*
 * Runs a sign-in, a token conversion and a mix of succeeding and failing calls against local HTTP
 * services while recording what is written to the console. The values in `secrets` are planted in
 * requests, answer bodies and headers, and at the end no recorded line may contain one. Order
 * matters: the recording starts before the first request, and the authorization is stored before
 * calls that need a userToken.
 */
import { inspect } from 'node:util'
import { expect, it, vi } from 'vitest'
import { json, text } from '../../tests/helpers/httpServer'
import { useLocalServices } from '../../tests/helpers/services'
import { saveAuthorization } from '@/store/localStore'
import { useUserStore } from '@/store/user'
import {
  fetchBusPassengers,
  fetchCurrentUser,
  fetchInvoiceHistory,
  fetchInvoiceTitles,
  fetchRunningBusOrders,
  fetchTerminalList,
  fetchUserCars,
  fetchValetCities,
  fetchZiboOrder,
  loginWithSmsCode,
  sendSmsCode,
} from '@/service'

// Vitest hoists this call above the imports, so the service modules already load with the mocked
// router.
vi.mock('@/platform/router', () => import('../../tests/helpers/routerMock'))

const PHONE = '13800138000'
const SMS_CODE = '482913'
const AUTHORIZATION = 'auth-SECRET-9f8e'
const ROTATED_AUTHORIZATION = 'auth-SECRET-rotated'
const USER_TOKEN = 'ut-SECRET-7c6d'
const secrets = [PHONE, SMS_CODE, AUTHORIZATION, ROTATED_AUTHORIZATION, USER_TOKEN]

const server = useLocalServices()

it('no credential, phone number or code reaches any console level across sign-in, conversion and all five services', async () => {
  const lines: string[] = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    // Objects are expanded six levels deep, so a secret nested inside a logged error or options
    // object still shows up as text.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 6 }))).join(' '))
    })
  }

  // Sign-in: the first SMS request fails loudly and echoes the phone, the second succeeds.
  let smsTries = 0
  server.on('GET', '/common-service/api/user/public/sendSmsCode', () =>
    ++smsTries === 1 ? json({ msg: `发送失败 ${PHONE}` }, 500) : json({ code: 200, data: null }),
  )
  server.on(
    'GET',
    '/common-service/api/user/public/login',
    json({ code: 200, data: { authorization: AUTHORIZATION } }, 200, { Authorization: AUTHORIZATION }),
  )
  // The first attempt is answered with 500 and must not end the test; only its log output matters.
  await sendSmsCode({ telephone: PHONE }).catch(() => undefined)
  await sendSmsCode({ telephone: PHONE })
  const { authorization } = await loginWithSmsCode({ telephone: PHONE, smsCode: SMS_CODE })
  useUserStore().setAuthorization(authorization)
  // The conversion starts from the authorization in local storage, so filling the user store alone
  // would not be enough.
  saveAuthorization(authorization)

  // The conversion, then every service, some of them failing.
  server.on('GET', '/common-service/api/user/userToken', json({ code: 200, data: USER_TOKEN }))
  server.on('GET', '/api3/system/fuseTerminalList', json({ code: 0, data: [] }))
  // The error body is plain text quoting the userToken, which tests that a failed answer is not
  // logged verbatim.
  server.on('GET', '/api3/cars/list', text(`token ${USER_TOKEN} rejected`, 500))
  server.on('GET', `/pick/v1/get/Z1`, json({ resultCode: 10003, result: null }))
  server.on('POST', '/self-shuttle/getPassengers', json({ code: 200, data: [] }))
  server.on('POST', '/self-shuttle/runOrdering', { kind: 'drop-before-headers' })
  server.on('GET', '/air_pp/u/invoices/one-invoice-history', json({ code: 401, data: null }))
  server.on('GET', '/common-service/api/invoice/public/companyInfo', json({ code: 200, result: [] }))
  server.on(
    'GET',
    '/valet-service/api/city/list',
    json({ code: 200, data: [] }, 200, { Authorization: ROTATED_AUTHORIZATION }),
  )
  server.on('GET', '/common-service/api/user/me', json({ msg: 'unauthorized' }, 401))

  // Awaited alone so that the userToken is already converted when the parallel calls start; the
  // count of one conversion below relies on it.
  await fetchTerminalList()
  const calls = [
    fetchUserCars(),
    fetchZiboOrder('Z1'),
    fetchBusPassengers(),
    fetchRunningBusOrders(),
    fetchInvoiceHistory(),
    fetchInvoiceTitles(),
    fetchValetCities(),
  ]
  // Several of these calls reject by design, and `Promise.all` would stop waiting at the first
  // rejection.
  await Promise.allSettled(calls)
  await fetchCurrentUser().catch(() => undefined)
  // Leaves a moment for diagnostics written after the promises settle.
  await new Promise((r) => setTimeout(r, 20))

  expect(server.requestsTo('/common-service/api/user/userToken')).toHaveLength(1)
  // The layer did write diagnostics for the failures; none of them carries a secret.
  expect(lines.length).toBeGreaterThan(0)
  for (const secret of secrets) {
    // Comparing the matching lines with an empty list makes a failure print the offending output.
    expect(lines.filter((line) => line.includes(secret))).toEqual([])
  }
})
