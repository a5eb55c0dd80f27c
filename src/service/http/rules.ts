/**
 * The success rules of the clients, each written once as data: which code
 * field counts, where the payload is, and what an invalid credential does.
 * The default rule (common-service, self-shuttle) is `defaultRule` in request.ts.
 */
import {
  apiResultCodes,
  codeOf,
  defaultCode,
  invalidCredentialReason,
  isOneOf,
  present,
  type ResponseEnvelope,
  type ResponseProcessor,
} from './request'
import { scheduleRelogin } from './session'

interface PayloadRuleSpec {
  codeField: 'code' | 'resultCode'
  /** Payload fields in the order they are looked for. */
  payloadFields: readonly (keyof ResponseEnvelope)[]
  /** The payload field an invalid-credential rejection carries. */
  invalidPayloadField: keyof ResponseEnvelope
  onInvalid?: () => void
}

/** Success codes 200/0 resolve the first present payload field, else the whole body. */
function payloadRule(spec: PayloadRuleSpec): ResponseProcessor {
  return (body, resolve, reject) => {
    const code = codeOf(body[spec.codeField])
    if (isOneOf(code, apiResultCodes.success)) {
      const field = spec.payloadFields.find((f) => present(body[f]))
      resolve(field === undefined ? body : body[field])
    } else if (isOneOf(code, apiResultCodes.invalidCredential)) {
      reject(invalidCredentialReason(body, body[spec.invalidPayloadField]))
      spec.onInvalid?.()
    } else {
      reject(body)
    }
  }
}

export const api3Rule = payloadRule({
  codeField: 'code',
  payloadFields: ['records', 'record', 'data'],
  invalidPayloadField: 'data',
  onInvalid: () => scheduleRelogin('api3'),
})

export const pickRule = payloadRule({
  codeField: 'resultCode',
  payloadFields: ['result', 'records', 'record', 'data'],
  invalidPayloadField: 'result',
  onInvalid: () => scheduleRelogin('pick'),
})

export const aggRule = payloadRule({
  codeField: 'code',
  payloadFields: ['records', 'record', 'data'],
  invalidPayloadField: 'data',
})

/**
 * The three invoice calls: the success code resolves `result`; any other code
 * (a refused application among them) rejects with the body, whose `message`
 * is the service's words. 401/10003 reject with the body too, without re-login.
 */
export const invoiceRule: ResponseProcessor = (body, resolve, reject) => {
  if (defaultCode(body) === 200) resolve(body.result)
  else reject(body)
}
