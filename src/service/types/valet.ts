/**
 * Records of the newer valet service, each inferred from the schema its
 * answer is checked with (see service/valet.ts), so type and check agree.
 */
import {
  code,
  codeOr,
  key,
  label,
  listOf,
  optionalAmount,
  optionalCode,
  optionalKeptAmount,
  optionalId,
  text,
  v,
} from '../schema'

/** A coordinate as the service sends it: a number or a numeric text. */
const coordinate = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]),
  v.number(),
  v.finite(),
)
const optionalText = text

export const ValetCitySchema = v.looseObject({
  id: v.union([v.number(), v.string()]),
  /** Compared by exact text with the located city. */
  name: v.pipe(v.string(), v.nonEmpty()),
  lng: v.optional(coordinate),
  lat: v.optional(coordinate),
  /** Contains "VALET" where the valet service runs. */
  serviceDetail: optionalText,
})
export type ValetCity = v.InferOutput<typeof ValetCitySchema>
export const ValetCityListSchema = listOf(ValetCitySchema, 'city')

export const ValetSiteChargeSchema = v.looseObject({
  /** 0 fixed fees, any other value hourly. */
  byTheHour: optionalCode,
  hour: optionalCode,
  hourFee: optionalAmount,
  /** 1 = the time unit is 30 minutes. */
  isHalf: optionalCode,
})
export type ValetSiteCharge = v.InferOutput<typeof ValetSiteChargeSchema>

export const ValetSiteSchema = v.looseObject({
  /** Also the map marker id and the `siteId` a booking sends. */
  id: code,
  siteName: label,
  lat: coordinate,
  lng: coordinate,
  near: v.optional(v.nullable(v.boolean())),
  siteCharge: v.optional(v.nullable(ValetSiteChargeSchema)),
  /** Minutes a booking must lie ahead of now at this site, when the service sets one. */
  leadMinutes: optionalCode,
})
export type ValetSite = v.InferOutput<typeof ValetSiteSchema>
export const ValetSiteListSchema = listOf(ValetSiteSchema, 'site')

export interface ValetSitesQuery {
  cityName: string
  lng?: number
  lat?: number
}

export interface ValetOrderRequest {
  siteId: number
  /** "YYYY-MM-DD HH:mm". */
  bookTime: string
  carId: string
  carNo: string
  comeFrom: 'KWP_BOOKING'
}

/** A created order carries its id; without it the creation is not known to have happened. */
export const ValetOrderCreatedSchema = v.looseObject({ id: key })
export type ValetOrderCreated = v.InferOutput<typeof ValetOrderCreatedSchema>

export const ValetDriverSchema = v.looseObject({
  avatar: optionalText,
  realName: optionalText,
  score: v.optional(v.nullable(v.union([v.string(), v.number()]))),
  phone: v.optional(v.nullable(v.union([v.string(), v.number()]))),
})
export type ValetDriver = v.InferOutput<typeof ValetDriverSchema>

/** The bill of an order: an amount that is there must be readable (missing ones are shown as unreadable, never 0). */
export const ValetOrderFeeSchema = v.looseObject({
  totalFee: optionalKeptAmount,
  parkingFee: optionalKeptAmount,
  discountFee: optionalKeptAmount,
})
export type ValetOrderFee = v.InferOutput<typeof ValetOrderFeeSchema>

/**
 * A running order. The status decides every card (a missing one counts as 0,
 * "已下单"); the id is shown ("-" without one) and sent to cancel and to pay,
 * which say "订单信息错误" without it. A record naming neither is no order
 * (an envelope the client resolved whole).
 */
const ValetOrderRecordSchema = v.looseObject({
  id: v.pipe(
    optionalId,
    v.transform((id) => (id === undefined ? undefined : String(id))),
  ),
  status: codeOr(0),
  createTime: optionalText,
  bookTime: optionalText,
  site: v.optional(
    v.nullable(
      v.looseObject({
        id: v.optional(v.nullable(v.union([v.number(), v.string()]))),
        name: optionalText,
        lat: v.optional(v.nullable(coordinate)),
        lng: v.optional(v.nullable(coordinate)),
      }),
    ),
  ),
  car: v.optional(v.nullable(v.looseObject({ carNo: optionalText }))),
  parkDriver: v.optional(v.nullable(ValetDriverSchema)),
  returnDriver: v.optional(v.nullable(ValetDriverSchema)),
  orderFee: v.optional(v.nullable(ValetOrderFeeSchema)),
  /** Spelled so by the service. */
  parkRecipt: optionalText,
  parkStartTime: optionalText,
  /** Minutes of notice; 15 when missing or 0 (the screen applies it in the text). */
  withDrawMinutes: v.optional(v.nullable(code)),
})
export const ValetOrderSchema = v.pipe(
  v.looseObject({}),
  v.check((record) => 'id' in record || 'status' in record, 'neither id nor status'),
  v.transform((record) => record as unknown),
  ValetOrderRecordSchema,
)
export type ValetOrder = v.InferOutput<typeof ValetOrderRecordSchema>

/** The running order, or nothing: an empty payload means no order runs. */
export const RunningValetOrderSchema = v.nullable(ValetOrderSchema)

/** Order info for the phone's payment call: a non-empty text or a record; nothing when nothing is to pay. */
export const ValetPayAnswerSchema = v.nullable(
  v.union([v.pipe(v.string(), v.trim(), v.nonEmpty()), v.record(v.string(), v.unknown())]),
)
export type ValetPayAnswer = v.InferOutput<typeof ValetPayAnswerSchema>

export const ValetRunningFlagSchema = v.boolean()

export interface ValetPayRequest {
  orderId: number | string
  payType: 'WEBCHAT_PAY'
}
