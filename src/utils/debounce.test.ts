/*
 * Checks the trailing debounce on fake timers, which each test installs afresh, so the waits take
 * no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('runs once, wait ms after the last call, with the last arguments', () => {
    const fn = vi.fn()
    const d = debounce(fn, 1000)
    d(1)
    vi.advanceTimersByTime(900)
    d(2)
    // The second call at 900 ms restarts the wait and is due at 1900; this stops at 1899, one
    // short.
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(2)
  })

  it('cancel drops the waiting call', () => {
    const fn = vi.fn()
    const d = debounce(fn, 1000)
    d()
    d.cancel()
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
  })
})
