/** App-level hooks: launch once, show and hide on visibility changes. */
import { setAppVisible } from './stack'
import { createLogger } from '../log'

const log = createLogger('app')

type AppHook = () => void
const hooks = { launch: new Set<AppHook>(), show: new Set<AppHook>(), hide: new Set<AppHook>() }
let launched = false

function run(set: Set<AppHook>): void {
  for (const hook of [...set]) {
    try {
      hook()
    } catch (e) {
      log.error('hook failed', e)
    }
  }
}

export function onAppLaunch(hook: AppHook): void {
  hooks.launch.add(hook)
  if (launched) hook()
}
export function onAppShow(hook: AppHook): void {
  hooks.show.add(hook)
}
export function onAppHide(hook: AppHook): void {
  hooks.hide.add(hook)
}

/** Runs the launch hooks once and starts following the page's visibility. */
export function launchApp(doc: Document | undefined = globalThis.document): void {
  if (launched) return
  launched = true
  run(hooks.launch)
  doc?.addEventListener('visibilitychange', () => {
    const visible = doc.visibilityState !== 'hidden'
    run(visible ? hooks.show : hooks.hide)
    setAppVisible(visible)
  })
}
