/**
 * Answer checks fetched beside the first screen instead of inside it. The home's order cards ask
 * their calls before the check code is needed: it is fetched once the home is painted
 * (`loadCardChecks`, started by the shell), or, should an answer come first, when it does.
 * An answer is never used unchecked: it waits for its check.
 */
import type { GenericSchema, InferOutput } from 'valibot'
import { TransportFailure } from '@/platform/transport'

type CardChecks = typeof import('./cardChecks')

let pending: Promise<CardChecks> | undefined

/** The card checks' file, fetched once; a failed fetch (offline) is tried again by the next call. */
export function loadCardChecks(): Promise<CardChecks> {
  pending ??= import('./cardChecks').catch((e: unknown) => {
    pending = undefined
    // The file did not come: for the screens, a request that got no answer.
    throw new TransportFailure('network', e instanceof Error ? e.message : String(e))
  })
  return pending
}

/** `promise` resolved through the named card check: `checkedLater('/v1/get', (c) => c.ZiboOrderInfoSchema, …)`. */
export async function checkedLater<S extends GenericSchema<unknown, unknown>>(
  call: string,
  schema: (checks: CardChecks) => S,
  promise: Promise<unknown>,
): Promise<InferOutput<S>> {
  const payload = await promise
  const checks = await loadCardChecks()
  return checks.parsePayload(call, schema(checks), payload)
}
