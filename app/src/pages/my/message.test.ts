/*
 * Mounts the messages page on a test platform with a prepared backend answer and checks what it
 * asks for, shows and opens. The setup before each test stores the member, registers the answer
 * and then mounts, in that order, because the page reads the member and asks for its list as it
 * starts. The tests share the platform and the mounted wrapper, and the cleanup unmounts whichever
 * wrapper is current.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import Message from './message.vue'

let platform: TestPlatform
let wrapper: VueWrapper

/**
 * The detail id differs from the message id, so a link built from the wrong one shows up: message
 * 1 carries 71 and message 2 carries 72.
 */
const message = (memberMessageId: number, type: string) => ({
  memberMessageId, messageType: type, notifyTime: '2026-12-30 09:05:33', ownImage: '/cos/t.png', technicianName: '小林', content: `内容${memberMessageId}`, type, detailId: 70 + memberMessageId,
})

beforeEach(async () => {
  platform = installTestPlatform({
    // privacy mode hides the bill, not the messages
    storage: { token: 't', user: { memberId: 4 }, privacy_mode: true },
    pages: testPages(['/pages/my/message', '/pages/technician/details', '/pages/order/details/details']),
    start: '/pages/my/message',
  })
  platform.http.reply('POST', '/memberMessage/list', { code: 200, msg: '', data: { list: [message(1, '上线'), message(2, '订单'), message(3, '活动')], pages: 1 } })
  wrapper = mount(pageHarness(Message, { path: '/pages/my/message' }).Harness)
  await flushPromises()
})
afterEach(() => wrapper.unmount())

/**
 * Looked up anew on each call, because a click may have put another page on top.
 */
const top = () => platform.stack.live().at(-1)!.context

describe('the messages', () => {
  it('ask page 1 of 10 for the stored member, and show type, month-day time, technician and text', async () => {
    expect(platform.http.requests.map(r => r.data)).toEqual([{ pageNum: 1, pageSize: 10, memberId: 4 }])
    const first = wrapper.findAll('.message__entry')[0]!
    expect(first.get('.message__type').text()).toBe('上线消息')
    // Characters 5 to 15 of "2026-12-30 09:05:33" are kept, which drops the year and the seconds.
    expect(first.get('.message__time').text()).toBe('12-30 09:05')
    expect(first.text()).toContain('小林')
    expect(first.text()).toContain('内容1')
  })

  it.each([
    [0, '/pages/technician/details', { TId: '71' }],
    [1, '/pages/order/details/details', { id: '72' }],
  ])('lead entry %i to %s', async (index, path, query) => {
    await wrapper.findAll('.message__details')[index]!.trigger('click')
    await flushPromises()
    expect(top().path).toBe(path)
    expect(top().query).toEqual(query)
  })

  it('show the service\'s text as text, whatever markup it holds', async () => {
    const payload = '<img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>'
    platform.http.reply('POST', '/memberMessage/list', { code: 200, msg: '', data: { list: [{ ...message(9, '活动'), content: payload }], pages: 1 } })
    // The page mounted by the setup has already loaded the three ordinary messages, so it has to
    // be mounted again to ask for the new answer.
    wrapper.unmount()
    wrapper = mount(pageHarness(Message, { path: '/pages/my/message' }).Harness, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.get('.message__content').text()).toBe(payload)
    expect(wrapper.find('.message__content img, .message__content script').exists()).toBe(false)
    // Either half of the payload would set this property if its markup came alive.
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it('of another type lead nowhere', async () => {
    await wrapper.findAll('.message__details')[2]!.trigger('click')
    await flushPromises()
    expect(top().path).toBe('/pages/my/message')
  })
})
