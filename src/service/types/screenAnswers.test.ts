/*
 * Checks answers that screens draw directly: the classic order detail in the first group, car
 * brands, models and the price description in the second. Both groups pair a table of payloads
 * that must be read with one that must raise `ServiceDataError`. The second group covers several
 * schemas with one test body, each row choosing its schema by key.
 */
import { describe, expect, it, vi } from 'vitest'
import { parsePayload, ServiceDataError } from '../schema'
import { CarBrandListSchema, CarBrandSchema, CarBrandTypeListSchema, CarBrandTypeSchema } from './api3'
import { DaiboOrderDetailSchema, PriceDescriptionSchema } from './daibo'

const read = (payload: unknown) => parsePayload('/order/newdetail', DaiboOrderDetailSchema, payload)

describe('the classic order detail answer', () => {
  // Bad list entries are dropped one by one: of three pictures only the text stays, and 'x' among
  // the service orders goes because it is no record with a name. A null `comment` or `pictures` is
  // accepted as it is.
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
    expect(read(payload)).toMatchObject(has)
  })

  // Since every field of a detail may be missing, the field checks alone would let `{}` and the
  // bare envelope through; the schema's final check on the keys refuses them.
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

describe('the brand, model and price answers', () => {
  // Rows refer to these keys through `keyof typeof schemas`, so a schema must be entered here
  // before a row can use it, and a misspelt key is a type error.
  const schemas = {
    brands: CarBrandListSchema,
    models: CarBrandTypeListSchema,
    brand: CarBrandSchema,
    model: CarBrandTypeSchema,
    price: PriceDescriptionSchema,
  }
  // The brand id '12' is read as the number 12, whereas the price fee '0' stays text. An empty
  // price record is accepted, unlike an empty order detail, because the price check only refuses a
  // `code` key.
  it.each<{ name: string; schema: keyof typeof schemas; payload: unknown; has: unknown }>([
    {
      name: 'brands with a numeric-text id, a null letter and no logo',
      schema: 'brands',
      payload: [{ id: '12', name: '奥迪', initial: null }],
      has: [{ id: 12, name: '奥迪', initial: null }],
    },
    { name: 'an empty brand list', schema: 'brands', payload: [], has: [] },
    {
      name: 'models with a brand name',
      schema: 'models',
      payload: [{ id: 1001, name: 'A4L', brandName: '奥迪' }],
      has: [{ id: 1001, name: 'A4L', brandName: '奥迪' }],
    },
    { name: 'a price record with no parts', schema: 'price', payload: {}, has: {} },
    {
      name: 'a price entry with fees as numbers and texts, a null rule list',
      schema: 'price',
      payload: { price: [{ airportName: ['T3'], perPrice: 30, highWayFee: '0' }], data: null },
      has: { price: [{ airportName: ['T3'], perPrice: 30, highWayFee: '0' }], data: null },
    },
  ])('reads $name', ({ schema, payload, has }) => {
    // Arrays must match in length even in a partial match, so the `[]` row does require an empty
    // list. The cast is needed because `has` is typed `unknown`.
    expect(parsePayload('call', schemas[schema], payload)).toMatchObject(has as object)
  })

  // The two id rows use the single-record schemas, so they test the record itself and not how a
  // list treats a bad entry. 'abc' is refused where '12' above was converted.
  it.each<{ name: string; schema: keyof typeof schemas; payload: unknown }>([
    { name: 'the envelope for a brand list', schema: 'brands', payload: { code: 0, msg: 'success' } },
    { name: 'a brand without an id', schema: 'brand', payload: { name: '奥迪' } },
    { name: 'a model whose id is no number', schema: 'model', payload: { id: 'abc', name: 'A4L' } },
    { name: 'the envelope for a price record', schema: 'price', payload: { code: 0, msg: 'success' } },
    { name: 'a price list that is a text', schema: 'price', payload: { price: 'x' } },
  ])('refuses $name', ({ schema, payload }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The call sits in an arrow function so that `expect` can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => parsePayload('call', schemas[schema], payload)).toThrow(ServiceDataError)
  })
})
