// Runs everything: lint, type check, unit and component tests, the production
// build, the stand-in build and the browser journeys. Ends with one line:
// "N passed, N failed" (each test and journey counts, each other step counts once).
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync, existsSync } from 'node:fs'

let passed = 0
let failed = 0
const failures = []
const started = Date.now()

function run(name, cmd, args, { capture = false, env = process.env } = {}) {
  const t0 = Date.now()
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  const res = spawnSync(cmd, args, { stdio: capture ? ['inherit', 'pipe', 'inherit'] : 'inherit', encoding: 'utf8', env })
  if (capture && res.stdout) process.stdout.write(res.stdout)
  console.log(`== ${name}: ${res.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - t0) / 1000).toFixed(1)} s`)
  return res
}

function step(name, cmd, args, options) {
  const res = run(name, cmd, args, options)
  if (res.status === 0) passed++
  else {
    failed++
    failures.push(name)
  }
  return res.status === 0
}

step('lint', 'npx', ['eslint', '.'])
step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])

const report = 'node_modules/.vitest-report.json'
rmSync(report, { force: true })
const unit = run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
if (existsSync(report)) {
  const json = JSON.parse(readFileSync(report, 'utf8'))
  passed += json.numPassedTests
  failed += json.numFailedTests
  if (json.numFailedTests) failures.push(`${json.numFailedTests} unit tests`)
  if (unit.status !== 0 && !json.numFailedTests) {
    failed++
    failures.push('unit test run (a file failed to load)')
  }
} else {
  failed++
  failures.push('unit test run')
}

const built = step('production build', 'npx', ['vite', 'build'])
// The stand-in build reaches the stand-in's port (8787 unless SANDBOX_PORT says otherwise).
const sandboxBuilt = step('stand-in build', 'npx', ['tsx', 'e2e/build.ts'])

if (built && sandboxBuilt) {
  const e2e = run('browser journeys', 'npx', ['tsx', 'e2e/run.ts'], { capture: true })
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

console.log(`\ntook ${((Date.now() - started) / 1000).toFixed(0)} s${failures.length ? `; failed: ${failures.join(', ')}` : ''}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
