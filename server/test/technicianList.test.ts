/*
 * Checks the technician lists, follows, details and home lists through HTTP calls on a seeded
 * database, and the paging code also directly through technicianLists. A small town of six known
 * technicians gives expected names that can be written out by hand, while a region of 3000 is
 * checked against a plain filter and sort of its rows. The first beforeAll seeds the catalogue,
 * adds the town and fills the shared ids that later tests read. Rows are not removed between
 * tests, so a test that needs untouched counts or lists adds a town or member of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Technician } from '@heyue/contract'
import { distanceKm, offsetBy, type Position } from '../src/domain/distance'
import { technicianLists, type TechnicianTab } from '../src/domain/technicianList'
import { seedCatalogue } from '../src/seed/catalogue'
import { demoPosition } from '../src/seed/catalogue/cities'
import { seededRandom } from '../src/seed/catalogue/random'
import { timeText } from '../src/time'
import { useTestApp } from './support/app'
import { countingRows } from './support/rowsRead'

const t = useTestApp()

// a town of its own, so that its technicians are exactly these
const centre: Position = { longitude: 120.0, latitude: 30.0 }
/**
 * One bearing for the whole town, so the km of a fixture is its distance from the centre and two
 * fixtures with equal km would share a spot.
 */
const at = (km: number) => offsetBy(centre, km, 90)
/**
 * The position as body fields: spread into a request, it replaces the nulls that list() fills in.
 */
const customer = { memberLongitude: centre.longitude, memberLatitude: centre.latitude }

/**
 * Omitted flags are stored as 0 and an omitted radius as 0, which means no free fare. The radius
 * is in tenths of a kilometre, so 20 is 2 km, while km is the distance from the centre.
 */
interface Fixture {
  name: string
  km: number
  mileageTenths?: number
  resting?: boolean
  isNewTechnician?: boolean
  isFast?: boolean
  isElite?: boolean
}

// insertion order is id order
const fixtures: Fixture[] = [
  { name: '林小雨', km: 1, mileageTenths: 20, isNewTechnician: true },
  { name: '陈静', km: 3, isFast: true, isElite: true },
  { name: '赵雪', km: 0.5, resting: true, mileageTenths: 50 },
  { name: '百分%号', km: 2, mileageTenths: 10 },
  { name: '下_划线', km: 4 },
  { name: "O'Neil", km: 5 },
]

/**
 * Filled by beforeAll, so these hold their real values only inside hooks and test bodies; an
 * it.each table is built earlier and would capture the 0.
 */
let town = 0
let projectId = 0
const ids: Record<string, number> = {}

/** A town of its own holding the fixtures; answers its region and the ids by name. */
async function addTown(cityName: string): Promise<{ regionsId: number; ids: Record<string, number> }> {
  const { regionsId } = await t.db.insertInto('region').values({ cityName, ...centre, isOpen: 1 }).returning('regionsId').executeTakeFirstOrThrow()
  const added: Record<string, number> = {}
  // One awaited insert at a time, because the tests without a position expect the ids to rise in
  // fixture order.
  for (const f of fixtures) {
    const { technicianId } = await t.db
      .insertInto('technician')
      .values({
        regionsId,
        merchantId: null,
        technicianName: f.name,
        ...at(f.km),
        mileageTenths: f.mileageTenths ?? 0,
        isResting: f.resting ? 1 : 0,
        earliestAt: f.resting ? null : timeText(),
        isNewTechnician: f.isNewTechnician ? 1 : 0,
        isFast: f.isFast ? 1 : 0,
        isElite: f.isElite ? 1 : 0,
        evaluateCount: f.km * 2,
        titleImage: f.isNewTechnician ? '/cos/tech_title_frame.png' : null,
        createdAt: timeText(),
      })
      .returning('technicianId')
      .executeTakeFirstOrThrow()
    added[f.name] = technicianId
  }
  return { regionsId, ids: added }
}

