/*
 * Pins down the two ends of a service failure: `parsePayload` turning an answer into typed data or
 * a `ServiceDataError`, and `messageOf` turning a rejection into text for the user. The first half
 * runs one small bill schema over bad and good payloads. The second half feeds `messageOf`
 * differently shaped rejections, with a fallback that must appear only when none of them carries
 * usable words.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportFailure } from '@/platform/transport'
import { messageOf } from './errors'
import { amount, code, key, parsePayload, ServiceDataError, v } from './schema'

/**
 * The three field kinds also convert: 7 becomes '7' under `key`, '30' becomes 30 under `code`, and
 * '0' becomes 0 under `amount`.
 */
const Bill = v.looseObject({ orderNumber: key, status: code, needPayFee: amount })

describe('the service boundary takes an answer as data only in the shape the screen reads', () => {
  it.each([
    { name: 'an envelope without payload', payload: { resultCode: 200, message: 'ok' } },
    { name: 'a null payload', payload: null },
    { name: 'a fee of null', payload: { orderNumber: 'Z1', status: 30, needPayFee: null } },
    { name: 'a fee that is not a number', payload: { orderNumber: 'Z1', status: 30, needPayFee: 'abc' } },
    { name: 'a blank order number', payload: { orderNumber: ' ', status: 30, needPayFee: 1 } },
  ])('$name is refused with the app text', ({ payload }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => parsePayload('/v1/get', Bill, payload)).toThrow(ServiceDataError)
    expect(() => parsePayload('/v1/get', Bill, payload)).toThrow('数据异常，请稍后重试')
    // The refusal may be logged, but without values from the payload, so the order number must not
    // turn up in the warnings.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Z1')
  })

  it('reads numeric texts and keeps fields it does not name', () => {
    expect(
      parsePayload('/v1/get', Bill, { orderNumber: 7, status: '30', needPayFee: '0', carNo: '浙A1' }),
    ).toEqual({
      orderNumber: '7',
      status: 30,
      needPayFee: 0,
      carNo: '浙A1',
    })
  })
})

describe('messageOf', () => {
  it.each([
    { name: 'an Error', error: new Error('坏了'), text: '坏了' },
    { name: 'an envelope with msg', error: { code: 500, msg: '请输入正确的邮箱' }, text: '请输入正确的邮箱' },
    { name: 'an envelope with message', error: { code: 500, message: '订单不可开票' }, text: '订单不可开票' },
    {
      name: 'an HTTP error with a body',
      error: { status: 502, headers: {}, body: { msg: '网关错误' } },
      text: '网关错误',
    },
    {
      name: 'an HTTP error without words',
      error: { status: 502, headers: {}, body: '<html>' },
      text: '兜底',
    },
    {
      name: 'no answer at all',
      error: new TransportFailure('network', 'request:fail'),
      text: '网络错误，换个网络试试',
    },
    { name: 'blank words', error: { message: '  ' }, text: '兜底' },
    { name: 'nothing', error: undefined, text: '兜底' },
  ])('$name gives "$text"', ({ error, text }) => {
    // A body is consulted only beside a numeric `status`, and the string '<html>' is no object, so
    // that case ends at the fallback.
    expect(messageOf(error, '兜底')).toBe(text)
  })
})
