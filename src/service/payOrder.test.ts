import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PaymentError, requestPayment } from '@/platform/payment'
import { TransportFailure } from '@/platform/transport'
import { payDataFrom, payDataOrFree, payDataRequired, payOrder, type PayOrderOptions } from './payOrder'
import { ServiceDataError } from './schema'

// The phone's payment call is the platform's; here it only answers as told.
vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(requestPayment).mockResolvedValue(undefined)
})

describe('what a payment data answer allows', () => {
  it.each([
    { name: 'amount above 0 with order info', due: '30.00', info: 'vlmpay:x', kind: 'pay' },
    { name: 'numeric amount', due: 12, info: 'vlmpay:x', kind: 'pay' },
    { name: 'order info as a record', due: 12, info: { prepayId: 'p' }, kind: 'pay' },
    { name: 'number 0, no order info needed', due: 0, info: '', kind: 'free' },
    { name: 'text "0"', due: '0', info: undefined, kind: 'free' },
    { name: 'text "0.00"', due: '0.00', info: undefined, kind: 'free' },
    { name: 'no amount at all', due: undefined, info: 'vlmpay:x', kind: 'unusable', why: 'amount' },
    { name: 'null amount', due: null, info: 'vlmpay:x', kind: 'unusable', why: 'amount' },
    { name: 'empty amount', due: '', info: 'vlmpay:x', kind: 'unusable', why: 'amount' },
    { name: 'unreadable amount', due: 'abc', info: 'vlmpay:x', kind: 'unusable', why: 'amount' },
    { name: 'negative amount', due: -1, info: 'vlmpay:x', kind: 'unusable', why: 'amount' },
    { name: 'amount due, blank order info', due: '30.00', info: '  ', kind: 'unusable', why: 'order-info' },
    { name: 'amount due, empty record', due: 30, info: {}, kind: 'unusable', why: 'order-info' },
  ])('an amount beside order info, $name: $kind', ({ due, info, kind, why }) => {
    const data = payDataFrom(due, info)
    expect(data.kind).toBe(kind)
    if (why) expect(data).toEqual({ kind, why })
  })

  it('keeps the amount as the service wrote it for the payment sheet', () => {
    expect(payDataFrom('30.00', 'vlmpay:x')).toEqual({ kind: 'pay', orderInfo: 'vlmpay:x', amount: '30.00' })
  })

  it.each([
    { answer: null, orFree: 'free', required: 'unusable' },
    { answer: undefined, orFree: 'free', required: 'unusable' },
    { answer: '', orFree: 'free', required: 'unusable' },
    { answer: ' ', orFree: 'free', required: 'unusable' },
    { answer: {}, orFree: 'free', required: 'unusable' },
    { answer: [], orFree: 'free', required: 'unusable' },
    { answer: 'vlmpay:x', orFree: 'pay', required: 'pay' },
    { answer: { prepayId: 'p' }, orFree: 'pay', required: 'pay' },
  ])(
    'an answer that is the order info, $answer: $orFree where empty means nothing due, else $required',
    ({ answer, orFree, required }) => {
      expect(payDataOrFree(answer).kind).toBe(orFree)
      expect(payDataRequired(answer).kind).toBe(required)
    },
  )
})

