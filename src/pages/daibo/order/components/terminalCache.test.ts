/*
 * Drives the terminal cache with stub loaders and counts their calls to tell a kept list from a
 * fresh load. Each test creates its own cache, so no list carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TerminalGroup } from '@/service'
import { createTerminalCache } from './terminalCache'

/**
 * Id 1 appears in both groups, so looking it up reveals the search order: 'T3' must win over
 * 'dup'.
 */
const groups: TerminalGroup[] = [
  { cityname: '深圳', terminals: [{ terminalid: 1, terminalname: 'T3', type: 0 }] },
  {
    cityname: '杭州',
    terminals: [
      { terminalid: 7, terminalname: 'T4', type: 2 },
      { terminalid: 1, terminalname: 'dup', type: 0 },
    ],
  },
]

describe('terminal cache', () => {
  it('loads once, then finds the first match group by group', async () => {
    const load = vi.fn().mockResolvedValue(groups)
    const cache = createTerminalCache(load)
    // Both lookups start before the load settles and share its pending promise. '7' finds the
    // numeric 7 because ids are compared as strings.
    const [a, b] = await Promise.all([cache.findTerminalById(1), cache.findTerminalById('7')])
    expect(a?.terminalname).toBe('T3')
    expect(b?.terminalname).toBe('T4')
    expect(await cache.findTerminalById(99)).toBeNull()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('keeps nothing after a failed load, so the next lookup loads again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(groups)
    const cache = createTerminalCache(load)
    await expect(cache.findTerminalById(1)).rejects.toThrow('down')
    expect(cache.terminalList).toEqual([])
    expect((await cache.findTerminalById(1))?.terminalname).toBe('T3')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('an empty answer is not kept either', async () => {
    // An empty array resolves normally, but only a non-empty list short-circuits the next load.
    const load = vi.fn().mockResolvedValueOnce([]).mockResolvedValueOnce(groups)
    const cache = createTerminalCache(load)
    expect(await cache.findTerminalById(1)).toBeNull()
    expect((await cache.findTerminalById(1))?.terminalname).toBe('T3')
  })
})
