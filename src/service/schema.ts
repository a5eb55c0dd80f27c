/**
 * Checks at the service boundary: an answer is data only when its payload has
 * the shape the screens read. The request layer resolves whatever payload
 * field a success carries (or the whole envelope when there is none), so each
 * service function whose answer decides money, an order's status, a
 * navigation or a list passes it through `checked` with the schema its record
 * type is inferred from; type and check cannot drift apart.
 *
 * Schemas are loose: they name the fields a screen relies on and let the rest
 * through untouched.
 */
import * as v from 'valibot'
import { createLogger } from '@/platform/log'

const log = createLogger('service')

export const DATA_ERROR_TEXT = '数据异常，请稍后重试'

/** A success answer whose payload is missing or has the wrong shape. */
export class ServiceDataError extends Error {
  override readonly name = 'ServiceDataError'
  /** Which call answered, for diagnostics. */
  readonly call: string

  constructor(call: string) {
    super(DATA_ERROR_TEXT)
    this.call = call
  }
}

export function isServiceDataError(value: unknown): value is ServiceDataError {
  return value instanceof ServiceDataError
}

type AnySchema = v.GenericSchema<unknown, unknown>

/**
 * The payload as its schema reads it, or a `ServiceDataError`. Only the paths
 * of the failing fields are logged, never their values: a payload may carry
 * phone numbers or credentials.
 */
export function parsePayload<S extends AnySchema>(
  call: string,
  schema: S,
  payload: unknown,
): v.InferOutput<S> {
  const result = v.safeParse(schema, payload)
  if (result.success) return result.output
  const where = result.issues
    .slice(0, 3)
    .map((issue) => v.getDotPath(issue) ?? '(payload)')
    .join(', ')
  log.warn(`${call}: unreadable answer at ${where}`)
  throw new ServiceDataError(call)
}

/** `promise` resolved through `parsePayload`: `checked('/order/info', OrderInfo, api3Get(...))`. */
export async function checked<S extends AnySchema>(
  call: string,
  schema: S,
  promise: Promise<unknown>,
): Promise<v.InferOutput<S>> {
  return parsePayload(call, schema, await promise)
}

// ---------------------------------------------------------------- shared pieces

/** An integer code as the services send it: a number or a numeric text. */
export const code = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]),
  v.number(),
  v.integer(),
)

/** A key field that must be there: a non-empty text, or a number taken as its text. */
export const key = v.pipe(
  v.union([v.pipe(v.string(), v.trim(), v.nonEmpty()), v.pipe(v.number(), v.transform(String))]),
  v.string(),
)

/**
 * An amount in yuan that must be readable: a finite number or a numeric text.
 * A missing, null or unreadable amount fails the answer; it is never taken as 0.
 */
export const amount = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]),
  v.number(),
  v.finite(),
)

/** An amount that may be absent; when it is there it must be readable. */
export const optionalAmount = v.optional(v.nullable(amount))

/** A list of records, each checked by `item`. */
export function listOf<S extends AnySchema>(item: S) {
  return v.array(item)
}

export { v }