// The catalogue comes first: it brings the demo city, which the tests address as region 1, and the
// service project picked below. Only two technicians of the town are then linked to that project,
// which is what the project filter test counts on.
beforeAll(async () => {
  await t.db.transaction().execute(tx => seedCatalogue(tx, new Date()))
  const made = await addTown('测试镇')
  town = made.regionsId
  Object.assign(ids, made.ids)
  projectId = (await t.db.selectFrom('serviceProject').select('serviceProjectId').orderBy('sort').executeTakeFirstOrThrow()).serviceProjectId
  await t.db
    .insertInto('technicianServiceProject')
    .values([ids['林小雨']!, ids['陈静']!].map(technicianId => ({ technicianId, serviceProjectId: projectId })))
    .execute()
})

/**
 * Sends a complete first-page request without a position; fields in body are spread last and so
 * win over these defaults. It insists on code 200, so tests of refused requests use t.call
 * directly.
 */
async function list(body: Record<string, unknown>, token?: string) {
  const answer = await t.call<Page<Technician>>('POST', '/technician/technicianList', {
    token,
    body: { regionsId: town, pageNum: 1, pageSize: 10, memberId: 0, isHW: false, titleType: '全部', memberLatitude: null, memberLongitude: null, ...body },
  })
  expect(answer.body.code).toBe(200)
  return answer.body.data
}
const names = (page: Page<Technician>) => page.list.map(x => x.technicianName)

