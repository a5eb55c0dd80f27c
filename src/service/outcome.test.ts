/*
 * Feeds failures straight to `isOutcomeUnknown`, with no request or payment made: real error
 * classes where the code recognises a class, plain objects for HTTP answers and service refusals.
 */
import { describe, expect, it } from 'vitest'
import { PaymentError } from '@/platform/paymentError'
import { TransportFailure } from '@/platform/transport'
import { isOutcomeUnknown } from './outcome'
import { ServiceDataError } from './schema'

describe('whether a failed create or pay call may have done its work', () => {
  // The status decides for HTTP answers: 200 and 204 lie within 200 to 299, so the work may be
  // done, while 401 and 500 fall outside. Of the payment errors only reason `fail` counts as
  // unknown; `cancel` and `busy` do not.
  it.each([
    { name: 'no answer', error: new TransportFailure('network', 'x'), unknown: true },
    { name: 'time-out', error: new TransportFailure('timeout', 'x'), unknown: true },
    { name: 'success without its key', error: new ServiceDataError('/v1/newOrder'), unknown: true },
    { name: 'unreadable 200 body', error: { status: 200, headers: {}, body: '{"code":' }, unknown: true },
    { name: 'empty 204 body', error: { status: 204, headers: {}, body: undefined }, unknown: true },
    { name: 'failed payment call', error: new PaymentError('fail', '支付失败，网络错误'), unknown: true },
    { name: 'HTTP 500', error: { status: 500, headers: {}, body: '服务器开小差了' }, unknown: false },
    { name: 'HTTP 401', error: { status: 401, headers: {}, body: {} }, unknown: false },
    { name: 'refusal in the service words', error: { resultCode: 500, message: '已有订单' }, unknown: false },
    { name: 'cancelled payment', error: new PaymentError('cancel', '已取消支付'), unknown: false },
    { name: 'payment sheet busy', error: new PaymentError('busy', '支付进行中'), unknown: false },
  ])('$name: unknown $unknown', ({ error, unknown }) => {
    expect(isOutcomeUnknown(error)).toBe(unknown)
  })
})
