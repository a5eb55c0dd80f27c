/**
 * The exchange worker: a worker thread that makes the services' exchanges for the transport and
 * posts back each answer as it came (status, headers, body text).
 */
import { exchangeThrough, noAnswer, type Ask, type RawAnswer } from './transport'

/**
 * What the exchange worker runs (from its own source text: it uses nothing around it). It makes
 * each exchange it is sent and posts back the status, the headers and the body text, or that there
 * was no answer; an abort message ends one on its way.
 */
function exchangeWorker(): void {
  const inFlight = new Map<number, AbortController>()
  const scope = self as unknown as {
    onmessage: (event: MessageEvent) => void
    postMessage: (message: unknown) => void
  }
  scope.onmessage = async (event: MessageEvent) => {
    const { id, abort, ask } = event.data as { id: number; abort?: boolean; ask?: Ask }
    if (abort) {
      inFlight.get(id)?.abort()
      inFlight.delete(id)
      return
    }
    if (!ask) return
    const controller = new AbortController()
    inFlight.set(id, controller)
    try {
      const response = await fetch(ask.url, {
        method: ask.method,
        headers: ask.headers,
        body: ask.body,
        signal: controller.signal,
      })
      const text = await response.text()
      const headers: Record<string, string> = {}
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
      scope.postMessage({ id, status: response.status, headers, text })
    } catch {
      scope.postMessage({ id, failed: true })
    } finally {
      inFlight.delete(id)
    }
  }
  scope.postMessage({ ready: true })
}

/** What the worker posts: that it is ready, an answer, or that an exchange got none. */
type WorkerMessage =
  | { ready: true; id?: undefined }
  | { id: number; failed: true }
  | { id: number; failed?: undefined; status: number; headers: Record<string, string>; text: string }

/** The worker started, ready or not yet; exchanges go through it once it has said it is ready. */
let running: Worker | undefined
let nextExchange = 1
const waiting = new Map<number, { resolve: (a: RawAnswer) => void; reject: (e: unknown) => void }>()

function inWorker(to: Worker, ask: Ask, signal: AbortSignal): Promise<RawAnswer> {
  const id = nextExchange++
  return new Promise<RawAnswer>((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    signal.addEventListener('abort', () => {
      if (!waiting.delete(id)) return
      to.postMessage({ id, abort: true })
      reject(noAnswer())
    })
    to.postMessage({ id, ask })
  })
}

/**
 * Moves the exchanges to a worker thread. Each answer then costs this thread one message instead
 * of the browser's several small tasks per request (response, body, completion), which on a slow
 * phone took longer than drawing the page that waited for them. Started once the first screen is
 * drawn; a worker that cannot start or stops leaves the exchanges here.
 */
export function startExchangeWorker(): void {
  if (running || typeof Worker !== 'function' || typeof Blob !== 'function') return
  let started: Worker
  let source: string
  try {
    source = URL.createObjectURL(new Blob([`(${exchangeWorker.toString()})()`], { type: 'text/javascript' }))
    started = new Worker(source)
  } catch {
    return
  }
  running = started
  const stop = () => {
    if (running !== started) return
    running = undefined
    exchangeThrough(undefined)
    started.terminate()
    // Nothing more comes from it: what it still owed has no answer.
    for (const [, pending] of waiting) pending.reject(noAnswer())
    waiting.clear()
  }
  started.onerror = stop
  started.onmessage = (event: MessageEvent<WorkerMessage>) => {
    const data = event.data
    if (data.id === undefined) {
      URL.revokeObjectURL(source)
      if (running === started) exchangeThrough((ask, signal) => inWorker(started, ask, signal))
      return
    }
    const pending = waiting.get(data.id)
    if (!pending) return
    waiting.delete(data.id)
    if (data.failed) pending.reject(noAnswer())
    else pending.resolve({ status: data.status, text: data.text, headers: () => data.headers })
  }
}

/** Test helper: back to exchanges on this thread. */
export function stopExchangeWorkerForTests(): void {
  running?.terminate()
  running = undefined
  exchangeThrough(undefined)
  waiting.clear()
}
