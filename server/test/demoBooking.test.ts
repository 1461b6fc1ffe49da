/*
 * Checks that a seeded demo database can be used at once: its first member has money and cards,
 * its technicians can be booked, and seeding again restores the card types. The setup finds that
 * member by phone number and issues the token that the wallet, card and order requests send. All
 * cases share one database, and the last one deletes the card types, so it comes after the cases
 * that read cards.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type CreatedOrder, type MemberCard, type TechnicianDay, type Wallet } from '@heyue/contract'
import { issueToken } from '../src/auth'
import { demoPosition } from '../src/seed/catalogue/cities'
import { seed } from '../src/seed'
import { demoMembers } from '../src/seed/demo'
import { timeText } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp({ seed: true })
let token: string
let memberId: number

beforeAll(async () => {
  const phoneNumber = demoMembers[0].member.phoneNumber ?? ''
  ;({ memberId } = await t.db.selectFrom('member').select('memberId').where('phoneNumber', '=', phoneNumber).executeTakeFirstOrThrow())
  token = await issueToken(t.db, memberId, 'seed-test')
})

describe('the demo member', () => {
  it('has ¥2000.00 in the wallet without a pay password, and two cards in order of use', async () => {
    expect((await t.call<Wallet>('GET', '/memberWallet', { token })).body.data).toEqual({ activeMoney: 2000, frozenMoney: 0, hasPassword: false })
    const cards = (await t.call<MemberCard[]>('GET', '/heCardMember/cardBalanceDetail', { token })).body.data
    // Array equality also compares positions, so the 0.85 card has to come before the 0.8 one.
    expect(cards.map(({ balance, discountRatio }) => ({ balance, discountRatio }))).toEqual([
      { balance: 300, discountRatio: 0.85 },
      { balance: 1000, discountRatio: 0.8 },
    ])
    // The smaller of the two ratios above, min(0.85, 0.8).
    expect((await t.call('POST', '/heCard/getMinDiscount', { token })).body.data).toBe(0.8)
  })
})

describe('a fresh demo database', () => {
  it('lets every working handpicked technician be booked tomorrow', async () => {
    const handpicked = await t.db.selectFrom('technician').select('technicianId').where('isElite', '=', 1).where('isResting', '=', 0).execute()
    // Without this an empty list would skip the loop below and the case would pass having booked
    // nothing.
    expect(handpicked.length).toBeGreaterThan(0)
    const now = timeText()
    const { memberAddressId } = await t.db
      .insertInto('memberAddress')
      .values({ memberId, memberName: '体验用户', memberPhone: '13800138000', address: '人民广场', addressDetail: '1号', ...demoPosition, createdAt: now, updatedAt: now })
      .returning('memberAddressId')
      .executeTakeFirstOrThrow()
    for (const { technicianId } of handpicked) {
      const days = (await t.call<TechnicianDay[]>('GET', `/technician/index/technicianTimes/${technicianId}`)).body.data
      // Index 1 is the second day listed, so the outcome does not depend on how late today the
      // test runs.
      const free = days[1]!.technicianReceiveManageTimeList.filter(slot => slot.isOpen && !slot.isAppoint)
      expect(free.length, `technician ${technicianId}`).toBeGreaterThan(0)
      const { serviceProjectId } = await t.db
        .selectFrom('technicianServiceProject')
        .select('serviceProjectId')
        .where('technicianId', '=', technicianId)
        .executeTakeFirstOrThrow()
      // Cutting the first 11 characters drops the date and the space and leaves the clock, such as
      // "14:00:00". Zero-padded clock texts compare in time order, so a slot before 20:00 is
      // preferred and the first free one is the fallback.
      const slot = free.find(s => s.receiveTime.slice(11) < '20:00:00') ?? free[0]!
      const created = await t.call<CreatedOrder>('POST', '/memberOrder', {
        token,
        body: {
          memberAddressId,
          technicianReceiveManageTimeId: slot.technicianReceiveManageTimeId,
          technicianId,
          memberDiscountCouponId: null,
          remark: '',
          tripType: '出租',
          serviceProjectOrderList: [{ projectQuantity: 1, serviceProjectId }],
        },
      })
      // The second argument puts the technician and the server's message into the failure text,
      // since one loop covers them all.
      expect(created.body.code, `technician ${technicianId}: ${created.body.msg}`).toBe(Code.ok)
    }
  })
})

describe('a demo database seeded before the card types', () => {
  it('gets the card types on its next start and keeps the cards it has', async () => {
    // Clearing the links, the types and the "cards" marker produces the state this case needs:
    // cards that exist without any card types.
    await t.db.updateTable('heCardMember').set({ heCardId: null }).execute()
    await t.db.deleteFrom('heCard').execute()
    await t.db.deleteFrom('seedMarker').where('name', '=', 'cards').execute()
    // Snapshot taken before seeding, to be compared with the cards afterwards.
    const cards = await t.db.selectFrom('heCardMember').select(['cardNo', 'balanceFen']).orderBy('heCardMemberId').execute()
    await seed(t.db, { demo: true })
    // Points are ten-thousandths of the price, so 8500 is the ratio 0.85 and 8000 is 0.8.
    expect(await t.db.selectFrom('heCard').select('discountPoints').orderBy('sort').execute()).toEqual([{ discountPoints: 8500 }, { discountPoints: 8000 }])
    // Seeding again must neither add a card nor reset a balance.
    expect(await t.db.selectFrom('heCardMember').select(['cardNo', 'balanceFen']).orderBy('heCardMemberId').execute()).toEqual(cards)
  })
})
