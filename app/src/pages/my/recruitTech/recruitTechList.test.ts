/*
 * Runs the list of recruitment applications against a small backend that pages and deletes for
 * real. Opening the list registers the handlers, mounts the page and keeps its page context,
 * through which a test can signal that the bottom was reached. The list and delete handlers share
 * one set of rows, so a deletion shows in the next page loaded.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { TechnicianRecruit } from '@contract'
import type { PageContext } from '@/platform/page'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import RecruitTechList from './recruitTechList.vue'

const LIST = '/pages/my/recruitTech/recruitTechList'
let phone: TestPlatform
let wrapper: VueWrapper
let context: PageContext
afterEach(() => wrapper?.unmount())

/**
 * An open application by default, not yet decided and with two photos; the id is part of the name
 * so that a card can be traced to its record.
 */
const record = (technicianRecruitId: number, extra: Partial<TechnicianRecruit> = {}): TechnicianRecruit => ({
  technicianRecruitId,
  applyTime: '2026-12-30 10:05:09',
  auditStatus: '处理中',
  technicianApplyRemark: null,
  auditTime: null,
  ownPicture: '/uploads/a.jpg,/uploads/b.jpg',
  applyName: `李娜${technicianRecruitId}`,
  intentionCity: '杭州市',
  ...extra,
})

async function openList(rows: TechnicianRecruit[]) {
  let kept = rows
  phone = installTestPlatform({ storage: { token: 'tk' }, pages: testPages([{ path: LIST, pull: true }]), start: LIST })
  phone.http.on('POST', '/technicianRecruit/list', request => {
    const { pageNum, pageSize } = request.data as { pageNum: number; pageSize: number }
    // With 12 rows and pages of 10, page 1 holds 10 rows, page 2 holds 2, and the page count is 2.
    return { statusCode: 200, data: { code: 200, data: { list: kept.slice((pageNum - 1) * pageSize, pageNum * pageSize), pages: Math.ceil(kept.length / pageSize) } }, errMsg: 'request:ok' }
  })
  // Answers for record 3 alone, the one the deletion test removes.
  phone.http.on('DELETE', '/technicianRecruit/3', () => {
    kept = kept.filter(row => row.technicianRecruitId !== 3)
    return { statusCode: 200, data: { code: 200, data: null }, errMsg: 'request:ok' }
  })
  const harness = pageHarness(RecruitTechList, { path: LIST })
  context = harness.context
  wrapper = mount(harness.Harness, { attachTo: document.body })
  await flushPromises()
}
const cards = () => wrapper.findAll('.recruit-list__card')
const pagesAsked = () => phone.http.requests.filter(r => r.url.endsWith('/technicianRecruit/list')).map(r => (r.data as { pageNum: number }).pageNum)

describe('the recruitment records', () => {
  it.each<[string, Partial<TechnicianRecruit>, string, boolean]>([
    ['open', {}, '正在处理中...', false],
    ['accepted', { auditStatus: '通过', auditTime: '2026-12-31 09:30:00' }, '欢迎您加入禾悦大家庭！', true],
    ['refused', { auditStatus: '未通过', technicianApplyRemark: '年龄不符', auditTime: '2026-12-31 09:30:00' }, '年龄不符', false],
  ])('shows an %s application with its status line', async (_, extra, line, highlighted) => {
    await openList([record(1, extra)])
    const card = cards()[0]!
    expect(card.text()).toContain('提交时间：2026-12-30 10:05')
    // The apply time is cut by its last three characters, so "10:05:09" reads "10:05".
    expect(card.text()).not.toContain('10:05:09')
    expect(card.text()).toContain('意向城市：杭州市')
    expect(card.get('.recruit-list__photo').attributes('src')).toBe('/uploads/a.jpg')
    expect(card.text()).toContain(line)
    expect(card.get('.recruit-list__status').classes().includes('recruit-list__status--accepted')).toBe(highlighted)
    // The decision falls on a different day from the application, so this text can come from the
    // decision time alone.
    expect(card.text().includes('12-31 09:30')).toBe(Boolean(extra.auditTime))
  })

  it('deletes after the question and starts paging over from page 1', async () => {
    await openList(Array.from({ length: 12 }, (_, i) => record(i + 1)))
    // Loads the second page, so that the later reload has more than one page to throw away.
    context.emit('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(12)
    // The first question is declined, which has to leave the backend untouched; the second is
    // accepted.
    phone.dialogs.modalAnswer = false
    await cards()[2]!.get('.recruit-list__delete').trigger('click')
    await flushPromises()
    expect(phone.http.requests.filter(r => r.method === 'DELETE')).toEqual([])
    phone.dialogs.modalAnswer = true
    await cards()[2]!.get('.recruit-list__delete').trigger('click')
    await flushPromises()
    expect(phone.dialogs.calls.filter(c => c.kind === 'modal').map(c => c.options)).toEqual([
      expect.objectContaining({ title: '提示', content: '确认删除吗？' }),
      expect.objectContaining({ title: '提示', content: '确认删除吗？' }),
    ])
    expect(phone.dialogs.toasts().map(t => t.title)).toEqual(['删除成功'])
    // The last 1 is the reload after the deletion.
    expect(pagesAsked()).toEqual([1, 2, 1])
    // Of the 11 rows left, the first page shows 10; cutting the card out of the loaded list would
    // have left 11.
    expect(cards()).toHaveLength(10)
    expect(wrapper.text()).not.toContain('李娜3')
  })

  it('shows the empty picture when there is no application', async () => {
    await openList([])
    expect(wrapper.text()).toContain('暂无记录')
  })
})
