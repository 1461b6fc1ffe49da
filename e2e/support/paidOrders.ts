import { expect } from 'vitest'
import { api, call, unpaidOrder } from './booking'

/** The member's card balances in yuan, in their order of use. */
export const cardBalances = async (token: string) =>
  (await api<{ cardNo: string; balance: number }[]>('GET', '/heCardMember/cardBalanceDetail', undefined, token)).map(card => card.balance)

/** An order placed at the service and paid from all of the member's cards: it waits for the technician. */
export async function cardPaidOrder(token: string, memberId: number): Promise<number> {
  const { orderId } = await unpaidOrder(token)
  const cardNoList = (await api<{ cardNo: string }[]>('GET', '/heCardMember/cardBalanceDetail', undefined, token)).map(card => card.cardNo)
  expect((await call('PUT', '/memberOrder/heCardPay', { orderId, memberId, cardNoList }, token)).code).toBe(200)
  return orderId
}
