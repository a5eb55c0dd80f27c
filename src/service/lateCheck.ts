/**
 * Answer checks fetched beside the first screen instead of inside it. The home's order cards ask
 * their calls before the check code is needed: it is fetched once the home is painted
 * (`loadCardChecks`, started by the shell), or by a call made after that paint as the call goes
 * out, so the file comes while the answer is on its way. A call made before that paint asks for
 * the file only once its answer is in: the file is not asked for while the first paint may still
 * wait for what was asked. An answer is never used unchecked: it waits for its check.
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
  // Once the first contentful paint is on screen (its entry is there before any observer hears of
  // it), the file is asked for beside the call; before that paint, only once the answer is in.
  const checks = performance.getEntriesByName('first-contentful-paint').length
    ? loadCardChecks()
    : promise.then(() => loadCardChecks())
  const [payload, loaded] = await Promise.all([promise, checks])
  return loaded.parsePayload(call, schema(loaded), payload)
}
