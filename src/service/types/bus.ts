/**
 * Records of the airport bus, each inferred from the schema its answer is
 * checked with (see service/bus.ts), so type and check cannot drift.
 */
import {
  code,
  keptAmount,
  shownList,
  key,
  label,
  listOf,
  optionalCode,
  optionalKeptAmount,
  shownAmount,
  shownListOf,
  text,
  v,
} from '../schema'

/** A text the screens only show; absent or null is "nothing to show", a number shows as its text. */
const shown = text
/** A name the pickers show; absent or null reads as "". */
const named = label
/** A text field the service writes as text or as a number, kept as given. */
const looseText = v.optional(v.nullable(v.union([v.string(), v.number()])))
/** A key kept as the service gave it (number or text), so stored choices still compare equal. */
const rawKey = v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())])
/** A text that must be there for the screen to work. */
const requiredText = v.pipe(v.string(), v.trim(), v.nonEmpty())

export const BusSiteSchema = v.looseObject({
  id: rawKey,
  name: named,
  /** Shown where `name` is empty. */
  label: text,
})
export type BusSite = v.InferOutput<typeof BusSiteSchema>

export const BusCitySchema = v.looseObject({
  cityName: named,
  areaStations: shownListOf(
    v.looseObject({ areaName: named, stations: shownListOf(BusSiteSchema, 'station') }),
    'area',
  ),
})
export type BusCity = v.InferOutput<typeof BusCitySchema>
export const BusCityListSchema = listOf(BusCitySchema, 'city')

export interface BusCitySitesQuery {
  /** 1 when destinations are asked for, else 0. */
  isDep?: number
  depSiteId?: number | string
  arrSiteId?: number | string
}

/** One class; the lock sends the record whole, so its fields stay as the service wrote them. */
export const BusClassSchema = v.looseObject({
  classCode: requiredText,
  /** "YYYY-MM-DD". */
  classDate: requiredText,
  classTime: requiredText,
  depSiteName: shown,
  arrSiteName: shown,
  /** Yuan, kept as written; a class without a readable price cannot be offered. */
  price: keptAmount,
  residueCount: looseText,
  /** Rebooking answers only: 0 no difference, below 0 returned, above 0 to pay. */
  diffPrice: optionalKeptAmount,
})
export type BusClass = v.InferOutput<typeof BusClassSchema>
export const BusClassListSchema = listOf(BusClassSchema, 'class')

export interface BusClassQuery {
  /** "YYYY-MM-DD". */
  time: string
  depSiteId: number | string
  arrSiteId: number | string
  /** The ticket's order number when rebooking, else "". */
  orderNo: string
}

/** A saved passenger: the id is what is ticked, edited and deleted; the rest is shown and edited. */
export const BusPassengerSchema = v.looseObject({
  id: rawKey,
  name: label,
  /** A number or its decimal text, as the service gives it ("" when none). */
  cardType: v.optional(v.nullable(v.union([v.string(), v.number()]), ''), ''),
  cardNo: label,
  phone: label,
})
export type BusPassenger = v.InferOutput<typeof BusPassengerSchema>
export const BusPassengerListSchema = listOf(BusPassengerSchema, 'passenger')

export interface BusPassengerInput {
  name: string
  cardNo: string
  /** The document type code; the editor sends it as a number. */
  cardType: number | string
  phone: string
}

export const BusOrderSummarySchema = v.looseObject({
  unifiedSerialNumber: key,
  depSiteName: shown,
  arrSiteName: shown,
  status: code,
  classDate: shown,
  classTime: shown,
  ticketNum: looseText,
  /** Shown as the service gives it; nothing is paid from a list row. */
  totalFee: shownAmount(),
})
export type BusOrderSummary = v.InferOutput<typeof BusOrderSummarySchema>
/** A read-only list: a null payload is an empty list. */
export const BusOrderSummaryListSchema = shownList(BusOrderSummarySchema, 'order')

export const BusTicketSchema = v.looseObject({
  orderNo: key,
  orderStatus: code,
  passengerName: shown,
  totalPrice: shownAmount(),
  classCode: shown,
  classDate: shown,
  classTime: shown,
  phone: shown,
  qrcode: shown,
  /** 1 = may still be moved to another class once. */
  isChange: optionalCode,
  /** 1 = this ticket was already moved to another class: it can no longer be refunded. */
  isRebooked: optionalCode,
  vcompanyId: looseText,
  depSiteId: looseText,
  arrSiteId: looseText,
  depSiteName: shown,
  arrSiteName: shown,
})
export type BusTicket = v.InferOutput<typeof BusTicketSchema>

export const BusOrderDetailSchema = v.looseObject({
  unifiedSerialNumber: v.optional(v.nullable(looseText)),
  status: code,
  /** The payment deadline of a waiting order. */
  lockEndTime: shown,
  vcompanyName: shown,
  ticketDetailInfos: shownListOf(BusTicketSchema, 'ticket'),
})
export type BusOrderDetail = v.InferOutput<typeof BusOrderDetailSchema>

export interface BusOrderListQuery {
  pageSize: number
  /** From 1. */
  pageNum: number
}

export interface BusLockRequest {
  classInfo: BusClass
  passengers: BusPassenger[]
}

/** An answer without the new order's key is no order. */
export const BusLockResultSchema = v.looseObject({ unifiedSerialNumber: key })
export type BusLockResult = v.InferOutput<typeof BusLockResultSchema>

export interface BusRebookRequest {
  orderNo: string
  openid: string
  classInfo: { classCode: string; classDate: string; classTime: string }
}

export const BusTicketRuleSchema = v.looseObject({ note: shown })
export type BusTicketRule = v.InferOutput<typeof BusTicketRuleSchema>

/** The refund question shows money: an unreadable fee is no quote. */
export const BusRefundFeeSchema = v.looseObject({
  refundFee: keptAmount,
  refundRate: looseText,
})
export type BusRefundFee = v.InferOutput<typeof BusRefundFeeSchema>

/** Order info for the phone's payment call: a non-empty text or a non-empty record. */
export const BusPaymentInfoSchema = v.union([
  v.pipe(v.string(), v.trim(), v.nonEmpty()),
  v.pipe(
    v.record(v.string(), v.unknown()),
    v.check((r) => Object.keys(r).length > 0),
  ),
])
export type BusPaymentInfo = v.InferOutput<typeof BusPaymentInfoSchema>

/** A rebooking answer: payment order info, or nothing when nothing is to pay. */
export const BusRebookAnswerSchema = v.optional(
  v.nullable(v.union([v.string(), v.record(v.string(), v.unknown())])),
)
export type BusRebookAnswer = v.InferOutput<typeof BusRebookAnswerSchema>
