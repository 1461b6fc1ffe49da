/*
 * Runs the app's flower endpoints against a real test database: the monthly ranking of
 * technicians, and the flowers a member earns, holds and gives away. The ranking test writes
 * flower rows straight into the table, which lets it date some of them before this month, while
 * the member test goes through the evaluation and gift requests. Both tests share the two
 * customers and the database, and the second relies on what the ranking left behind when it checks
 * ben.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FlowerHistory, FlowerRanking, Page } from '@heyue/contract'
import { monthStartOf } from '../src/domain/flowers'
import { parseTimeText, timeText } from '../src/time'
import { useTestApp } from './support/app'
import { worldOfTwo, type Customer } from './support/orders'
import { insertOrder } from './support/unpaidOrder'

const t = useTestApp()
let anna: Customer
let ben: Customer

beforeAll(async () => {
  ;({ anna, ben } = await worldOfTwo(t))
})

/**
 * Needs a region named 订单城 to exist already and throws without one. The image path is built from
 * the name, which is why the ranking test can spell out the expected image.
 */
async function technicianNamed(technicianName: string) {
  const { regionsId } = await t.db.selectFrom('region').select('regionsId').where('cityName', '=', '订单城').executeTakeFirstOrThrow()
  const row = await t.db
    .insertInto('technician')
    .values({ regionsId, technicianName, ownImage: `/cos/${technicianName}.png`, longitude: 120.2, latitude: 30.3, createdAt: timeText() })
    .returning('technicianId')
    .executeTakeFirstOrThrow()
  return row.technicianId
}

/** `count` flowers from ben to the technician, each for an order of its own, given at `givenAt`. */
async function flowersTo(technicianId: number, count: number, givenAt = timeText()) {
  for (let i = 0; i < count; i++) {
    const orderId = await insertOrder(t.db, ben.memberId, { orderStatus: '已完成' })
    await t.db.insertInto('flower').values({ memberId: ben.memberId, technicianId, orderId, givenAt }).execute()
  }
}

const ranking = (pageNum: number, pageSize: number) =>
  t.call<Page<FlowerRanking>>('POST', '/app/wealthRecord/appFlowerRankingByMonth', { token: anna.token, body: { pageNum, pageSize } }).then(a => a.body.data)

describe('the monthly flower ranking', () => {
  it('ranks technicians by the flowers given this month, in pages', async () => {
    const [li, wang, zhao] = [await technicianNamed('李技师'), await technicianNamed('王技师'), await technicianNamed('赵技师')]
    await flowersTo(wang, 2)
    await flowersTo(li, 3)
    // Zhao has 1 flower this month and 4 dated one second before it began. Counted together they
    // would make 5 and put him ahead of Li's 3.
    await flowersTo(zhao, 1)
    // last month's flowers no longer count
    await flowersTo(zhao, 4, timeText(new Date(parseTimeText(monthStartOf(new Date())).getTime() - 1000)))

    const first = await ranking(1, 2)
    // Three ranked technicians at two a page round up to 2 pages, so Zhao is left for the second.
    expect(first.pages).toBe(2)
    expect(first.list).toEqual([
      { technicianHeadImage: '/cos/李技师.png', technicianName: '李技师', cityName: '订单城', flowerCount: 3 },
      { technicianHeadImage: '/cos/王技师.png', technicianName: '王技师', cityName: '订单城', flowerCount: 2 },
    ])
    expect((await ranking(2, 2)).list).toMatchObject([{ technicianName: '赵技师', flowerCount: 1 }])
  })
})

describe('the member’s flowers', () => {
  const evaluate = (orderId: number) =>
    t.call('POST', '/orderEvaluate', { token: anna.token, body: { orderId, score: 5, labelContent: '超级专业', goodEvaluateContent: '很好' } })
  const history = (pageNum: number, pageSize: number) =>
    t.call<Page<FlowerHistory>>('POST', '/member/flowerHistory', { token: anna.token, body: { pageNum, pageSize } }).then(a => a.body.data)
  const held = (who: Customer) => t.call<{ flowerCount: number }>('GET', '/member/otherInfo', { token: who.token }).then(a => a.body.data.flowerCount)

  it('earns one flower an evaluated order and spends it on the technician, only for the member’s own rows', async () => {
    const kept = await insertOrder(t.db, anna.memberId, { orderStatus: '待评价' })
    const given = await insertOrder(t.db, anna.memberId, { orderStatus: '待评价' })
    expect(await held(anna)).toBe(0)
    await evaluate(kept)
    await evaluate(given)
    // Two evaluated orders give two flowers, and only one is spent, so the count must go 0, 2, 1.
    expect(await held(anna)).toBe(2)
    expect((await t.call('PUT', `/orderEvaluate/giveFlower/${given}`, { token: anna.token })).body.code).toBe(200)
    expect(await held(anna)).toBe(1)

    const page = await history(1, 20)
    expect(page.pages).toBe(1)
    expect(page.list[0]).toMatchObject({ journalDescribe: '赠送技师代付技师小红花', changeType: '赠送', changeTreasure: 1, orderId: given })
    // The journal's times go down to the second only, so the two earned entries may tie. Both
    // sides are sorted to accept either order, while the gift must still come first.
    expect(page.list.slice(1).map(entry => [entry.changeType, entry.orderId]).sort()).toEqual([['添加', given], ['添加', kept]].sort())
    expect(page.list[0]!.journalTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Two earned entries and one gift make three, so page 2 at size 2 holds one.
    expect((await history(2, 2)).list).toHaveLength(1)
    // ben's flowers, given in the ranking above, are his alone
    expect(await held(ben)).toBe(0)
  })
})
