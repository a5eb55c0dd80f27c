/** Every service function of the app, one module per service area, and their records. */
export * from './user'
export * from './daibo'
export * from './api3'
export * from './zibo'
export * from './bus'
export * from './valet'
export * from './invoice'
export type * from './types'
