/*
 * Exercises the version comparison, the three update checks and the home page's sequence of them
 * against a test platform that stands at version 3.2.26. Tests script the backend by path through
 * answer and fail, then look at what came back, what was requested and whether the dialog was
 * opened. Since the checks share one comparison, its table comes first and the later tests mostly
 * probe the boundary around 3.2.26.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppVersion } from '@contract/records'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { fakePackage, installs, makeMaker, serveDownload, trustMaker } from './packageCheck.fixture'
import {
  compareVersions,
  getFacilityInfo,
  getForceUpdateVersion,
  getQuickUpdateVersion,
  judgeVersion,
  runUpdateCheck,
} from './update'

let platform: TestPlatform
beforeEach(() => {
  // The forced and normal checks compare with appVersion, the quick check with resourceVersion;
  // both are set alike so that one set of numbers serves all the tests.
  platform = installTestPlatform({ device: { appVersion: '3.2.26', resourceVersion: '3.2.26' } })
  // Failing checks log a warning, which would otherwise clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Undoes stubbed environment values and the console spy, so neither carries over into the next
// test.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

const FORCED = '/appVersion/getForceUpdateVersion/android'
const NORMAL = '/appVersion/android'
const QUICK = '/appVersion/getQuickUpdateVersion'
const answer = (path: string, data: Partial<AppVersion> | null) => platform.http.reply('GET', path, { code: 200, data })
const fail = (path: string) => platform.http.reply('GET', path, { code: 500, msg: '服务异常' })
/**
 * Matches the end of the address because the request puts the host in front of the path. The
 * forced path also ends in "/android" but not in "/appVersion/android", so the two are counted
 * apart.
 */
const asked = (path: string) => platform.http.requests.filter(r => r.url.endsWith(path)).length

describe('version order', () => {
  // Parts compare as numbers, so 10 beats 9 where a text comparison would say the opposite. A part
  // such as "26-beta" is not all digits and counts as 0 as a whole, which makes "3.2.26-beta"
  // equal to "3.2.0".
  it.each([
    ['3.2.10', '3.2.9', 1],
    ['3.3.0', '3.2.26', 1],
    ['3.2.26', '3.2.26', 0],
    ['3.2.9', '3.2.10', -1],
    ['4.0.0', '3.99.99', 1],
    // odd shapes: parts compared as far as there are, a missing or non-numeric one is 0
    ['3.2', '3.2.0', 0],
    ['3.2.1', '3.2', 1],
    ['3.2.x', '3.2.0', 0],
    ['3.2.26-beta', '3.2.0', 0],
    ['', '0.0.0', 0],
    ['10', '9.9.9', 1],
  ])('%s against %s: %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
    // Equal versions must give false: judgeVersion is strict.
    expect(judgeVersion(a, b)).toBe(order > 0)
  })
})

describe('getForceUpdateVersion', () => {
  // The last column says whether the record comes back. A phone at 3.2.26 is let go only when it
  // is strictly newer than the record, so 3.2.25 gives null while 3.2.26 itself still forces. The
  // row with forceUpdates 0 passes the version test and is dropped by the flag alone.
  it.each<[string, Partial<AppVersion> | null, boolean]>([
    ['the phone at the forced version', { appVersionNumber: '3.2.26', forceUpdates: 1 }, true],
    ['a newer forced version', { appVersionNumber: '3.3.0', forceUpdates: 1 }, true],
    ['an older forced version', { appVersionNumber: '3.2.25', forceUpdates: 1 }, false],
    ['an empty version: "0.0.1", which no phone is at', { appVersionNumber: '', forceUpdates: 1 }, false],
    ['a record that is not forced', { appVersionNumber: '3.3.0', forceUpdates: 0 }, false],
    ['no record', null, false],
  ])('%s', async (_, data, forced) => {
    answer(FORCED, data ? { appDownloadUrl: 'https://cdn.test/a.apk', ...data } : null)
    const record = await getForceUpdateVersion()
    // The non-null assertion holds because the rows marked true all carry a record.
    expect(record === null ? null : record.appVersionNumber).toBe(forced ? data!.appVersionNumber : null)
  })

  it('answers nothing when the call fails', async () => {
    fail(FORCED)
    await expect(getForceUpdateVersion()).resolves.toBeNull()
  })

  // Only the ios path is scripted here, so getting the record back shows that the path segment
  // comes from the device.
  it('asks for the platform of the phone', async () => {
    const ios = installTestPlatform({ device: { platform: 'ios', appVersion: '3.2.26' } })
    const record = { appVersionNumber: '3.2.26', forceUpdates: 1, appDownloadUrl: '1234567' }
    ios.http.reply('GET', '/appVersion/getForceUpdateVersion/ios', { code: 200, data: record })
    await expect(getForceUpdateVersion()).resolves.toEqual(record)
  })
})

