/*
 * Tests the share poster overlay against a platform that records what is drawn, exported and
 * saved. `opened` installs the platform, mounts the overlay with a background and a QR picture,
 * and waits until `open()` has drawn them. The tests then tap the overlay or its download control
 * and check the toast, the visibility and the album. Failures are switched on through the
 * platform's own fields.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import HyShareCanvas from './hy-share-canvas.vue'
import type { ShareCanvasExpose } from './props'

let phone: TestPlatform
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

async function opened() {
  phone = installTestPlatform()
  // After the address, the four numbers are x, y, width and height on the poster.
  wrapper = mount(HyShareCanvas, { props: { imageBg: '/cos/share_canvas_bg.png', imageHead: ['data:image/png;base64,QR', 73, 130, 148, 148] }, attachTo: document.body })
  await (wrapper.vm as unknown as ShareCanvasExpose).open()
  await flushPromises()
}
const shown = () => wrapper.find('.hy-share-canvas').exists()
const toasts = () => phone.dialogs.toasts().map(t => t.title)

describe('hy-share-canvas', () => {
  it('draws the background over the whole 294 × 361 poster, then the QR picture at its place and size', async () => {
    await opened()
    expect(phone.canvases.posters.map(p => [p.width, p.height])).toEqual([[294, 361]])
    // The order counts: a canvas paints later pictures over earlier ones, so a background drawn
    // last would cover the QR picture.
    expect(phone.canvases.posters[0]!.drawn).toEqual([
      { src: '/cos/share_canvas_bg.png', x: 0, y: 0, width: 294, height: 361 },
      { src: 'data:image/png;base64,QR', x: 73, y: 130, width: 148, height: 148 },
    ])
    expect(wrapper.text()).toContain('·好友填写此邀请码成功注册，您将获得40元现金券')
  })

  it('closes on a tap on the dimmed area, not on the poster or the button area', async () => {
    await opened()
    // DOM clicks bubble to enclosing elements, so these taps must not be taken for one on the
    // overlay itself.
    await wrapper.get('.hy-share-canvas__poster').trigger('click')
    await wrapper.get('.hy-share-canvas__actions').trigger('click')
    expect(shown()).toBe(true)
    await wrapper.get('.hy-share-canvas').trigger('click')
    expect(shown()).toBe(false)
  })

  it('saves the poster of a tap made while its pictures still load, once they are drawn', async () => {
    phone = installTestPlatform()
    // Starts as an empty function so that it is always callable; the promise below swaps in its
    // `resolve` at once, as executors run synchronously.
    let loaded = () => {}
    phone.canvases.drawWait = new Promise<void>(resolve => (loaded = resolve))
    wrapper = mount(HyShareCanvas, { props: { imageBg: '/cos/share_canvas_bg.png', imageHead: ['data:image/png;base64,QR', 73, 130, 148, 148] }, attachTo: document.body })
    // Not awaited: the drawing is held until `loaded()` further down, and waiting for it here
    // would never end.
    void (wrapper.vm as unknown as ShareCanvasExpose).open()
    await flushPromises()
    await wrapper.get('.hy-share-canvas__download').trigger('click')
    await flushPromises()
    // Neither success nor failure may be reported while the drawing is pending; the tap is kept
    // and answered afterwards.
    expect(toasts()).toEqual([])
    loaded()
    await flushPromises()
    expect(toasts()).toEqual(['图片已保存至相册'])
    expect(phone.album.saved).toHaveLength(1)
  })

  // The last column says whether the overlay is still shown: it closes on success and stays after
  // any failure, so the user can try again.
  it.each<[string, (phone: TestPlatform) => void, string, boolean]>([
    ['saved', () => {}, '图片已保存至相册', false],
    ['not drawn', p => void (p.canvases.drawFailure = new Error('no picture')), '图片生成失败', true],
    ['not exported', p => void (p.canvases.exportFailure = new Error('no')), '图片生成失败', true],
    ['not saved', p => void (p.album.failure = new Error('no')), '下载失败', true],
  ])('"下载海报" when the poster is %s', async (_, setUp, message, stillShown) => {
    await opened()
    // `opened` has already drawn once without trouble, so a drawing failure takes effect only with
    // the second `open()`.
    setUp(phone)
    // drawn again with the failure in place
    await (wrapper.vm as unknown as ShareCanvasExpose).open()
    await wrapper.get('.hy-share-canvas__download').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect(shown()).toBe(stillShown)
    // `at(-1)` takes the newest poster because `open()` ran twice; in the failure cases the album
    // must stay empty.
    expect(phone.album.saved).toEqual(message === '图片已保存至相册' ? [phone.canvases.posters.at(-1)!.files[0]] : [])
  })
})
