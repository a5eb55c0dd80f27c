/*
 * Checks downloads, installs, restarts and version lookup, both with a shell bridge and in a plain
 * browser. Download tests replace `fetch` with a stub and move fake time forward, so waits of
 * minutes pass at once. The bridge is looked up on the global object at call time, which lets a
 * test add one after import; cleanup deletes it so that the next test starts as a plain browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { canInstallPackages, downloadFile, getInstalledVersion, installPackage, restartApp } from './runtime'

/** A fetch whose body yields `chunks` bytes-chunks, one every `gapMs`, then optionally stalls. */
function slowFetch(chunks: number, gapMs: number, stallAfter = Infinity) {
  return vi.fn(async (_url: string, init?: RequestInit) => {
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        return new Promise<void>((resolve, reject) => {
          if (sent >= chunks) {
            controller.close()
            resolve()
            return
          }
          // A hand-built Response is not tied to the fetch signal, so the abort has to be passed
          // on here. Rejecting the pull errors the stream, which ends the reader's pending read.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          // Leaves the promise pending: no more data and no close, so only an abort can end the
          // read.
          if (sent >= stallAfter) return
          setTimeout(() => {
            sent++
            controller.enqueue(new Uint8Array(10))
            resolve()
          }, gapMs)
        })
      },
    })
    // The length announces all chunks even when the stream stalls; 4 chunks give 40 bytes, so one
    // chunk is 25 percent.
    return new Response(body, { status: 200, headers: { 'content-length': String(chunks * 10) } })
  })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete (globalThis as { __VLM_RUNTIME__?: unknown }).__VLM_RUNTIME__
})

describe('downloadFile', () => {
  it('a slow download that keeps making progress finishes past 60 s in total', async () => {
    vi.stubGlobal('fetch', slowFetch(4, 50_000))
    const progress: number[] = []
    const done = downloadFile('https://download.velmora.example/a.apk', {
      onProgress: (p) => progress.push(p),
    })
    // Four gaps of 50 s make 200 s in total, yet no single gap reaches the 60 s idle limit, which
    // restarts with each chunk.
    await vi.advanceTimersByTimeAsync(200_001)
    await expect(done).resolves.toMatchObject({ size: 40 })
    // A single 100, because the closing report is dropped when the percentage has not changed.
    expect(progress).toEqual([25, 50, 75, 100])
  })

  it('60 s without progress ends it as a time-out', async () => {
    vi.stubGlobal('fetch', slowFetch(4, 1_000, 2))
    const done = downloadFile('https://download.velmora.example/a.apk')
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it happens.
    const outcome = expect(done).rejects.toMatchObject({ kind: 'timeout' })
    // Chunks arrive at 1 s and 2 s, so the idle limit runs out at 62 s.
    await vi.advanceTimersByTimeAsync(62_001)
    await outcome
  })

  it('an HTTP error is a failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 404 })),
    )
    await expect(downloadFile('https://download.velmora.example/a.apk')).rejects.toMatchObject({
      kind: 'http',
    })
  })
})

describe('shell bridge and plain browser', () => {
  it('hands download, install and restart to the shell when present', async () => {
    const bridge = {
      versionName: '5.0.2',
      versionCode: 80,
      download: vi.fn(
        async (_u: string, p: (n: number) => void) => (p(100), { path: '/tmp/a.apk', size: 3 }),
      ),
      install: vi.fn(async () => undefined),
      restart: vi.fn(),
    }
    ;(globalThis as { __VLM_RUNTIME__?: unknown }).__VLM_RUNTIME__ = bridge
    // The bridge's numeric 80 comes back as text.
    expect(getInstalledVersion()).toEqual({ versionName: '5.0.2', versionCode: '80' })
    expect(canInstallPackages()).toBe(true)
    const file = await downloadFile('https://download.velmora.example/a.apk')
    await installPackage(file, { kind: 'package' })
    restartApp()
    expect(bridge.install).toHaveBeenCalledWith('/tmp/a.apk', { force: false, kind: 'package' })
    expect(bridge.restart).toHaveBeenCalled()
  })

  it('without a shell the installed version is the app identity and install opens the link', async () => {
    expect(getInstalledVersion()).toEqual({ versionName: '5.0.0', versionCode: '74' })
    expect(canInstallPackages()).toBe(false)
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await installPackage({ url: 'https://download.velmora.example/a.apk', size: 1 }, { kind: 'package' })
    await installPackage({ url: 'https://download.velmora.example/a.wgt', size: 1 }, { kind: 'resource' })
    // Neither file has a saved path, so the package opens its link while the resource package does
    // nothing: one call from two installs.
    expect(open).toHaveBeenCalledTimes(1)
    expect(open.mock.calls[0][0]).toBe('https://download.velmora.example/a.apk')
  })
})
