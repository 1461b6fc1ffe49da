/*
 * Checks what GET /memberOrderInvoice/{id} answers about an order's invoice application, and which
 * applications the database accepts. Two members are created once, and each test then inserts its
 * own orders and applications straight into the tables, so no test relies on rows another one
 * left. The endpoint is only read from here: every application is written by a direct insert.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type Invoice } from '@heyue/contract'
import type { Insertable } from 'kysely'
import type { MemberOrderInvoiceTable } from '../src/db/invoiceTables'
import { NO_ORDER } from '../src/domain/orderRecords'
import { useTestApp } from './support/app'
import { insertOrder } from './support/unpaidOrder'

const t = useTestApp({ seed: true })
let anna: { memberId: number; token: string }
let ben: { memberId: number; token: string }

beforeAll(async () => {
  const a = await t.createMember({ phoneNumber: '13900000401' })
  const b = await t.createMember({ phoneNumber: '13900000402' })
  anna = { memberId: a.member.memberId, token: a.token }
  ben = { memberId: b.member.memberId, token: b.token }
})

/**
 * Gives the whole answer with its code, msg and data, so a test can check a refusal as well as an
 * invoice. Strings are allowed as ids so that malformed ones can be sent.
 */
const invoiceOf = (token: string, id: number | string) => t.call<Invoice>('GET', `/memberOrderInvoice/${id}`, { token }).then(a => a.body)

/**
 * `change` is spread last and so overrides any default. The insert goes past the server's own
 * checks, and a row the database refuses rejects the returned promise.
 */
function application(memberId: number, orderId: number, change: Partial<Insertable<MemberOrderInvoiceTable>> = {}) {
  return t.db
    .insertInto('memberOrderInvoice')
    .values({
      memberId,
      orderId,
      orderType: 1,
      invoiceStatus: '已开票',
      invoiceType: '电子普通发票',
      invoiceFen: 12_850,
      titleType: '企业',
      titleName: '某某科技有限公司',
      dutyParagraph: '91330100MA2XXXXX0X',
      invoiceContent: '服务费',
      invoicePath: 'https://cos.example/invoice/1.pdf',
      createdAt: '2026-11-02 10:20:30',
      ...change,
    })
    .execute()
}

describe('GET /memberOrderInvoice/{id}', () => {
  it('answers an empty application of type 1 while the order has none, even when the same id has a VIP one', async () => {
    const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: '已完成' })
    // Only a type 3 row exists for this order. A lookup by order id alone would find it and answer
    // "已开票" instead of the empty status.
    await application(anna.memberId, orderId, { orderType: 3 })
    expect(await invoiceOf(anna.token, orderId)).toMatchObject({ code: Code.ok, data: { orderId, orderType: 1, invoiceStatus: '' } })
    expect((await invoiceOf(anna.token, orderId)).data).not.toHaveProperty('titleName')
  })

  it("answers the member's own application with amounts in yuan", async () => {
    const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: '已完成' })
    await application(anna.memberId, orderId)
    // 12_850 fen come back as 128.5 yuan. The bank, address and phone fields were never set and
    // must still be present, as empty strings.
    expect((await invoiceOf(anna.token, orderId)).data).toEqual({
      orderId,
      orderType: 1,
      invoiceStatus: '已开票',
      invoiceType: '电子普通发票',
      invoiceMoney: 128.5,
      titleType: '企业',
      titleName: '某某科技有限公司',
      dutyParagraph: '91330100MA2XXXXX0X',
      bankName: '',
      bankAccount: '',
      companyAddress: '',
      phoneNumber: '',
      invoiceContent: '服务费',
      createDate: '2026-11-02 10:20:30',
      invoicePath: 'https://cos.example/invoice/1.pdf',
    })
  })

  it('refuses an order that is not on the member\'s list as one that does not exist', async () => {
    const bens = await insertOrder(t.db, ben.memberId, { orderStatus: '已完成' })
    await application(ben.memberId, bens)
    const deleted = await insertOrder(t.db, anna.memberId, { orderStatus: '已完成' })
    await t.db.updateTable('memberOrder').set({ isDel: 1 }).where('orderId', '=', deleted).execute()
    for (const id of [bens, deleted, 999_999]) {
      expect(await invoiceOf(anna.token, id), `order ${id}`).toMatchObject({ code: Code.message, msg: NO_ORDER })
    }
    // Ben can read the same invoice, so anna was refused for whose order it is and not for want of
    // an application.
    expect((await invoiceOf(ben.token, bens)).data.invoiceStatus).toBe('已开票')
  })

  it.each(['abc', '0', '1.5'])('refuses the id %s as bad input', async id => {
    expect((await invoiceOf(anna.token, id)).code).toBe(Code.message)
  })

  it('keeps one application per order and never an empty status', async () => {
    const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: '已完成' })
    await application(anna.memberId, orderId)
    // Same order and same type with another status: the second insert itself has to fail.
    await expect(application(anna.memberId, orderId, { invoiceStatus: '开票中' })).rejects.toThrow()
    const other = await insertOrder(t.db, anna.memberId, { orderStatus: '已完成' })
    // A fresh order, so that the rejection can only come from the empty status and not from a
    // duplicate.
    await expect(application(anna.memberId, other, { invoiceStatus: '' })).rejects.toThrow()
  })
})
