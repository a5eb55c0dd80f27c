/**
 * What every api3 and pick function shares: the userToken fetched (or
 * converted) first and sent as `token`, in the query or inside the form of
 * the four form posts. Not re-exported from '@/service'.
 */
import { api3Request, encodeForm, ensureUserToken, pickRequest, type QueryValue } from './http'

export const FORM_HEADER = { 'Content-Type': 'application/x-www-form-urlencoded' } as const

type Query = Record<string, QueryValue>

/** A path with its parameters URI-encoded: path`/v1/get/${orderNumber}`. */
export function path(strings: TemplateStringsArray, ...params: (string | number)[]): string {
  return strings.reduce(
    (out, part, i) => out + part + (i < params.length ? encodeURIComponent(String(params[i])) : ''),
    '',
  )
}

export async function api3Get<T>(url: string, query: Query = {}): Promise<T> {
  const token = await ensureUserToken()
  return api3Request<T>({ url, method: 'GET', query: { ...query, token } })
}

export async function api3PostJson<T>(url: string, data: object): Promise<T> {
  const token = await ensureUserToken()
  return api3Request<T>({ url, method: 'POST', query: { token }, data })
}

export async function api3PostForm<T>(url: string, fields: Query): Promise<T> {
  const token = await ensureUserToken()
  return api3Request<T>({
    url,
    method: 'POST',
    header: { ...FORM_HEADER },
    data: encodeForm({ ...fields, token }),
  })
}

export async function pickGet<T>(url: string, query: Query = {}): Promise<T> {
  const token = await ensureUserToken()
  return pickRequest<T>({ url, method: 'GET', query: { ...query, token } })
}

export async function pickPostJson<T>(url: string, data: object): Promise<T> {
  const token = await ensureUserToken()
  return pickRequest<T>({ url, method: 'POST', query: { token }, data })
}
