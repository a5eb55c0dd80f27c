/**
 * A real HTTP server on 127.0.0.1 (ephemeral port) for request-layer tests.
 * Each test sets the answers it needs per method and path; every request is
 * recorded with its query, headers and body. It answers CORS like the
 * stand-in services must, so a browser-like fetch can read the answers.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface RecordedRequest {
  method: string
  /** Path without the query. */
  path: string
  query: URLSearchParams
  headers: http.IncomingHttpHeaders
  body: string
}

/**
 * The two `drop` kinds and `hang` never complete a response, so a test can reach the client's
 * network-error and timeout paths.
 */
export type Answer =
  | { kind: 'json'; status?: number; body: unknown; headers?: Record<string, string> }
  | { kind: 'text'; status?: number; text: string; contentType?: string }
  | { kind: 'hang' }
  | { kind: 'drop-before-headers' }
  | { kind: 'drop-mid-body' }

export type Responder = Answer | ((req: RecordedRequest) => Answer)

export const json = (body: unknown, status = 200, headers?: Record<string, string>): Answer => ({
  kind: 'json',
  status,
  body,
  headers,
})
export const text = (value: string, status = 200, contentType = 'text/plain; charset=utf-8'): Answer => ({
  kind: 'text',
  status,
  text: value,
  contentType,
})

export interface TestServer {
  url: string
  requests: RecordedRequest[]
  /** Answers `method` + exact `path` (no query) with the responder until replaced. */
  on(method: string, path: string, responder: Responder): void
  /** Requests other than CORS preflights that reached `path`. */
  requestsTo(path: string): RecordedRequest[]
  reset(): void
  close(): Promise<void>
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  // The requested names are echoed because in CORS a `*` here does not cover `Authorization`.
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
  // Without this, a cross-origin fetch could not read an `Authorization` header in the answer.
  res.setHeader('Access-Control-Expose-Headers', 'Authorization')
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Responder>()
  const requests: RecordedRequest[] = []
  // Responses left open by `hang`, kept so that `reset` and `close` can destroy them.
  const hanging = new Set<ServerResponse>()

  const server = http.createServer((req, res) => {
    cors(req, res)
    // Preflights end here, so they are not recorded and need no route.
    if (req.method === 'OPTIONS') {
      res.statusCode = 204
      res.end()
      return
    }
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // `req.url` is relative, so it needs a base to parse: `/pick/a?x=1` gives path `/pick/a` and
      // query `x=1`.
      const parsed = new URL(req.url ?? '/', 'http://127.0.0.1')
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: parsed.pathname,
        query: parsed.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      requests.push(recorded)
      // The key has the form `on` stores: `on('post', '/pick/a', …)` is found as `POST /pick/a`.
      // An unrouted request is already recorded when it gets its 404.
      const responder = routes.get(`${recorded.method} ${recorded.path}`)
      if (!responder) {
        res.statusCode = 404
        res.setHeader('Content-Type', 'application/json')
        res.end(JSON.stringify({ msg: `no route ${recorded.method} ${recorded.path}` }))
        return
      }
      const answer = typeof responder === 'function' ? responder(recorded) : responder
      switch (answer.kind) {
        case 'json':
          res.statusCode = answer.status ?? 200
          res.setHeader('Content-Type', 'application/json')
          // Set after the default content type, so an answer's own headers can replace it.
          for (const [k, v] of Object.entries(answer.headers ?? {})) res.setHeader(k, v)
          res.end(JSON.stringify(answer.body))
          return
        case 'text':
          res.statusCode = answer.status ?? 200
          res.setHeader('Content-Type', answer.contentType ?? 'text/plain')
          res.end(answer.text)
          return
        case 'hang':
          hanging.add(res)
          return
        case 'drop-before-headers':
          // No status line has been sent, so the client gets a network failure, not an HTTP
          // status.
          req.socket.destroy()
          return
        case 'drop-mid-body':
          res.statusCode = 200
          res.setHeader('Content-Type', 'application/json')
          // Promises 100 bytes while only 15 are written, so the client sees a body cut short. The
          // 20 ms pause lets the headers and that fragment go out before the socket is destroyed.
          res.setHeader('Content-Length', '100')
          res.flushHeaders()
          res.write('{"code":200,"da', () => setTimeout(() => req.socket.destroy(), 20))
          return
      }
    })
  })

  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, responder) {
      routes.set(`${method.toUpperCase()} ${path}`, responder)
    },
    requestsTo(path) {
      return requests.filter((r) => r.path === path)
    },
    reset() {
      routes.clear()
      // Emptied in place, because the returned `requests` is this same array.
      requests.length = 0
      hanging.forEach((res) => res.destroy())
      hanging.clear()
    },
    async close() {
      // Open connections would keep the callback of `server.close` from running, so they are ended
      // first.
      hanging.forEach((res) => res.destroy())
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
