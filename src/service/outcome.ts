/**
 * A create or pay call that fails may still have done its work: the order made or paid while
 * its answer was lost on the way back. This is the one place that tells such a failure from a
 * refusal and asks the service afterwards, so every create and pay flow ends on the real state
 * instead of inviting a second order or a second payment.
 */
import { createLogger } from '@/platform/log'
import { PaymentError } from '@/platform/paymentError'
import { isTransportFailure } from '@/platform/transport'
// Through the service's front, as screens reach it, so a screen test's stand-in answers here too.
import { checkRunningOrders } from '@/service'
import { messageOf } from './errors'
import { isHttpErrorResponse } from './http'
import { isServiceDataError } from './schema'

const log = createLogger('service/outcome')

/**
 * True when a failed call may have done its work all the same: no answer came (dropped, timed
 * out), a 2xx answer whose body cannot be read, a success without what it must carry, or a
 * failed payment call (the payment may have gone through). A refusal in the service's words, an
 * HTTP error status and a payment the user cancelled are not.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (isTransportFailure(error) || isServiceDataError(error)) return true
  if (isHttpErrorResponse(error)) return error.status >= 200 && error.status < 300
  return error instanceof PaymentError && error.reason === 'fail'
}

/**
 * Asks the service what became of an action whose outcome is unknown. Resolves with what `ask`
 * found, or undefined when that check failed too: the request layer has said why, and the caller
 * stays where it is with its failure on screen and its button free.
 */
export async function askAfterLostAnswer<T>(what: string, ask: () => Promise<T>): Promise<T | undefined> {
  try {
    return await ask()
  } catch (e) {
    log.warn(`${what}: the check after a lost answer failed`, messageOf(e, 'no answer'))
    return undefined
  }
}

/** Self-parking in the running-order list; every other type is a classic valet order. */
const SELF_PARKING = 1

/**
 * The running order of one kind that the service holds for the user now, or undefined when none
 * runs or the check failed. The booking forms let no one book beside a running order, so after a
 * create with a lost answer this is the order that create made.
 */
export function findRunningOrder(kind: 'zibo' | 'daibo'): Promise<string | undefined> {
  return askAfterLostAnswer(`running ${kind} order`, async () => {
    const { runingorders } = await checkRunningOrders()
    const own = runingorders.find((o) => (o.type === SELF_PARKING) === (kind === 'zibo'))
    return own?.orderNumber
  })
}
