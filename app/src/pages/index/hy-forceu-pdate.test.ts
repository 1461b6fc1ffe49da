/*
 * Drives the app update dialog through opening, closing and updating on Android, iOS and
 * HarmonyOS. A helper mounts the dialog with a version record, and the tests tap its buttons and
 * then read what the test platform recorded: downloads, installs, restarts, toasts, opened
 * addresses and the tab bar. The Android cases add a signed package, so the path runs from tap to
 * download, check, install and restart. Platform and store are made anew for each opened dialog,
 * so nothing carries over between them.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppVersion } from '@contract/records'
import { fakePackage, installs, makeMaker, restarts, serveDownload, trustMaker } from '@/common/packageCheck.fixture'
import type { DownloadResult } from '@/platform/http'
import { installTestPlatform, type TestPlatformOptions } from '@/platform/testing'
import { useSundryData } from '@/store/sundryData'
import HyForceuPdate from './hy-forceu-pdate.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

const APK = 'https://cdn.test/heyue-3.3.0.apk'

/**
 * The platform and the Pinia store must exist before mounting, as the dialog works on both. The
 * record is spread last, so a test can replace the version or address. Apart from sundry, the
 * returned helpers are functions that look the element up again, so they show the state after
 * later taps.
 */
async function opened(record: Partial<AppVersion>, options: TestPlatformOptions & { pageHidden?: boolean } = {}) {
  const platform = installTestPlatform(options)
  setActivePinia(createPinia())
  const wrapper = mount(HyForceuPdate, { props: { pageHidden: options.pageHidden ?? false } })
  ;(wrapper.vm as unknown as { forceuOpen(r: AppVersion): void }).forceuOpen({
    appVersionNumber: '3.3.0',
    appDownloadUrl: APK,
    ...record,
  })
  await flushPromises()
  // Here get throws if the dialog is missing altogether, so false means drawn but hidden.
  const isOpen = () => !wrapper.get('.hy-forceu-pdate').attributes('style')?.includes('display: none')
  const now = () => wrapper.get('.hy-forceu-pdate__now')
  const later = () => wrapper.find('.hy-forceu-pdate__later')
  const fill = () => wrapper.get('.hy-forceu-pdate__fill').attributes('style')
  return { platform, wrapper, isOpen, now, later, fill, sundry: useSundryData() }
}