describe('POST /technician/technicianList', () => {
  it('puts bookable technicians nearest first and resting ones last, with km to one decimal', async () => {
    const page = await list(customer)
    expect(names(page)).toEqual(['林小雨', '百分%号', '陈静', '下_划线', "O'Neil", '赵雪'])
    // The resting technician is the nearest at 0.5 km and still comes last, so resting outweighs
    // distance in the order.
    expect(page.list.map(x => x.distance)).toEqual([1, 2, 3, 4, 5, 0.5])
    expect(page.list.at(-1)!.earliestTime).toBe('休息中:00')
    // The slot depends on the time of the run, so only its shape is checked: today or tomorrow, on
    // the hour or half hour, such as 今天 14:30:00.
    expect(page.list[0]!.earliestTime).toMatch(/^(今天|明天) \d\d:[03]0:00$/)
  })

  it('answers each technician as the details do, without evaluation counts for a Huawei phone', async () => {
    const [first] = (await list({ ...customer, regionsId: town })).list
    const detail = await t.call<{ list: Technician[] }>('POST', '/technician/technicianDetail', { body: { technicianId: first!.technicianId, ...customer } })
    // Comparing whole objects makes the list and the details agree on each field, not just on the
    // ones named in other tests.
    expect(first).toEqual(detail.body.data.list[0])
    // The first technician is 1 km away and was stored with 2 evaluations, so the 0 here comes
    // from isHW and not from the fixture.
    expect((await list({ ...customer, isHW: true })).list[0]).toEqual({ ...first, evaluateCount: 0 })
  })

  it('orders by id without a position and gives no distance', async () => {
    const page = await list({})
    // 赵雪 was inserted third but is resting, so she follows the bookable ones even when there is no
    // distance to sort by.
    expect(names(page)).toEqual(['林小雨', '陈静', '百分%号', '下_划线', "O'Neil", '赵雪'])
    expect(page.list.every(x => x.distance === null)).toBe(true)
  })

  // Each row gives the tab, extra body fields and the names in their expected order. In the last
  // free-fare row 赵雪 has a lower id than 百分%号 but comes after, because she is resting.
  it.each([
    ['新人', {}, ['林小雨']],
    ['极速达', {}, ['陈静']],
    // radius 2 km covers 1 km, radius 1 km does not cover 2 km, a resting one's 5 km covers 0.5 km
    ['免车费', customer, ['林小雨', '赵雪']],
    // without a position: everyone with a radius
    ['免车费', {}, ['林小雨', '百分%号', '赵雪']],
    ['全部', { isElite: true }, ['陈静']],
  ])('tab %s %j', async (titleType, extra, expected) => {
    expect(names(await list({ titleType, ...extra }))).toEqual(expected)
  })

  it('filters by project', async () => {
    expect(names(await list({ serviceProjectId: projectId, ...customer }))).toEqual(['林小雨', '陈静'])
  })

  // In a LIKE pattern a bare % or _ would match all six names, so each must find just the name
  // that contains it. The backslash and the SQL fragment occur in no name and must find nobody,
  // rather than everybody or an error.
  it.each([
    ['%', ['百分%号']],
    ['_', ['下_划线']],
    ["'", ["O'Neil"]],
    ['\\', []],
    ["' or 1=1 --", []],
    ['小雨', ['林小雨']],
  ])('finds names containing %j literally', async (technicianName, expected) => {
    expect(names(await list({ technicianName }))).toEqual(expected)
  })

  it('pages through the list nearest first, in a town whose order no earlier answer has seen', async () => {
    const { regionsId } = await addTown('翻页镇')
    const page = (pageNum: number) => list({ regionsId, pageNum, pageSize: 2, ...customer })
    const pages = [await page(1), await page(2), await page(3)]
    // Six technicians at two a page make three pages, and the count is the same whichever page is
    // asked for.
    expect(pages.map(p => p.pages)).toEqual([3, 3, 3])
    expect(pages.map(names)).toEqual([['林小雨', '百分%号'], ['陈静', '下_划线'], ["O'Neil", '赵雪']])
    // A page past the end is an empty list, not a refusal.
    expect((await page(4)).list).toEqual([])
  })

  // Each row puts one bad value, or one bad position, into the request. Pages start at 1, a size
  // of 50 is still accepted elsewhere in these tests while 51 is not, and the text '1' is not
  // converted to a number.
  it.each([
    { pageNum: 0 },
    { pageNum: -1 },
    { pageSize: 0 },
    { pageSize: 51 },
    { pageNum: '1' },
    { memberLatitude: 91, memberLongitude: 0 },
    { titleType: '关注中' },
    { serviceProjectId: -1 },
    { technicianName: 'x'.repeat(33) },
  ])('refuses %j', async bad => {
    const answer = await t.call('POST', '/technician/technicianList', { body: { regionsId: town, pageNum: 1, pageSize: 10, ...bad } })
    expect(answer.body).toEqual({ code: 100001, msg: '参数错误', data: null })
  })

  it('answers an empty page for a region without technicians or without a region', async () => {
    const empty = (await t.db.insertInto('region').values({ cityName: '空城', ...centre, isOpen: 1 }).returning('regionsId').executeTakeFirstOrThrow()).regionsId
    // No technicians means 0 pages, not one empty page; a null region gets the same answer instead
    // of being refused.
    expect(await list({ regionsId: empty })).toEqual({ list: [], pages: 0 })
    expect(await list({ regionsId: null })).toEqual({ list: [], pages: 0 })
  })

  it('holds the demo city: new, free-fare, fast, elite and resting technicians near the demo position', async () => {
    const demo = { regionsId: 1, memberLongitude: demoPosition.longitude, memberLatitude: demoPosition.latitude }
    const all = await list({ ...demo, pageSize: 50 })
    // Two pages of 50 put the city between 51 and 100 technicians; both are joined below so that
    // the checks see all of them.
    expect(all.pages).toBe(2)
    const everyone = [...all.list, ...(await list({ ...demo, pageSize: 50, pageNum: 2 })).list]
    expect(everyone.length).toBeGreaterThanOrEqual(60)
    expect(everyone.every(x => x.distance !== null && x.distance >= 0.9 && x.distance <= 15.1)).toBe(true)
    expect(everyone.filter(x => x.earliestTime === '休息中:00').length).toBeGreaterThanOrEqual(3)
    for (const titleType of ['新人', '免车费', '极速达']) expect((await list({ ...demo, titleType })).list.length).toBeGreaterThanOrEqual(3)
    const freeFare = await list({ ...demo, titleType: '免车费' })
    // The radius is compared with the distance as the customer sees it, so a fare shown as free
    // never contradicts the kilometres beside it.
    expect(freeFare.list.every(x => x.mileageNumber >= x.distance!)).toBe(true)
    // Ten is the page size list() fills in, so this shows that there are at least ten elite
    // technicians, not exactly ten.
    expect((await list({ ...demo, isElite: true })).list).toHaveLength(10)
  })
})

