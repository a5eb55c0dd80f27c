/** Why a payment did not complete; apart from the payment sheet, so checking a failure loads no sheet. */
export type PaymentFailureReason = 'cancel' | 'fail' | 'unsupported' | 'busy'

/** Why a payment did not complete. */
export class PaymentError extends Error {
  readonly reason: PaymentFailureReason
  constructor(reason: PaymentFailureReason, message: string) {
    super(message)
    this.name = 'PaymentError'
    this.reason = reason
  }
}
