/** The request layer: `httpRequest`, the success rules, the six clients and the session around them. */
export * from './request'
export * from './rules'
export * from './clients'
export * from './session'
