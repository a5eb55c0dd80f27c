/*
 * Runs classic order details through `parsePayload` with `DaiboOrderDetailSchema`. The first table
 * shows what the schema tolerates or converts inside a record, the second which payloads are no
 * detail at all and must end in a `ServiceDataError`.
 */
import { describe, expect, it, vi } from 'vitest'
import { parsePayload, ServiceDataError } from '../schema'
import { DaiboOrderDetailSchema } from './daibo'

const read = (payload: unknown) => parsePayload('/order/newdetail', DaiboOrderDetailSchema, payload)

describe('the classic order detail answer', () => {
  // Display texts and amounts differ: the driver number 1024 becomes '1024', but `realfee` keeps
  // the form it came in, so '88.50' keeps its last zero. Label ids turn into text, 1 into '1'.
  it.each([
    { name: 'a detail with only a terminal', payload: { terminalname: 'T3' }, has: { terminalname: 'T3' } },
    {
      name: 'null texts and amounts',
      payload: { terminalname: null, realfee: null, comment: null, pictures: null },
      has: { terminalname: null, realfee: null },
    },
    {
      name: 'a number as a display text, an amount as text',
      payload: { parkingdrivernumber: 1024, parkingtimedisplay: 3, realfee: '88.50' },
      has: { parkingdrivernumber: '1024', parkingtimedisplay: '3', realfee: '88.50' },
    },
    {
      name: 'one label without a name is left out, the others stay',
      payload: {
        comment: {
          parking: { parkingscore: '4.5', parkingcommentlable: [{ id: 1, name: '准时' }, { id: 2 }] },
        },
      },
      has: {
        comment: { parking: { parkingscore: '4.5', parkingcommentlable: [{ id: '1', name: '准时' }] } },
      },
    },
    {
      name: 'a picture that is not a text is left out',
      payload: { pictures: ['https://img/1.jpg', null, 7], serviceorders: [{ id: 3, name: '洗车' }, 'x'] },
      has: { pictures: ['https://img/1.jpg'], serviceorders: [{ id: '3', name: '洗车' }] },
    },
  ])('reads $name', ({ payload, has }) => {
    // A partial match, so a row names only the fields it is about.
    expect(read(payload)).toMatchObject(has)
  })

  // The envelope fails on its `code` key and `{}` on having no keys. In the last row
  // `terminalname` is readable, yet a `comment` of the wrong type refuses the whole detail.
  it.each([
    { name: 'the api3 envelope without payload', payload: { code: 0, msg: 'success' } },
    { name: 'an empty record', payload: {} },
    { name: 'null', payload: null },
    { name: 'a list', payload: [] },
    { name: 'a text', payload: 'ok' },
    { name: 'a comment that is a text', payload: { terminalname: 'T3', comment: '好' } },
  ])('refuses $name', ({ payload }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => read(payload)).toThrow(ServiceDataError)
  })
})