describe('following', () => {
  // The follower counts of 1 and 0 need a technician whom nobody else follows. The paging test
  // further down follows the whole town and leaves it so, hence this one has to run before it.
  it('toggles, shows in the lists of that member only, and counts followers', async () => {
    const me = await t.createMember()
    const other = await t.createMember()
    const id = ids['陈静']!
    // Reads the stored counter itself, so the number is checked apart from what the lists answer.
    const followers = async () =>
      (await t.db.selectFrom('technician').select('followCount').where('technicianId', '=', id).executeTakeFirstOrThrow()).followCount

    expect((await t.call('POST', `/memberFollow/${id}`, { token: me.token })).body.data).toEqual({ isFollow: true })
    expect(await followers()).toBe(1)

    const followed = (page: Page<Technician>) => page.list.filter(x => x.isFollow).map(x => x.technicianName)
    expect(followed(await list({}, me.token))).toEqual(['陈静'])
    // Without a token there is no member to follow anyone, so no technician is marked.
    expect(followed(await list({}))).toEqual([])
    // someone else's id in the body changes nothing
    expect(followed(await list({ memberId: me.member.memberId }, other.token))).toEqual([])

    // The body names the other member and region 1, while 陈静 lives in the test town: the answer
    // goes by the token's member and is not narrowed to the region.
    const mine = await t.call<Page<Technician>>('POST', '/memberFollow/list', { token: me.token, body: { pageNum: 1, pageSize: 10, regionsId: 1, isHW: false, memberId: other.member.memberId } })
    expect(mine.body.data.list.map(x => [x.technicianName, x.isFollow])).toEqual([['陈静', true]])
    expect(mine.body.data.pages).toBe(1)
    const theirs = await t.call<Page<Technician>>('POST', '/memberFollow/list', { token: other.token, body: { pageNum: 1, pageSize: 10, regionsId: 1, isHW: false, memberId: me.member.memberId } })
    expect(theirs.body.data).toEqual({ list: [], pages: 0 })

    const detail = await t.call<{ list: Technician[] }>('POST', '/technician/technicianDetail', { token: me.token, body: { technicianId: id, ...customer } })
    expect(detail.body.data.list[0]).toMatchObject({ technicianName: '陈静', isFollow: true, followCount: 1, distance: 3 })

    // The same call again undoes the follow, and the counter has to go back down with it.
    expect((await t.call('POST', `/memberFollow/${id}`, { token: me.token })).body.data).toEqual({ isFollow: false })
    expect(await followers()).toBe(0)
    expect((await t.call('POST', '/memberFollow/list', { token: me.token, body: { pageNum: 1, pageSize: 10, regionsId: 1, isHW: false } })).body.data).toEqual({ list: [], pages: 0 })
  })

  it('needs a technician that exists', async () => {
    const me = await t.createMember()
    // A well-formed id without a technician gets its own message; text that is not an id is
    // refused with the same code.
    expect((await t.call('POST', '/memberFollow/999999', { token: me.token })).body).toEqual({ code: 100001, msg: '记录不存在', data: null })
    expect((await t.call('POST', '/memberFollow/abc', { token: me.token })).body.code).toBe(100001)
  })

  it('pages a member with many follows, newest first', async () => {
    const me = await t.createMember()
    // The names are not integer-like keys, so the values come in insertion order and the first id
    // is that of 林小雨.
    const followedIds = Object.values(ids)
    for (const id of followedIds) await t.call('POST', `/memberFollow/${id}`, { token: me.token })
    // The follows are made in quick succession, so their times may be too close to tell apart.
    // Back-dating one makes it the oldest beyond doubt, and it must end the last page.
    await t.db.updateTable('memberFollow').set({ createdAt: '2020-01-01 00:00:00' }).where('memberId', '=', me.member.memberId).where('technicianId', '=', followedIds[0]!).execute()
    const page = (pageNum: number) =>
      t.call<Page<Technician>>('POST', '/memberFollow/list', { token: me.token, body: { pageNum, pageSize: 4, regionsId: 1, isHW: false } })
    const [first, second] = [(await page(1)).body.data, (await page(2)).body.data]
    expect(first.pages).toBe(2)
    expect(second.list.at(-1)!.technicianId).toBe(followedIds[0])
    // Six distinct ids over pages of 4 and 2 mean that nobody was repeated or dropped at the page
    // boundary, even among follows of nearly equal time.
    expect(new Set([...first.list, ...second.list].map(x => x.technicianId)).size).toBe(followedIds.length)
  })
})

