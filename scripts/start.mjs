// `npm start`: the local stand-in services and the app's dev server pointed at them.
// Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

/**
 * Runs the sandbox services and the Vite dev server as two child processes, with their output
 * merged under name prefixes. Both are started first, then polled until they answer, and only then
 * are the sign-in hints printed. The children list and the stopping flag tie their lives together:
 * an exit of either child, a signal or a failed start goes through stop, which ends the others and
 * then this process.
 */
const require = createRequire(import.meta.url)
const root = join(dirname(new URL(import.meta.url).pathname), '..')
const sandboxPort = process.env.SANDBOX_PORT ?? '8787'
const appUrl = 'http://127.0.0.1:5173'

/**
 * Finds a package's script through its package.json, so it can be run directly with the current
 * Node binary.
 */
const bin = (pkg, file) => join(dirname(require.resolve(`${pkg}/package.json`)), file)

const children = []
let stopping = false

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Labels each non-empty line so the two outputs can be told apart: "a\n\nb\n" from sandbox
  // becomes "sandbox | a" and "sandbox | b".
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => `${name} | ${line}`)
      .join('\n') + '\n'
  child.stdout.on('data', (c) => process.stdout.write(prefix(c)))
  child.stderr.on('data', (c) => process.stderr.write(prefix(c)))
  // An exit during shutdown is expected and ignored. Otherwise the child's code is passed on, or 1
  // when a signal ended it and code is null.
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest`)
      stop(code ?? 1)
    }
  })
  children.push(child)
  return child
}

/**
 * Only the first call acts, so its exit code stands and a repeated Ctrl-C changes nothing.
 */
function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  // Children that have not exited three seconds after SIGTERM get SIGKILL. The timer is
  // unreferenced so that it does not keep this process alive by itself.
  const force = setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL')
    process.exit(code)
  }, 3000)
  force.unref()
  Promise.all(children.map((c) => (c.exitCode !== null ? null : new Promise((r) => c.once('exit', r))))).then(
    () => process.exit(code),
  )
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

/**
 * Polls about every 200 ms until the deadline. Any status below 500 counts as up, even a 404,
 * while a refused connection throws and is tried again. It also gives false as soon as a shutdown
 * begins.
 */
async function waitFor(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline && !stopping) {
    try {
      const res = await fetch(url)
      if (res.status < 500) return true
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return false
}

// The operator's services keep their clocks in Asia/Shanghai, whatever the machine's zone.
run('sandbox', [bin('tsx', 'dist/cli.mjs'), 'sandbox/main.ts'], {
  SANDBOX_PORT: sandboxPort,
  TZ: 'Asia/Shanghai',
})
// .env.sandbox points the app at port 8787; another port is handed to Vite, whose own
// environment wins over the env files
const local = `http://127.0.0.1:${sandboxPort}`
const bases =
  sandboxPort === '8787'
    ? {}
    : {
        VITE_BASE_API3: `${local}/api3`,
        VITE_BASE_PICK: `${local}/pick`,
        VITE_BASE_COMMON_SERVICE: local,
        VITE_BASE_SELF_SHUTTLE: local,
        VITE_BASE_AGG: local,
        VITE_UPDATE_HOSTS: `127.0.0.1:${sandboxPort}`,
        VITE_PROTOCOL_URL: `${local}/__pages/protocol.html`,
        VITE_PRIVACY_URL: `${local}/__pages/privacy.html`,
      }
run('app    ', [bin('vite', 'bin/vite.js'), '--mode', 'sandbox'], bases)

const [sandboxUp, appUp] = await Promise.all([
  waitFor(`http://127.0.0.1:${sandboxPort}/`, 30_000),
  waitFor(appUrl, 60_000),
])
// During a shutdown waitFor gives false as well, so this check keeps a plain Ctrl-C from being
// reported as a failed start.
if (!stopping) {
  if (!sandboxUp || !appUp) {
    console.error(`could not reach ${!sandboxUp ? 'the stand-in services' : 'the app'}; stopping`)
    stop(1)
  } else {
    console.log(`
  Velmora is running: ${appUrl}
  Sign in: open "我的" (or any booking) and use the phone 13800138000 (any valid phone works);
  tap "获取验证码" and read the 6-digit code in the "sandbox |" lines above
  (also at http://127.0.0.1:${sandboxPort}/__sandbox/sms?telephone=13800138000).
  Running demo orders: curl -X POST http://127.0.0.1:${sandboxPort}/__sandbox/seed-running
  Ctrl-C stops both.
`)
  }
}
