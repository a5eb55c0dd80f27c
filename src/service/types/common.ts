/** Records shared by several service areas. */

/** A different-place return: handed between screens as URI-encoded JSON. */
export type DiffplaceInfo = {
  fromAddress: string
  toAddress: string
  serviceFee: number | string
}

/** The whole envelope, for the calls whose screens read `code` or `message` themselves. */
export interface ServiceEnvelope {
  code?: number | string
  errorCode?: number | string
  resultCode?: number | string
  msg?: string
  message?: string
  data?: unknown
  result?: unknown
  [field: string]: unknown
}

/** Order info for the phone's payment call, as a service hands it over. */
export type PaymentOrderInfo = string | Record<string, unknown>
