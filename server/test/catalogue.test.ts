/*
 * Exercises the public catalogue over HTTP, from nearby cities and projects to flash sales,
 * technician pages, pictures and advertising, and calls the wording of the earliest bookable time
 * directly. The cases share one test app, filled once by the seed, and the tokens of one employee
 * and one ordinary member. Expected names, counts and prices are those of the seed, so a change to
 * the seed data must be carried over here. Ids are looked up in the database where the seed
 * assigns them, and the flash-sale block adds its own rows before its cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { City, Evaluation, FlashSale, LifePhoto, Page, Popularize, ServiceProject, TechnicianProfile } from '@heyue/contract'
import { daysOf, earliestTimeText } from '../src/domain/catalogue'
import { pictureNames } from '../src/sandbox/cos'
import { seedCatalogue } from '../src/seed/catalogue'
import { addMs, dayMs, parseTimeText, timeText } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp()

/**
 * The region id the seed gives 上海. The nearest-city case checks it against an answer, and the
 * sales below are inserted under it.
 */
const shanghai = 1
/**
 * Both tokens are filled in beforeAll, so read them only inside a test or hook: while the describe
 * blocks are being collected they are still empty.
 */
let employee = ''
let customer = ''

beforeAll(async () => {
  // One transaction, so a seed that fails halfway leaves nothing behind. It has to finish before
  // the nested hooks, which look projects up by name.
  await t.db.transaction().execute(tx => seedCatalogue(tx, new Date()))
  employee = (await t.createMember({ isEmployee: 1 })).token
  customer = (await t.createMember()).token
})

/**
 * Throws when no project has the name, so a project renamed in the seed fails at the lookup and
 * not later as an undefined id.
 */
const projectByName = async (name: string) =>
  t.db.selectFrom('serviceProject').selectAll().where('projectNameMale', '=', name).executeTakeFirstOrThrow()

describe('GET /openCity/nearestCity/{jingdu}/{weidu}', () => {
  // The path takes longitude first, then latitude. The names stay in the order of the answer, so
  // toEqual checks the ranking as well as the set.
  const cities = async (jingdu: string, weidu: string) =>
    (await t.call<{ list: City[] }>('GET', `/openCity/nearestCity/${jingdu}/${weidu}`)).body.data.list.map(c => c.cityName)

  it.each([
    // People's Square, Shanghai: Suzhou (about 85 km) before Hangzhou (about 165 km) before Nanjing
    ['121.475164', '31.228816', ['上海', '苏州', '杭州', '南京', '成都']],
    ['104.06', '30.67', ['成都', '南京', '杭州', '苏州', '上海']],
    ['118.8', '32.06', ['南京', '苏州', '杭州', '上海', '成都']],
    // from 0/0 every open city still comes, the farther east the farther away
    ['0', '0', ['成都', '南京', '杭州', '苏州', '上海']],
  ])('from %s/%s', async (jingdu, weidu, expected) => {
    expect(await cities(jingdu, weidu)).toEqual(expected)
  })

  it('answers the region ids of open cities only', async () => {
    const list = (await t.call<{ list: City[] }>('GET', '/openCity/nearestCity/121.47/31.23')).body.data.list
    // toEqual, unlike toMatchObject, also fails on a further field, so the answer holds the name
    // and the id and nothing else.
    expect(list[0]).toEqual({ cityName: '上海', regionsId: shanghai })
    expect(list.map(c => c.cityName)).not.toContain('北京')
  })

  // 91 and 181 lie just past the largest latitude and longitude, 90 and 180. parseFloat would cut
  // 121.4.7 down to 121.4, so a lenient parser would let that row through.
  it.each([['abc', '31'], ['121', '91'], ['181', '0'], ['1e5', '0'], ['121.4.7', '31']])('refuses %s/%s', async (jingdu, weidu) => {
    expect((await t.call('GET', `/openCity/nearestCity/${jingdu}/${weidu}`)).body).toEqual({ code: 100001, msg: '参数错误', data: null })
  })
})

