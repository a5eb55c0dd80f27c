/** `npx tsx sandbox/main.ts`: the stand-in services for `npm start` and the browser journeys. */
import { startSandbox } from './server'

const port = Number(process.env.SANDBOX_PORT ?? 8787)
/**
 * Only the exact text '0' turns the timers off; an unset variable or a value such as 'false'
 * leaves them on.
 */
const demoTimers = process.env.SANDBOX_DEMO !== '0'
const demoStepMs = Number(process.env.SANDBOX_DEMO_STEP_MS ?? 15_000)

/**
 * Nothing below runs until the server has started. The catch handler ends the process, so sandbox
 * holds a running server from here on.
 */
const sandbox = await startSandbox({
  port,
  demoTimers,
  demoStepMs,
  quiet: process.env.SANDBOX_QUIET === '1',
}).catch((err: unknown) => {
  const inUse = err instanceof Error && 'code' in err && err.code === 'EADDRINUSE'
  console.error(
    inUse ? `[sandbox] port ${port} is already in use (another stand-in running?); set SANDBOX_PORT` : err,
  )
  process.exit(1)
})
console.log(`sandbox listening on ${sandbox.url}`)
console.log(
  `[sandbox] demo user 13800138000 (any valid phone signs in); SMS codes are printed here and readable at ${sandbox.url}/__sandbox/sms?telephone=...`,
)
if (demoTimers)
  console.log(
    `[sandbox] demo timers on: running orders move every ${Math.round(demoStepMs / 1000)} s (SANDBOX_DEMO=0 turns them off)`,
  )

let closing = false
const stop = () => {
  // A second signal during the pending close returns here, so close runs once.
  if (closing) return
  closing = true
  void sandbox.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