describe('payOrder', () => {
  function flow(overrides: Partial<PayOrderOptions<unknown>> = {}): PayOrderOptions<unknown> {
    return {
      what: 'test payment',
      order: 'O1',
      request: vi.fn(async () => 'vlmpay:O1'),
      read: payDataRequired,
      askOrder: vi.fn(async () => false),
      onLost: vi.fn(),
      ...overrides,
    }
  }

  it('hands the order info to the payment call with provider wxpay and tells paid', async () => {
    const options = flow({ amount: 12 })
    expect(await payOrder(options)).toEqual({ kind: 'paid', by: 'payment' })
    expect(options.request).toHaveBeenCalledTimes(1)
    expect(requestPayment).toHaveBeenCalledWith({
      provider: 'wxpay',
      orderInfo: 'vlmpay:O1',
      amount: 12,
      orderLabel: 'O1',
    })
    expect(options.askOrder).not.toHaveBeenCalled()
  })

  it.each([
    {
      name: 'nothing due',
      request: async () => null,
      read: payDataOrFree,
      outcome: { kind: 'paid', by: 'free' },
    },
    {
      name: 'an answer without order info',
      request: async () => '',
      read: payDataRequired,
      outcome: { kind: 'refused', step: 'answer', why: 'order-info' },
    },
    {
      name: 'an answer whose amount does not read',
      request: async () => ({ needpayfee: 'abc', wechatpayconfig: 'x' }),
      read: (a: unknown) => payDataFrom((a as { needpayfee: unknown }).needpayfee, 'x'),
      outcome: { kind: 'refused', step: 'answer', why: 'amount' },
    },
  ])('$name: no payment call', async ({ request, read, outcome }) => {
    const options = flow({ request, read })
    expect(await payOrder(options)).toEqual(outcome)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(options.askOrder).not.toHaveBeenCalled()
  })

  const refusal = { code: 500, message: '订单当前不可支付' }
  const httpError = { status: 502, headers: {}, body: '' }
  const noAnswer = new TransportFailure('network', 'request:fail')
  const unreadable = new ServiceDataError('/order/payment')
  const cancel = new PaymentError('cancel', '已取消支付')
  const sheetFailed = new PaymentError('fail', '支付失败，网络错误')
  const unsupported = new PaymentError('unsupported', '当前环境无法发起支付，请在App内支付')

  it.each([
    {
      name: 'a refusal in the service words',
      request: refusal,
      outcome: { kind: 'refused', step: 'request', error: refusal },
    },
    {
      name: 'an HTTP error',
      request: httpError,
      outcome: { kind: 'refused', step: 'request', error: httpError },
    },
    {
      name: 'a cancelled payment',
      payment: cancel,
      outcome: { kind: 'cancelled', left: false, error: cancel },
    },
    {
      name: 'a payment call that cannot start',
      payment: unsupported,
      outcome: { kind: 'refused', step: 'payment', error: unsupported },
    },
  ])('$name is known not paid: the order is not asked', async ({ request, payment, outcome }) => {
    const options = flow(request ? { request: vi.fn().mockRejectedValue(request) } : {})
    if (payment) vi.mocked(requestPayment).mockRejectedValue(payment)
    expect(await payOrder(options)).toEqual(outcome)
    expect(options.askOrder).not.toHaveBeenCalled()
    expect(options.onLost).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'no answer to the request, order paid', request: noAnswer, paid: true, step: 'request' },
    { name: 'no answer to the request, still due', request: noAnswer, paid: false, step: 'request' },
    { name: 'an unreadable answer, still due', request: unreadable, paid: false, step: 'request' },
    { name: 'a failed payment call, order paid', payment: sheetFailed, paid: true, step: 'payment' },
    { name: 'a failed payment call, still due', payment: sheetFailed, paid: false, step: 'payment' },
  ])('lost answer, $name: said at once, then the order decides', async ({ request, payment, paid, step }) => {
    const error = request ?? payment
    const said: string[] = []
    const options = flow({
      request: request ? vi.fn().mockRejectedValue(request) : vi.fn(async () => 'vlmpay:O1'),
      onLost: vi.fn(() => said.push('lost')),
      askOrder: vi.fn(async () => {
        said.push('asked')
        return paid
      }),
    })
    if (payment) vi.mocked(requestPayment).mockRejectedValue(payment)
    expect(await payOrder(options)).toEqual(
      paid ? { kind: 'paid', by: 'order' } : { kind: 'unknown', step, error },
    )
    expect(said).toEqual(['lost', 'asked'])
    expect(options.onLost).toHaveBeenCalledWith(error, step)
    // One request and at most one payment call: nothing is repeated by itself.
    expect(options.request).toHaveBeenCalledTimes(1)
    expect(requestPayment).toHaveBeenCalledTimes(payment ? 1 : 0)
  })

  it('a lost answer whose order check fails too stays unknown', async () => {
    const options = flow({
      request: vi.fn().mockRejectedValue(noAnswer),
      askOrder: vi.fn().mockRejectedValue(noAnswer),
    })
    expect(await payOrder(options)).toEqual({ kind: 'unknown', step: 'request', error: noAnswer })
  })

  it('a lost answer without a way to ask the order stays unknown', async () => {
    const options = flow({ request: vi.fn().mockRejectedValue(noAnswer), askOrder: undefined })
    expect(await payOrder(options)).toEqual({ kind: 'unknown', step: 'request', error: noAnswer })
  })

  it('opens no payment over a page the user has left while the payment data was on its way', async () => {
    let here = true
    const options = flow({
      request: vi.fn(async () => {
        here = false
        return 'vlmpay:O1'
      }),
      stillHere: () => here,
    })
    expect(await payOrder(options)).toEqual({ kind: 'cancelled', left: true })
    expect(requestPayment).not.toHaveBeenCalled()
  })
})