describe('projects', () => {
  // The body is spread last, so a case can override page 1 of 30. A page of 30 is the largest
  // accepted and holds the whole catalogue; without a token the caller is a guest.
  const projects = async (body: Record<string, unknown>, token?: string) =>
    (await t.call<Page<ServiceProject>>('POST', '/serviceProject/selectProjectList', { token, body: { pageNum: 1, pageSize: 30, ...body } })).body

  it('lists the catalogue in yuan, employee projects for employees only', async () => {
    const guest = await projects({ isEmployee: false })
    // 12 ordinary projects; the two for employees bring the list to 14 further down.
    expect(guest.data.list).toHaveLength(12)
    expect(guest.data.list[0]).toMatchObject({ projectNameMale: '中式推拿', projectPrice: 198, originalPrice: 258, serviceDuration: 60, projectPictureMale: '/cos/project_1.png' })
    expect(guest.data.list.every(p => p.serviceDuration >= 60 && p.serviceDuration <= 120)).toBe(true)
    // asking is not enough: the member must be an employee
    expect((await projects({ isEmployee: true }, customer)).data.list).toHaveLength(12)
    // A guest who asks gets the ordinary list too. Reaching 14 takes both the flag and an
    // employee's token, and the next two lines vary one of them at a time.
    expect((await projects({ isEmployee: true })).data.list).toHaveLength(12)
    expect((await projects({ isEmployee: true }, employee)).data.list).toHaveLength(14)
    expect((await projects({ isEmployee: false }, employee)).data.list).toHaveLength(12)
  })

  it('pages and refuses a page above 30', async () => {
    const second = await projects({ pageNum: 2, pageSize: 5, isEmployee: false })
    // 12 projects in pages of 5 make 5 + 5 + 2, hence 3 pages, and the second page opens with the
    // sixth project.
    expect(second.data.pages).toBe(3)
    expect(second.data.list[0]!.projectNameMale).toBe('艾灸养生')
    expect((await projects({ pageSize: 31, isEmployee: false })).code).toBe(100001)
  })

  it("answers a technician's projects, employee ones only for an employee who asks", async () => {
    // Starts from an employee project to find a technician who surely offers one. With a fixed id
    // the cases below might compare two equal lists and prove nothing.
    const technicianId = (await t.db.selectFrom('technicianServiceProject').select('technicianId').where('serviceProjectId', '=', (await projectByName('员工专享·肩颈放松')).serviceProjectId).executeTakeFirstOrThrow()).technicianId
    const offered = await t.db.selectFrom('technicianServiceProject').select('serviceProjectId').where('technicianId', '=', technicianId).execute()
    const of = async (isEmployee: string, token?: string) =>
      (await t.call<{ list: ServiceProject[] }>('GET', `/technicianServiceProject/${technicianId}/${isEmployee}`, { token })).body
    expect((await of('true', employee)).data.list).toHaveLength(offered.length)
    // The 2 are the employee projects, so this relies on the seed giving the technician found
    // above both of them.
    expect((await of('true', customer)).data.list).toHaveLength(offered.length - 2)
    expect((await of('false', employee)).data.list).toHaveLength(offered.length - 2)
    expect((await of('true', customer)).data.list.some(p => p.projectNameMale.startsWith('员工专享'))).toBe(false)
    // The flag is text in the path: "yes" is refused, not quietly read as false.
    expect((await of('yes')).code).toBe(100001)
    // An unknown technician is no error and gives an empty list.
    expect((await t.call('GET', '/technicianServiceProject/999999/false')).body.data).toEqual({ list: [] })
  })

  it('gives every demo technician several projects', async () => {
    // The left join keeps technicians without any project. Counting the joined column gives them
    // 0, because count skips nulls; an inner join would drop them and the check below would pass
    // without noticing.
    const counts = await t.db
      .selectFrom('technician')
      .leftJoin('technicianServiceProject', 'technicianServiceProject.technicianId', 'technician.technicianId')
      .select(['technician.technicianId', eb => eb.fn.count<number>('technicianServiceProject.serviceProjectId').as('n')])
      .groupBy('technician.technicianId')
      .execute()
    // Number() because some database drivers return a count as a string.
    expect(counts.every(c => Number(c.n) >= 4)).toBe(true)
  })
})

