/*
 * Checks filing and listing complaints over HTTP for two customers, where anna owns the order that
 * complaints refer to unless a case names another. One helper files a complaint and another reads
 * a page of the list, and most cases go through both. The cases share one database, so earlier
 * complaints remain and counts are taken relative to them or on a customer who has none yet.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type Complaint, type ComplaintItem, type Page } from '@heyue/contract'
import { BAD_PICTURES, NO_REMARK, UNKNOWN_ITEM } from '../src/domain/complaints'
import { NO_ORDER } from '../src/domain/orderRecords'
import { parseTimeText } from '../src/time'
import { useTestApp } from './support/app'
import { worldOfTwo, type Customer } from './support/orders'
import { insertOrder } from './support/unpaidOrder'

const t = useTestApp()
let anna: Customer
let ben: Customer
let annasOrder: number

beforeAll(async () => {
  ;({ anna, ben } = await worldOfTwo(t))
  annasOrder = await insertOrder(t.db, anna.memberId, { orderStatus: '已完成' })
})

/**
 * Keep n to one digit: the first group then has eight characters, as in a UUID.
 */
const picture = (n: number) => `/uploads/picture/20261230/0000000${n}-1111-2222-3333-444444444444.jpg`
/**
 * The body is spread last, so a case names only the field it changes. The order id is read at the
 * time of the call, after beforeAll has set it.
 */
const complain = (customer: Customer, body: Record<string, unknown> = {}) =>
  t.call('POST', '/complaintAdvice', {
    token: customer.token,
    body: { orderId: annasOrder, complaintAdviceItem: '技师迟到', complaintAdviceRemark: '晚到了半小时', complaintAdviceFiles: null, ...body },
  })
/**
 * The body names anna whoever asks, so ben's lists show that the token decides and not the
 * memberId.
 */
const listOf = async (customer: Customer, pageNum = 1, pageSize = 10) =>
  (await t.call<Page<Complaint>>('POST', '/complaintAdvice/list', { token: customer.token, body: { memberId: anna.memberId, regionsId: 1, pageNum, pageSize } })).body
    .data

describe('complaint tags', () => {
  it('lists the seeded tags in their order', async () => {
    const items = (await t.call<{ list: ComplaintItem[] }>('POST', '/complaintAdviceItem/list', { token: anna.token })).body.data.list
    expect(items.map(item => item.itemContent)).toEqual(['服务态度差', '技师迟到', '手法不专业', '与描述不符', '乱收费', '其他问题'])
  })
})

describe('a complaint', () => {
  it('is kept open ("处理中") from now, with its tags, text and pictures, and without an answer yet', async () => {
    const files = [picture(1), picture(2)].join(',')
    expect((await complain(anna, { complaintAdviceItem: '技师迟到,乱收费', complaintAdviceFiles: files })).body.code).toBe(Code.ok)
    const [newest] = (await listOf(anna)).list
    // toEqual also stands for the missing answer: a reply or replyTime of null would fail here,
    // only an absent or undefined one passes.
    expect(newest).toEqual({
      complaintAdviceId: expect.any(Number),
      complaintAdviceStatus: '处理中',
      submitTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      complaintAdviceItem: '技师迟到,乱收费',
      complaintAdviceRemark: '晚到了半小时',
      complaintAdviceFiles: files,
    })
    // Allows a minute either way, since the stored text has whole seconds and the request takes
    // time.
    expect(Math.abs(parseTimeText(newest!.submitTime).getTime() - Date.now())).toBeLessThan(60_000)
  })

  // Some input fails the general parameter check and some gets a message of its own. Three blanks,
  // for instance, are long enough for the first but are refused as no remark. 201 characters and
  // four pictures are each one past the limit that the next case accepts.
  it.each<[string, Record<string, unknown>, string]>([
    ['no text', { complaintAdviceRemark: '' }, '参数错误'],
    ['blank text', { complaintAdviceRemark: '   ' }, NO_REMARK],
    ['a text of 201 characters', { complaintAdviceRemark: '慢'.repeat(201) }, '参数错误'],
    ['no tag', { complaintAdviceItem: '' }, '参数错误'],
    ['an unknown tag', { complaintAdviceItem: '技师迟到,不知道' }, UNKNOWN_ITEM],
    ['four pictures', { complaintAdviceFiles: [1, 2, 3, 4].map(picture).join(',') }, BAD_PICTURES],
    ['a picture from elsewhere', { complaintAdviceFiles: 'https://elsewhere.example/x.jpg' }, BAD_PICTURES],
    ['a picture path that climbs out', { complaintAdviceFiles: '/uploads/../heyue.sqlite' }, BAD_PICTURES],
    ['an order id of 0', { orderId: 0 }, '参数错误'],
  ])('refuses %s and keeps nothing', async (_case, body, msg) => {
    // Reads 100 at a time so that the count covers all of anna's complaints; past 100 of them, an
    // extra one would go unnoticed.
    const before = (await listOf(anna, 1, 100)).list.length
    expect((await complain(anna, body)).body).toMatchObject({ code: Code.message, msg })
    expect((await listOf(anna, 1, 100)).list).toHaveLength(before)
  })

  it('takes a text of 200 characters and three pictures', async () => {
    const body = { complaintAdviceRemark: '慢'.repeat(200), complaintAdviceFiles: [1, 2, 3].map(picture).join(',') }
    expect((await complain(anna, body)).body.code).toBe(Code.ok)
  })

  it('is refused for another member\'s order as one that does not exist', async () => {
    // ben sends anna's order by default. He gets the message for a missing order, so the answer
    // does not reveal that it exists.
    expect((await complain(ben)).body).toMatchObject({ code: Code.message, msg: NO_ORDER })
  })
})

describe('the complaint list', () => {
  it('holds the member\'s own complaints only, newest first, in pages; the body\'s member is not read', async () => {
    const bensOrder = await insertOrder(t.db, ben.memberId, { orderStatus: '服务中' })
    // Awaited one by one to fix their order. All three can fall within the same second, so newest
    // first cannot rest on the submit time alone.
    for (const remark of ['第一次', '第二次', '第三次']) await complain(ben, { orderId: bensOrder, complaintAdviceRemark: remark })

    const first = await listOf(ben, 1, 2)
    // 3 complaints in pages of 2 make 2 pages. This counts on ben having none before, as his
    // earlier attempt was refused.
    expect(first.pages).toBe(2)
    expect(first.list.map(c => c.complaintAdviceRemark)).toEqual(['第三次', '第二次'])
    expect((await listOf(ben, 2, 2)).list.map(c => c.complaintAdviceRemark)).toEqual(['第一次'])
    expect((await listOf(anna, 1, 100)).list.map(c => c.complaintAdviceRemark)).not.toContain('第一次')
  })

  it('shows the answer once there is one', async () => {
    // An order of its own, so the update by order id below touches this complaint alone.
    const orderId = await insertOrder(t.db, ben.memberId, { orderStatus: '已完成' })
    await complain(ben, { orderId, complaintAdviceRemark: '已答复的' })
    // The answer is written straight into the table, and the list must then carry the new status,
    // the time and the text.
    await t.db.updateTable('complaintAdvice').set({ complaintAdviceStatus: '已处理', replyTime: '2026-12-31 10:00:00', reply: '已联系技师' }).where('orderId', '=', orderId).execute()
    expect((await listOf(ben)).list[0]).toMatchObject({ complaintAdviceStatus: '已处理', replyTime: '2026-12-31 10:00:00', reply: '已联系技师' })
  })
})
