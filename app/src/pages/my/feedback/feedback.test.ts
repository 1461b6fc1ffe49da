/*
 * Tests the three feedback pages: the form that sends a feedback, the list of records and the
 * detail of one record. They share one page table, and each opening helper installs its own
 * platform into `phone` before mountPage mounts the page into `wrapper`. From there the tests act
 * through the page's elements or its context and compare requests, toasts and the page stack. The
 * form hands over to the list, and the list passes a whole record to the detail through the
 * address.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { Feedback } from '@contract'
import type { UploadRequest } from '@/platform/http'
import { installTestPlatform, pageHarness, testPages, TAB_ROOTS, type TestPlatform } from '@/platform/testing'
import FeedbackForm from './feedback.vue'
import FeedbackDetail from './feedbackDetail.vue'
import FeedbackList from './feedbackList.vue'
import { FEEDBACK_DETAIL, FEEDBACK_LIST } from './feedbacks'

const FORM = '/pages/my/feedback/feedback'
const PAGES = testPages([...TAB_ROOTS, { path: FEEDBACK_LIST, pull: true }, FEEDBACK_DETAIL, FORM])
let phone: TestPlatform
let wrapper: VueWrapper

afterEach(() => wrapper?.unmount())

/**
 * Matches by the end of the address, so "/feedback" does not count calls to "/feedback/list".
 */
const sent = (path: string) => phone.http.requests.filter(r => r.url.endsWith(path))
const toasts = () => phone.dialogs.toasts().map(t => t.title)

/**
 * The platform must be installed before this runs, as the page uses it while mounting. The query
 * is given to the harness directly, apart from any navigation done earlier.
 */
async function mountPage(component: Parameters<typeof pageHarness>[0], path: string, query: Record<string, string> = {}) {
  const harness = pageHarness(component, { path, query })
  wrapper = mount(harness.Harness, { attachTo: document.body })
  await flushPromises()
  return harness.context
}

describe('the feedback form', () => {
  // Counts the upload credentials handed out. The count becomes the file name, f1, f2 and so on,
  // which lets a test tell from an address which upload it came from.
  let credentials = 0
  async function openForm() {
    credentials = 0
    phone = installTestPlatform({ storage: { token: 't' }, pages: PAGES, start: '/pages/my/index' })
    // Places the form above another page in the stack, so that its replacement by the records can
    // be seen there.
    await phone.navigation.navigateTo({ url: `${FORM}?title=${encodeURIComponent('申诉')}&rightbox=${encodeURIComponent('申诉记录')}` })
    phone.http.reply('POST', '/feedback', { code: 200 })
    phone.http.on('GET', '/uploadFile/generatePostSignature', () => {
      credentials += 1
      const credential = { policy: 'p', ossAccessKeyId: 'id', signature: 's', dir: 'picture/20261230/', fileName: `f${credentials}`, host: 'https://oss.test/post' }
      // The credential travels as JSON text inside `data`, not as an object.
      return { statusCode: 200, data: { code: 200, msg: '', data: JSON.stringify(credential) }, errMsg: 'request:ok' }
    })
    phone.http.onUpload(() => ({ statusCode: 200, data: '', errMsg: 'uploadFile:ok' }))
    await mountPage(FeedbackForm, FORM, { title: '申诉', rightbox: '申诉记录' })
  }
  const fill = async (phoneNumber: string, content: string) => {
    await wrapper.get('input').setValue(phoneNumber)
    await wrapper.get('textarea').setValue(content)
  }
  async function pick(...paths: string[]) {
    // The answer has to be queued before the tap that asks for pictures; one call to pick() stands
    // for one visit to the picker.
    phone.pictures.answers.push(paths.map(path => ({ path, size: 1000, type: 'image/jpeg' })))
    await wrapper.get('.hy-picked-pictures__add').trigger('click')
    await flushPromises()
  }
  async function submit() {
    await wrapper.get('.hy-button__button').trigger('click')
    await flushPromises()
  }

  it('has its title and records button from the address, and keeps the phone to 11 digits', async () => {
    await openForm()
    expect(wrapper.text()).toContain('申诉记录')
    // The separators go first and the length is cut afterwards: 13 digits remain, of which the
    // first 11 are kept. Cutting before stripping would leave too few.
    await wrapper.get('input').setValue('138-0013 8000 99')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('13800138000')
  })

  // The content is checked before the phone, so with both empty the first message wins. Blanks
  // count as empty, as the second row shows.
  it.each([
    ['', '', '请编写投诉意见'],
    ['13800138000', '  ', '请编写投诉意见'],
    ['', '技师迟到', '请填写联系电话'],
  ])('with the phone "%s" and the content "%s" says "%s" and sends nothing', async (phoneNumber, content, message) => {
    await openForm()
    await fill(phoneNumber, content)
    await submit()
    expect(toasts()).toEqual([message])
    expect(sent('/feedback')).toEqual([])
  })

  it('sends a feedback without pictures with null pictures, then is replaced by the records', async () => {
    await openForm()
    await fill('13800138000', '技师迟到了')
    await submit()
    // Without pictures the field is null, not an empty text.
    expect(sent('/feedback').map(r => r.data)).toEqual([{ feedbackContent: '技师迟到了', feedbackImages: null, phoneNumber: '13800138000' }])
    expect(toasts()).toEqual(['提交成功'])
    const { path, query } = phone.navigation.stack().at(-1)!
    expect([path, decodeURIComponent(String(query.title))]).toEqual([FEEDBACK_LIST, '申诉记录'])
    // Going back from the records must not lead to the form that has already been sent.
    expect(phone.navigation.stack().map(p => p.path)).not.toContain(FORM)
  })

  it('takes at most three pictures; one that fails to upload leaves the form and nothing is sent', async () => {
    await openForm()
    await pick('blob:a', 'blob:b')
    await pick('blob:c')
    // The picker is offered what is left of three: 3 at first, then 3 - 2 = 1. Once three are
    // held, the add button disappears.
    expect(phone.pictures.calls.map(c => c.count)).toEqual([3, 1])
    expect(wrapper.find('.hy-picked-pictures__add').exists()).toBe(false)
    // Fails the middle picture alone, so the test can show that those before and after it are
    // kept.
    phone.http.onUpload((request: UploadRequest) => ({ statusCode: request.file === 'blob:b' ? 500 : 200, data: '', errMsg: 'uploadFile:ok' }))
    await fill('13800138000', '乱收费')
    await submit()
    expect(sent('/feedback')).toEqual([])
    expect(wrapper.findAll('.hy-picked-pictures__shot')).toHaveLength(2)

    await submit()
    // The first attempt used f1, f2 and f3 for a, b and c, and b was dropped. The second sends the
    // addresses already obtained; uploading a and c again would have produced f4 and f5.
    expect(sent('/feedback')[0]!.data).toMatchObject({ feedbackImages: '/uploads/picture/20261230/f1.jpg,/uploads/picture/20261230/f3.jpg' })
  })
})

