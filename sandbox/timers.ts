/** Demo timers: orders move on by themselves so that a person sees the status pages change. */
import type { SandboxState } from './state'
import { advanceDaibo } from './services/daibo'
import { advanceZibo, ziboOrders } from './services/zibo'
import { advanceValet, valetOrders } from './services/valet'
import { issueInvoices } from './services/agg'

export function startDemoTimers(getState: () => SandboxState, stepMs: number): () => void {
  const timer = setInterval(() => {
    const state = getState()
    for (const o of state.daiboOrders) advanceDaibo(state, o)
    for (const o of ziboOrders(state)) advanceZibo(o)
    for (const o of valetOrders(state)) advanceValet(state, o)
    issueInvoices(state)
  }, stepMs)
  timer.unref()
  return () => clearInterval(timer)
}
