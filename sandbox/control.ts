/**
 * Control paths under /__sandbox/ for tests and journeys: reset, SMS codes, the image-code switch,
 * credential expiry, order states, faults per path, the access log, payments, running orders, version.
 */
import type { ServerResponse } from 'node:http'
import { fail, num, text, wrap, type Family } from './kit'
import type { SandboxState } from './state'
import { daiboInfo, setDaiboStatus, settleDaiboPayment, createDaibo, isDaiboRunning } from './services/daibo'
import { setZiboStatus, settleZibo, ziboOrders, createZibo, ziboInfo, ziboRunning } from './services/zibo'
import { busOrders, settleBus, createRunningBus, setBusStatus } from './services/bus'
import { valetOrders, settleValet, setValetStatus } from './services/valet'
import { fmt } from './kit'

/**
 * applyFault's run sorts these by outcome: 'delay' lets the normal answer follow,
 * 'drop-after-handling' lets the request be handled but loses its answer, 'hang' leaves the
 * response open, and the others finish the response or cut the connection themselves.
 */
export type FaultKind =
  | 'delay'
  | 'status'
  | 'code'
  | 'malformed'
  | 'empty'
  | 'html'
  | 'drop-before-headers'
  | 'drop-mid-body'
  | 'drop-after-handling'
  | 'hang'
/**
 * The runtime counterpart of FaultKind, used to check a posted kind. The annotation rejects a
 * misspelt entry but not a missing one, so a kind added only to the union is refused with 400.
 */
const FAULT_KINDS: FaultKind[] = [
  'delay',
  'status',
  'code',
  'malformed',
  'empty',
  'html',
  'drop-before-headers',
  'drop-mid-body',
  'drop-after-handling',
  'hang',
]

/**
 * A live entry in Control.faults: applyFault counts times down on the object itself and removes it
 * from the list once used up.
 */
export interface Fault {
  method?: string
  re: RegExp
  pattern: string
  kind: FaultKind
  /**
   * Read according to kind: milliseconds for 'delay', the HTTP status for 'status', 'empty' and
   * 'html', the code inside the envelope for 'code'. The other kinds ignore it.
   */
  value?: number
  /**
   * The whole response text for 'status', but only the message inside the envelope for 'code'; the
   * other kinds ignore it.
   */
  body?: string
  /** how many more requests it hits; Infinity when not given */
  times: number
  /** ms to hold the request before the fault answers, for any kind */
  wait?: number
}

export interface Control {
  readonly state: SandboxState
  reset(): void
  faults: Fault[]
  log: { method: string; path: string; status: number; cred: string }[]
}

type Out =
  | { type: 'json'; status?: number; body: unknown }
  | {
      type: 'raw'
      status?: number
      contentType: string
      body: string | Buffer
      headers?: Record<string, string>
    }

export interface ControlInput {
  control: Control
  query: Record<string, string>
  body: Record<string, unknown>
  params: Record<string, string>
  origin: string
  say(line: string): void
}

/**
 * match answers null for a request that is not its own; an empty object is still a match, just one
 * without path parameters.
 */
export interface ControlRoute {
  match(method: string, path: string): Record<string, string> | null
  handler(input: ControlInput): Out | Promise<Out>
}

/**
 * Compares method and path as whole, case-sensitive strings, so a trailing slash or a query left
 * in the path does not match.
 */
export function exact(method: string, path: string, handler: ControlRoute['handler']): ControlRoute {
  return { match: (m, p) => (m === method && p === path ? {} : null), handler }
}

const json = (body: unknown, status = 200): Out => ({ type: 'json', status, body })

