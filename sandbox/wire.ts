/**
 * The app's own records as the services send them. The stand-in's answers are
 * typed with these (type imports only: the stand-in never runs app code), so a
 * field the app reads and the stand-in stops sending, or sends in another
 * form, fails the type check instead of a journey.
 */
import type { InferInput } from 'valibot'
import type {
  DaiboFeeBillSchema,
  DaiboHistoryOrderSchema,
  DaiboOrderCreatedSchema,
  DaiboOrderInfoSchema,
  DaiboPaymentAnswerSchema,
  DaiboPaymentCouponSchema,
} from '@/service/types/daibo'
import type {
  ZiboCouponDeductionSchema,
  ZiboHistoryOrderSchema,
  ZiboOrderCreatedSchema,
  ZiboOrderInfoSchema,
  ZiboPayDetailSchema,
} from '@/service/types/zibo'
import type {
  BusCitySchema,
  BusLockResultSchema,
  BusOrderDetailSchema,
  BusOrderSummarySchema,
  BusRefundFeeSchema,
  BusTicketRuleSchema,
  BusTicketSchema,
} from '@/service/types/bus'

// What each checked record of the app accepts: the shape on the wire, before the app reads it.
export type DaiboOrderInfoWire = InferInput<typeof DaiboOrderInfoSchema>
export type DaiboOrderCreatedWire = InferInput<typeof DaiboOrderCreatedSchema>
export type DaiboPaymentCouponWire = InferInput<typeof DaiboPaymentCouponSchema>
export type DaiboFeeBillWire = InferInput<typeof DaiboFeeBillSchema>
export type DaiboPaymentAnswerWire = InferInput<typeof DaiboPaymentAnswerSchema>
export type DaiboHistoryOrderWire = InferInput<typeof DaiboHistoryOrderSchema>

export type ZiboOrderInfoWire = InferInput<typeof ZiboOrderInfoSchema>
export type ZiboOrderCreatedWire = InferInput<typeof ZiboOrderCreatedSchema>
export type ZiboPayDetailWire = InferInput<typeof ZiboPayDetailSchema>
export type ZiboCouponDeductionWire = InferInput<typeof ZiboCouponDeductionSchema>
export type ZiboHistoryOrderWire = InferInput<typeof ZiboHistoryOrderSchema>

export type BusCityWire = InferInput<typeof BusCitySchema>
export type BusOrderSummaryWire = InferInput<typeof BusOrderSummarySchema>
export type BusTicketWire = InferInput<typeof BusTicketSchema>
export type BusOrderDetailWire = InferInput<typeof BusOrderDetailSchema>
export type BusLockResultWire = InferInput<typeof BusLockResultSchema>
export type BusTicketRuleWire = InferInput<typeof BusTicketRuleSchema>
export type BusRefundFeeWire = InferInput<typeof BusRefundFeeSchema>

export type {
  DaiboCommentCheck,
  DaiboCommentDrivers,
  DaiboDiffSitePayAnswer,
  DaiboOrderDetail,
  DaiboProcessingOrder,
  ReturnTerminal,
} from '@/service/types'
