/*
 * Tests the invitation page and the list of invited friends. `backend` installs the platform with
 * the member, the totals, the QR picture and the friends, and `show` mounts either page on it, so
 * the two are called in that order. The checks look at the card handed to the chat app, at what
 * was drawn on the poster and at the text of the rows.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { ShareRecord } from '@contract'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import Share from './share.vue'
import ShareList from './shareList.vue'

const SHARE = '/pages/my/share/share'
const LIST = '/pages/my/share/shareList'
let phone: TestPlatform
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

/**
 * Member 42 is stored as the logged-in user, which is the id that links fall back to. A test can
 * replace one of these replies after the call.
 */
function backend(friends: ShareRecord[] = []) {
  phone = installTestPlatform({ storage: { token: 'tk', user: { memberId: 42 } }, pages: testPages([SHARE, { path: LIST, pull: true }]), start: SHARE })
  phone.http.reply('POST', '/wechatShare/shareInfo', { code: 200, data: { shareCount: 5, successShareCount: 2 } })
  phone.http.reply('GET', '/share/userShare', { code: 200, data: 'data:image/png;base64,QR' })
  phone.http.reply('POST', '/wechatShare/list', { code: 200, data: { list: friends, pages: 1 } })
}

async function show(page: typeof Share, path: string, query: Record<string, string> = {}) {
  wrapper = mount(pageHarness(page, { path, query }).Harness, { attachTo: document.body })
  await flushPromises()
}

describe('the share page', () => {
  // The last row carries a digit followed by markup. Such an id is rejected as a whole, not
  // trimmed to `7`, so the link gets the member's own 42.
  it.each<[string, Record<string, string>, string]>([
    ['its id', { id: '7' }, '7'],
    ['the member\'s own id without one', {}, '42'],
    ['the member\'s own id in place of one that is no id', { id: '7"><script>x</script>' }, '42'],
  ])('shares the invitation card into a chat with %s in the link', async (_, query, share) => {
    backend()
    await show(Share, SHARE, query)
    await wrapper.get('.share__button').trigger('click')
    await flushPromises()
    // Exactly one card is expected, with every field compared; only the `share` value in the link
    // varies between the cases.
    expect(phone.chatShare.cards).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: `/web/share/index.html?share=${share}`, title: '禾悦', summary: '注册百元红包，等你来拿！', imageUrl: '/cos/aboutus_icon.png' },
    ])
  })

  it('shows the totals and opens the poster with the member\'s QR picture on "去邀请"', async () => {
    backend()
    await show(Share, SHARE)
    expect(wrapper.findAll('.share-totals__figure').map(f => f.text())).toEqual(['5人累计邀请', '2人成功邀请'])
    await wrapper.get('.share-totals__button').trigger('click')
    await flushPromises()
    // The order matters: the background is drawn first, so the QR picture ends up on top of it.
    expect(phone.canvases.posters[0]!.drawn.map(d => d.src)).toEqual(['/cos/share_canvas_bg.png', 'data:image/png;base64,QR'])
    // The loading mask is shown once, and the next check makes sure that it is gone when the
    // poster is ready.
    expect(phone.dialogs.calls.filter(c => c.kind === 'showLoading').map(c => c.options)).toEqual([expect.objectContaining({ title: '加载中' })])
    expect(phone.dialogs.mask).toBeNull()
  })

  it('keeps the poster closed when the QR picture cannot be loaded', async () => {
    backend()
    // Has to come after `backend`, whose successful reply for this route it replaces.
    phone.http.reply('GET', '/share/userShare', { code: 500, msg: '服务器繁忙' })
    await show(Share, SHARE)
    await wrapper.get('.share-totals__button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.hy-share-canvas').exists()).toBe(false)
    // The mask must be lifted on failure too, or it would keep covering the page.
    expect(phone.dialogs.mask).toBeNull()
  })
})

describe('the share records', () => {
  it('lists a friend who registered as "已注册" and one who has not as "邀请成功"', async () => {
    backend([
      { clickMemberHeadUrl: '/cos/a.png', clickMemberName: '小王', clickTime: '2026-12-30 10:05:09', isRegister: true },
      { clickMemberHeadUrl: '/cos/b.png', clickMemberName: '小李', clickTime: '2026-12-29 08:00:00', isRegister: false },
    ])
    await show(ShareList, LIST)
    const rows = wrapper.findAll('.share-list__row').map(r => r.text())
    // Each row's text runs together as name, time and status, and the time loses its seconds:
    // `10:05:09` is shown as `10:05`.
    expect(rows).toEqual(['小王2026-12-30 10:05已注册', '小李2026-12-29 08:00邀请成功'])
    expect(wrapper.get('.share-list__status--registered').text()).toBe('已注册')
  })
})
