/**
 * Customers' requests to staff for a refund to a bank card. The form's fields come as typed and
 * are checked here; amounts are yuan with at most two decimals, kept as fen.
 */
import { formatYuan, toFen, toYuan, type Page, type PageQuery, type RefundAppeal, type RefundAppealForm } from '@heyue/contract'
import type { Database } from '../db'
import type { RefundAppealRow } from '../db/refundTables'
import { paged, refuse } from '../envelope'
import { timeText } from '../time'
import type { PictureCheck } from './uploadedPictures'

export const VOUCHER_LIMIT = 3
export const NO_SUCH_ORDER = '订单ID不存在'
export const REFUND_OVER_ORDER = '退款金额不能大于订单金额'
export const REFUND_OVER_PAID = '退款金额不能大于订单实付金额'
export const BAD_VOUCHERS = '请上传1至3张凭证截图'
export const NO_APPEAL = '申述不存在'
export const NOT_REPEALABLE = '该申述已处理，无法撤销'

/** The states in which the member may still withdraw a request. */
const REPEALABLE = ['待审核', '审核中']

const largestId = 2_147_483_647
const digits = (min: number, max: number) => new RegExp(`^[0-9]{${min},${max}}$`)
const yuan = /^(0|[1-9][0-9]{0,7})(\.[0-9]{1,2})?$/

interface FieldRule {
  field: keyof Omit<RefundAppealForm, 'voucherImage'>
  /** when it is empty, as the form says it */
  needed: string
  /** what the field must look like, trimmed */
  form: RegExp | { max: number }
  message: string
}

// in the form's order, so the first wrong field is the one the customer sees first
const RULES: FieldRule[] = [
  { field: 'orderId', needed: '请输入订单ID', form: digits(1, 10), message: '订单ID只能是数字' },
  { field: 'userName', needed: '请输入姓名', form: { max: 5 }, message: '姓名最多5个字' },
  { field: 'userPhone', needed: '请输入下单电话', form: digits(1, 11), message: '下单电话只能是11位以内的数字' },
  { field: 'orderMoney', needed: '请输入订单金额', form: yuan, message: '订单金额格式不正确' },
  { field: 'refundMoney', needed: '请输入退款金额', form: yuan, message: '退款金额格式不正确' },
  { field: 'bankCardNumber', needed: '请输入银行卡号', form: digits(12, 19), message: '银行卡号应为12至19位数字' },
  { field: 'bankName', needed: '请输入银行名称', form: { max: 30 }, message: '银行名称最多30个字' },
  { field: 'childBankName', needed: '请输入支行信息', form: { max: 60 }, message: '支行信息最多60个字' },
]

function fits(value: string, form: FieldRule['form']): boolean {
  if (form instanceof RegExp) return form.test(value)
  const length = [...value].length
  return length <= form.max && !value.includes('\u0000')
}

/** The form's texts trimmed and checked, in the order of the form. */
export function checkedForm(form: RefundAppealForm): Omit<RefundAppealForm, 'voucherImage'> {
  const checked = {} as Omit<RefundAppealForm, 'voucherImage'>
  for (const rule of RULES) {
    const value = form[rule.field].trim()
    if (value === '') refuse(rule.needed)
    if (!fits(value, rule.form)) refuse(rule.message)
    checked[rule.field] = value
  }
  return checked
}

/** The proof pictures: one to three addresses of our own upload storage. */
export async function checkedVouchers(voucherImage: string, isOwnPicture: PictureCheck): Promise<string> {
  const addresses = voucherImage.split(',').map(address => address.trim())
  if (addresses.length > VOUCHER_LIMIT || addresses.some(address => address === '')) refuse(BAD_VOUCHERS)
  const own = await Promise.all(addresses.map(isOwnPicture))
  if (own.includes(false)) refuse(BAD_VOUCHERS)
  return addresses.join(',')
}

export async function createAppeal(
  db: Database,
  memberId: number,
  form: RefundAppealForm,
  isOwnPicture: PictureCheck,
  now = new Date(),
): Promise<void> {
  const checked = checkedForm(form)
  const orderMoneyFen = toFen(checked.orderMoney)
  const refundMoneyFen = toFen(checked.refundMoney)
  if (refundMoneyFen <= 0) refuse('退款金额必须大于0')
  if (refundMoneyFen > orderMoneyFen) refuse(REFUND_OVER_ORDER)
  const orderId = Number(checked.orderId)
  // ids past the keys' 32-bit range name no order; the database must not be asked about them
  const order = orderId <= largestId ? await db.selectFrom('memberOrder').select(['memberId', 'paidFen']).where('orderId', '=', orderId).executeTakeFirst() : undefined
  // another member's order is as unknown as one that does not exist
  if (!order || order.memberId !== memberId) refuse(NO_SUCH_ORDER)
  if (refundMoneyFen > order.paidFen) refuse(REFUND_OVER_PAID)
  const voucherImage = await checkedVouchers(form.voucherImage, isOwnPicture)
  await db
    .insertInto('refundAppeal')
    .values({
      memberId,
      orderId,
      userName: checked.userName,
      userPhone: checked.userPhone,
      orderMoneyFen,
      refundMoneyFen,
      bankCardNumber: checked.bankCardNumber,
      bankName: checked.bankName,
      childBankName: checked.childBankName,
      voucherImage,
      appealStatus: '待审核',
      appealTime: timeText(now),
    })
    .execute()
}

function recordOf(row: RefundAppealRow): RefundAppeal {
  return {
    refundAppealId: row.refundAppealId,
    orderId: String(row.orderId),
    userName: row.userName,
    userPhone: row.userPhone,
    orderMoney: formatYuan(toYuan(row.orderMoneyFen), ''),
    refundMoney: formatYuan(toYuan(row.refundMoneyFen), ''),
    bankCardNumber: row.bankCardNumber,
    bankName: row.bankName,
    childBankName: row.childBankName,
    voucherImage: row.voucherImage,
    appealStatus: row.appealStatus,
    appealTime: row.appealTime,
    replyTime: row.replyTime,
    reply: row.reply,
  }
}

function listedOf(db: Database, memberId: number) {
  return db.selectFrom('refundAppeal').where('memberId', '=', memberId).where('repealedAt', 'is', null)
}

/** The member's requests that were not withdrawn, newest first. */
export async function appealsOf(db: Database, memberId: number, query: PageQuery): Promise<Page<RefundAppeal>> {
  return paged(
    query,
    async () => Number((await listedOf(db, memberId).select(eb => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n),
    async (offset, limit) =>
      (await listedOf(db, memberId).selectAll().orderBy('appealTime', 'desc').orderBy('refundAppealId', 'desc').offset(offset).limit(limit).execute()).map(recordOf),
  )
}

/** Withdraws the member's request while staff have not decided on it. */
export async function repealAppeal(db: Database, memberId: number, refundAppealId: number, now = new Date()): Promise<void> {
  // conditional, so a decision made meanwhile by staff is not withdrawn
  const done = await db
    .updateTable('refundAppeal')
    .set({ repealedAt: timeText(now) })
    .where('refundAppealId', '=', refundAppealId)
    .where('memberId', '=', memberId)
    .where('repealedAt', 'is', null)
    .where('appealStatus', 'in', REPEALABLE)
    .executeTakeFirst()
  if (done.numUpdatedRows === 1n) return
  const listed = await listedOf(db, memberId).where('refundAppealId', '=', refundAppealId).select('refundAppealId').executeTakeFirst()
  refuse(listed ? NOT_REPEALABLE : NO_APPEAL)
}
