/*
 * Checks when requests leave after a hold is requested: after the painted frame, at the time
 * limit, or at once on a hidden page. Each test drives fake timers and counts calls to a stubbed
 * `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Transport = typeof import('./transport')
async function fresh(): Promise<Transport> {
  // The gate lives in a module variable, so a fresh import keeps one test's hold out of the next.
  vi.resetModules()
  return import('./transport')
}

/**
 * Plain http passes the address check only on a loopback host; elsewhere `sendRequest` rejects
 * before `fetch`.
 */
const URL = 'http://127.0.0.1:8787/self-shuttle/getPassengers'

describe("a pushed page's first requests", () => {
  // Builds a new Response per call, since a body can be read only once.
  const fetchMock = vi.fn(() => Promise.resolve(new Response('{"code":200}', { status: 200 })))
  beforeEach(() => {
    vi.useFakeTimers()
    fetchMock.mockClear()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('are sent once the next frame is painted; one asked for after it goes at once', async () => {
    const { holdRequestsForNextFrame, sendRequest } = await fresh()
    holdRequestsForNextFrame()
    const first = sendRequest({ url: URL })
    // Runs pending microtasks, so an unheld request would already have reached `fetch`.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMock).not.toHaveBeenCalled()
    // The next frame comes at 16 ms; its paint is followed by the held request.
    await vi.advanceTimersByTimeAsync(17)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    await expect(first).resolves.toMatchObject({ status: 200 })

    void sendRequest({ url: URL })
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('wait at most 100 ms for a frame that does not come', async () => {
    // Still a function, so the hold starts, but its callback never runs: only the limit timer can
    // open the gate.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const { holdRequestsForNextFrame, sendRequest } = await fresh()
    holdRequestsForNextFrame()
    void sendRequest({ url: URL })
    await vi.advanceTimersByTimeAsync(99)
    expect(fetchMock).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('are not held while the page is hidden, where no frame is drawn', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const { holdRequestsForNextFrame, sendRequest } = await fresh()
    holdRequestsForNextFrame()
    void sendRequest({ url: URL })
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
