/**
 * Runs work once the first screen is on screen: its first contentful paint, and the moment the
 * entry page says its own content is drawn (`firstScreenDrawn`, e.g. the home's running orders),
 * so files and styles fetched for later never compete with drawing the first screen's data.
 * Where the browser reports no paint timing, or the page never says, a time limit stands in.
 */
let painted = false
let drawn = false
let released = false
const waiting: (() => void)[] = []
const painters: (() => void)[] = []

/** An entry page whose data never comes still lets the later work start. */
const DRAWN_LIMIT_MS = 2500

/** What waits for the next frame's paint, in the order it was asked for, and since when. */
let nextPaint: { runs: (() => void)[]; since: number } | undefined

/** A frame asked for this long ago that has not come (a hidden page) is not waited on by new work. */
const FRAME_LATE_MS = 100

/**
 * Runs `run` once the next frame is painted: a task queued from the frame's callback comes after
 * its paint. The later work waits so: the page says "drawn" as its content enters the document,
 * before the browser has painted it, and new styles and scripts must not hold that frame back.
 * Everything asked for before a frame shares one frame callback and one task after it: a pushed
 * page asks several times (the page below, the rest of its cards, its poll), and a callback each
 * would be work in the very frame that draws the page. Each run still fails on its own.
 */
export function afterNextPaint(run: () => void): void {
  const now = Date.now()
  if (nextPaint && now - nextPaint.since < FRAME_LATE_MS) return void nextPaint.runs.push(run)
  const batch = (nextPaint = { runs: [run], since: now })
  const painted = () => {
    // Anything asked for from here on waits for a frame of its own.
    if (nextPaint === batch) nextPaint = undefined
    setTimeout(() => batch.runs.forEach(runAlone), 0)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(painted)
  else painted()
}

/**
 * Forgets the frame being waited for. A fake clock that is put away drops the frame callback it
 * held, and work asked for soon after would join a frame that never comes.
 */
export function forgetNextPaintForTests(): void {
  nextPaint = undefined
}

/** Runs one piece of work; its failure is reported in a task of its own and stops no other. */
function runAlone(run: () => void): void {
  try {
    run()
  } catch (error) {
    setTimeout(() => {
      throw error
    }, 0)
  }
}

function release(): void {
  if (released || !painted || !drawn) return
  released = true
  const runs = waiting.splice(0)
  afterNextPaint(() => runs.forEach((run) => run()))
}

function onPainted(): void {
  if (!painted) {
    painted = true
    painters.splice(0).forEach((run) => setTimeout(run, 0))
  }
  release()
}

function watch(): void {
  const types =
    typeof PerformanceObserver === 'function' ? (PerformanceObserver.supportedEntryTypes ?? []) : []
  if (types.includes('paint')) {
    const seen = () => performance.getEntriesByName('first-contentful-paint').length > 0
    if (seen()) onPainted()
    else {
      const obs = new PerformanceObserver(() => {
        if (!seen()) return
        obs.disconnect()
        onPainted()
      })
      obs.observe({ type: 'paint', buffered: true })
    }
  }
  // A page with no contentful paint yet (the consent prompt) or no paint timing still goes on.
  setTimeout(onPainted, 3000)
  setTimeout(firstScreenDrawn, DRAWN_LIMIT_MS)
}

/** Told by the entry page once its content (with its first answers) is drawn. */
export function firstScreenDrawn(): void {
  drawn = true
  release()
}

let watching = false
function startWatching(): void {
  if (watching) return
  watching = true
  watch()
}

export function afterFirstPaint(run: () => void): void {
  if (released) return void setTimeout(run, 0)
  waiting.push(run)
  startWatching()
}

/**
 * Runs `run` once the first contentful paint is out, without waiting for the entry page's data:
 * for files the page's answers need, which must not hold the first paint back nor wait for the
 * data they are needed for.
 */
export function afterFirstContentfulPaint(run: () => void): void {
  if (painted) return void setTimeout(run, 0)
  painters.push(run)
  startWatching()
}
