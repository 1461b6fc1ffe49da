/*
 * Covers the three complaint pages: writing a complaint, listing the member's complaints and
 * reading one. Each group has its own opening helper that installs a fresh simulated phone,
 * registers replies and mounts one page through mountPage. Results are read from the requests
 * sent, the toasts and the page stack. The list and the details share a contract that both groups
 * check from their own side: the record travels in the address as URL-encoded JSON.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { Complaint } from '@contract'
import type { UploadRequest } from '@/platform/http'
import { installTestPlatform, pageHarness, testPages, TAB_ROOTS, type TestPlatform } from '@/platform/testing'
import ComplaintForm from './complaint.vue'
import ComplaintDetails from './complaintDetails.vue'
import ComplaintList from './complaintList.vue'
import { COMPLAINT_DETAILS, COMPLAINT_LIST } from './complaints'

const FORM = '/pages/order/complaint/complaint'
const PAGES = testPages([...TAB_ROOTS, { path: COMPLAINT_LIST, pull: true }, COMPLAINT_DETAILS, FORM])
let phone: TestPlatform
let wrapper: VueWrapper

afterEach(() => wrapper?.unmount())

/**
 * Matching the end of the address keeps /complaintAdvice apart from /complaintAdvice/list and
 * /complaintAdviceItem/list.
 */
const sent = (path: string) => phone.http.requests.filter(r => r.url.endsWith(path))
const toasts = () => phone.dialogs.toasts().map(t => t.title)
const picture = (path: string) => ({ path, size: 1000, type: 'image/jpeg' })

/**
 * Returns the page's context, through which a test can emit page events such as reachBottom that
 * no element on the page triggers.
 */
async function mountPage(component: Parameters<typeof pageHarness>[0], path: string, query: Record<string, string> = {}) {
  const harness = pageHarness(component, { path, query })
  wrapper = mount(harness.Harness, { attachTo: document.body })
  await flushPromises()
  return harness.context
}

