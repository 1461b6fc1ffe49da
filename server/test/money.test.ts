/*
 * Checks that wallet and card balances, stored as whole fen, are answered as exact yuan. The tests
 * write balances straight into the tables and compare the answers without any rounding tolerance,
 * so a sum made in floating yuan would fail.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from './support/app'

const t = useTestApp()

async function giveCards(memberId: number, balances: number[]) {
  for (const balanceFen of balances) {
    // The random part keeps card numbers apart when one member gets several cards.
    const cardNo = `T${memberId}-${Math.random().toString(36).slice(2)}`
    await t.db.insertInto('heCardMember').values({ memberId, cardNo, balanceFen, createdAt: '2026-01-01 00:00:00' }).execute()
  }
}

describe('GET /memberWallet', () => {
  it('answers yuan from fen exactly', async () => {
    const { member, token } = await t.createMember()
    // An update is enough because a new member already has a wallet row; without one nothing would
    // change and the expected amounts would not appear.
    await t.db.updateTable('wallet').set({ activeFen: 1234, frozenFen: 5, payPasswordHash: 'hash' }).where('memberId', '=', member.memberId).execute()
    // The hash itself must not be answered, only whether there is one.
    expect((await t.call('GET', '/memberWallet', { token })).body.data).toEqual({ activeMoney: 12.34, frozenMoney: 0.05, hasPassword: true })
  })

  it('answers an empty wallet without a pay password for a new member', async () => {
    const { token } = await t.createMember()
    expect((await t.call('GET', '/memberWallet', { token })).body.data).toEqual({ activeMoney: 0, frozenMoney: 0, hasPassword: false })
  })
})

describe('GET /heCardMember/balance', () => {
  // In floating point 0.1 + 0.2 gives 0.30000000000000004 and 0.1 + 0.7 gives 0.7999999999999999,
  // so these cases pass only if fen are added first and divided once. The last one is 100,000,000
  // fen, or 1,000,000 yuan.
  it.each([
    ['no cards', [], 0],
    ['one card', [50_000], 500],
    ['cards of 0.1 and 0.2 yuan', [10, 20], 0.3],
    ['cards of 0.1 and 0.7 yuan', [10, 70], 0.8],
    ['large balances', [99_999_999, 1], 1_000_000],
  ])('sums %s in fen', async (_case, balances, yuan) => {
    const { member, token } = await t.createMember()
    await giveCards(member.memberId, balances)
    expect((await t.call('GET', '/heCardMember/balance', { token })).body.data).toBe(yuan)
  })

  it('counts only the caller’s own cards', async () => {
    const { member: other } = await t.createMember()
    await giveCards(other.memberId, [777])
    const { member, token } = await t.createMember()
    await giveCards(member.memberId, [100])
    expect((await t.call('GET', '/heCardMember/balance', { token })).body.data).toBe(1)
  })
})
