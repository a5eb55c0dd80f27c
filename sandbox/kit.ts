/**
 * The pieces every handler shares: the request context, the neutral reply a handler gives,
 * and per service family the envelope it is wrapped in and the credential it must carry.
 */
import type { IncomingHttpHeaders } from 'node:http'
import type { SandboxState, User } from './state'

/** How a service family wraps its answers and where its credential travels. */
export type Family = 'api3' | 'pick' | 'shuttle' | 'common' | 'commonToken' | 'agg'

/** Which credential kind a request carried (for the access log; never the value). */
export type CredKind = 'none' | 'token' | 'Token' | 'Authorization'

export interface Ctx {
  method: string
  path: string
  params: Record<string, string>
  query: Record<string, string>
  /** Parsed JSON object or form fields; {} for anything else. */
  body: Record<string, unknown>
  headers: IncomingHttpHeaders
  state: SandboxState
  /** The signed-in user; protected routes only run with one. */
  user: User
  /** Base address of this server, for picture and download links. */
  origin: string
  /** A line on the sandbox console (silent when the server is quiet). */
  say(line: string): void
}

export type PayloadField = 'records' | 'record' | 'data' | 'result'

export type Reply =
  | {
      kind: 'ok'
      payload?: unknown
      field?: PayloadField
      message?: string
      code?: number
      headers?: Record<string, string>
    }
  | { kind: 'fail'; code: number; message: string; payload?: unknown; codeField?: 'code' | 'errorCode' }
  | {
      kind: 'raw'
      status: number
      contentType: string
      body: string | Buffer
      headers?: Record<string, string>
    }

export function ok(
  payload?: unknown,
  opts: { field?: PayloadField; message?: string; code?: number; headers?: Record<string, string> } = {},
): Reply {
  return { kind: 'ok', payload, ...opts }
}

/** A business answer with nothing in its payload; screens read the whole body (code, message). */
export function bare(message: string, code?: number): Reply {
  return { kind: 'ok', message, code }
}

export function fail(
  code: number,
  message: string,
  opts: { payload?: unknown; codeField?: 'code' | 'errorCode' } = {},
): Reply {
  return { kind: 'fail', code, message, ...opts }
}