describe('flash sales', () => {
  const sales = async (regionsId: number | null, token?: string, isEmployee = false) =>
    (await t.call<Page<FlashSale>>('POST', '/serviceProject/getSeckillServiceProjectList', { token, body: { pageNum: 1, pageSize: 30, isEmployee, regionsId } })).body.data

  // Runs after the outer beforeAll, so the seeded projects can be found. Each row differs from a
  // plain running sale of the region in one respect that should keep it out of a guest's list.
  beforeAll(async () => {
    const [foot, oil, staff] = await Promise.all([projectByName('足底反射疗法'), projectByName('精油SPA'), projectByName('员工专享·全身推拿')])
    // Prices are in fen, 100 to the yuan: 10_000 is 100 yuan, and for a 秒杀 the reduction of 5_800
    // is 58 yuan. A timeId of 0 means the terms are not tied to a time slot.
    const sale = { seckillType: '秒杀' as const, salePriceFen: 10_000, reduced: 5_800, message: '', timeId: 0 }
    await t.db
      .insertInto('flashSale')
      .values([
        // ended an hour ago
        { ...sale, regionsId: shanghai, serviceProjectId: foot.serviceProjectId, endAt: timeText(addMs(new Date(), -3600_000)) },
        // in another city only
        { ...sale, regionsId: 2, serviceProjectId: foot.serviceProjectId, endAt: timeText(addMs(new Date(), dayMs)) },
        // for one time slot only
        { ...sale, regionsId: shanghai, serviceProjectId: oil.serviceProjectId, timeId: 7, salePriceFen: 19_800, reduced: 10_000, endAt: timeText(addMs(new Date(), dayMs)) },
        // an employee project
        { ...sale, regionsId: shanghai, serviceProjectId: staff.serviceProjectId, endAt: timeText(addMs(new Date(), dayMs)) },
      ])
      .execute()
  })

  it('lists the running sales of the region in both kinds, in yuan and tenths', async () => {
    const list = (await sales(shanghai)).list
    // The exact list also fails if one of the rows added above slips in as a further entry.
    expect(list.map(s => s.seckillType)).toEqual(['秒杀', '折扣', '秒杀', '折扣'])
    // For a 秒杀 the reduction is an amount in yuan: 198 - 168 = 30.
    expect(list[0]).toMatchObject({ isSeckill: true, projectPriceSeckill: 168, projectPriceOriginal: 198, projectPriceReduced: 30, projectIsSeckill: true })
    // For a 折扣 the reduction is the share still to be paid, in tenths: 268 * 8.5 / 10 = 227.8.
    expect(list[1]).toMatchObject({ projectPriceSeckill: 227.8, projectPriceOriginal: 268, projectPriceReduced: 8.5 })
    const now = timeText()
    // Comparing the times as text works because they run from year to second at fixed widths. The
    // pattern checks the very form this comparison relies on.
    expect(list.every(s => s.seckillEndDateTime > now && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(s.seckillEndDateTime))).toBe(true)
  })

  it('leaves out ended sales, other regions, slot terms and employee projects for others', async () => {
    const foot = (await projectByName('足底反射疗法')).serviceProjectId
    const staff = (await projectByName('员工专享·全身推拿')).serviceProjectId
    const ids = (page: Page<FlashSale>) => page.list.map(s => s.serviceProjectId)
    expect(ids(await sales(shanghai))).not.toContain(foot)
    // The counterpart of the line before: the project does have a running sale, only in region 2,
    // so its absence from Shanghai is not for want of a row.
    expect(ids(await sales(2))).toContain(foot)
    // The customer sends the employee flag as well, so only the membership behind the token can
    // keep the project out.
    expect(ids(await sales(shanghai, customer, true))).not.toContain(staff)
    expect(ids(await sales(shanghai, employee, true))).toContain(staff)
    // Without a region there is an empty page with 0 pages, not the sales of every region.
    expect(await sales(null)).toEqual({ list: [], pages: 0 })
  })

  it("answers one project's terms now or for a time slot", async () => {
    // A default replaces only undefined, so a case that passes null really sends null as the
    // region.
    const active = async (serviceProjectId: number, timeId: number, regionsId: number | null = shanghai) =>
      (await t.call<FlashSale | null>('POST', '/serviceProjectActive/getServiceProjectActive', { body: { regionsId, serviceProjectId, timeId } })).body
    const oil = (await projectByName('精油SPA')).serviceProjectId
    // The terms outside any slot: 248 + 50 = 298, the same original price that the slot's 198 +
    // 100 comes to.
    expect((await active(oil, 0)).data).toMatchObject({ seckillType: '秒杀', projectPriceSeckill: 248, projectPriceReduced: 50 })
    // the slot's own terms come before the region's
    expect((await active(oil, 7)).data).toMatchObject({ projectPriceSeckill: 198, projectPriceReduced: 100 })
    // Slot 8 has no terms of its own, so the region's price applies again.
    expect((await active(oil, 8)).data).toMatchObject({ projectPriceSeckill: 248 })
    // A project without a sale answers null, which a caller must tell apart from the refusal of a
    // negative slot below.
    expect((await active((await projectByName('肩颈调理')).serviceProjectId, 0)).data).toBeNull()
    expect((await active(oil, 0, null)).data).toBeNull()
    expect((await active(oil, -1)).code).toBe(100001)
  })
})

