/**
 * The answer checks of the calls the home's order cards make, in a file of their own: the first
 * script draws the home without them, and they arrive once it is painted (`checkedLater`).
 */
export { parsePayload } from './schema'
export { RunningOrderCheckSchema } from './types/api3'
export { ZiboOrderInfoSchema } from './types/zibo'
export { BusOrderSummaryListSchema } from './types/bus'
// The classic card opens the order's status page: its check comes with them.
export { DaiboOrderInfoSchema } from './types/daibo'