describe('technician details and the home lists', () => {
  it('answers an empty list for an unknown technician and refuses a bad id', async () => {
    // Unlike following, asking for the details of an unknown id is no error: the list is just
    // empty.
    expect((await t.call('POST', '/technician/technicianDetail', { body: { technicianId: 999999, memberLatitude: null, memberLongitude: null } })).body.data).toEqual({ list: [] })
    expect((await t.call('POST', '/technician/technicianDetail', { body: { technicianId: 'x' } })).body.code).toBe(100001)
  })

  it('gives a distance only with a position', async () => {
    const detail = await t.call<{ list: Technician[] }>('POST', '/technician/technicianDetail', { body: { technicianId: ids['林小雨'], memberLatitude: null, memberLongitude: null } })
    // The stored radius of 20 tenths is answered as 2 km, and it is given with or without a
    // position.
    expect(detail.body.data.list[0]).toMatchObject({ technicianName: '林小雨', distance: null, isNewTechnician: true, mileageNumber: 2 })
  })

  it('lists the new technicians of a region', async () => {
    const newcomers = await t.call<{ list: Technician[] }>('POST', '/technician/homepageNewcomers', { body: { regionsId: town, isHW: false } })
    expect(newcomers.body.data.list.map(x => x.technicianName)).toEqual(['林小雨'])
    const demo = await t.call<{ list: Technician[] }>('POST', '/technician/homepageNewcomers', { body: { regionsId: 1, isHW: true } })
    expect(demo.body.data.list.length).toBeGreaterThanOrEqual(3)
    // The demo city is checked by bounds, at least three and at most ten, because its technicians
    // come from the seed and not from the fixtures.
    expect(demo.body.data.list.length).toBeLessThanOrEqual(10)
    expect(demo.body.data.list.every(x => x.isNewTechnician && x.evaluateCount === 0)).toBe(true)
  })

  it('answers the top three of the demo city in rank order, and none elsewhere', async () => {
    const body = { pageNum: 1, pageSize: 3, memberLatitude: demoPosition.latitude, memberLongitude: demoPosition.longitude, memberId: 0, isHW: false }
    const top = await t.call<Page<Technician>>('POST', '/technicianMarketingExposure/performanceTopThreeList', { body: { ...body, regionsId: 1 } })
    // The expected order is read from the ranking table, so the test holds whichever technicians
    // the seed ranks.
    const ranked = await t.db.selectFrom('topThree').select('technicianId').where('regionsId', '=', 1).orderBy('rank').execute()
    expect(top.body.data.list.map(x => x.technicianId)).toEqual(ranked.map(r => r.technicianId))
    expect(top.body.data.list).toHaveLength(3)
    expect(top.body.data.list.every(x => x.distance !== null)).toBe(true)
    // The test town has technicians but no ranking rows, and it must not borrow those of another
    // region.
    const none = await t.call<Page<Technician>>('POST', '/technicianMarketingExposure/performanceTopThreeList', { body: { ...body, regionsId: town } })
    expect(none.body.data).toEqual({ list: [], pages: 0 })
  })
})

