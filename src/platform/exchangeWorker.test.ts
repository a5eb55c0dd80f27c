/**
 * The exchange worker as the transport uses it: a fake Worker runs the worker's own source text
 * against a fetch of its own, so a test sees which thread made each exchange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isTransportFailure, sendRequest } from './transport'
import { startExchangeWorker, stopExchangeWorkerForTests } from './exchangeWorker'

const URL_ = 'http://127.0.0.1:8787/common-service/me'
const sources = new Map<string, Blob>()
const workers: FakeWorker[] = []
/**
 * Two separate fetch mocks show where an exchange was made: this one is the global fetch of the
 * test's thread, `workerFetch` is handed to the worker's source.
 */
const mainFetch = vi.fn()
const workerFetch = vi.fn()

/**
 * Evaluates the worker's source text with `self` and `fetch` as parameters, so those two names
 * resolve to this scope and to `workerFetch`. Messages in both directions are cloned and delivered
 * in a microtask, so they arrive later and as copies, as with a real worker.
 */
class FakeWorker {
  onmessage?: (event: { data: unknown }) => void
  onerror?: () => void
  terminated = false
  private readonly scope: {
    onmessage?: (event: { data: unknown }) => void
    postMessage: (m: unknown) => void
  }
  constructor(url: string) {
    workers.push(this)
    this.scope = {
      postMessage: (m) => queueMicrotask(() => this.onmessage?.({ data: structuredClone(m) })),
    }
    // Reading the blob is asynchronous, so the constructor returns first and the caller has set
    // `onmessage` before the ready message is posted.
    void sources
      .get(url)!
      .text()
      .then((source) => new Function('self', 'fetch', source)(this.scope, workerFetch))
  }
  postMessage(m: unknown): void {
    queueMicrotask(() => this.scope.onmessage?.({ data: structuredClone(m) }))
  }
  terminate(): void {
    this.terminated = true
  }
}

/**
 * Starts the worker, or keeps the one already running, and returns it once an exchange has reached
 * its fetch.
 */
async function ready(): Promise<FakeWorker> {
  startExchangeWorker()
  const worker = workers[workers.length - 1]
  // Ready once an exchange goes to the worker's fetch rather than this thread's.
  await vi.waitFor(async () => {
    // Attempts made before the worker is ready use the main fetch and leave this answer queued;
    // the reset after the loop drops such leftovers.
    workerFetch.mockResolvedValueOnce(new Response('{}'))
    await sendRequest({ url: URL_ })
    expect(workerFetch).toHaveBeenCalled()
  })
  workerFetch.mockReset()
  // Clears the recorded calls but keeps the implementation, so later exchanges on this thread are
  // still answered.
  mainFetch.mockClear()
  return worker
}

beforeEach(() => {
  workers.length = 0
  // Builds a new Response per call, since a body can be read only once.
  mainFetch.mockReset().mockImplementation(() => Promise.resolve(new Response('{"here":true}')))
  workerFetch.mockReset()
  vi.stubGlobal('fetch', mainFetch)
  vi.stubGlobal('Worker', FakeWorker)
  // Keeps the blob under its URL so that `FakeWorker` can look up the source. `sources` is not
  // emptied between tests, so the numbered URLs stay unique.
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      const url = `blob:test/${sources.size}`
      sources.set(url, blob)
      return url
    },
    revokeObjectURL: () => undefined,
  })
})
afterEach(() => {
  // The running worker is module state: left in place, it would make the next test's
  // `startExchangeWorker` return early without creating a worker.
  stopExchangeWorkerForTests()
  vi.unstubAllGlobals()
})

describe('exchanges through the exchange worker', () => {
  it('go on this thread until the worker is ready, then through it, answers as they came', async () => {
    startExchangeWorker()
    await expect(sendRequest({ url: URL_ })).resolves.toMatchObject({ body: { here: true } })
    expect(mainFetch).toHaveBeenCalledTimes(1)
    await ready()

    workerFetch.mockResolvedValueOnce(
      new Response('{"code":200,"data":"好"}', { status: 201, headers: { Authorization: 'fresh' } }),
    )
    const answer = await sendRequest({ url: URL_, method: 'POST', body: { a: 1 }, headers: { Token: 't' } })
    expect(mainFetch).not.toHaveBeenCalled()
    expect(answer).toMatchObject({ status: 201, body: { code: 200, data: '好' } })
    // The worker lower-cases header names before posting them, hence `authorization` for the
    // `Authorization` sent.
    expect(answer.headers.authorization).toBe('fresh')
    const [url, init] = workerFetch.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(URL_)
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}' })
    expect(init.headers).toMatchObject({ Token: 't', 'Content-Type': 'application/json' })
  })

  it('an exchange the worker gets no answer for fails as no answer; one past its time-out is ended there', async () => {
    await ready()
    // The rejection stays inside the worker, which posts only `failed`; this thread turns that
    // into its own no-answer error.
    workerFetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const failed = await sendRequest({ url: URL_ }).catch((e: unknown) => e)
    expect(isTransportFailure(failed) && failed.kind).toBe('network')

    let signal: AbortSignal | undefined
    workerFetch.mockImplementationOnce((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      // Never settles and ignores the abort, so the captured signal is the only sign that the
      // time-out reached the worker.
      return new Promise(() => undefined)
    })
    const late = await sendRequest({ url: URL_, timeoutMs: 30 }).catch((e: unknown) => e)
    expect(isTransportFailure(late) && late.kind).toBe('timeout')
    // The abort travels as a message, so it can arrive after the caller has already got its
    // time-out.
    await vi.waitFor(() => expect(signal?.aborted).toBe(true))
  })

  it('a worker that fails leaves what it owed without an answer and the next exchanges on this thread', async () => {
    const worker = await ready()
    workerFetch.mockImplementationOnce(() => new Promise(() => undefined))
    const owed = sendRequest({ url: URL_ }).catch((e: unknown) => e)
    // Makes sure the exchange is under way in the worker before the worker breaks.
    await vi.waitFor(() => expect(workerFetch).toHaveBeenCalled())
    worker.onerror?.()
    const failed = await owed
    expect(isTransportFailure(failed) && failed.kind).toBe('network')
    expect(worker.terminated).toBe(true)
    await expect(sendRequest({ url: URL_ })).resolves.toMatchObject({ body: { here: true } })
    // One call, for the second request alone: the exchange the worker owed is not repeated on this
    // thread, where a request that had already reached the service could take effect twice.
    expect(mainFetch).toHaveBeenCalledTimes(1)
  })
})
