/**
 * The update check: a whole new package (by version code) that the user is
 * asked to install, or a resource package (by version name) installed silently.
 */
import { config } from '@/platform/config'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import {
  canInstallPackages,
  downloadFile,
  getInstalledVersion,
  getOsName,
  installPackage,
  openLink,
  restartApp,
} from '@/platform/runtime'
import { isAllowedAddress } from '@/platform/transport'
import { fetchVersionInfo, type VersionInfo } from '@/service'

const log = createLogger('update')

/** True when the dotted version `a` is older than `b`; parts compare as numbers, a missing part is 0. */
export function isVersionOlder(a: unknown, b: unknown): boolean {
  const pa = String(a ?? '')
    .split('.')
    .map(Number)
  const pb = String(b ?? '')
    .split('.')
    .map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = i < pa.length ? pa[i] : 0
    const y = i < pb.length ? pb[i] : 0
    // A part that is not a number never differs from the part it is compared with.
    if (Number.isNaN(x) || Number.isNaN(y) || x === y) continue
    return x < y
  }
  return false
}

/**
 * Packages come only from the configured update hosts, over https (plain http
 * only for the loopback stand-in, as for every other request).
 */
export function isTrustedPackageUrl(
  url: unknown,
  hosts: readonly string[] = config.updateHosts,
): url is string {
  if (typeof url !== 'string' || !url || !isAllowedAddress(url)) return false
  const { host } = new URL(url)
  return hosts.some((h) => h.toLowerCase() === host.toLowerCase())
}

const isTrue = (v: unknown): boolean => v === true || v === 1 || v === 'true'

function isIos(): boolean {
  const os = getOsName().toLowerCase()
  return os.includes('ios') || os.includes('ipad')
}

// A browser "restart" reloads the same build; remember the version we restarted for,
// so a resource version the server announces but this build lacks cannot loop reloads.
const RESTART_MARK = 'vlm:resourceRestart'
let restartedFor = ''
function alreadyRestartedFor(version: string): boolean {
  if (restartedFor === version) return true
  try {
    return globalThis.sessionStorage?.getItem(RESTART_MARK) === version
  } catch {
    return false
  }
}
function markRestart(version: string): void {
  restartedFor = version
  try {
    globalThis.sessionStorage?.setItem(RESTART_MARK, version)
  } catch {
    // no session storage: restart anyway
  }
}

/** Shown when the system took over the download of the whole package. */
export const PACKAGE_DOWNLOADING_TEXT = '正在下载新版本安装包'

/** Downloads and installs the whole package, with the progress as a loading toast. */
export async function installAppPackage(info: VersionInfo): Promise<void> {
  const url = info.appDownloadUrl
  if (!isTrustedPackageUrl(url)) {
    log.warn('app package address refused')
    return
  }
  if (!canInstallPackages()) {
    // Without a shell the system downloads the link itself: one download, and
    // no reload (the same build would only ask for the update again).
    try {
      openLink(url)
      showToast(PACKAGE_DOWNLOADING_TEXT, 3000)
    } catch (error) {
      log.error('open package link failed', error)
    }
    return
  }
  try {
    const file = await downloadFile(url, {
      onProgress: (percent) => {
        if (percent >= 100) hideLoading()
        else showLoading(`${percent}%`)
      },
    })
    hideLoading()
    await installPackage(file, { kind: 'package', force: false })
    restartApp()
  } catch (error) {
    log.error('app package install failed', error)
  } finally {
    // Never leave a touch-blocking toast up, whatever ended the download.
    hideLoading()
  }
}

async function installResource(info: VersionInfo): Promise<void> {
  const url = info.wgtUrl
  if (!isTrustedPackageUrl(url)) {
    log.warn('resource package address refused')
    return
  }
  try {
    const file = await downloadFile(url)
    await installPackage(file, { kind: 'resource', force: false })
  } catch (error) {
    log.error('resource update failed', error)
    return
  }
  if (!isTrue(info.wgtRestart)) return
  const version = String(info.version)
  if (alreadyRestartedFor(version)) return
  markRestart(version)
  restartApp()
}

/** Runs the whole check; reports nothing to its caller and never rejects. */
export async function checkAppUpdate(): Promise<void> {
  const ios = isIos()
  const installed = getInstalledVersion()
  let info: VersionInfo
  try {
    info = await fetchVersionInfo()
  } catch (error) {
    log.warn('version check failed', error)
    return
  }
  if (!info || typeof info !== 'object') return
  try {
    if (isVersionOlder(installed.versionCode, info.versionCode)) {
      const forced = isTrue(info.forceUpdate)
      const answer = await showModal(
        forced
          ? {
              title: '有新版本需要更新了',
              content: `v${info.version}`,
              showCancel: false,
              closeOnBack: false,
            }
          : {
              title: '有新版本更新了',
              content: `v${info.version}`,
              cancelText: '暂不更新',
              confirmText: '去更新',
            },
      )
      if (!answer.confirm) return
      if (ios) {
        try {
          openLink(config.iosStoreUrl)
        } catch (error) {
          log.error('open store link failed', error)
        }
      } else {
        await installAppPackage(info)
      }
      return
    }
    if (isVersionOlder(installed.versionName, info.version)) await installResource(info)
  } catch (error) {
    log.error('update check failed', error)
  }
}