/** The fault for this request, if any: it decides whether the normal answer follows. */
export function applyFault(faults: Fault[], method: string, path: string, family: Family) {
  // The first match in list order wins, even when a later fault is more specific. Only the fault's
  // method is uppercased, so the request's must arrive in upper case; a fault without a method
  // fits any.
  const i = faults.findIndex((f) => (!f.method || f.method.toUpperCase() === method) && f.re.test(path))
  if (i < 0) return null
  const f = faults[i]
  // The use is counted at look-up, before any waiting in run, so overlapping requests cannot share
  // the last one. With times 2, the first request leaves 1 and the second removes the fault;
  // Infinity minus 1 stays Infinity, so such a fault lasts until the list is cleared.
  f.times -= 1
  if (f.times <= 0) faults.splice(i, 1)
  return {
    /**
     * 'continue': answer normally afterwards; 'done': answered; 'hang': never answers;
     * 'drop-answer': handle the request as usual, then drop the connection instead of answering.
     */
    async run(
      res: ServerResponse,
      cors: Record<string, string>,
      record: (status: number) => void,
    ): Promise<'continue' | 'done' | 'hang' | 'drop-answer'> {
      const send = (status: number, type: string, body: string) => {
        res.writeHead(status, { ...cors, 'Content-Type': type })
        res.end(body)
        record(status)
      }
      // Comes on top of a delay's own time: wait 500 with kind 'delay' and value 1000 holds the
      // request for about 1500 ms.
      if (f.wait) await new Promise((r) => setTimeout(r, f.wait))
      switch (f.kind) {
        case 'delay':
          await new Promise((r) => setTimeout(r, f.value ?? 3000))
          return 'continue'
        case 'status': {
          const status = f.value ?? 500
          // Tested against undefined, so an empty string is still sent as the body. The text goes
          // out unchecked, labelled plain text for 500 and JSON for other statuses.
          if (f.body !== undefined)
            send(
              status,
              status === 500 ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
              f.body,
            )
          else if (status === 500) send(500, 'text/plain; charset=utf-8', '服务器开小差了，请稍后再试')
          else send(status, 'application/json; charset=utf-8', JSON.stringify({ msg: `请求失败(${status})` }))
          return 'done'
        }
        case 'code':
          // The HTTP status stays 200 and the failure sits in the envelope, so the family decides
          // the field: value 10003 becomes resultCode for 'pick' but code for 'api3'. The cast is
          // needed because fail is typed as the full Reply, while wrap refuses the raw form.
          send(
            200,
            'application/json; charset=utf-8',
            JSON.stringify(
              wrap(
                family,
                fail(f.value ?? 500, f.body ?? '服务繁忙，请稍后再试') as Exclude<
                  ReturnType<typeof fail>,
                  { kind: 'raw' }
                >,
              ),
            ),
          )
          return 'done'
        case 'malformed':
          // Breaks off inside the object, so the status reads as success but parsing the JSON
          // throws.
          send(200, 'application/json; charset=utf-8', '{"code":200,"data":{"serialnumber":')
          return 'done'
        case 'empty':
          send(f.value ?? 200, 'application/json; charset=utf-8', '')
          return 'done'
        case 'html':
          // value changes only the HTTP status; the page text still says 502.
          send(
            f.value ?? 502,
            'text/html; charset=utf-8',
            '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>',
          )
          return 'done'
        case 'drop-before-headers':
          // Status 0 in the log marks a request that got no HTTP status. The socket is destroyed
          // before any header is written, so the client sees a connection error.
          record(0)
          res.socket?.destroy()
          return 'done'
        case 'drop-mid-body': {
          // Content-Length announces the full text, 2095 characters, but only the first 40 are
          // written, so the client knows the body is incomplete. The text is plain ASCII, which
          // makes its character count equal its byte count.
          const full = JSON.stringify({ code: 200, data: { note: 'x'.repeat(2048) }, msg: 'success' })
          res.writeHead(200, {
            ...cors,
            'Content-Type': 'application/json; charset=utf-8',
            'Content-Length': String(full.length),
          })
          res.write(full.slice(0, 40))
          record(200)
          // The short pause gives the headers and the first piece time to leave; destroying the
          // socket at once could discard them and look like 'drop-before-headers'.
          setTimeout(() => res.socket?.destroy(), 20)
          return 'done'
        }
        case 'drop-after-handling':
          // The service has done the work (an order made, seats locked); only its answer is lost.
          return 'drop-answer'
        case 'hang':
          record(0)
          return 'hang'
      }
    },
  }
}

/**
 * Searches the orders of all users by serial number alone, unlike the pay route, which also passes
 * the user's id.
 */
function daiboBySerial(state: SandboxState, serial: string) {
  return state.daiboOrders.find((o) => o.serialnumber === serial) ?? null
}

