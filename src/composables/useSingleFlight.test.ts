/*
 * Checks that the guard lets one action through at a time: a tap while busy resolves to undefined
 * without calling the action, and busy drops again after success, rejection or a synchronous
 * throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSingleFlight } from './useSingleFlight'

describe('useSingleFlight', () => {
  it('ignores a second tap while the first is in flight, then takes taps again', async () => {
    let finish!: (v: string) => void
    const action = vi.fn(() => new Promise<string>((res) => (finish = res)))
    const { busy, run } = useSingleFlight(action)
    const first = run()
    // `run` works synchronously up to its first await, so busy is true before anything is awaited.
    expect(busy.value).toBe(true)
    await expect(run()).resolves.toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    finish('ok')
    await expect(first).resolves.toBe('ok')
    expect(busy.value).toBe(false)
    void run()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('is free again after a failure, which reaches the caller', async () => {
    const { busy, run } = useSingleFlight(async (n: number) => {
      throw new Error(`bad ${n}`)
    })
    await expect(run(1)).rejects.toThrow('bad 1')
    expect(busy.value).toBe(false)
    await expect(run(2)).rejects.toThrow('bad 2')
  })

  it('guards a synchronous throw too', async () => {
    // The action is called inside the try of an async function, so a plain throw becomes a
    // rejection and still passes the finally.
    const { busy, run } = useSingleFlight(() => {
      throw new Error('sync')
    })
    await expect(run()).rejects.toThrow('sync')
    expect(busy.value).toBe(false)
  })
})
