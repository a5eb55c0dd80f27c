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
import { readAmount } from '@/utils/money'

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

/**
 * An amount that decides (what is paid, whether a fee is due) and is also
 * shown: it must read as an amount, and it is kept as the service wrote it
 * ("30.00" stays "30.00"); decisions read it with `readAmount`.
 */
export const keptAmount = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim())]),
  v.check((value) => readAmount(value) !== undefined, 'unreadable amount'),
)

/** `keptAmount` that may be absent or null (then undefined). */
export const optionalKeptAmount = v.pipe(
  v.optional(v.nullable(keptAmount)),
  v.transform((value) => value ?? undefined),
)

/**
 * A display text: absent or null shows nothing (undefined); a number is shown
 * as its text. Nothing is decided on it, so nothing about it refuses an answer.
 */
export const text = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()]))),
  v.transform((value) => (value === null || value === undefined ? undefined : String(value))),
)

/** A display text that reads as "" when the service has none. */
export const label = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()]), ''), ''),
  v.transform(String),
)

/**
 * An id or code that may be absent: a number, or a text of digits taken as
 * that number; absent, null or blank is undefined. Other texts (a code with
 * letters) are kept as they came.
 */
export const optionalId = v.pipe(
  v.optional(v.nullable(v.union([v.number(), v.string()]))),
  v.transform((value): number | string | undefined => {
    if (value === null || value === undefined) return undefined
    if (typeof value === 'number') return value
    const trimmed = value.trim()
    if (trimmed === '') return undefined
    return /^-?\d+$/.test(trimmed) ? Number(trimmed) : trimmed
  }),
)

/**
 * A code a screen decides on, with the screens' reading of "none": absent,
 * null or blank reads as `fallback`; anything else must be a readable code.
 */
export function codeOr(fallback: number) {
  return v.pipe(
    v.optional(v.nullable(v.union([v.number(), v.string()]), ''), ''),
    v.transform((value) => (typeof value === 'string' && value.trim() === '' ? fallback : value)),
    code,
  )
}

/** An integer code that may be absent; blank, null or unreadable is undefined. */
export const optionalCode = v.pipe(
  v.optional(v.unknown()),
  v.transform((value): number | undefined => {
    const parsed = v.safeParse(code, value)
    return parsed.success ? parsed.output : undefined
  }),
)

/**
 * A field the screens give a default: absent, null (and, for `code`/`amount`
 * and similar, anything the schema refuses) reads as `fallback`, applied here
 * once so no screen repeats it.
 */
export function defaulted<S extends AnySchema, D extends v.InferOutput<S>>(schema: S, fallback: D) {
  return v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value): v.InferOutput<S> => {
      if (value === null || value === undefined) return fallback
      const parsed = v.safeParse(schema, value)
      return parsed.success ? parsed.output : fallback
    }),
  )
}

/**
 * An amount that is only shown, kept as the service wrote it ("56.80" stays
 * "56.80"). Absent or null reads as `fallback` where the screens name one
 * (else undefined); a value that does not read as an amount is undefined, so
 * it shows as nothing, never as 0.
 */
export function shownAmount(): ReturnType<typeof readShownAmount>
export function shownAmount(fallback: number): ReturnType<typeof readShownAmountOr>
export function shownAmount(fallback?: number) {
  return fallback === undefined ? readShownAmount() : readShownAmountOr(fallback)
}

function keepShownAmount(value: unknown): number | string | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (readAmount(value) === undefined) return undefined
  return typeof value === 'string' ? value.trim() : value
}

function readShownAmount() {
  return v.pipe(v.optional(v.nullable(v.unknown())), v.transform(keepShownAmount))
}

/** Missing runs the pipe too (the default), so the fallback is applied. */
function readShownAmountOr(fallback: number) {
  return v.pipe(
    v.optional(v.nullable(v.unknown()), null),
    v.transform((value) => (value === null || value === undefined ? fallback : keepShownAmount(value))),
  )
}

/**
 * A record whose fields are all lenient: it must still name at least one of
 * them, so an envelope without payload (resolved whole by the clients) or an
 * empty object is no record.
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  const names = Object.keys(entries)
  return v.pipe(
    v.looseObject({}),
    v.check(
      (input: Record<string, unknown>) => names.some((name) => input[name] !== undefined),
      'none of the record fields',
    ),
    v.transform((input): unknown => input),
    v.looseObject(entries),
  )
}

/**
 * A list of records, each checked by `item`. One item that fails its check is
 * dropped and logged (the index and the field paths, never the values); the
 * rest of the list stands.
 */
export function listOf<S extends AnySchema>(item: S, what = 'item') {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items): v.InferOutput<S>[] => {
      const kept: v.InferOutput<S>[] = []
      items.forEach((entry, index) => {
        const result = v.safeParse(item, entry)
        if (result.success) {
          kept.push(result.output)
          return
        }
        const where = result.issues
          .slice(0, 3)
          .map((issue) => v.getDotPath(issue) ?? '(item)')
          .join(', ')
        log.warn(`dropped ${what} [${index}]: unreadable at ${where}`)
      })
      return kept
    }),
  )
}

const PAYLOAD_FIELDS = ['data', 'result', 'records', 'record'] as const

/**
 * An envelope whose payload field is there but null: the clients resolve the
 * whole body then, since null is no payload.
 */
function isNullPayload(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const record = value as Record<string, unknown>
  return (
    PAYLOAD_FIELDS.some((f) => f in record && record[f] === null) &&
    !PAYLOAD_FIELDS.some((f) => record[f] !== null && record[f] !== undefined)
  )
}

/**
 * A payload that only lists: a null list (also the envelope of a null
 * payload, which the clients resolve whole) reads as empty; an answer
 * without any payload is still refused.
 */
export function shownList<S extends AnySchema>(item: S, what = 'item') {
  return v.pipe(
    v.unknown(),
    v.transform((value) => (value === null || isNullPayload(value) ? [] : value)),
    listOf(item, what),
  )
}

/** A list field that only shows: absent or null reads as empty. */
export function shownListOf<S extends AnySchema>(item: S, what = 'item') {
  return v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value) => (isNullPayload(value) ? null : value)),
    v.nullable(listOf(item, what)),
    v.transform((list): v.InferOutput<S>[] => list ?? []),
  )
}

export { v }
