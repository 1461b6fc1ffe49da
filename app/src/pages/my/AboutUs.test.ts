/*
 * Checks the about page against an installed test platform: its version text and footer, the
 * agreement links, and the licence picture. Each test gets a newly installed platform and a newly
 * mounted page, then reads what a click caused from the platform's page stack or its recorded
 * dialog calls.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PreviewOptions } from '@/platform/dialogs'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import AboutUs from './AboutUs.vue'

let platform: TestPlatform
let wrapper: VueWrapper

beforeEach(async () => {
  platform = installTestPlatform({ pages: testPages(['/pages/my/AboutUs', '/pages/webpages/webpages']), start: '/pages/my/AboutUs', device: { appVersion: '3.2.26' } })
  wrapper = mount(pageHarness(AboutUs, { path: '/pages/my/AboutUs' }).Harness)
  await flushPromises()
})
afterEach(() => wrapper.unmount())

/**
 * Finds a menu row by the start of its text; a label that matches no row yields undefined, so the
 * click on it throws.
 */
const row = (text: string) => wrapper.findAll('.menu-row').find(r => r.text().startsWith(text))!

describe('the about page', () => {
  it('shows the version and the three footer lines', () => {
    expect(wrapper.get('.about__version').text()).toBe('v3.2.26')
    expect(wrapper.findAll('.about__footer div')).toHaveLength(3)
  })

  it.each([
    ['软件使用许可协议', '/usageLicense.html'],
    ['隐私政策', '/privacyAgreement.html'],
    ['用户协议', '/yonghuxieyi.html'],
    ['支付协议', '/zhifuxieyi.html'],
    ['平台公约', '/pingtaigongyue.html'],
  ])('opens "%s" as the embedded page of the web host\'s %s', async (title, path) => {
    await row(title).trigger('click')
    await flushPromises()
    const top = platform.stack.live().at(-1)!.context
    expect(top.path).toBe('/pages/webpages/webpages')
    // The address sits encoded in the query, so it is decoded before comparing, e.g. to
    // "/web/usageLicense.html".
    expect(decodeURIComponent(String(top.query.url))).toBe(`/web${path}`)
  })

  it('previews the business licence, and a long press offers "返回", which closes it', async () => {
    await row('平台资质').trigger('click')
    await flushPromises()
    const preview = platform.dialogs.calls.find(c => c.kind === 'previewImage')!.options as PreviewOptions
    expect(preview.urls).toEqual(['/cos/images/qilanBusinessLicense.jpg'])
    expect(preview.longPressActions!.itemList).toEqual(['返回'])
    // Index 0 is "返回", the sole item; the test plays the tap itself by calling the callback.
    preview.longPressActions!.success!(0)
    expect(platform.dialogs.calls.at(-1)!.kind).toBe('closePreviewImage')
  })
})
