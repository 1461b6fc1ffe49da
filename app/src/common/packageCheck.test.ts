/*
 * Takes signed packages from download to install on the test platform and checks which of them get
 * installed and followed by a restart. Before each test a fresh key pair is made and its public
 * half set as the build's update key, so records signed by `maker` match it. Tests then start from
 * a good record and spoil one thing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppVersion } from '@contract/records'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { fakePackage, installs, makeMaker, restarts, serveDownload, trustMaker, type Maker } from './packageCheck.fixture'
import { installCheckedPackage, isHttps, packageProblem } from './packageCheck'
import { isWgtInstall } from './update'

const URL_OK = 'https://cdn.test/app/3.3.0.wgt'
let platform: TestPlatform
let maker: Maker
let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  platform = installTestPlatform()
  maker = await makeMaker()
  trustMaker(maker)
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

/**
 * The same bytes are served and signed, so the download, digest and signature agree until a test
 * changes one of them.
 */
async function goodRecord(bytes = fakePackage()): Promise<AppVersion> {
  serveDownload(platform, URL_OK, bytes)
  return maker.sign(bytes, URL_OK)
}

describe('package check before install', () => {
  it('installs a signed package with force off and restarts', async () => {
    await isWgtInstall(await goodRecord())
    expect(installs(platform).map(c => c.args)).toEqual([[`memory://${URL_OK}`, { force: false }]])
    expect(restarts(platform)).toHaveLength(1)
    expect(warn).not.toHaveBeenCalled()
  })

  // Each row replaces a single field and leaves the rest valid, so the refusal can be put down to
  // that field. In the row with another key even the digest still matches the bytes.
  const refusals: Array<[string, (record: AppVersion) => Promise<AppVersion> | AppVersion]> = [
    ['a digest of other bytes', async r => ({ ...r, packageSha256: (await maker.sign(fakePackage('other'), URL_OK)).packageSha256 })],
    ['a signature of other bytes', async r => ({ ...r, packageSignature: (await maker.sign(fakePackage('other'), URL_OK)).packageSignature })],
    ['a signature by another key', async r => {
      const stranger = await makeMaker()
      return { ...r, packageSignature: (await stranger.sign(fakePackage(), URL_OK)).packageSignature }
    }],
    ['no signature', r => ({ ...r, packageSignature: undefined })],
    ['a digest that is no base64', r => ({ ...r, packageSha256: '%%%' })],
  ]
  it.each(refusals)('discards a package with %s', async (_, spoil) => {
    const record = await spoil(await goodRecord())
    expect(await installCheckedPackage(record)).toBe(false)
    expect(installs(platform)).toEqual([])
    expect(warn).toHaveBeenCalled()
  })

  it('refuses a plain-http address before downloading', async () => {
    const record = { ...(await goodRecord()), appDownloadUrl: 'http://cdn.test/app/3.3.0.wgt' }
    await isWgtInstall(record)
    expect(platform.http.downloads).toEqual([])
    expect(installs(platform)).toEqual([])
    expect(restarts(platform)).toEqual([])
  })

  // The temporary path points at the correctly signed bytes, so the status 404 alone has to stop
  // the install.
  it('installs nothing when the download does not answer 200', async () => {
    const record = await goodRecord()
    vi.spyOn(platform.http, 'download').mockResolvedValue({ statusCode: 404, tempFilePath: `memory://${URL_OK}`, errMsg: 'downloadFile:ok' })
    await isWgtInstall(record)
    expect(installs(platform)).toEqual([])
    expect(restarts(platform)).toEqual([])
  })

  // The install call is recorded although it fails, hence one install and no restart.
  it('does not restart when the install itself fails', async () => {
    platform.services.state.installError = new Error('disk full')
    await isWgtInstall(await goodRecord())
    expect(installs(platform)).toHaveLength(1)
    expect(restarts(platform)).toEqual([])
  })

  // Dropping the stubbed key brings the default back, and `maker` did not sign with that one. The
  // same record passes once its public key is given as the third argument.
  it('trusts only the configured key: the demo key is the default', async () => {
    vi.unstubAllEnvs()
    const bytes = fakePackage()
    expect(await packageProblem(bytes.buffer, await maker.sign(bytes, URL_OK))).toMatch(/signature/)
    expect(await packageProblem(bytes.buffer, await maker.sign(bytes, URL_OK), maker.publicKey)).toBeNull()
  })

  // The scheme is matched without regard to case, and an address with no scheme of its own is
  // refused.
  it.each([
    ['https://cdn.test/a.wgt', true],
    ['HTTPS://cdn.test/a.wgt', true],
    ['http://cdn.test/a.wgt', false],
    ['//cdn.test/a.wgt', false],
    ['', false],
  ])('%s is https: %s', (url, expected) => expect(isHttps(url)).toBe(expected))
})
