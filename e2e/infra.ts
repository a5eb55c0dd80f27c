/** What the journeys and the bench share: the browser, the stand-in services and a static server for a build. */
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

export const root = process.cwd()
export const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? 8787)
/** The stand-in build; one per port, so runs on different ports never share a build. */
export const distDirName = SANDBOX_PORT === 8787 ? 'dist-sandbox' : `dist-sandbox-${SANDBOX_PORT}`
export const distDir = join(root, distDirName)
export const standInUrl = (port: number): string => `http://127.0.0.1:${port}`
export const sandboxUrl = standInUrl(SANDBOX_PORT)
/** The stand-in's host as the build holds it; a server for another port swaps it (see `serveStatic`). */
export const builtHost = (port: number): string => `127.0.0.1:${port}`

/**
 * Parallel journey workers: E2E_WORKERS, else half the cores (the browser, the stand-in and the
 * runner of one worker keep about two cores busy), at most 4 and at least 1.
 */
export function defaultWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
}

/** Whether the stand-in build in `dir` reaches the stand-in on `port` (a build for another port or a stale one does not). */
export function buildReaches(dir: string, port: number): boolean {
  const assets = join(dir, 'assets')
  if (!existsSync(join(dir, 'index.html')) || !existsSync(assets)) return false
  const host = builtHost(port)
  return readdirSync(assets).some(
    (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes(`http://${host}`),
  )
}

/** Environment for the stand-in build, so a SANDBOX_PORT other than 8787 reaches the right port. */
export function sandboxBuildEnv(): NodeJS.ProcessEnv {
  const base = sandboxUrl
  return {
    ...process.env,
    VITE_BASE_API3: `${base}/api3`,
    VITE_BASE_PICK: `${base}/pick`,
    VITE_BASE_COMMON_SERVICE: base,
    VITE_BASE_SELF_SHUTTLE: base,
    VITE_BASE_AGG: base,
    VITE_UPDATE_HOSTS: new URL(base).host,
    VITE_PROTOCOL_URL: `${base}/__pages/protocol.html`,
    VITE_PRIVACY_URL: `${base}/__pages/privacy.html`,
    VITE_WEBSITE_URL: `${base}/__pages/protocol.html`,
  }
}

/** Builds the app for the stand-in on this port (dist-sandbox[-port]/). */
export function buildSandbox(): void {
  execSync(`npx vite build --mode sandbox --outDir ${distDirName} --emptyOutDir`, {
    stdio: 'inherit',
    env: sandboxBuildEnv(),
  })
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium found on PATH; set CHROMIUM_PATH')
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}

/**
 * Serves a build on a free port. With `swap`, every text file is served with the stand-in host
 * the build was made for replaced by another one, so one build serves stand-ins on several ports
 * (the origins are whole strings in the built config; a host the swap missed would be a foreign
 * request the journeys refuse).
 */
export function serveStatic(
  dir: string,
  swap?: { from: string; to: string },
): Promise<{ server: Server; url: string }> {
  const swapped = new Map<string, Buffer>()
  const contents = (file: string): Buffer => {
    if (!swap || !/\.(html|js|css|json)$/.test(file)) return readFileSync(file)
    let body = swapped.get(file)
    if (!body) {
      body = Buffer.from(readFileSync(file, 'utf8').split(swap.from).join(swap.to))
      swapped.set(file, body)
    }
    return body
  }
  const gz = new Map<string, Buffer>()
  const zipped = (file: string, body: Buffer): Buffer => {
    let z = gz.get(file)
    if (!z) gz.set(file, (z = gzipSync(body)))
    return z
  }
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = resolve(dir, `.${path}`)
    if (!file.startsWith(dir)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    const type = types[extname(file)] ?? 'application/octet-stream'
    const body = contents(file)
    // Text files go out compressed to a browser that takes it, as any web server of the app does:
    // the bench and the scores then see the bytes a phone downloads.
    if (
      /gzip/.test(String(req.headers['accept-encoding'] ?? '')) &&
      /^(text|application\/(javascript|json)|image\/svg)/.test(type)
    ) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
      res.end(zipped(file, body))
      return
    }
    res.writeHead(200, { 'Content-Type': type })
    res.end(body)
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      ok({ server, url: `http://127.0.0.1:${port}/` })
    }),
  )
}

/** A running stand-in: its URL, what it printed (its handler failures and unknown paths), and a stop that waits for the port to be free. */
export interface StandIn {
  port: number
  url: string
  child: ChildProcess
  /** Every line it printed, in order. */
  lines: string[]
  stop: () => Promise<void>
}

export async function startStandIn(port: number): Promise<StandIn> {
  const url = standInUrl(port)
  // Another run's stand-in on the same port would share (and reset) its state with this one.
  const taken = await fetch(`${url}/__sandbox/log`).then(
    () => true,
    () => false,
  )
  if (taken)
    throw new Error(`port ${port} is already in use; stop that stand-in, set SANDBOX_PORT or E2E_WORKERS=1`)
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'sandbox/main.ts'],
    {
      env: {
        ...process.env,
        TZ: 'Asia/Shanghai',
        SANDBOX_PORT: String(port),
        SANDBOX_DEMO: '0',
        SANDBOX_QUIET: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  const lines: string[] = []
  let partial = ''
  const take = (d: Buffer) => {
    const parts = (partial + d.toString()).split('\n')
    partial = parts.pop() ?? ''
    lines.push(...parts)
  }
  child.stdout?.on('data', take)
  child.stderr?.on('data', take)
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGTERM')
    const killer = setTimeout(() => child.kill('SIGKILL'), 3000)
    await exited
    clearTimeout(killer)
  }
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${url}/__sandbox/log`)
      if (res.ok) return { port, url, child, lines, stop }
    } catch {
      // not up yet
    }
    if (child.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 100))
  }
  await stop()
  throw new Error(
    `the stand-in services on port ${port} did not start:\n${[...lines, partial].join('\n').slice(-2000)}`,
  )
}

/** The stand-in on SANDBOX_PORT (the bench's), or nothing when this checkout has none. */
export async function startSandbox(): Promise<ChildProcess | undefined> {
  if (!existsSync(join(root, 'sandbox', 'main.ts'))) return undefined
  return (await startStandIn(SANDBOX_PORT)).child
}