describe('the page counts', () => {
  it('follow every added, changed, moved and removed technician, as a fresh count of the rows says', async () => {
    const { regionsId, ids: mine } = await addTown('变动镇')
    const elsewhere = (await addTown('邻镇')).regionsId
    // every region is answered from the indexes and the kept counts
    const counted = async () => {
      // A new object for each count, so that no step is answered from what the object of the step
      // before had kept.
      const lists = technicianLists(t.db, { copyUpTo: 0 })
      // With one technician to a page, the number of pages is the number of matches.
      const pages = async (tab: TechnicianTab, elite: boolean) =>
        (await lists.page({ regionsId, pageNum: 1, pageSize: 1, position: null, tab, elite, name: null, serviceProjectId: null, isHW: false }, 0)).pages
      return { all: await pages('全部', false), new: await pages('新人', false), fast: await pages('极速达', false), elite: await pages('全部', true), freeFare: await pages('免车费', false) }
    }
    // Counts in plain code from the rows themselves, independently of the indexes and kept counts
    // under test. Without a position, free fare means any radius above 0, hence the simple
    // comparison.
    const direct = async () => {
      const rows = await t.db.selectFrom('technician').selectAll().where('regionsId', '=', regionsId).execute()
      return {
        all: rows.length,
        new: rows.filter(r => r.isNewTechnician === 1).length,
        fast: rows.filter(r => r.isFast === 1).length,
        elite: rows.filter(r => r.isElite === 1).length,
        freeFare: rows.filter(r => r.mileageTenths > 0).length,
      }
    }
    // The changes build on one another, so their order matters. All, new, fast, elite and
    // free-fare start at 6, 1, 1, 1, 3; the change of kind makes them 6, 2, 1, 1, 4, the move 5,
    // 1, 1, 1, 3 and the removal 4, 1, 1, 1, 3. The renaming must leave them alone.
    const changes: [string, () => Promise<unknown>][] = [
      ['as added', async () => undefined],
      ['after a change of kind', () => t.db.updateTable('technician').set({ isNewTechnician: 1, isFast: 1, isElite: 1, isResting: 1, mileageTenths: 80 }).where('technicianId', '=', mine['陈静']!).execute()],
      ['after a move to another town', () => t.db.updateTable('technician').set({ regionsId: elsewhere }).where('technicianId', '=', mine['林小雨']!).execute()],
      ['after a removal', () => t.db.deleteFrom('technician').where('technicianId', '=', mine['下_划线']!).execute()],
      ['after a change of something else', () => t.db.updateTable('technician').set({ technicianName: '改名' }).where('regionsId', '=', regionsId).execute()],
    ]
    for (const [when, change] of changes) {
      await change()
      // The step's name stands on both sides, so it never causes a mismatch but shows in the
      // output which change did.
      expect({ when, ...(await counted()) }).toEqual({ when, ...(await direct()) })
    }
  })
})