export const controlRoutes: ControlRoute[] = [
  exact('POST', '/__sandbox/reset', ({ control }) => {
    control.reset()
    return json({ ok: true })
  }),
  exact('GET', '/__sandbox/sms', ({ control, query }) => {
    // An unknown phone is answered with nulls and status 200, not an error; smsCodeOf in the
    // journeys checks for the missing code itself.
    const sent = control.state.sms.get(text(query.telephone))
    return json({
      code: sent?.code ?? null,
      imageCode: control.state.imageCodes.get(text(query.telephone)) ?? null,
    })
  }),
  exact('POST', '/__sandbox/image-code', ({ control, body }) => {
    // Only the boolean true switches it on; the text "true", 1 or a missing field switches it off.
    control.state.imageCodeRequired = body.enabled === true
    return json({ enabled: control.state.imageCodeRequired })
  }),
  exact('POST', '/__sandbox/expire', ({ control, body }) => {
    const kind = body.kind
    if (kind !== 'authorization' && kind !== 'userToken')
      return json({ error: "kind must be 'authorization' or 'userToken'" }, 400)
    const value = typeof body.value === 'string' ? body.value : undefined
    return json({ expired: control.state.expire(kind, value) })
  }),
  exact('POST', '/__sandbox/daibo/state', ({ control, body }) => {
    const o = daiboBySerial(control.state, text(body.serialnumber))
    if (!o) return json({ error: 'no such order' }, 404)
    // The serial number is taken out so the order's key is not rewritten, and status so that it
    // goes through setDaiboStatus instead of a plain assignment.
    const { serialnumber: _s, status, ...rest } = body
    if (status !== undefined) setDaiboStatus(control.state, o, num(status))
    const own = o as unknown as Record<string, unknown>
    for (const [k, v] of Object.entries(rest)) {
      // Fields the order already has are overwritten, after the status change, so a posted value
      // has the last word. Other keys land in extra, as do userId and extra themselves: posting
      // userId 7 sets o.extra.userId and leaves the owner alone.
      if (k in own && k !== 'userId' && k !== 'extra') own[k] = v
      else o.extra[k] = v
    }
    return json(daiboInfo(control.state, o))
  }),
  exact('POST', '/__sandbox/zibo/state', ({ control, body }) => {
    const o = ziboOrders(control.state).find((x) => x.orderNumber === text(body.orderNumber))
    if (!o) return json({ error: 'no such order' }, 404)
    const { orderNumber: _n, status, ...rest } = body
    if (status !== undefined) setZiboStatus(o, num(status))
    const own = o as unknown as Record<string, unknown>
    // Unlike the daibo route, keys the order does not have are dropped, as is userId.
    for (const [k, v] of Object.entries(rest)) if (k in own && k !== 'userId') own[k] = v
    return json(ziboInfo(o))
  }),
  exact('POST', '/__sandbox/bus/state', ({ control, body }) => {
    const o = busOrders(control.state).find((x) => x.unifiedSerialNumber === text(body.unifiedSerialNumber))
    if (!o) return json({ error: 'no such order' }, 404)
    setBusStatus(o, num(body.status, o.status))
    return json({ unifiedSerialNumber: o.unifiedSerialNumber, status: o.status })
  }),
  exact('POST', '/__sandbox/valet/state', ({ control, body }) => {
    const o = valetOrders(control.state).find((x) => x.id === num(body.id))
    if (!o) return json({ error: 'no such order' }, 404)
    setValetStatus(control.state, o, num(body.status, o.status))
    return json({ id: o.id, status: o.status })
  }),
  exact('POST', '/__sandbox/fault', ({ control, body }) => {
    const kind = body.kind as FaultKind
    // The cast above checks nothing at run time; this test keeps an unknown kind from reaching the
    // switch in run.
    if (!FAULT_KINDS.includes(kind))
      return json({ error: `kind must be one of ${FAULT_KINDS.join(', ')}` }, 400)
    const pattern = text(body.path)
    let re: RegExp
    try {
      // Unanchored and case-sensitive, so it matches anywhere in the path. A missing path gives an
      // empty pattern, which matches every path.
      re = new RegExp(pattern)
    } catch {
      return json({ error: 'path is not a valid regular expression' }, 400)
    }
    // Left out means unlimited. Given, it is at least 1: 0, -3 and "abc" all become 1.
    const times = body.times === undefined ? Infinity : Math.max(1, num(body.times, 1))
    // Added at the end, so an earlier fault matching the same request is used first. Omitted value
    // and body stay undefined, which lets run apply its defaults.
    control.faults.push({
      method: body.method ? text(body.method) : undefined,
      re,
      pattern,
      kind,
      value: body.value === undefined ? undefined : num(body.value),
      body: body.body === undefined ? undefined : text(body.body),
      times,
      wait: body.wait === undefined ? undefined : Math.max(0, num(body.wait)),
    })
    return json({ faults: control.faults.length })
  }),
  exact('DELETE', '/__sandbox/fault', ({ control }) => {
    // Emptied in place, so whoever holds this same array sees the faults gone.
    control.faults.length = 0
    return json({ faults: 0 })
  }),
  exact('GET', '/__sandbox/log', ({ control }) => json(control.log.map((e) => ({ ...e })))),
  exact('DELETE', '/__sandbox/log', ({ control }) => {
    control.log.length = 0
    return json({ ok: true })
  }),
  exact('POST', '/__sandbox/pay', ({ control, body }) => {
    const { state } = control
    const p = state.paymentFor(body.orderInfo)
    if (!p) return json({ error: 'unknown orderInfo' }, 404)
    if (p.paid) return json({ error: 'already paid' }, 409)
    // Set before settling; together with the 409 check above, it keeps a repeated call from
    // settling the same payment twice.
    p.paid = true
    if (p.kind === 'daibo') {
      const o = state.daiboOrder(p.userId, p.ref)
      if (o) settleDaiboPayment(state, o, p.effect)
    } else if (p.kind === 'zibo') {
      const o = ziboOrders(state).find((x) => x.orderNumber === p.ref && x.userId === p.userId)
      if (o) settleZibo(state, o, p.effect)
    } else if (p.kind === 'bus') {
      settleBus(state, p.userId, p.ref, p.effect)
    } else if (p.kind === 'valet') {
      settleValet(state, p.userId, p.ref)
    }
    return json({ paid: true, kind: p.kind, ref: p.ref, amount: p.amount })
  }),
  exact('POST', '/__sandbox/seed-running', ({ control }) => {
    const { state } = control
    const user = state.userByPhone('13800138000')
    // An order already running is reused, here and for zibo below, so repeated calls do not pile
    // up new ones.
    let classic = state.daiboOrders.find((o) => o.userId === user.id && isDaiboRunning(o))
    if (!classic) {
      classic = createDaibo(state, user.id, {
        terminalid: 101,
        bookingtime: fmt(Date.now() + 3 * 3_600_000, 'minute'),
        name: user.contactName || '陈晓',
        gender: user.gender,
        car: { carId: 11, carNo: '浙A8K2M6', brandTypeId: 1001 },
        returningdate: fmt(Date.now() + 4 * 86_400_000, 'date'),
        returningflight: 'MU5131',
      })
      setDaiboStatus(state, classic, 5)
    }
    let zibo = ziboRunning(state, user.id)[0]
    if (!zibo) {
      // Booked two days ago and leaving in two days, so the present moment falls in the middle of
      // a four-day stay.
      zibo = createZibo(state, user.id, {
        terminalId: 101,
        bookingTime: fmt(Date.now() - 2 * 86_400_000),
        planOutTime: fmt(Date.now() + 2 * 86_400_000, 'minute'),
        parkingId: 801,
        parkingType: '室内',
        carNo: '浙AD39215',
      })
      setZiboStatus(zibo, 10)
    }
    const bus = createRunningBus(state, user.id)
    return json({
      serialnumber: classic.serialnumber,
      orderNumber: zibo.orderNumber,
      unifiedSerialNumber: bus.unifiedSerialNumber,
    })
  }),
  exact('POST', '/__sandbox/version', ({ control, body }) => {
    // A shallow merge: fields not posted keep their values, and new keys are added.
    Object.assign(control.state.version, body)
    return json({ ...control.state.version })
  }),
]
