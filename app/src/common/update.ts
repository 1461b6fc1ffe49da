/** The three update checks (forced, normal, quick) and the home page's sequence of them. */
import { api } from '@contract'
import type { AppVersion } from '@contract/records'
import { config, isProduction } from '@/config'
import { device, installer } from '@/platform'
import { installCheckedPackage } from './packageCheck'
import { requestApi } from './request'

/** Served when the forced record names no version: no phone is that old. */
const NO_FORCED_VERSION = '0.0.1'

/** "3.2.26" → [3, 2, 26]; a part that is not a whole number counts as 0. */
function versionParts(version: string | null | undefined): number[] {
  return String(version ?? '')
    .split('.')
    .map(part => (/^\d+$/.test(part.trim()) ? Number(part.trim()) : 0))
}

/** Part by part as numbers, a missing part counting as 0: negative, 0 or positive. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const left = versionParts(a)
  const right = versionParts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

/** True when the phone's version is strictly newer than `other`. */
export function judgeVersion(phone: string | null | undefined, other: string | null | undefined): boolean {
  return compareVersions(phone, other) > 0
}

const platformPath = () => ({ platform: device.info().platform })

/**
 * The forced record when this phone must update, else null. The record names the last version
 * that must be left, so a phone AT that version is forced too. Never fails.
 */
export async function getForceUpdateVersion(): Promise<AppVersion | null> {
  try {
    const { data } = await requestApi(api.forceUpdateVersion, undefined, platformPath())
    if (!data) return null
    const forced = data.appVersionNumber || NO_FORCED_VERSION
    if (judgeVersion(device.info().appVersion, forced)) return null
    return data.forceUpdates === 1 ? data : null
  } catch (error) {
    console.warn('update: the forced-update check failed', error)
    return null
  }
}

/** The offered record when it is newer than this phone, else false; rejects when the call fails. */
export async function getFacilityInfo(): Promise<AppVersion | false> {
  const { data } = await requestApi(api.appVersion, undefined, platformPath())
  if (!data) return false
  return compareVersions(data.appVersionNumber, device.info().appVersion) > 0 ? data : false
}

/** Downloads, checks and installs the package of `record`, then restarts; a failure is only logged. */
export async function isWgtInstall(record: AppVersion): Promise<void> {
  if (await installCheckedPackage(record)) installer.restart()
}

/** Installs a newer resource package in the background; reports nothing. */
export async function getQuickUpdateVersion(): Promise<void> {
  try {
    const { data } = await requestApi(api.quickUpdateVersion)
    if (data && compareVersions(data.appVersionNumber, device.info().resourceVersion) > 0) await isWgtInstall(data)
  } catch (error) {
    console.warn('update: the quick-update check failed', error)
  }
}

export interface UpdateDialog {
  forceuOpen(record: AppVersion): void
}

export interface BuildFlags {
  customChannel: boolean
  isProduction: boolean
}

/** The home page's check: none on a custom channel; forced first; the rest in production only. */
export async function runUpdateCheck(
  dialog: UpdateDialog,
  build: BuildFlags = { customChannel: config.customChannel, isProduction },
): Promise<void> {
  if (build.customChannel) return
  const forced = await getForceUpdateVersion()
  if (forced?.forceUpdates) {
    dialog.forceuOpen(forced)
    return
  }
  if (!build.isProduction) return
  void getQuickUpdateVersion()
  try {
    const offered = await getFacilityInfo()
    if (offered && offered.appDownloadUrl) dialog.forceuOpen(offered)
  } catch (error) {
    console.warn('update: the version check failed', error)
  }
}