describe('getFacilityInfo', () => {
  it('offers only a newer version and fails with the call', async () => {
    answer(NORMAL, { appVersionNumber: '3.2.26', appDownloadUrl: 'https://cdn.test/a.apk' })
    await expect(getFacilityInfo()).resolves.toBe(false)
    // 3.2.9 would look newer than 3.2.26 if compared as text; as numbers 9 is below 26.
    answer(NORMAL, { appVersionNumber: '3.2.9', appDownloadUrl: 'https://cdn.test/a.apk' })
    await expect(getFacilityInfo()).resolves.toBe(false)
    answer(NORMAL, { appVersionNumber: '3.3.0', appDownloadUrl: 'https://cdn.test/a.apk' })
    await expect(getFacilityInfo()).resolves.toMatchObject({ appVersionNumber: '3.3.0' })
    fail(NORMAL)
    // Unlike the forced check, this one passes the failure on, and runUpdateCheck catches it.
    await expect(getFacilityInfo()).rejects.toMatchObject({ code: 500 })
  })
})

describe('getQuickUpdateVersion', () => {
  it.each([
    ['3.3.0', 1],
    ['3.2.26', 0],
    ['3.2.9', 0],
  ])('a package of %s against 3.2.26 installs %i time(s)', async (version, times) => {
    const maker = await makeMaker()
    // The maker has to be trusted and the download served before the check runs, since it fetches
    // and installs in one go.
    trustMaker(maker)
    const url = 'https://cdn.test/res.wgt'
    const bytes = fakePackage(`resources ${version}`)
    serveDownload(platform, url, bytes)
    answer(QUICK, await maker.sign(bytes, url, version))
    await getQuickUpdateVersion()
    expect(installs(platform)).toHaveLength(times)
    // The version is compared before anything is fetched, so an equal or older package costs no
    // download either.
    expect(platform.http.downloads).toHaveLength(times)
  })

  it('reports nothing when the call fails', async () => {
    fail(QUICK)
    await expect(getQuickUpdateVersion()).resolves.toBeUndefined()
  })
})

describe('runUpdateCheck', () => {
  const dialog = () => ({ forceuOpen: vi.fn<(record: AppVersion) => void>() })
  const production = { customChannel: false, isProduction: true }

  it('checks nothing on a custom channel', async () => {
    const d = dialog()
    await runUpdateCheck(d, { customChannel: true, isProduction: true })
    expect(platform.http.requests).toEqual([])
    expect(d.forceuOpen).not.toHaveBeenCalled()
  })

  it('opens the forced record and stops there', async () => {
    // A record at the phone's own version is enough to force, and runUpdateCheck returns once the
    // dialog is open, so neither other path is asked.
    answer(FORCED, { appVersionNumber: '3.2.26', forceUpdates: 1, appDownloadUrl: 'https://cdn.test/a.apk' })
    const d = dialog()
    await runUpdateCheck(d, production)
    expect(d.forceuOpen).toHaveBeenCalledWith(expect.objectContaining({ forceUpdates: 1 }))
    expect(asked(NORMAL) + asked(QUICK)).toBe(0)
  })

  it('runs the forced check only in a development build', async () => {
    answer(FORCED, null)
    // A newer normal version is on offer, so the dialog would open if a development build went
    // past the forced check.
    answer(NORMAL, { appVersionNumber: '3.3.0', appDownloadUrl: 'https://cdn.test/a.apk' })
    const d = dialog()
    await runUpdateCheck(d, { customChannel: false, isProduction: false })
    expect(asked(FORCED)).toBe(1)
    expect(asked(NORMAL) + asked(QUICK)).toBe(0)
    expect(d.forceuOpen).not.toHaveBeenCalled()
  })

  it('in production starts the quick check and offers a newer version with an address', async () => {
    // 3.2.25 is older than the phone, so the forced check yields null and the sequence goes on.
    answer(FORCED, { appVersionNumber: '3.2.25', forceUpdates: 1, appDownloadUrl: 'https://cdn.test/a.apk' })
    answer(QUICK, null)
    answer(NORMAL, { appVersionNumber: '3.3.0', appDownloadUrl: 'https://cdn.test/a.apk' })
    const d = dialog()
    await runUpdateCheck(d, production)
    // The quick check is started without being awaited; pending promises are flushed before its
    // request is counted.
    await flushPromises()
    expect(asked(QUICK)).toBe(1)
    expect(d.forceuOpen).toHaveBeenCalledWith(expect.objectContaining({ appVersionNumber: '3.3.0' }))
  })

  it('offers nothing for a newer version without an address, or when the check fails', async () => {
    answer(FORCED, null)
    answer(QUICK, null)
    answer(NORMAL, { appVersionNumber: '3.3.0', appDownloadUrl: '' })
    // One dialog serves both runs, so the final expectation covers the empty address as well as
    // the failed call.
    const d = dialog()
    await runUpdateCheck(d, production)
    fail(NORMAL)
    await expect(runUpdateCheck(d, production)).resolves.toBeUndefined()
    expect(d.forceuOpen).not.toHaveBeenCalled()
  })
})
