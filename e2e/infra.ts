/** What the journeys and the bench share: the browser, the stand-in services and a static server for a build. */
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'

export const root = process.cwd()
export const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? 8787)
/** The stand-in build; one per port, so runs on different ports never share a build. */
export const distDirName = SANDBOX_PORT === 8787 ? 'dist-sandbox' : `dist-sandbox-${SANDBOX_PORT}`
export const distDir = join(root, distDirName)
export const sandboxUrl = `http://127.0.0.1:${SANDBOX_PORT}`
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
  execSync(`npx vite build --mode sandbox --outDir ${distDirName} --emptyOutDir`, { stdio: 'inherit', env: sandboxBuildEnv() })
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

export function serveStatic(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = resolve(dir, `.${path}`)
    if (!file.startsWith(dir)) {
      res.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      ok({ server, url: `http://127.0.0.1:${port}/` })
    }),
  )
}

export async function startSandbox(): Promise<ChildProcess | undefined> {
  if (!existsSync(join(root, 'sandbox', 'main.ts'))) return undefined
  // Another run's stand-in on the same port would share (and reset) its state with this one.
  const taken = await fetch(`${sandboxUrl}/__sandbox/log`).then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${SANDBOX_PORT} is already in use; stop that stand-in or set SANDBOX_PORT`)
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'sandbox/main.ts'],
    {
      env: { ...process.env, TZ: 'Asia/Shanghai', SANDBOX_PORT: String(SANDBOX_PORT), SANDBOX_DEMO: '0', SANDBOX_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${sandboxUrl}/__sandbox/log`)
      if (res.ok) return child
    } catch {
      // not up yet
    }
    if (child.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 150))
  }
  child.kill()
  throw new Error(`the stand-in services did not start:\n${output.slice(-2000)}`)
}