describe('the complaint form', () => {
  // Counts the upload credentials handed out, and restarts with each opened form so that file
  // names begin at f1 in every test.
  let credentials = 0
  async function openForm() {
    credentials = 0
    phone = installTestPlatform({ storage: { token: 't' }, pages: PAGES, start: '/pages/order/index' })
    // The form is placed on top of the order tab, so the stack can show later whether the list
    // replaced the form or was added above it.
    await phone.navigation.navigateTo({ url: `${FORM}?oid=42` })
    phone.http.reply('POST', '/complaintAdviceItem/list', { code: 200, data: { list: [{ itemContent: '技师迟到' }, { itemContent: '乱收费' }] } })
    phone.http.reply('POST', '/complaintAdvice', { code: 200 })
    phone.http.on('GET', '/uploadFile/generatePostSignature', () => {
      // A new name per credential makes the addresses in the sent complaint distinguishable: f1
      // for the first upload, f2 for the second.
      credentials += 1
      const credential = { policy: 'p', ossAccessKeyId: 'id', signature: 's', dir: 'picture/20261230/', fileName: `f${credentials}`, host: 'https://oss.test/post' }
      return { statusCode: 200, data: { code: 200, msg: '', data: JSON.stringify(credential) }, errMsg: 'request:ok' }
    })
    phone.http.onUpload(() => ({ statusCode: 200, data: '', errMsg: 'uploadFile:ok' }))
    await mountPage(ComplaintForm, FORM, { oid: '42' })
  }
  const item = (text: string) => wrapper.findAll('.complaint__item').find(i => i.text() === text)!
  const write = (text: string) => wrapper.get('textarea').setValue(text)
  const shownPictures = () => wrapper.findAll('.complaint__photo').map(p => p.attributes('src'))
  async function pick(...paths: string[]) {
    // The picker takes its answer from this queue, so the pictures must be queued before the click
    // that opens it.
    phone.pictures.answers.push(paths.map(picture))
    await wrapper.get('.complaint__add').trigger('click')
    await flushPromises()
  }
  async function submit() {
    await wrapper.get('.hy-button__button').trigger('click')
    await flushPromises()
  }

  it('offers a text area of at most 200 characters with its placeholder', async () => {
    await openForm()
    const area = wrapper.get('textarea')
    expect(area.attributes('maxlength')).toBe('200')
    expect(area.attributes('placeholder')).toBe('请详细描述你的问题，建议添加相关问题截图我们将及时跟进解决')
  })

  // In the first case both text and tag are missing, and the message about the text wins because
  // formProblem looks at the remark first.
  it.each([
    ['', [], '请编写投诉意见'],
    ['', ['技师迟到'], '请编写投诉意见'],
    ['晚到了', [], '请选择投诉标签'],
  ])('with the text "%s" and the tags %j says "%s" and sends nothing', async (text, items, message) => {
    await openForm()
    await write(text)
    for (const i of items) await item(i).trigger('click')
    await submit()
    expect(toasts()).toEqual([message])
    expect(sent('/complaintAdvice')).toEqual([])
  })

  it('a complaint without pictures is sent with no files and replaced by the list', async () => {
    await openForm()
    await write('晚到了半小时')
    // Tags toggle and keep the order of choosing. The four clicks give 乱收费, then 乱收费 with 技师迟到,
    // then 技师迟到 alone, then 技师迟到,乱收费, which is the order sent.
    await item('乱收费').trigger('click')
    await item('技师迟到').trigger('click')
    await item('乱收费').trigger('click')
    await item('乱收费').trigger('click')
    await submit()
    expect(sent('/complaintAdvice').map(r => r.data)).toEqual([
      { orderId: 42, complaintAdviceItem: '技师迟到,乱收费', complaintAdviceRemark: '晚到了半小时', complaintAdviceFiles: null },
    ])
    // An empty picture list skips the upload step altogether, which is why complaintAdviceFiles
    // stays null and is not an empty text.
    expect(phone.http.uploads).toEqual([])
    expect(toasts()).toEqual(['反馈成功'])
    // Two entries and no form: going back from the list leads to the order tab, not to a form that
    // was already sent.
    expect(phone.navigation.stack().map(p => p.path)).toEqual(['/pages/order/index', COMPLAINT_LIST])
  })

  it('takes up to three album pictures, each removable, and sends their addresses', async () => {
    await openForm()
    await pick('blob:a', 'blob:b')
    expect(phone.pictures.calls.at(-1)).toMatchObject({ count: 3, sourceType: ['album'] })
    await pick('blob:c')
    // The picker is offered the places still free: 3 at first, then 3 - 2 = 1.
    expect(phone.pictures.calls.at(-1)).toMatchObject({ count: 1 })
    // With three pictures the limit is reached and the add button goes away.
    expect(wrapper.find('.complaint__add').exists()).toBe(false)
    await wrapper.findAll('.complaint__remove')[0]!.trigger('click')
    expect(shownPictures()).toEqual(['blob:b', 'blob:c'])

    await write('乱收费了')
    await item('乱收费').trigger('click')
    await submit()
    // The removed blob:a took no credential, so f1 and f2 belong to the two pictures that were
    // left.
    expect(sent('/complaintAdvice')[0]!.data).toMatchObject({ complaintAdviceFiles: '/uploads/picture/20261230/f1.jpg,/uploads/picture/20261230/f2.jpg' })
  })

  it('a picture that fails to upload leaves the list and the complaint waits for another "提交"', async () => {
    await openForm()
    // The outcome depends on the file: blob:a uploads and blob:b is answered with 500.
    phone.http.onUpload((request: UploadRequest) => ({ statusCode: request.file === 'blob:b' ? 500 : 200, data: '', errMsg: 'uploadFile:ok' }))
    await pick('blob:a', 'blob:b')
    await write('乱收费了')
    await item('乱收费').trigger('click')
    await submit()
    expect(sent('/complaintAdvice')).toEqual([])
    // The message counts pictures from 1, so the failed blob:b is the second.
    expect(toasts()).toContain('第2张照片上传失败，请重新上传')
    // The picture that did upload is now held by its address in place of its local path, and the
    // failed one is gone.
    expect(shownPictures()).toEqual(['/uploads/picture/20261230/f1.jpg'])

    await submit()
    // Still the two uploads of the first attempt: a picture already held by its address is not
    // uploaded again on the next 提交.
    expect(phone.http.uploads).toHaveLength(2)
    expect(sent('/complaintAdvice')[0]!.data).toMatchObject({ complaintAdviceFiles: '/uploads/picture/20261230/f1.jpg' })
  })
})

/**
 * The defaults describe an open complaint without pictures; fields in extra override them. The id
 * also goes into the remark, so records can be told apart.
 */
const complaint = (id: number, extra: Partial<Complaint> = {}): Complaint => ({
  complaintAdviceId: id,
  complaintAdviceStatus: '处理中',
  submitTime: '2026-12-30 10:00:00',
  complaintAdviceItem: '技师迟到,乱收费',
  complaintAdviceRemark: `投诉${id}`,
  complaintAdviceFiles: '',
  ...extra,
})

