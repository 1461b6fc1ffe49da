/** Refund requests as the list and the details show them. */
import { api, type Id, type RefundAppeal } from '@contract'
import { encodeQueryRecord } from '@/common/query'
import { requestApi } from '@/common/request'

export const REFUND_PAGE_SIZE = 10
export const UNDER_REVIEW = '审核中'
export const REPEALED = '撤销成功'

/** The state line of the details by `appealStatus`; any other state shows none. */
export const STATE_LINES: Record<string, { text: string; picture: string }> = {
  待审核: { text: '客服处理中，请耐心等待！', picture: 'tousu_inon.png' },
  审核通过: { text: '审核已完成，退款将原路返回', picture: 'pay_xuanzhong.png' },
  审核驳回: { text: '退款未通过', picture: 'tuikuan_No.png' },
}

export const stateLineOf = (status: string | undefined) => (status !== undefined && Object.hasOwn(STATE_LINES, status) ? STATE_LINES[status]! : null)

/** The proof pictures of a request: its addresses joined by ",". */
export const voucherPictures = (voucherImage: string | null | undefined) => (voucherImage ?? '').split(',').filter(address => address.trim() !== '')

export const detailUrl = (record: RefundAppeal) => `/pages/my/refund/refundDetail?data=${encodeQueryRecord(record)}`

export async function loadAppeals(pageNum: number, pageSize: number) {
  return (await requestApi(api.refundAppealList, { pageNum, pageSize })).data
}

export async function repeal(refundAppealId: Id): Promise<void> {
  await requestApi(api.refundAppealRepeal, undefined, { refundAppealId })
}