describe('hy-forceu-pdate', () => {
  // Forced means forceUpdates is 1 in the record. While the dialog is open, page scrolling is
  // locked through noGundong and the tab bar is hidden.
  it('a forced dialog has no "稍后" and ignores the mask', async () => {
    const { wrapper, isOpen, later, now, sundry, platform } = await opened({ forceUpdates: 1 })
    await flushPromises()
    expect(wrapper.get('.hy-forceu-pdate__picture').attributes('src')).toBe('/cos/forceUpdateimg.png')
    expect(later().exists()).toBe(false)
    expect(now().text()).toBe('立即更新')
    await wrapper.get('.van-overlay').trigger('click')
    expect(isOpen()).toBe(true)
    expect(sundry.noGundong).toBe(true)
    expect(platform.tabBarState.visible).toBe(false)
  })

  // The record leaves forceUpdates out, which gives the closable form. The dialog is opened twice
  // because the first way of closing it uses it up.
  it('a normal dialog closes by "稍后" or the mask, giving back scrolling and the tab bar', async () => {
    const first = await opened({})
    await flushPromises()
    await first.later().trigger('click')
    expect(first.isOpen()).toBe(false)
    expect(first.sundry.noGundong).toBe(false)
    expect(first.platform.tabBarState.visible).toBe(true)

    const second = await opened({})
    await flushPromises()
    await second.wrapper.get('.van-overlay').trigger('click')
    expect(second.isOpen()).toBe(false)
  })

  // With the page hidden the dialog still locks scrolling, but the tab bar belongs to whichever
  // page is showing.
  it('leaves the tab bar alone while the home page is hidden', async () => {
    const { later, platform, sundry } = await opened({}, { pageHidden: true })
    await flushPromises()
    expect(platform.tabBarState.visible).toBe(true)
    expect(sundry.noGundong).toBe(true)
    // Hidden by hand first, so that a close which wrongly showed the bar would turn visible to
    // true.
    await platform.tabBar.hide()
    await later().trigger('click')
    expect(platform.tabBarState.visible).toBe(false)
  })

  // The signature covers these bytes and this address, so the download must serve the same pair.
  // Options are spread after the default device, so a device given by the caller replaces it
  // whole.
  async function signedDialog(options: TestPlatformOptions = {}) {
    const maker = await makeMaker()
    trustMaker(maker)
    const bytes = fakePackage()
    const dialog = await opened({ ...(await maker.sign(bytes, APK)), forceUpdates: 1 }, { device: { platform: 'android' }, ...options })
    serveDownload(dialog.platform, APK, bytes)
    return dialog
  }

  it('Android: downloads with progress, turns away a second tap, installs the checked package and restarts', async () => {
    const dialog = await signedDialog()
    const { platform } = dialog
    let finish!: () => void
    // Kept and bound before the spy takes its place; calling platform.http.download inside the
    // mock would call the mock again.
    const original = platform.http.download.bind(platform.http)
    // Reports 40 of 100 bytes, then holds the download open until finish is called. That leaves a
    // stable moment in which to read the 40% bar and tap a second time.
    vi.spyOn(platform.http, 'download').mockImplementation(async request => {
      request.onProgress?.({ progress: 40, totalBytesWritten: 40, totalBytesExpectedToWrite: 100 })
      await new Promise<void>(resolve => (finish = resolve))
      return original(request)
    })

    await dialog.now().trigger('click')
    await flushPromises()
    expect(dialog.now().text()).toBe('更新中...')
    expect(dialog.fill()).toContain('width: 40%')
    // The second tap falls while the first download is held, so it must yield a toast and leave
    // the download count at 1.
    await dialog.now().trigger('click')
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['下载中，请稍等'])
    expect(platform.http.download).toHaveBeenCalledTimes(1)

    finish()
    // Checking and installing take several asynchronous steps after the release, so the restart is
    // waited for instead of flushed once.
    await vi.waitFor(() => expect(restarts(platform)).toHaveLength(1))
    expect(installs(platform).map(c => c.args)).toEqual([[`memory://${APK}`, { force: false }]])
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['下载中，请稍等', '更新成功，重启中'])
  })

  // Each row breaks another stage: the transfer, the package check or the install. The outcome
  // must be the same for all three.
  it.each<[string, (platform: Awaited<ReturnType<typeof opened>>['platform']) => void]>([
    ['the download answers 404', p => {
      vi.mocked(p.http.download).mockResolvedValue({ statusCode: 404, errMsg: 'downloadFile:ok' } satisfies DownloadResult)
    }],
    ['the bytes are not the signed ones', p => {
      // Puts other bytes at the path where the download lands, while the record keeps the
      // signature of the real ones.
      p.services.state.files[`memory://${APK}`] = fakePackage('tampered').buffer
    }],
    ['the install fails', p => {
      p.services.state.installError = new Error('no space')
    }],
  ])('Android: when %s, nothing restarts and "立即更新" can be tapped again', async (_, spoil) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const dialog = await signedDialog()
    // The spy must be in place before spoil runs: the 404 row calls mockResolvedValue on it. In
    // the other rows it passes calls through and just counts them.
    const download = vi.spyOn(dialog.platform.http, 'download')
    spoil(dialog.platform)
    await dialog.now().trigger('click')
    await vi.waitFor(() => expect(dialog.now().text()).toBe('立即更新'))
    expect(restarts(dialog.platform)).toEqual([])
    // Read before the second tap, so the list holds the message of the first attempt alone.
    expect(dialog.platform.dialogs.toasts().map(t => t.title)).toEqual(['更新失败，请稍后重试'])
    await dialog.now().trigger('click')
    await vi.waitFor(() => expect(dialog.now().text()).toBe('立即更新'))
    expect(download).toHaveBeenCalledTimes(2)
  })

  // An empty downloads list shows that the refusal comes before the transfer, not after it.
  it('Android: a plain-http address is refused before any download', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const dialog = await opened({ appDownloadUrl: 'http://cdn.test/heyue.apk', forceUpdates: 1 })
    await dialog.now().trigger('click')
    await flushPromises()
    expect(dialog.platform.http.downloads).toEqual([])
    expect(installs(dialog.platform)).toEqual([])
    expect(dialog.now().text()).toBe('立即更新')
  })

  it('iOS opens the App Store page of the app; a failure is only logged', async () => {
    // For iOS the address field holds a bare app number, which the dialog sets into the store link
    // after "id".
    const dialog = await opened({ appDownloadUrl: '1550812345' }, { device: { platform: 'ios' } })
    await dialog.now().trigger('click')
    expect(dialog.platform.system.calls).toEqual([{ kind: 'openURL', value: 'itms-apps://itunes.apple.com/cn/app/id1550812345?mt=8' }])

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The same dialog is tapped again, now with openURL rejecting. An unhandled rejection would
    // fail the run, so the dialog has to catch it and warn.
    vi.spyOn(dialog.platform.system, 'openURL').mockRejectedValue(new Error('no store'))
    await dialog.now().trigger('click')
    await flushPromises()
    expect(warn).toHaveBeenCalled()
  })

  // Neither a download nor a system call may follow the tap, even though the update is forced.
  it('HarmonyOS: "立即更新" starts nothing', async () => {
    const dialog = await opened({ forceUpdates: 1 }, { device: { platform: 'harmonyos' } })
    await dialog.now().trigger('click')
    await flushPromises()
    expect(dialog.platform.http.downloads).toEqual([])
    expect(dialog.platform.system.calls).toEqual([])
  })
})
