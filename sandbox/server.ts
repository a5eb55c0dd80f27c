/**
 * The local stand-in of the five services on one loopback port.
 * One router table; each route names its service family, which fixes its envelope and its credential.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { credentials, presentCredential, wrap, type Ctx, type Family, type Reply, type Route } from './kit'
import { SandboxState } from './state'
import { commonRoutes } from './services/common'
import { api3Routes, seedAccount } from './services/api3'
import { daiboRoutes, seedDaibo } from './services/daibo'
import { ziboRoutes, seedZibo } from './services/zibo'
import { busRoutes, seedBus } from './services/bus'
import { valetRoutes, seedValet } from './services/valet'
import { aggRoutes, seedInvoices } from './services/agg'
import { controlRoutes, applyFault, type Fault, type Control } from './control'
import { staticRoutes } from './static'
import { startDemoTimers } from './timers'

export interface SandboxOptions {
  /**
   * Defaults to 8787. With 0 the system picks a free port, and the real one is reported in
   * Sandbox.port.
   */
  port?: number
  /** Orders move on by themselves (npm start); off for tests, which move them by control path. */
  demoTimers?: boolean
  /** No access log and no SMS lines on the console (tests). Unknown paths are still reported. */
  quiet?: boolean
  /** Milliseconds between two steps of the demo timers. */
  demoStepMs?: number
}

export interface Sandbox {
  /**
   * Scheme, host and port without a trailing slash, so paths can be appended directly.
   */
  url: string
  port: number
  /**
   * Resolves once the server has closed; open connections are cut, not waited for.
   */
  close(): Promise<void>
}

export interface LogEntry {
  method: string
  path: string
  /**
   * The HTTP status sent, or 0 when the answer was cut off on its way.
   */
  status: number
  /**
   * 'token' and 'Token' are two different kinds, so the case must be kept when comparing.
   */
  cred: 'none' | 'token' | 'Token' | 'Authorization'
}

/**
 * The order counts: the first route that fits both path and method is used, so a route with a
 * parameter can hide a fixed path listed after it.
 */
export const routes: Route[] = [
  ...commonRoutes,
  ...api3Routes,
  ...daiboRoutes,
  ...ziboRoutes,
  ...busRoutes,
  ...valetRoutes,
  ...aggRoutes,
]

/**
 * names[i] belongs to capture group i + 1 of the pattern.
 */
interface Compiled {
  route: Route
  re: RegExp
  names: string[]
}

/**
 * Turns route paths into anchored patterns. A path like /a.b/:id becomes ^/a\.b/([^/]+)$ with
 * names ['id']. Special characters are escaped first; the colon is not among them, so parameters
 * are still found afterwards.
 */
function compile(list: Route[]): Compiled[] {
  return list.map((route) => {
    const names: string[] = []
    const re = new RegExp(
      '^' +
        route.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:([A-Za-z]+)/g, (_m, name: string) => {
          names.push(name)
          // Takes exactly one non-empty segment, so a parameter does not reach across a slash.
          return '([^/]+)'
        }) +
        '$',
    )
    return { route, re, names }
  })
}

/**
 * Built once when the module loads and shared by the sandboxes in a process. That works because
 * the patterns have no g flag and so keep no position between calls to exec.
 */
const table = compile(routes)

/**
 * Builds a new state and fills it from the seeds. It runs at the start and again on each reset, so
 * nothing of the old state carries over.
 */
export function createState(origin: string): SandboxState {
  const state = new SandboxState(origin)
  seedAccount(state)
  seedDaibo(state)
  seedZibo(state)
  seedBus(state)
  seedValet(state)
  seedInvoices(state)
  return state
}

