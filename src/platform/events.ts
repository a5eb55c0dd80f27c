/** App-wide event channel. */
import mitt from 'mitt'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Events = Record<string, any>

/**
 * One shared emitter; mitt's functions don't use `this`, so the exports below work detached.
 */
export const events = mitt<Events>()
export const on = events.on
export const off = events.off
export const emit = events.emit