/**
 * An open feedback by default, with its handling fields empty; `extra` overrides what a test
 * needs.
 */
const feedback = (id: number, extra: Partial<Feedback> = {}): Feedback => ({
  feedbackId: id,
  feedbackStatus: '处理中',
  feedbackTime: '2026-12-30 10:00:00',
  feedbackContent: `反馈${id}`,
  phoneNumber: '13800138000',
  feedbackImages: '',
  disposeTime: '',
  disposeResult: '',
  ...extra,
})

describe('the feedback list', () => {
  async function openList(pages: number, perPage = 10) {
    phone = installTestPlatform({ storage: { token: 't', user: { memberId: 7 } }, pages: PAGES, start: FEEDBACK_LIST })
    phone.http.on('POST', '/feedback/list', request => {
      const { pageNum } = request.data as { pageNum: number }
      // Ids start at 100 on page 1 and 200 on page 2, and the second record of a page is handled,
      // so both states appear side by side.
      const list = Array.from({ length: perPage }, (_, i) => feedback(pageNum * 100 + i, i === 1 ? { feedbackStatus: '已处理' } : {}))
      return { statusCode: 200, data: { code: 200, msg: '', data: { list, pages } }, errMsg: 'request:ok' }
    })
    return mountPage(FeedbackList, FEEDBACK_LIST, { title: encodeURIComponent('反馈记录') })
  }
  const cards = () => wrapper.findAll('.feedback-list__card')

  it('loads ten a page for the stored member, highlights the open ones and pages on at the bottom', async () => {
    const context = await openList(2)
    expect(wrapper.text()).toContain('反馈记录')
    expect(cards()[0]!.text()).toContain('订单编号：100')
    expect(cards()[0]!.find('.feedback-list__status--open').text()).toBe('处理中')
    expect(cards()[1]!.find('.feedback-list__status--open').exists()).toBe(false)
    context.emit('reachBottom')
    await flushPromises()
    context.emit('pullDownRefresh')
    await flushPromises()
    // Page numbers 1, 2, 1: the bottom asks for the next page, and the pull-down starts over from
    // the first. The member id 7 comes from the stored user.
    expect(sent('/feedback/list').map(r => r.data)).toEqual([1, 2, 1].map(pageNum => ({ memberId: 7, pageNum, pageSize: 10, regionsId: 1 })))

    await cards()[0]!.get('.feedback-list__details').trigger('click')
    await flushPromises()
    // The record itself goes into the address as encoded JSON, in the same form openDetail passes
    // to the detail page.
    expect(phone.navigation.stack().at(-1)!.query).toEqual({ data: encodeURIComponent(JSON.stringify(feedback(100))) })
  })

  it('shows the empty state for no records', async () => {
    await openList(0, 0)
    expect(wrapper.text()).toContain('暂无记录')
  })
})

describe('the feedback detail', () => {
  const openDetail = (record: Feedback) => {
    phone = installTestPlatform({ storage: { token: 't' }, pages: PAGES, start: FEEDBACK_DETAIL })
    return mountPage(FeedbackDetail, FEEDBACK_DETAIL, { data: encodeURIComponent(JSON.stringify(record)) })
  }

  it('shows an open feedback with its pictures and without the handling rows', async () => {
    // Pictures are stored as one comma-separated text, which the page has to split into two
    // images.
    await openDetail(feedback(5, { feedbackImages: '/uploads/a.jpg,/uploads/b.jpg' }))
    expect(wrapper.get('.feedback-detail__state-picture').attributes('src')).toMatch(/tousu_inon\.png$/)
    expect(wrapper.text()).toContain('客服处理中，请耐心等待！')
    expect(wrapper.findAll('.feedback-detail__picture').map(p => p.attributes('src'))).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    // The handling rows belong to handled records; here disposeTime and disposeResult are still
    // empty.
    expect(wrapper.text()).not.toContain('审核时间')
  })

  it('shows a handled feedback with its handling', async () => {
    await openDetail(feedback(6, { feedbackStatus: '已处理', disposeTime: '2026-12-31 09:00:00', disposeResult: '已联系技师' }))
    expect(wrapper.text()).toContain('已处理')
    expect(wrapper.text()).toContain('审核时间2026-12-31 09:00:00')
    expect(wrapper.text()).toContain('审核描述已联系技师')
  })
})
