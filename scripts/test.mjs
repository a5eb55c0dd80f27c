// Runs everything: lint, format check, type check, unit and component tests, the production build,
// the stand-in build and the browser journeys. The first six do not depend on each other and run side by side;
// the journeys need the stand-in build and run after them all, so they have the cores to themselves
// (a starved browser is a flaky one). Ends with one line: "N passed, N failed" (each test and journey
// counts, each other step counts once).
import { spawn } from 'node:child_process'
import { readFileSync, rmSync, existsSync } from 'node:fs'

let passed = 0
let failed = 0
const failures = []
const times = []
const started = Date.now()
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`

/**
 * Runs a command. A stage beside others keeps its output and prints it in one block when it ends;
 * a stage alone (`live`) prints as it goes. Resolves with its exit status and output.
 */
function run(name, cmd, args, { live = false } = {}) {
  const t0 = Date.now()
  const head = `\n== ${name}: ${cmd} ${args.join(' ')}`
  if (live) console.log(head)
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env })
    let stdout = ''
    let all = ''
    child.stdout.on('data', (d) => {
      stdout += d
      if (live) process.stdout.write(d)
      else all += d
    })
    child.stderr.on('data', (d) => {
      if (live) process.stderr.write(d)
      else all += d
    })
    const finish = (status) => {
      const ms = Date.now() - t0
      times.push(`${name} ${seconds(ms)}`)
      if (!live) process.stdout.write(`${head}\n${all}`)
      console.log(`== ${name}: ${status === 0 ? 'ok' : 'FAILED'} in ${seconds(ms)}`)
      done({ status, stdout })
    }
    child.on('error', (e) => {
      all += `${e.message}\n`
      finish(1)
    })
    child.on('close', (code) => finish(code ?? 1))
  })
}

async function step(name, cmd, args) {
  const res = await run(name, cmd, args)
  if (res.status === 0) passed++
  else {
    failed++
    failures.push(name)
  }
  return res.status === 0
}

async function unitTests() {
  const report = 'node_modules/.vitest-report.json'
  rmSync(report, { force: true })
  const unit = await run('unit and component tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ])
  if (!existsSync(report)) {
    failed++
    failures.push('unit test run')
    return
  }
  const json = JSON.parse(readFileSync(report, 'utf8'))
  passed += json.numPassedTests
  failed += json.numFailedTests
  if (json.numFailedTests) failures.push(`${json.numFailedTests} unit tests`)
  if (unit.status !== 0 && !json.numFailedTests) {
    failed++
    failures.push('unit test run (a file failed to load)')
  }
}

const [, , , , built, sandboxBuilt] = await Promise.all([
  step('lint', 'npx', ['eslint', '.']),
  step('format', 'npx', ['prettier', '--check', '.']),
  step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']),
  unitTests(),
  step('production build', 'npx', ['vite', 'build']),
  // The stand-in build reaches the stand-in's port (8787 unless SANDBOX_PORT says otherwise).
  step('stand-in build', 'npx', ['tsx', 'e2e/build.ts']),
])
const parallelPart = Date.now() - started

if (built && sandboxBuilt) {
  const e2e = await run('browser journeys', 'npx', ['tsx', 'e2e/run.ts'], { live: true })
  const m = /(\d+) passed, (\d+) failed\s*$/.exec(e2e.stdout ?? '')
  if (m) {
    passed += Number(m[1])
    failed += Number(m[2])
    if (Number(m[2])) failures.push(`${m[2]} journeys`)
  } else {
    failed++
    failures.push('browser journeys did not run')
  }
} else {
  failed++
  failures.push('browser journeys (no build)')
}

console.log(`\nstage times: ${times.join(', ')} (the first six side by side: ${seconds(parallelPart)})`)
console.log(
  `took ${((Date.now() - started) / 1000).toFixed(0)} s${failures.length ? `; failed: ${failures.join(', ')}` : ''}`,
)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