describe('a large region', () => {
  // a crowd with clusters on one spot (ties broken by id), every kind, some far out of town
  const crowd = 3000
  let regionsId = 0
  // The stored rows from which expected() works out the right answer; filled once by beforeAll and
  // not changed afterwards.
  let everyone: (Position & { technicianId: number; isResting: number; mileageTenths: number; isNewTechnician: number; isFast: number; isElite: number })[] = []
  // A fixed seed gives the same crowd on each run, so a failing page can be reproduced. Adding or
  // reordering draws changes all technicians made after that point.
  const rng = seededRandom(7)
  // Within this describe the name hides the helper that lists a page's names. The first search
  // test to run fills the map.
  const names = new Map<number, string>()

  beforeAll(async () => {
    regionsId = (await t.db.insertInto('region').values({ cityName: '大城', ...centre, isOpen: 1 }).returning('regionsId').executeTakeFirstOrThrow()).regionsId
    const rows = Array.from({ length: crowd }, (_, i) => {
      // some free-fare ones just inside and just outside their radius as shown from the centre
      const edge = i % 89 === 0 ? { mileageTenths: 10 + (i % 40), km: (10 + (i % 40)) / 10 + (i % 2 === 0 ? 0.049 : 0.051) } : null
      // The edge cases win over the other placements. For i = 89 the radius is 19 tenths and the
      // distance 1.951 km, shown as 2.0, so the fare is not free; for i = 178 it is 28 tenths and
      // 2.849 km, shown as 2.8, so it is. Of the rest, each 50th stands on the shared spot, each
      // 97th is 40 km out or more, and the others are scattered around the centre.
      const place = edge
        ? offsetBy(centre, edge.km, rng.next() * 360)
        : i % 50 === 0
          ? at(2)
          : i % 97 === 0
            ? offsetBy(centre, 40 + rng.next() * 10, rng.next() * 360)
            : offsetBy(centre, rng.next() * 9, rng.next() * 360)
      return {
        regionsId,
        merchantId: null,
        technicianName: `众${i}`,
        longitude: place.longitude,
        latitude: place.latitude,
        mileageTenths: edge?.mileageTenths ?? (rng.chance(0.3) ? rng.int(1, 60) : 0),
        isResting: rng.chance(0.15) ? (1 as const) : (0 as const),
        isNewTechnician: rng.chance(0.2) ? (1 as const) : (0 as const),
        isFast: rng.chance(0.3) ? (1 as const) : (0 as const),
        isElite: rng.chance(0.3) ? (1 as const) : (0 as const),
        earliestAt: timeText(),
        createdAt: timeText(),
      }
    })
    // In one statement, 3000 rows of twelve columns would be 36,000 values, more than some
    // databases bind at once; 500 rows make 6,000.
    for (let i = 0; i < rows.length; i += 500) await t.db.insertInto('technician').values(rows.slice(i, i + 500)).execute()
    // Read back for the ids and for the coordinates as stored, so that expected() measures from
    // the same numbers as the server.
    everyone = await t.db
      .selectFrom('technician')
      .select(['technicianId', 'isResting', 'mileageTenths', 'isNewTechnician', 'isFast', 'isElite', 'longitude', 'latitude'])
      .where('regionsId', '=', regionsId)
      .execute()
  })

  /** The whole region filtered and ordered as the lists promise: bookable first, nearest first, then by id. */
  function expected(titleType: TechnicianTab, isElite: boolean, position: Position | null) {
    const kept = everyone.filter(
      x =>
        (!isElite || x.isElite === 1) &&
        (titleType === '新人' ? x.isNewTechnician === 1 : titleType === '极速达' ? x.isFast === 1 : true) &&
        (titleType !== '免车费' ||
          (x.mileageTenths > 0 && (!position || x.mileageTenths / 10 >= Math.round(distanceKm(position, x) * 10) / 10))),
    )
    // Without a position all distances are 0, which leaves resting and then the id to decide the
    // order.
    const km = (x: Position) => (position ? distanceKm(position, x) : 0)
    // Sorts by the exact distance, not the rounded one that is shown, so two technicians both
    // shown at 2.8 km still have a fixed order. The sort works in place, but on the filtered copy,
    // so everyone keeps its order.
    return kept.sort((a, b) => a.isResting - b.isResting || km(a) - km(b) || a.technicianId - b.technicianId).map(x => x.technicianId)
  }

  // From the cluster many distances are equal and ids must break the ties. From 120 km away no
  // radius reaches the customer, so the free-fare tab is empty there.
  const positions: [string, Position | null][] = [
    ['the centre', centre],
    ['the cluster', at(2)],
    ['the edge of town', offsetBy(centre, 8, 200)],
    ['far outside', offsetBy(centre, 120, 45)],
    ['no position', null],
  ]
  // The fast tab is combined with the elite filter, so one of the four cases applies two
  // conditions at once.
  const filters: [TechnicianTab, boolean][] = [['全部', false], ['新人', false], ['极速达', true], ['免车费', false]]

  it.each(positions.flatMap(([where, position]) => filters.map(([tab, elite]) => [where, tab, elite, position] as const)))(
    'from %s, tab %s elite %s: every page is that of the whole region in order',
    async (_where, titleType, isElite, position) => {
      const order = expected(titleType, isElite, position)
      const body = { regionsId, titleType, isElite, memberLongitude: position?.longitude ?? null, memberLatitude: position?.latitude ?? null }
      const pageSize = 10
      const last = Math.ceil(order.length / pageSize)
      // the same pages from a copy in memory, as a region of fewer technicians is answered
      const copied = technicianLists(t.db, { copyUpTo: crowd })
      const query = { regionsId, pageSize, position, tab: titleType, elite: isElite, name: null, serviceProjectId: null, isHW: false }
      // The first two pages, one further in, the last and one past it. The full list has 300
      // pages, so 301 must be empty and still report 300. With no matches the last page is 0,
      // which Math.max turns into page 1, as page 0 would be refused.
      for (const pageNum of [1, 2, 17, Math.max(last, 1), last + 1]) {
        const wanted = order.slice((pageNum - 1) * pageSize, pageNum * pageSize)
        const page = await list({ ...body, pageNum, pageSize })
        expect(page.pages).toBe(last)
        expect(page.list.map(x => x.technicianId)).toEqual(wanted)
        const fromCopy = await copied.page({ ...query, pageNum }, 0)
        // Called directly, the pages hold each technician as JSON text, which has to be parsed
        // before the ids can be compared.
        expect(fromCopy.items.map(item => (JSON.parse(item) as Technician).technicianId)).toEqual(wanted)
        expect(fromCopy.pages).toBe(last)
      }
    },
  )

  // Search and match are functions because the table is built before the hooks run, when projectId
  // is still 0 and the map is empty. 众1 is found inside longer names too, such as 众10 and 众1999:
  // 1111 matches, or 112 pages.
  it.each([
    ['a name', () => ({ technicianName: '众1' }), (id: number) => names.get(id)!.includes('众1')],
    // every third technician offers the project
    ['a project', () => ({ serviceProjectId: projectId }), (id: number) => id % 3 === 0],
  ] as const)('searching for %s: every page is that of the matches in order', async (_what, search, matches) => {
    // Whichever of the two cases runs first prepares the names and the project links, so each also
    // works when run alone; the second must not insert the links again.
    if (!names.size) {
      const rows = await t.db.selectFrom('technician').select(['technicianId', 'technicianName']).where('regionsId', '=', regionsId).execute()
      for (const row of rows) names.set(row.technicianId, row.technicianName)
      const offering = rows.filter(row => row.technicianId % 3 === 0).map(row => ({ technicianId: row.technicianId, serviceProjectId: projectId }))
      for (let i = 0; i < offering.length; i += 500) await t.db.insertInto('technicianServiceProject').values(offering.slice(i, i + 500)).execute()
    }
    const body = { regionsId, ...search(), memberLongitude: centre.longitude, memberLatitude: centre.latitude }
    // Filtering the sorted ids keeps their order, so the matches stay nearest first with resting
    // ones last.
    const order = expected('全部', false, centre).filter(matches)
    const pageSize = 10
    const last = Math.ceil(order.length / pageSize)
    for (const pageNum of [1, 2, 9, last]) {
      const page = await list({ ...body, pageNum, pageSize })
      expect(page.pages).toBe(last)
      expect(page.list.map(x => x.technicianId)).toEqual(order.slice((pageNum - 1) * pageSize, pageNum * pageSize))
    }
  })

  it('reads the rows of a page and the counts, not the region, even when nothing is kept yet', async () => {
    const counting = countingRows()
    // A new object on a database handle with the counting plugin: nothing is kept from earlier
    // tests, and the rows of each query it makes through that handle are added up.
    const lists = technicianLists(t.db.withPlugin(counting.plugin))
    const query = { regionsId, pageNum: 2, pageSize: 10, position: centre, tab: '全部', elite: false, name: null, serviceProjectId: null, isHW: false } as const
    const shown = (await lists.page(query, 0)).items.map(item => JSON.parse(item) as Technician)
    // The page is checked before the count, so that a low count cannot come from an answer that is
    // simply wrong. Page 2 of ten is positions 10 to 19.
    expect(shown.map(x => x.technicianId)).toEqual(expected('全部', false, centre).slice(10, 20))
    // The limit is 300 rows for a page of ten, which leaves room for the counts but not for
    // loading the region. It measures rows handed back to the server, not those the database
    // scans.
    expect(counting.rows()).toBeLessThan(crowd / 10)
  })
})
