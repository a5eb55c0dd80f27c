import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type AfterPaint = typeof import('./afterPaint')
async function fresh(): Promise<AfterPaint> {
  vi.resetModules()
  return import('./afterPaint')
}

describe('work after the first screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits for the entry page to say its content is drawn, not only for the first paint', async () => {
    const { afterFirstPaint, firstScreenDrawn } = await fresh()
    const run = vi.fn()
    afterFirstPaint(run)
    // The paint-timing stand-in has passed; the home still waits for its orders.
    vi.advanceTimersByTime(2400)
    expect(run).not.toHaveBeenCalled()
    firstScreenDrawn()
    vi.advanceTimersByTime(700)
    expect(run).toHaveBeenCalledTimes(1)
    // Asked later, it runs at once (in its own task).
    const late = vi.fn()
    afterFirstPaint(late)
    vi.advanceTimersByTime(0)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('lets the frame that shows the drawn content go first', async () => {
    const { afterFirstPaint, firstScreenDrawn } = await fresh()
    const order: string[] = []
    afterFirstPaint(() => order.push('later work'))
    vi.advanceTimersByTime(2400)
    firstScreenDrawn()
    // The paint stand-in fires at 3 s: released, but the work waits for the next frame.
    vi.advanceTimersByTime(600)
    requestAnimationFrame(() => order.push('frame'))
    expect(order).toEqual([])
    vi.advanceTimersByTime(50)
    expect(order).toEqual(['frame', 'later work'])
  })

  it('starts anyway when the entry page never says so', async () => {
    const { afterFirstPaint } = await fresh()
    const run = vi.fn()
    afterFirstPaint(run)
    vi.advanceTimersByTime(3100)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