export function raw(
  status: number,
  contentType: string,
  body: string | Buffer,
  headers?: Record<string, string>,
): Reply {
  return { kind: 'raw', status, contentType, body, headers }
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export interface Route {
  method: 'GET' | 'POST'
  /** Full path; ":name" segments become `ctx.params.name`. */
  path: string
  family: Family
  /** Open routes work signed out (public bus paths, sign-in, version). */
  open?: boolean
  handler: Handler
}

type Envelope = Record<string, unknown>

/** One envelope per family, exactly as that family's client in the app reads it. */
export function wrap(family: Family, reply: Exclude<Reply, { kind: 'raw' }>): Envelope {
  if (reply.kind === 'fail') {
    switch (family) {
      case 'api3':
      case 'agg':
        return { code: reply.code, data: reply.payload ?? null, message: reply.message }
      case 'pick':
        return { resultCode: reply.code, result: reply.payload ?? null, message: reply.message }
      case 'commonToken':
        return { code: reply.code, result: reply.payload ?? null, message: reply.message }
      case 'shuttle':
      case 'common':
        return {
          [reply.codeField ?? 'code']: reply.code,
          data: reply.payload ?? null,
          msg: reply.message,
          message: reply.message,
        }
    }
  }
  const has = reply.payload !== undefined
  switch (family) {
    case 'api3':
    case 'agg': {
      const body: Envelope = {
        code: reply.code ?? (family === 'agg' ? 200 : 0),
        message: reply.message ?? 'success',
      }
      if (has) body[reply.field ?? (Array.isArray(reply.payload) ? 'records' : 'data')] = reply.payload
      return body
    }
    case 'pick': {
      const body: Envelope = { resultCode: reply.code ?? 0, message: reply.message ?? 'success' }
      if (has) body[reply.field ?? 'result'] = reply.payload
      return body
    }
    case 'commonToken':
      return {
        code: reply.code ?? 200,
        result: has ? reply.payload : null,
        message: reply.message ?? 'success',
      }
    case 'shuttle':
    case 'common':
      return { code: reply.code ?? 200, data: has ? reply.payload : null, msg: reply.message ?? 'success' }
  }
}

export interface CredentialCheck {
  kind: CredKind
  /** The credential value the request carried for this family, "" when none. */
  read(ctx: Pick<Ctx, 'query' | 'body' | 'headers'>): string
  resolve(state: SandboxState, value: string): User | null
  /** The answer to a missing, unknown or expired credential. */
  invalid(missing: boolean): Reply
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const v = headers[name.toLowerCase()]
  return (Array.isArray(v) ? v[0] : v) ?? ''
}

const tokenField: CredentialCheck['read'] = (ctx) => {
  const q = ctx.query.token
  if (q) return q
  const f = ctx.body.token
  return typeof f === 'string' ? f : ''
}
const tokenHeader: CredentialCheck['read'] = (ctx) => header(ctx.headers, 'Token')
const byUserToken: CredentialCheck['resolve'] = (state, value) => state.userByToken(value)

/** One credential check per family: each family accepts its own credential only. */
export const credentials: Record<Family, CredentialCheck> = {
  api3: {
    kind: 'token',
    read: tokenField,
    resolve: byUserToken,
    invalid: (missing) => fail(missing ? 401 : 10003, '登录已失效，请重新登录'),
  },
  pick: {
    kind: 'token',
    read: tokenField,
    resolve: byUserToken,
    invalid: (missing) => fail(missing ? 401 : 10003, '登录已失效，请重新登录'),
  },
  shuttle: { kind: 'Token', read: tokenHeader, resolve: byUserToken, invalid: () => fail(401, '请先登录') },
  commonToken: {
    kind: 'Token',
    read: tokenHeader,
    resolve: byUserToken,
    invalid: () => fail(401, '登录已失效'),
  },
  agg: { kind: 'Token', read: tokenHeader, resolve: byUserToken, invalid: () => fail(10003, '登录已失效') },
  common: {
    kind: 'Authorization',
    read: (ctx) => header(ctx.headers, 'Authorization'),
    resolve: (state, value) => state.userByAuthorization(value),
    invalid: () => fail(401, '登录已过期，请重新登录'),
  },
}

/** Which credential kinds a request carried, for the access log. */
export function presentCredential(ctx: Pick<Ctx, 'query' | 'body' | 'headers'>, family?: Family): CredKind {
  if (family) {
    const check = credentials[family]
    if (check.read(ctx)) return check.kind
  }
  if (header(ctx.headers, 'Authorization')) return 'Authorization'
  if (header(ctx.headers, 'Token')) return 'Token'
  if (tokenField(ctx)) return 'token'
  return 'none'
}

// ---- small helpers the handlers share ----

export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  return String(v)
}

export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : Number(text(v))
  return Number.isFinite(n) ? n : fallback
}

/** Money in yuan as the services send it: a number rounded to the cent. */
export function money(v: number): number {
  return Math.round(v * 100) / 100
}

/** Money in yuan inside a text: always two decimals. */
export function moneyText(v: number): string {
  return money(v).toFixed(2)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time text "YYYY-MM-DD HH:mm:ss" (or shorter forms). */
export function fmt(d: Date | number, form: 'datetime' | 'minute' | 'date' = 'datetime'): string {
  const t = typeof d === 'number' ? new Date(d) : d
  const date = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
  if (form === 'date') return date
  const hm = `${date} ${pad(t.getHours())}:${pad(t.getMinutes())}`
  return form === 'minute' ? hm : `${hm}:${pad(t.getSeconds())}`
}

/** Reads "YYYY-MM-DD[ HH:mm[:ss]]" as local time; NaN when it does not parse. */
export function parseLocal(v: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text(v).trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}
