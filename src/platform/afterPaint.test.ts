/*
 * Checks, on a fake clock, when work put off by `./afterPaint` runs. The first group moves the
 * clock around the two time limits, 2500 ms for the drawn content and 3000 ms for the paint, with
 * and without `firstScreenDrawn`. The second group covers the sharing of one frame by several
 * pieces of work, a throwing one among them, and a frame that never arrives. Tests take their
 * functions from `fresh`, because the module keeps its state in module variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type AfterPaint = typeof import('./afterPaint')
/**
 * The released flag never goes back to false within one module instance, so a second test on the
 * same instance would see its work run at once.
 */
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
    // 2400 + 700 = 3100 ms: the paint limit at 3000 ms releases the work, and the remaining 100 ms
    // cover the frame and the zero timer after it.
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
    // This callback shares the frame with the module's own, registered earlier. The module's only
    // queues a timer there, so 'frame' is still pushed first.
    requestAnimationFrame(() => order.push('frame'))
    expect(order).toEqual([])
    vi.advanceTimersByTime(50)
    expect(order).toEqual(['frame', 'later work'])
  })

  it('starts anyway when the entry page never says so', async () => {
    const { afterFirstPaint } = await fresh()
    const run = vi.fn()
    afterFirstPaint(run)
    // Content counts as drawn at 2500 ms and as painted at 3000 ms; the last 100 ms leave room for
    // the frame.
    vi.advanceTimersByTime(3100)
    expect(run).toHaveBeenCalledTimes(1)
  })
})

describe('work after the next paint', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('shares one frame callback and one task after it, in the order asked, each failing alone', async () => {
    const { afterNextPaint } = await fresh()
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame')
    const order: string[] = []
    const reported: unknown[] = []
    afterNextPaint(() => order.push('page below'))
    afterNextPaint(() => {
      order.push('broken')
      throw new Error('broken work')
    })
    afterNextPaint(() => {
      order.push('rest of the cards')
      // Asked for while the work of a frame runs: it waits for the frame after.
      afterNextPaint(() => order.push('next frame'))
    })
    expect(frame).toHaveBeenCalledTimes(1)
    try {
      vi.advanceTimersByTime(20)
    } catch (error) {
      // The failure is rethrown from a timer, so it comes out of the clock's advance and not out
      // of `afterNextPaint`.
      reported.push(error)
    }
    expect(order).toEqual(['page below', 'broken', 'rest of the cards'])
    try {
      vi.advanceTimersByTime(20)
    } catch (error) {
      reported.push(error)
    }
    expect(order).toEqual(['page below', 'broken', 'rest of the cards', 'next frame'])
    expect(frame).toHaveBeenCalledTimes(2)
    expect(reported).toEqual([new Error('broken work')])
  })

  it('does not make new work wait on a frame that never came', async () => {
    const { afterNextPaint } = await fresh()
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length, a number, which serves as the frame id.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const stuck = vi.fn()
    const fresher = vi.fn()
    afterNextPaint(stuck)
    // The page was hidden: no frame for a while.
    vi.advanceTimersByTime(500)
    // 500 ms is past the 100 ms limit for joining a waiting batch, so this call asks for a second
    // frame.
    afterNextPaint(fresher)
    expect(frames).toHaveLength(2)
    // Only the second frame is delivered; `stuck` belongs to the first batch and stays unrun.
    frames[1](0)
    vi.advanceTimersByTime(0)
    expect(fresher).toHaveBeenCalledTimes(1)
    expect(stuck).not.toHaveBeenCalled()
  })
})
