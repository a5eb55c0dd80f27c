/**
 * Records of self-parking on pick. The answers the screens decide on (an
 * order's status, a bill, a list, a navigation) are checked by the schemas
 * here; each record type is read from its schema so the two cannot drift.
 */
import {
  code,
  keptAmount,
  shownList,
  key,
  label,
  listOf,
  optionalKeptAmount,
  shownAmount,
  shownListOf,
  text,
  v,
} from '../schema'

/** A display text the screens show as sent; absent or null shows nothing. */
const shownText = text
/**
 * A count or number of days: only shown (and compared with 0), so absent,
 * null, blank or unreadable is undefined rather than a refused order.
 */
const count = v.pipe(
  v.optional(v.unknown()),
  v.transform((value): number | undefined => {
    if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
    if (typeof value !== 'string' || value.trim() === '') return undefined
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : undefined
  }),
)

export const ZiboCommentGivenSchema = v.looseObject({
  parkingComment: v.optional(v.nullable(v.looseObject({ parkingScore: count, parkingContent: shownText }))),
  serviceComment: v.optional(v.nullable(v.looseObject({ serviceScore: count, serviceContent: shownText }))),
})
export type ZiboCommentGiven = v.InferOutput<typeof ZiboCommentGivenSchema>

/** "---" marks a time that has not come yet. */
export const ZiboOrderInfoSchema = v.looseObject({
  orderNumber: key,
  status: code,
  terminalName: shownText,
  bookingTime: shownText,
  inFinishedTime: shownText,
  outFinishedTime: shownText,
  planOutTime: shownText,
  parkingDays: count,
  buyDays: count,
  carNo: shownText,
  parkingName: shownText,
  parkingType: shownText,
  charges: shownText,
  /** Decides the fee card and "取车支付"; shown as the service wrote it. */
  needPayFee: optionalKeptAmount,
  realPayFee: shownAmount(),
  /** Shown as sent ("-20.00"). */
  couponDeductionFee: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  parkingCallTime: shownText,
  returningCallTime: shownText,
  bookingSeat: count,
  comment: v.optional(v.nullable(ZiboCommentGivenSchema)),
})
export type ZiboOrderInfo = v.InferOutput<typeof ZiboOrderInfoSchema>

/** The bill: without a readable `needPayFee` there is nothing to offer for payment. */
export const ZiboPayDetailSchema = v.looseObject({
  inFinishedTime: shownText,
  outFinishedTime: shownText,
  needPayFee: keptAmount,
  /** Count of usable coupons. */
  availableCoupons: count,
})
export type ZiboPayDetail = v.InferOutput<typeof ZiboPayDetailSchema>

export const ZiboCouponDeductionSchema = v.looseObject({
  needPayFee: keptAmount,
  couponDesc: shownText,
})
export type ZiboCouponDeduction = v.InferOutput<typeof ZiboCouponDeductionSchema>

/** A payment coupon: its id is what the deduction and the payment send; the rest is shown. */
export const ZiboCouponSchema = v.looseObject({
  couponId: v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())]),
  couponName: label,
  couponValue: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  couponType: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  couponvalueDesc: shownText,
  endTime: shownText,
})
export type ZiboCoupon = v.InferOutput<typeof ZiboCouponSchema>
export const ZiboCouponListSchema = listOf(ZiboCouponSchema, 'coupon')

/**
 * The order info for the phone's payment call: a non-empty text, or a record
 * that is not the service's own envelope (pick resolves the whole body when
 * the payload is missing).
 */
export const ZiboPaymentOrderInfoSchema = v.union([
  v.pipe(v.string(), v.trim(), v.nonEmpty()),
  v.pipe(
    v.record(v.string(), v.unknown()),
    v.check((info) => Object.keys(info).length > 0 && !('resultCode' in info), 'not an order info'),
  ),
])
export type ZiboPaymentOrderInfo = v.InferOutput<typeof ZiboPaymentOrderInfoSchema>

export const ZiboHistoryOrderSchema = v.looseObject({
  orderNumber: key,
  status: code,
  carNo: shownText,
  comment: shownText,
  createTime: shownText,
  parkingName: shownText,
  bookingTime: shownText,
  canceledTime: shownText,
})
export type ZiboHistoryOrder = v.InferOutput<typeof ZiboHistoryOrderSchema>
/** A read-only page: a null payload is an empty page. */
export const ZiboHistoryPageSchema = shownList(ZiboHistoryOrderSchema, 'order')

const coordinate = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]),
  v.number(),
  v.finite(),
)

export const ParkingLotSchema = v.looseObject({
  parkingId: v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())]),
  parkingName: label,
  parkingLng: coordinate,
  parkingLat: coordinate,
  /** Parking-type name -> rule text, in the order the service sends them. */
  chargeRules: v.optional(v.nullable(v.record(v.string(), label))),
})
export type ParkingLot = v.InferOutput<typeof ParkingLotSchema>

/**
 * The car parks of a terminal: an answer without `parking` has none (the
 * page's empty look), while the service's own envelope, which the client
 * resolves whole when the payload is missing, is no answer. An airport
 * without a readable position is left out (the map then centres on the car
 * park); one car park without its position is dropped.
 */
export const ParkingListSchema = v.pipe(
  v.looseObject({
    airport: v.pipe(
      v.optional(v.unknown()),
      v.transform((value) => {
        const airport = v.safeParse(
          v.looseObject({ airportLng: coordinate, airportLat: coordinate, airportName: label }),
          value,
        )
        return airport.success ? airport.output : undefined
      }),
    ),
    parking: shownListOf(ParkingLotSchema, 'car park'),
  }),
  v.check((answer) => !('resultCode' in answer), 'an envelope without payload'),
)
export type ParkingList = v.InferOutput<typeof ParkingListSchema>

const textList = v.optional(v.nullable(v.union([v.array(v.string()), v.string()])))

/** Every part of a car park's detail may be missing, but the service's own envelope is no detail. */
export const ParkingDetailSchema = v.pipe(
  v.looseObject({
    photos: v.optional(
      v.nullable(listOf(v.looseObject({ imgUrl: v.pipe(v.string(), v.nonEmpty()) }), 'photo')),
    ),
    parkingScore: count,
    chargeRules: v.optional(v.nullable(v.record(v.string(), label))),
    chargesExplain: textList,
    introduce: textList,
    process: textList,
    /** km, shown as sent. */
    distance: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  }),
  v.check((d) => !('resultCode' in d), 'not a car-park detail'),
)
export type ParkingDetail = v.InferOutput<typeof ParkingDetailSchema>

export interface ZiboOrderRequest {
  carNo: string
  /** "YYYY-MM-DD HH:mm:ss". */
  bookingTime: string
  terminalId: number | string
  /** "YYYY-MM-DD HH:mm" or "". */
  planOutTime: string
  parkingId: number | string
  parkingType: string
}

/** The create answer: an order exists only when it names its `orderNumber`. */
export const ZiboOrderCreatedSchema = v.looseObject({ orderNumber: key })
export type ZiboOrderCreated = v.InferOutput<typeof ZiboOrderCreatedSchema>

export interface ZiboCommentRequest {
  orderNumber: string
  parkingScore: number
  serviceScore: number
  parkingCommentContent: string
  serviceCommentContent: string
}

/** 1 to the airport, 2 to the car park. */
export type ZiboCallType = 1 | 2
