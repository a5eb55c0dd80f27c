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

// What each checked record of the app accepts: the shape on the wire, before the app reads it.
export type DaiboOrderInfoWire = InferInput<typeof DaiboOrderInfoSchema>
export type DaiboOrderCreatedWire = InferInput<typeof DaiboOrderCreatedSchema>
export type DaiboPaymentCouponWire = InferInput<typeof DaiboPaymentCouponSchema>
export type DaiboFeeBillWire = InferInput<typeof DaiboFeeBillSchema>
export type DaiboPaymentAnswerWire = InferInput<typeof DaiboPaymentAnswerSchema>
export type DaiboHistoryOrderWire = InferInput<typeof DaiboHistoryOrderSchema>

export type {
  DaiboCommentCheck,
  DaiboCommentDrivers,
  DaiboDiffSitePayAnswer,
  DaiboOrderDetail,
  DaiboProcessingOrder,
  ReturnTerminal,
} from '@/service/types'