describe('technician profile, evaluations, photos and video', () => {
  it('answers the profile with its switches, null for none', async () => {
    const profile = (await t.call<TechnicianProfile>('GET', '/technicianProfile/2')).body.data
    expect(profile).toMatchObject({ education: '不展示' })
    // Checks the type and not the value, so a 0 or 1 passed on as a number would fail.
    expect(typeof profile.showZodiac).toBe('boolean')
    expect((await t.call('GET', '/technicianProfile/999999')).body.data).toBeNull()
    // An id of 0 is refused as a bad parameter, while a well-formed id that nobody has answers
    // null.
    expect((await t.call('GET', '/technicianProfile/0')).body.code).toBe(100001)
  })

  it('pages the shown evaluations, newest first', async () => {
    const { evaluateCount } = await t.db.selectFrom('technician').select('evaluateCount').where('technicianId', '=', 1).executeTakeFirstOrThrow()
    // More than one page of 10 is needed, or the second page read below would be empty.
    expect(evaluateCount).toBeGreaterThan(10)
    const page = async (pageNum: number) =>
      (await t.call<Page<Evaluation>>('POST', '/orderEvaluate/list', { body: { technicianId: 1, pageNum, pageSize: 10 } })).body.data
    const [first, second] = [await page(1), await page(2)]
    // Ties the counter stored on the technician to the evaluations actually listed: a count of 23,
    // say, must give 3 pages.
    expect(first.pages).toBe(Math.ceil(evaluateCount / 10))
    expect(first.list).toHaveLength(10)
    // Joining both pages checks the order across the page break too.
    const times = [...first.list, ...second.list].map(e => e.evaluateTime)
    // sort and reverse change an array in place, so they work on a copy; otherwise the list would
    // be compared with itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(second.list[0]!.orderEvaluateId).not.toBe(first.list[0]!.orderEvaluateId)
    // An evaluation may lack its text or its labels, but not both.
    expect(first.list.every(e => e.score >= 1 && e.score <= 5 && (e.goodEvaluateContent || e.labelContent))).toBe(true)
    expect((await t.call('GET', '/orderEvaluate/isShowEvaluate')).body.data).toBe(true)
    expect((await t.call('POST', '/orderEvaluate/list', { body: { technicianId: 1, pageNum: 0, pageSize: 10 } })).body.code).toBe(100001)
  })

  it('answers life photos and no video', async () => {
    const photos = (await t.call<LifePhoto[]>('GET', '/technician/member/lifePhoto/list/1')).body.data
    expect(photos.length).toBeGreaterThanOrEqual(2)
    expect(photos[0]!.lifePhoto).toMatch(/^\/cos\/tech_life_\d+\.png$/)
    expect((await t.call('GET', '/technician/memberGetTechnicianVideo/1')).body.data).toEqual({ hasVideo: false, fileUrl: '' })
  })
})

