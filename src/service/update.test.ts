// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '../../sandbox/server'

/**
 * Drives the update check with the platform's feedback and runtime modules replaced by spies, so a
 * test reads its outcome from the modals, toasts, downloads, installs and restarts they recorded.
 * Version info comes from a local sandbox server, or from an in-memory copy when that server
 * cannot start. The hoisted state here is read by the mocks when they are called, so a test sets
 * it or calls `setVersion` first and runs the check afterwards. `beforeEach` puts the state and
 * the version info back to the 5.0.0 / 74 seed.
 */
const h = vi.hoisted(() => ({
  sandboxUrl: '',
  modalAnswer: { confirm: true, cancel: false },
  os: 'android',
  /** An app shell that downloads and installs packages; false is a plain browser. */
  shell: true,
  fetchVersionInfo: undefined as undefined | (() => Promise<unknown>),
  /** Used only when the stand-in cannot be started: the same seed and control semantics. */
  fakeVersion: undefined as undefined | Record<string, unknown>,
}))

/**
 * Hoisted because `vi.mock` factories run before ordinary module constants exist. `showModal`
 * looks up `h.modalAnswer` on each call, so assigning a whole new answer object in a test takes
 * effect.
 */
const feedback = vi.hoisted(() => ({
  showModal: vi.fn(async () => h.modalAnswer),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)

const runtime = vi.hoisted(() => ({
  downloadFile: vi.fn(async (url: string, o?: { onProgress?: (p: number) => void }) => {
    // Two reports cover both branches of the progress handler: 42 shows "42%", while 100 hides the
    // toast instead of showing a text.
    o?.onProgress?.(42)
    o?.onProgress?.(100)
    return { url, size: 10 }
  }),
  installPackage: vi.fn(async () => undefined),
  restartApp: vi.fn(),
  openLink: vi.fn(),
  canInstallPackages: vi.fn(() => h.shell),
  getOsName: vi.fn(() => h.os),
  // The baseline for the version comparisons: code 75 leads to the whole package, while code 74
  // with name 5.0.3 leads to the resource package.
  getInstalledVersion: () => ({ versionName: '5.0.0', versionCode: '74' }),
}))
vi.mock('@/platform/runtime', () => runtime)

// The version info comes from the stand-in services, read as the app's client reads the payload.
vi.mock('@/service', () => ({
  // A test's own function wins, then the local copy, then the HTTP answer, from which `data` is
  // unwrapped. The local copy is spread so the caller gets its own object and cannot alter the
  // seed through it.
  fetchVersionInfo: () =>
    h.fetchVersionInfo
      ? h.fetchVersionInfo()
      : h.fakeVersion
        ? Promise.resolve({ ...h.fakeVersion })
        : fetch(`${h.sandboxUrl}/common-service/api/system/public/version/info`)
            .then((r) => r.json())
            .then((b: { data: unknown }) => b.data),
}))

/**
 * Imported only here so that `update` binds to the mocked modules. `config` is not mocked: it is
 * the same object `update` reads, which lets the setup below change the accepted hosts.
 */
const { checkAppUpdate, installAppPackage, isTrustedPackageUrl, isVersionOlder } = await import('./update')
const { config } = await import('@/platform/config')

let sandbox: Sandbox | undefined
const FAKE_ORIGIN = 'http://127.0.0.1:8787'
const fakeSeed = () => ({
  versionCode: 74,
  version: '5.0.0',
  forceUpdate: false,
  wgtRestart: false,
  appDownloadUrl: `${FAKE_ORIGIN}/__downloads/velmora-5.0.0.apk`,
  wgtUrl: `${FAKE_ORIGIN}/__downloads/velmora-5.0.0.wgt`,
})
const origin = () => sandbox?.url ?? FAKE_ORIGIN

/**
 * `body` is a partial change: in the local copy, fields left out keep their seeded values, such as
 * the download addresses. That copy must already exist, so call this only after `beforeEach` has
 * run.
 */
async function setVersion(body: Record<string, unknown>): Promise<void> {
  if (!sandbox) {
    Object.assign(h.fakeVersion!, body)
    return
  }
  await fetch(`${sandbox.url}/__sandbox/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

beforeAll(async () => {
  try {
    const { startSandbox } = await import('../../sandbox/server')
    // Port 0 asks the system for a free port, so the address is known only once the server has
    // started.
    sandbox = await startSandbox({ port: 0, quiet: true })
    h.sandboxUrl = sandbox.url
  } catch {
    // The stand-in is not runnable in this tree yet: same answers from a local copy.
    sandbox = undefined
  }
  config.updateHosts.splice(0, config.updateHosts.length, new URL(origin()).host)
})
afterAll(async () => {
  await sandbox?.close()
})
beforeEach(async () => {
  if (sandbox) await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' })
  else h.fakeVersion = fakeSeed()
  // Forgets the recorded calls but keeps the mock implementations, so the `toHaveBeenCalledTimes`
  // counts start at zero in each test.
  vi.clearAllMocks()
  h.modalAnswer = { confirm: true, cancel: false }
  h.os = 'android'
  h.shell = true
  h.fetchVersionInfo = undefined
  // Clears only the stored restart mark. `update` also remembers the last version in a module
  // variable that outlives a test, so tests expecting a restart need different version names:
  // 5.0.3 and 5.0.1 below.
  globalThis.sessionStorage?.clear()
})

describe('isVersionOlder', () => {
  // The rows pin down the part-by-part comparison. 5.0.9 is older than 5.0.10 because 9 < 10 as
  // numbers, though text order says the opposite. In "5.a.0" against "5.b.1" the unreadable middle
  // parts are skipped and 0 < 1 decides; in "5.x" against "5.3" nothing is left to differ, so the
  // answer is false.
  it.each([
    ['74', 75, true],
    ['74', '74', false],
    ['75', 74, false],
    ['5.0.0', '5.0', false],
    ['5.0', '5.0.0', false],
    ['5.0.9', '5.0.10', true],
    ['5.0.10', '5.0.9', false],
    ['5.0.0', '5.0.1', true],
    ['5.a.0', '5.b.1', true],
    ['5.x', '5.3', false],
    ['4.9.9', '5', true],
  ])('%s older than %s: %s', (a, b, older) => {
    expect(isVersionOlder(a, b)).toBe(older)
  })
})

describe('package addresses', () => {
  // The first two rows differ only in scheme, so the second shows that a listed host is not enough
  // over plain http.
  it.each([
    { url: 'https://download.velmora.example/a.apk', ok: true },
    { url: 'http://download.velmora.example/a.apk', ok: false },
    { url: 'https://evil.example/a.apk', ok: false },
    { url: 'javascript:alert(1)', ok: false },
    { url: '', ok: false },
  ])('$url trusted: $ok', ({ url, ok }) => {
    expect(isTrustedPackageUrl(url, ['download.velmora.example'])).toBe(ok)
  })
})

describe('checkAppUpdate against the stand-in version info', () => {
  it('an optional whole-package update asks, and "暂不更新" downloads nothing in that run', async () => {
    await setVersion({ versionCode: 75, version: '5.1.0', forceUpdate: false })
    // Declining makes the check return before `installAppPackage`, so the address is not even
    // examined.
    h.modalAnswer = { confirm: false, cancel: true }
    await checkAppUpdate()
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '有新版本更新了',
      content: 'v5.1.0',
      cancelText: '暂不更新',
      confirmText: '去更新',
    })
    expect(runtime.downloadFile).not.toHaveBeenCalled()
  })

  it('a forced update has no cancel button; confirm downloads with progress, installs without force, restarts', async () => {
    await setVersion({ versionCode: 80, version: '6.0.0', forceUpdate: true })
    await checkAppUpdate()
    // The back key cannot dismiss it either.
    expect(feedback.showModal).toHaveBeenCalledWith({
      title: '有新版本需要更新了',
      content: 'v6.0.0',
      showCancel: false,
      closeOnBack: false,
    })
    // The test sets no address, so this is the seeded one; the .apk ending tells it from the .wgt
    // resource.
    expect(runtime.downloadFile.mock.calls[0][0]).toMatch(/\/__downloads\/.+\.apk$/)
    expect(feedback.showLoading).toHaveBeenCalledWith('42%')
    expect(runtime.installPackage).toHaveBeenCalledWith(expect.anything(), { kind: 'package', force: false })
    expect(runtime.restartApp).toHaveBeenCalledTimes(1)
  })

  it('in a plain browser confirm opens the download once, says so, and does not reload', async () => {
    await setVersion({ versionCode: 80, version: '6.0.0', forceUpdate: true })
    h.shell = false
    // The modal is still confirmed by the default answer; only the missing shell turns the
    // download into a link.
    await checkAppUpdate()
    expect(runtime.openLink).toHaveBeenCalledTimes(1)
    expect(runtime.openLink.mock.calls[0][0]).toMatch(/\/__downloads\/.+\.apk$/)
    expect(runtime.downloadFile).not.toHaveBeenCalled()
    expect(runtime.installPackage).not.toHaveBeenCalled()
    expect(runtime.restartApp).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith('正在下载新版本安装包', 3000)
  })

  it('on iOS confirm opens the store link instead', async () => {
    await setVersion({ versionCode: 75, version: '5.1.0' })
    // The mixed case matters: the name is lowercased before it is searched for "ios".
    h.os = 'iOS'
    await checkAppUpdate()
    expect(runtime.openLink).toHaveBeenCalledWith(config.iosStoreUrl)
    expect(runtime.downloadFile).not.toHaveBeenCalled()
  })

  it.each([
    { wgtRestart: true, restarts: 1 },
    { wgtRestart: false, restarts: 0 },
  ])('equal code, newer resource: silent install, restart $restarts', async ({ wgtRestart, restarts }) => {
    // Code 74 equals the installed one, so the whole-package branch is passed over and 5.0.0 <
    // 5.0.3 selects the resource.
    await setVersion({ versionCode: 74, version: '5.0.3', wgtRestart })
    await checkAppUpdate()
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(runtime.downloadFile.mock.calls[0][0]).toMatch(/\.wgt$/)
    expect(runtime.installPackage).toHaveBeenCalledWith(expect.anything(), { kind: 'resource', force: false })
    expect(runtime.restartApp).toHaveBeenCalledTimes(restarts)
  })

  it('restarts at most once per announced resource version (a browser reload must not loop)', async () => {
    await setVersion({ versionCode: 74, version: '5.0.1', wgtRestart: true })
    await checkAppUpdate()
    // The second run downloads and installs the resource again, as the installed version is still
    // reported as 5.0.0; only the restart is held back by the mark.
    await checkAppUpdate()
    expect(runtime.restartApp).toHaveBeenCalledTimes(1)
  })

  it('the seeded version (5.0.0, 74) does nothing', async () => {
    await checkAppUpdate()
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(runtime.downloadFile).not.toHaveBeenCalled()
  })

  it('a package from a host outside the update hosts is refused', async () => {
    // Code 75 still brings up the modal, and the default answer confirms it, so it is the host
    // check that stops the download.
    await setVersion({ versionCode: 75, version: '5.1.0', appDownloadUrl: 'https://elsewhere.example/x.apk' })
    await checkAppUpdate()
    expect(runtime.downloadFile).not.toHaveBeenCalled()
  })

  it('a failed version call ends quietly', async () => {
    h.fetchVersionInfo = () => Promise.reject(new Error('down'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejection is caught inside the check, which then returns before any version is compared.
    await expect(checkAppUpdate()).resolves.toBeUndefined()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })
})

describe('installAppPackage', () => {
  it('a failed download hides the loading toast and does not restart', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Applies to one call only, after which the succeeding mock is back. It throws before
    // reporting 100, so the hide expected below comes from the `finally` block, not from the
    // progress handler.
    runtime.downloadFile.mockImplementationOnce(
      async (_url: string, o?: { onProgress?: (p: number) => void }) => {
        o?.onProgress?.(30)
        throw new Error('dropped')
      },
    )
    await installAppPackage({
      versionCode: 75,
      version: '5.1.0',
      forceUpdate: false,
      appDownloadUrl: `${origin()}/__downloads/x.apk`,
    })
    expect(feedback.showLoading).toHaveBeenCalledWith('30%')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(runtime.restartApp).not.toHaveBeenCalled()
  })
})
