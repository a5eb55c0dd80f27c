/**
 * Answer checks of the home's order cards that the first script does without: they arrive once
 * the home is painted (`checkedLater`).
 */
export { parsePayload } from './schema'
export { ZiboOrderInfoSchema } from './types/zibo'
// The classic card opens the order's status page: its check comes with them.
export { DaiboOrderInfoSchema } from './types/daibo'
