/**
 * One client per service around `httpRequest`.
 *
 * The clients differ in two things only, where the credential travels and
 * which body counts as success; both live in the tables below, each rule
 * written once:
 *
 * | client                      | base           | credential                       | success rule   |
 * |-----------------------------|----------------|----------------------------------|----------------|
 * | `api3Request`               | api3           | `token` added by each function   | `api3Rule`     |
 * | `pickRequest`               | pick           | `token` added by each function   | `pickRule`     |
 * | `selfShuttleRequest`        | self-shuttle*  | headers Token, RUN_CHANNEL/ENV   | default*       |
 * | `aggRequest`                | agg            | as self-shuttle                  | `aggRule`      |
 * | `commonServiceTokenRequest` | common-service | as self-shuttle                  | `invoiceRule`  |
 * | `commonServiceRequest`      | common-service | header Authorization             | default        |
 *
 * (* the caller's own base and processor win.)
 */
import { getSystemInfo } from '@/platform/system'
import { getAuthorization, getUserToken } from '@/store/localStore'
import { httpRequest, resolveServiceBaseUrl, type RequestOptions, type ResponseProcessor } from './request'
import { aggRule, api3Rule, invoiceRule, pickRule } from './rules'
import { commonServiceRequest, convertUserToken } from './session'

export { commonServiceRequest }

export type ClientOptions<T> = Omit<RequestOptions<T>, 'baseURL' | 'responseProcessor'>

export function api3Request<T = unknown>(options: ClientOptions<T>): Promise<T> {
  return httpRequest<T>({
    ...options,
    baseURL: resolveServiceBaseUrl('api3'),
    responseProcessor: api3Rule as ResponseProcessor<T>,
  })
}

export function pickRequest<T = unknown>(options: ClientOptions<T>): Promise<T> {
  return httpRequest<T>({
    ...options,
    baseURL: resolveServiceBaseUrl('pick'),
    responseProcessor: pickRule as ResponseProcessor<T>,
  })
}

/** Headers Token (when a userToken exists or can be converted), RUN_CHANNEL and RUN_ENV. */
async function shuttleHeaders(): Promise<Record<string, string>> {
  let token = getUserToken()
  if (!token && getAuthorization()) token = await convertUserToken()
  const headers: Record<string, string> = {
    RUN_CHANNEL: getSystemInfo().platform === 'android' ? 'vlm_android' : 'vlm_ios',
    RUN_ENV: 'app',
  }
  if (token) headers.Token = token
  return headers
}

export async function selfShuttleRequest<T = unknown>(options: RequestOptions<T>): Promise<T> {
  const headers = await shuttleHeaders()
  return httpRequest<T>({
    ...options,
    baseURL: options.baseURL || resolveServiceBaseUrl('self-shuttle'),
    header: { ...options.header, ...headers },
  })
}

export function aggRequest<T = unknown>(options: ClientOptions<T>): Promise<T> {
  return selfShuttleRequest<T>({
    ...options,
    baseURL: resolveServiceBaseUrl('agg'),
    responseProcessor: aggRule as ResponseProcessor<T>,
  })
}

export function commonServiceTokenRequest<T = unknown>(options: ClientOptions<T>): Promise<T> {
  return selfShuttleRequest<T>({
    ...options,
    baseURL: resolveServiceBaseUrl('common-service'),
    responseProcessor: invoiceRule as ResponseProcessor<T>,
  })
}
