/** The wallet journal as the bill shows it. */
import { api, type Page, type WalletJournal } from '@contract'
import { requestApi } from '@/common/request'

export const BILL_PAGE_SIZE = 15
const OUTGOING = ['消费', '提现', '扣除']

/** "-" before what left the account, "+" before every other movement. */
export const signedAmount = (entry: Pick<WalletJournal, 'journalType' | 'changeMoney'>) =>
  `${OUTGOING.includes(entry.journalType) ? '-' : '+'}${entry.changeMoney}`

export async function loadJournal(pageNum: number, pageSize: number): Promise<Page<WalletJournal>> {
  return (await requestApi(api.walletJournalList, { pageNum, pageSize })).data
}