describe('the complaint list', () => {
  async function openList(pages: number) {
    // The member id in the stored user is what loadComplaints puts into the list request.
    phone = installTestPlatform({ storage: { token: 't', user: { memberId: 7 } }, pages: PAGES, start: COMPLAINT_LIST })
    phone.http.on('POST', '/complaintAdvice/list', request => {
      const { pageNum } = request.data as { pageNum: number }
      // Ids tell the page and the position: page 1 holds 100 to 109, page 2 holds 200 to 209. The
      // second record of each page is handled, the rest are open.
      const list = Array.from({ length: 10 }, (_, i) => complaint(pageNum * 100 + i, i === 1 ? { complaintAdviceStatus: '已处理' } : {}))
      return { statusCode: 200, data: { code: 200, msg: '', data: { list, pages } }, errMsg: 'request:ok' }
    })
    return mountPage(ComplaintList, COMPLAINT_LIST)
  }
  const cards = () => wrapper.findAll('.complaint-list__card')

  it('loads ten a page, highlights the open ones, pages on at the bottom and starts again on a pull-down', async () => {
    const context = await openList(2)
    expect(cards()).toHaveLength(10)
    expect(cards()[0]!.text()).toContain('提交时间：2026-12-30 10:00:00')
    expect(cards()[0]!.text()).toContain('订单编号：100')
    expect(cards()[0]!.find('.complaint-list__status--open').text()).toBe('处理中')
    expect(cards()[1]!.find('.complaint-list__status--open').exists()).toBe(false)
    context.emit('reachBottom')
    await flushPromises()
    // The reply says there are two pages, so this second reach of the bottom must not ask for a
    // third; the request list below confirms it.
    context.emit('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(20)
    // A pull-down starts over at page 1 and replaces what was loaded, taking the list from 20
    // cards back to 10.
    context.emit('pullDownRefresh')
    await flushPromises()
    expect(cards()).toHaveLength(10)
    // The sequence 1, 2, 1 is the first load, the one further page and the refresh.
    expect(sent('/complaintAdvice/list').map(r => r.data)).toEqual([1, 2, 1].map(pageNum => ({ memberId: 7, pageNum, pageSize: 10, regionsId: 1 })))
    expect(wrapper.get('.hy-loadmore').text()).toBe('上拉显示更多')
  })

  it('" 查看详情 " opens the details with the record as URL-encoded JSON', async () => {
    await openList(1)
    await cards()[0]!.get('.complaint-list__details').trigger('click')
    await flushPromises()
    const { path, query } = phone.navigation.stack().at(-1)!
    expect(path).toBe(COMPLAINT_DETAILS)
    // The stack keeps the value still encoded. Comparing JSON text makes key order count too, and
    // building the expected record with the same factory keeps it equal.
    expect(query).toEqual({ data: encodeURIComponent(JSON.stringify(complaint(100))) })
  })
})

describe('the complaint details', () => {
  const openDetails = (record: Complaint) => {
    phone = installTestPlatform({ storage: { token: 't' }, pages: PAGES, start: COMPLAINT_DETAILS })
    return mountPage(ComplaintDetails, COMPLAINT_DETAILS, { data: encodeURIComponent(JSON.stringify(record)) })
  }

  it('shows an open complaint with its tags joined by "/", its pictures and no answer rows', async () => {
    // The percent sign checks that the record is decoded once: a second decodeURIComponent would
    // throw on a % followed by a space.
    await openDetails(complaint(5, { complaintAdviceFiles: '/uploads/a.jpg,/uploads/b.jpg', complaintAdviceRemark: '100% 不满意' }))
    expect(wrapper.get('.complaint-details__state-picture').attributes('src')).toMatch(/tousu_inon\.png$/)
    expect(wrapper.text()).toContain('客服处理中，请耐心等待！')
    expect(wrapper.text()).toContain('技师迟到/乱收费')
    expect(wrapper.text()).toContain('100% 不满意')
    expect(wrapper.findAll('.complaint-details__picture').map(p => p.attributes('src'))).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    expect(wrapper.findAll('.complaint-details__heading').map(h => h.text())).toEqual(['投诉信息', '投诉信息'])
    expect(wrapper.text()).not.toContain('审核时间')
  })

  it('shows an answered complaint as handled, with the answer', async () => {
    // replyTime and reply are filled here alone; they supply the 审核时间 and 审核描述 rows that an open
    // complaint lacks.
    await openDetails(complaint(6, { complaintAdviceStatus: '已处理', replyTime: '2026-12-31 09:00:00', reply: '已联系技师' }))
    expect(wrapper.get('.complaint-details__state-picture').attributes('src')).toMatch(/pay_xuanzhong\.png$/)
    expect(wrapper.text()).toContain('已处理')
    expect(wrapper.text()).toContain('审核时间2026-12-31 09:00:00')
    expect(wrapper.text()).toContain('审核描述已联系技师')
  })
})