describe('demo pictures', () => {
  it('draws every picture the seeded records name', async () => {
    // pictureNames gives bare file names while the records hold paths, so the prefix is added
    // before comparing.
    const drawn = new Set(pictureNames().map(name => `/cos/${name}`))
    // The aliases give the rows of different tables one shape, and empty columns are filtered out
    // at the end. A new picture column is covered only once it is added to this list.
    const named = [
      ...(await t.db.selectFrom('technician').select(['ownImage as a', 'titleImage as b']).execute()).flatMap(r => [r.a, r.b]),
      ...(await t.db.selectFrom('technicianLifePhoto').select('lifePhoto as a').execute()).map(r => r.a),
      ...(await t.db.selectFrom('technicianCertificate').select('certificate as a').execute()).map(r => r.a),
      ...(await t.db.selectFrom('merchant').select('businessLicence as a').execute()).map(r => r.a),
      ...(await t.db.selectFrom('serviceProject').select(['projectPictureMale as a', 'projectDescribePhotoMale as b']).execute()).flatMap(r => [r.a, r.b]),
      ...(await t.db.selectFrom('popularize').select('popularizeImage as a').execute()).map(r => r.a),
    ].filter((name): name is string => !!name)
    // Comparing the missing names with an empty list makes a failure print exactly which pictures
    // are not drawn.
    expect(named.filter(name => !drawn.has(name))).toEqual([])
    // The resize query must not get in the way of finding the picture; only status and type are
    // checked, not the size.
    const portrait = await t.app.inject({ url: '/cos/tech_portrait_1.png?x-oss-process=image/resize,w_200' })
    expect(portrait.statusCode).toBe(200)
    expect(portrait.headers['content-type']).toBe('image/png')
  })

  it('answers the advertising entry', async () => {
    expect((await t.call<Popularize>('POST', '/popularize/selectPopularize')).body.data).toMatchObject({
      popularizeImage: '/cos/tech_list_ad.png',
      linkUrl: '/pages/index/projectList',
      sort: 4,
    })
  })
})

describe('the earliest bookable time', () => {
  // A fixed moment, handed on through daysOf, keeps the words for today and tomorrow independent
  // of the day the test runs.
  const now = parseTimeText('2024-08-16 14:10:00')
  // Times go up to the next half hour and stay when already on one: 14:10 gives 14:30, 14:30
  // stays. The day is chosen after rounding, so 23:45 becomes 00:00 tomorrow. From the day after
  // tomorrow the date is written out, and null counts as now.
  it.each([
    ['2024-08-16 14:10:00', false, '今天 14:30:00'],
    ['2024-08-16 14:30:00', false, '今天 14:30:00'],
    // a time gone by means now, on the next half hour
    ['2024-08-15 09:00:00', false, '今天 14:30:00'],
    ['2024-08-16 23:45:00', false, '明天 00:00:00'],
    ['2024-08-17 09:00:00', false, '明天 09:00:00'],
    ['2024-08-18 10:20:00', false, '08-18 10:30:00'],
    [null, false, '今天 14:30:00'],
    ['2024-08-16 15:00:00', true, '休息中:00'],
  ])('%s (resting: %s) reads %s', (earliestAt, resting, expected) => {
    expect(earliestTimeText(earliestAt, resting, daysOf(now))).toBe(expected)
  })
})
