/**
 * App runtime: the installed version, file download with progress, install and
 * restart. Inside an app shell these hand over to the shell's bridge
 * (`window.__VLM_RUNTIME__`); in a plain browser "install" of a whole package
 * opens its download link, a resource package needs no install (the browser
 * fetches the new resources itself) and "restart" reloads the page.
 */
import { appIdentity } from '@/platform/identity'
import { getSystemInfo, openExternal } from './system'

export type PackageKind = 'package' | 'resource'

export interface DownloadedFile {
  /** The address it came from. */
  url: string
  /** Where the shell saved it; absent in a plain browser. */
  path?: string
  size: number
}

export interface InstallOptions {
  kind: PackageKind
  /** Skip the platform's own "is it newer" test. */
  force?: boolean
}

/** What an app shell offers; every member optional so a partial shell still works. */
export interface RuntimeBridge {
  versionName?: string
  versionCode?: string | number
  download?: (url: string, onProgress: (percent: number) => void) => Promise<{ path: string; size?: number }>
  install?: (path: string, options: { force: boolean; kind: PackageKind }) => Promise<void>
  restart?: () => void
}

function bridge(): RuntimeBridge | undefined {
  return (globalThis as { __VLM_RUNTIME__?: RuntimeBridge }).__VLM_RUNTIME__
}

/**
 * Whether a whole package can be downloaded and installed here (an app shell
 * with both calls). A plain browser can only hand the download link to the
 * system, which downloads it once itself.
 */
export function canInstallPackages(): boolean {
  const b = bridge()
  return typeof b?.download === 'function' && typeof b.install === 'function'
}

/** Installed native version code and resource version name. */
export function getInstalledVersion(): { versionName: string; versionCode: string } {
  const b = bridge()
  return {
    versionName: String(b?.versionName ?? appIdentity.versionName),
    versionCode: String(b?.versionCode ?? appIdentity.versionCode),
  }
}

/** The system's OS name as the platform reports it. */
export function getOsName(): string {
  return getSystemInfo().osName
}

export interface DownloadOptions {
  onProgress?: (percent: number) => void
  /** Give up after this long without any progress (not in total). Default 60 000 ms. */
  idleTimeoutMs?: number
  signal?: AbortSignal
}

export class DownloadError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'http' | 'network' | 'aborted',
  ) {
    super(message)
    this.name = 'DownloadError'
  }
}

/** Downloads a file, reporting whole percentages as they change. */
export async function downloadFile(url: string, options: DownloadOptions = {}): Promise<DownloadedFile> {
  const onProgress = options.onProgress ?? (() => undefined)
  const b = bridge()
  if (b?.download) {
    const saved = await b.download(url, onProgress)
    return { url, path: saved.path, size: saved.size ?? 0 }
  }
  const idleMs = options.idleTimeoutMs ?? appIdentity.networkTimeoutMs
  const controller = new AbortController()
  let timedOut = false
  let idle: ReturnType<typeof setTimeout> | undefined
  const touch = (): void => {
    if (idle) clearTimeout(idle)
    idle = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, idleMs)
  }
  const onOuterAbort = (): void => controller.abort()
  options.signal?.addEventListener('abort', onOuterAbort)
  touch()
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'omit' })
    if (!response.ok) throw new DownloadError(`download:fail status ${response.status}`, 'http')
    const total = Number(response.headers.get('content-length')) || 0
    let received = 0
    let lastPercent = -1
    const report = (percent: number): void => {
      if (percent !== lastPercent) {
        lastPercent = percent
        onProgress(percent)
      }
    }
    if (response.body) {
      const reader = response.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        touch()
        received += value.byteLength
        if (total > 0) report(Math.min(100, Math.floor((received / total) * 100)))
      }
    } else {
      received = (await response.arrayBuffer()).byteLength
    }
    report(100)
    return { url, size: received }
  } catch (error) {
    if (error instanceof DownloadError) throw error
    if (timedOut) throw new DownloadError('download:fail no progress for too long', 'timeout')
    if (options.signal?.aborted) throw new DownloadError('download:fail aborted', 'aborted')
    throw new DownloadError('download:fail network', 'network')
  } finally {
    if (idle) clearTimeout(idle)
    options.signal?.removeEventListener('abort', onOuterAbort)
  }
}

/** Installs a downloaded package through the shell; see the module note for a plain browser. */
export async function installPackage(file: DownloadedFile, options: InstallOptions): Promise<void> {
  const b = bridge()
  if (b?.install && file.path) {
    await b.install(file.path, { force: options.force === true, kind: options.kind })
    return
  }
  if (options.kind === 'package') openExternal(file.url)
}

/** Restarts the app (reloads the page in a plain browser). */
export function restartApp(): void {
  const b = bridge()
  if (b?.restart) b.restart()
  else globalThis.location?.reload()
}

/** Opens a link outside the app (the iOS store page). */
export function openLink(url: string): void {
  openExternal(url)
}