/** A path segment as sent when it is not valid percent-encoding. */
function safeDecode(segment: string): string {
  try {
    // Runs after the match, so an encoded slash stays inside its parameter: a%2Fb arrives as a/b.
    // Broken encoding makes decodeURIComponent throw, which would otherwise end in a 500.
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

const ALLOWED_HEADERS = 'Token, RUN_CHANNEL, RUN_ENV, Authorization, Content-Type'

/** The app runs on a loopback origin (Vite dev server, preview, or the journeys' static server). */
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) return {}
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Expose-Headers': 'Authorization',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // Counts bytes, not characters. The promise is rejected before the request is destroyed, so
      // this error is the one the caller sees.
      if (size > 1_000_000) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    // Decodes after joining the chunks; decoding them one by one would break a character split
    // between two.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/**
 * Yields an object whatever comes in, so handlers can read fields without checking. Form values
 * are strings, and for a repeated key the last one wins.
 */
function parseBody(raw: string, contentType: string): Record<string, unknown> {
  if (!raw) return {}
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw))
  }
  try {
    const v: unknown = JSON.parse(raw)
    // JSON that is not an object is put under value: [1,2] becomes { value: [1,2] }.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : { value: v }
  } catch {
    // Broken JSON is treated like an empty body; handlers see missing fields, not an error.
    return {}
  }
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const quiet = options.quiet ?? false
  const say = (line: string) => {
    if (!quiet) console.log(`[sandbox] ${line}`)
  }
  const log: LogEntry[] = []
  const faults: Fault[] = []
  // Responses that a hang fault left unanswered; they are kept so that close() can end them.
  const hanging = new Set<ServerResponse>()
  // Needed for close(): keep-alive connections would otherwise hold the server open.
  const sockets = new Set<Socket>()
  let state: SandboxState
  let origin = ''

  const control: Control = {
    // A getter, because reset() replaces the state object and a plain property would go on showing
    // the old one.
    get state() {
      return state
    },
    reset() {
      state = createState(origin)
      // Emptied in place: the request handler and control share these arrays, and a new array
      // would separate them.
      faults.length = 0
      log.length = 0
    },
    faults,
    log,
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('[sandbox] handler failed:', err instanceof Error ? err.stack : err)
      // Once the headers are out the status cannot change, so the connection is cut to let the
      // client notice the failure.
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('服务器内部错误')
      } else res.destroy()
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })

  // Takes a request through fixed stages: preflight, body, control and static paths, route match,
  // fault, credential, handler, answer. The order is what lets control paths work while faults are
  // set, and lets a fault hit a request that has no valid credential.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', origin)
    const method = (req.method ?? 'GET').toUpperCase()
    const path = url.pathname
    const cors = corsHeaders(req.headers.origin)
    if (method === 'OPTIONS') {
      res.writeHead(204, cors)
      res.end()
      return
    }
    const raw = await readBody(req)
    const query = Object.fromEntries(url.searchParams)
    const body = parseBody(raw, String(req.headers['content-type'] ?? ''))

    const send = (
      status: number,
      contentType: string,
      payload: string | Buffer,
      headers: Record<string, string> = {},
      family?: Family,
    ) => {
      // Headers passed in come last and may replace the content type or a CORS header.
      res.writeHead(status, { ...cors, 'Content-Type': contentType, ...headers })
      res.end(payload)
      record(status, family)
    }
    const record = (status: number, family?: Family) => {
      // the control paths are the tests' own traffic: not part of the log
      if (path.startsWith('/__sandbox/')) return
      const entry: LogEntry = {
        method,
        path,
        status,
        cred: presentCredential({ query, body, headers: req.headers }, family),
      }
      log.push(entry)
      // Keeps the newest 2000 entries, dropping the oldest in place so that control sees the same
      // array.
      if (log.length > 2000) log.shift()
      // Paths starting with /__, such as the brand logos, and the root are logged but not printed.
      if (!path.startsWith('/__') && path !== '/') say(`${method} ${path} ${status} ${entry.cred}`)
    }

    // control paths and static files first: faults never touch them
    for (const c of [...controlRoutes, ...staticRoutes]) {
      const m = c.match(method, path)
      if (!m) continue
      const out = await c.handler({ control, query, body, params: m, origin, say })
      if (out.type === 'json')
        send(out.status ?? 200, 'application/json; charset=utf-8', JSON.stringify(out.body))
      else send(out.status ?? 200, out.contentType, out.body, out.headers)
      return
    }

    let hit: { route: Route; params: Record<string, string> } | null = null
    // Separates a wrong method on a known path (405) from an unknown path (404).
    let pathKnown = false
    for (const c of table) {
      const m = c.re.exec(path)
      if (!m) continue
      pathKnown = true
      // Goes on searching, since a later route may have the same path with the right method.
      if (c.route.method !== method) continue
      hit = { route: c.route, params: Object.fromEntries(c.names.map((n, i) => [n, safeDecode(m[i + 1])])) }
      break
    }

    // a fault hits any path that matches it, known or not
    const fault = applyFault(faults, method, path, hit?.route.family ?? 'common')
    let dropAnswer = false
    if (fault) {
      // The fault writes its own answer where it has one, and the callback logs the status it
      // reports.
      const outcome = await fault.run(res, cors, (status) => record(status, hit?.route.family))
      if (outcome === 'hang') hanging.add(res)
      // This kind goes on to the handler, so that its changes are made before the answer is lost.
      dropAnswer = outcome === 'drop-answer'
      if (outcome !== 'continue' && !dropAnswer) return
    }

    if (!hit) {
      console.error(`[sandbox] !!! ${pathKnown ? 405 : 404} no handler for ${method} ${path}`)
      send(
        pathKnown ? 405 : 404,
        'application/json; charset=utf-8',
        JSON.stringify({ code: 404, msg: '接口不存在', message: '接口不存在' }),
      )
      return
    }

    const family = hit.route.family
    const check = credentials[family]
    const ctxBase = {
      method,
      path,
      params: hit.params,
      query,
      body,
      headers: req.headers,
      state,
      origin,
      say,
    }
    const credential = check.read(ctxBase)
    const user = credential ? check.resolve(state, credential) : null
    let reply: Reply
    if (!user && !hit.route.open) {
      // The argument tells a missing credential (true) from one that matches no user (false).
      reply = check.invalid(!credential)
    } else {
      // open routes still see who is signed in; a placeholder user never owns anything
      const ctx: Ctx = {
        ...ctxBase,
        user: user ?? {
          id: -1,
          telephone: '',
          contactName: '',
          nickname: '',
          gender: 1,
          balance: 0,
          tokla: 0,
        },
      }
      reply = await hit.route.handler(ctx)
    }
    if (dropAnswer) {
      // The answer starts and is cut off: a connection closed before any byte of it would let
      // a browser send the request again by itself on a reused connection.
      res.writeHead(200, {
        ...cors,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': '4096',
      })
      // Twelve bytes of the 4096 announced, so the client can tell that the body is incomplete
      // when the connection closes.
      res.write('{"code":200,')
      record(0, family)
      // The short wait lets the first bytes leave before the cut. The socket may already be gone
      // if the client has left.
      setTimeout(() => res.socket?.destroy(), 20)
      return
    }
    // Raw replies skip the envelope and bring their own status and content type.
    if (reply.kind === 'raw') {
      send(reply.status, reply.contentType, reply.body, reply.headers, family)
      return
    }
    const headers = reply.kind === 'ok' ? (reply.headers ?? {}) : {}
    // Other replies go out with HTTP 200, refused credentials included; success or failure stands
    // in the family's envelope.
    send(200, 'application/json; charset=utf-8', JSON.stringify(wrap(family, reply)), headers, family)
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection of startSandbox.
    server.once('error', reject)
    server.listen(options.port ?? 8787, '127.0.0.1', () => resolve())
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787)
  // Uses the port really bound, which is known only after listening; the state is created next
  // because it takes this origin.
  origin = `http://127.0.0.1:${port}`
  state = createState(origin)

  // The timers get a function, not the state itself, so that they follow a reset. Without them a
  // no-op keeps close() simple.
  const stopTimers = options.demoTimers
    ? startDemoTimers(() => state, options.demoStepMs ?? 15_000)
    : () => {}

  return {
    url: origin,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        stopTimers()
        for (const r of hanging) r.destroy()
        // Has to happen for close() to finish, as server.close waits until the open connections
        // have ended.
        for (const s of sockets) s.destroy()
        server.close(() => resolve())
      }),
  }
}
