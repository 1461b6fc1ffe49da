/*
 * Exercises the endpoints behind the home screen against a test app that starts without demo data.
 * Each test inserts its own rows through the database, calls the endpoint and compares the answer,
 * usually with decoy rows that would show up if a filter or the ordering were missing. The
 * festival tests differ: the look comes from a setting read at start, so one of them starts a
 * second app.
 */
import { describe, expect, it } from 'vitest'
import { Code } from '@heyue/contract'
import { readSettings, SettingsError } from '../src/settings'
import { addMs, dayMs, timeText } from '../src/time'
import { startTestApp, useTestApp } from './support/app'

const t = useTestApp()

async function addRegion(cityName: string) {
  const row = await t.db
    .insertInto('region')
    .values({ cityName, longitude: 121.47, latitude: 31.23, isOpen: 1 })
    .returning('regionsId')
    .executeTakeFirstOrThrow()
  return row.regionsId
}

describe('GET /systemMessage', () => {
  it('answers null while there is no notice, then the newest active one', async () => {
    // Must run before the insert: it relies on the table holding no notice yet.
    expect((await t.call('GET', '/systemMessage')).body).toMatchObject({ code: 200, data: null })
    await t.db
      .insertInto('systemMessage')
      .values([
        { messageContent: '旧公告', active: 1, createdAt: '2026-01-01 08:00:00' },
        { messageContent: '新公告', active: 1, createdAt: '2026-02-01 08:00:00' },
        { messageContent: '已下线', active: 0, createdAt: '2026-03-01 08:00:00' },
      ])
      .execute()
    // The inactive notice is dated March, later than both others, so picking by date alone would
    // answer it. The exact match also shows that neither the date nor the flag is sent.
    expect((await t.call('GET', '/systemMessage')).body.data).toEqual({ messageContent: '新公告' })
  })
})

describe('POST /app/auctionCenter/getBannerNew', () => {
  it('answers the active banners by their order, both kinds with their own fields', async () => {
    await t.db
      .insertInto('banner')
      .values([
        { composeImagesUrl: '/cos/banner_3.png', linkUrl: '/web/joinInvestment/', sort: 2, active: 1 },
        { composeImagesUrl: '/cos/hidden.png', sort: 0, active: 0 },
        {
          technicianName: '林晓',
          technicianTag: '金牌技师',
          cityName: '上海',
          auctionGoodsImagesUnderUrl: '/cos/banner_bg_1.png',
          pngPhotoUrl: '/cos/banner_cutout_1.png',
          linkUrl: '/pages/index/projectList',
          sort: 1,
          active: 1,
        },
        { composeImagesUrl: '/cos/banner_4.png', linkUrl: null, sort: 2, active: 1 },
      ])
      .execute()
    const { list } = (await t.call<{ list: Record<string, unknown>[] }>('POST', '/app/auctionCenter/getBannerNew')).body.data
    // The hidden banner has sort 0 and would lead the list if inactive rows were let in. Two
    // banners share sort 2 and are expected in the order they were inserted.
    expect(list.map(b => b.composeImagesUrl ?? b.technicianName)).toEqual(['林晓', '/cos/banner_3.png', '/cos/banner_4.png'])
    // A field of the other banner kind is answered as null, not left out: a missing property would
    // fail this match.
    expect(list[0]).toMatchObject({ technicianTag: '金牌技师', cityName: '上海', pngPhotoUrl: '/cos/banner_cutout_1.png', composeImagesUrl: null })
    expect(list[0]).not.toHaveProperty('sort')
  })
})

describe('platform activities', () => {
  it('answers the running activities of each audience, in order; the member one needs a login', async () => {
    // One clock reading for the whole table, so the start and end times of the rows are measured
    // from the same instant.
    const now = new Date()
    const at = (days: number) => timeText(addMs(now, days * dayMs))
    // An activity that started yesterday and has no end. Each row below changes only what its case
    // is about.
    const running = { active: 1 as const, urlLink: '', sort: 0, startTime: at(-1), endTime: null }
    await t.db
      .insertInto('platformActivity')
      .values([
        { ...running, platformActivityImageUrl: '/cos/web.png', urlLink: '/web/joinInvestment/', audience: 'all', sort: 2 },
        { ...running, platformActivityImageUrl: '/cos/member.png', urlLink: '/pages/index/projectList', audience: 'loggedIn', sort: 1 },
        { ...running, platformActivityImageUrl: '/cos/visitor.png', urlLink: '/pages/my/login/login', audience: 'notLogin', sort: 1 },
        { ...running, platformActivityImageUrl: '/cos/off.png', audience: 'all', active: 0 },
        { ...running, platformActivityImageUrl: '/cos/later.png', audience: 'all', startTime: at(1) },
        { ...running, platformActivityImageUrl: '/cos/over.png', audience: 'all', endTime: at(-0.5) },
        { ...running, platformActivityImageUrl: '/cos/until.png', audience: 'all', endTime: at(1), sort: 3 },
      ])
      .execute()
    const pictures = (data: unknown) => (data as { platformActivityImageUrl: string }[]).map(a => a.platformActivityImageUrl)

    const { token } = await t.createMember()
    const member = await t.call('GET', '/platformActivity/latestActivity', { token })
    // By sort this gives 1, 2, 3. The off, later and over rows have sort 0, so a missed check of
    // the flag, the start or the end would put them at the front. The visitor picture shares sort
    // 1 with the member one and must be absent.
    expect(pictures(member.body.data)).toEqual(['/cos/member.png', '/cos/web.png', '/cos/until.png'])
    // An exact match: audience, sort and the time range stay out of the answer.
    expect((member.body.data as object[])[0]).toEqual({
      platformActivityId: expect.any(Number),
      platformActivityImageUrl: '/cos/member.png',
      urlLink: '/pages/index/projectList',
    })

    // Called without a token. The rows for everyone appear here too, in the same order as for the
    // member.
    const visitor = await t.call('GET', '/platformActivity/notLogin/latestActivity')
    expect(pictures(visitor.body.data)).toEqual(['/cos/visitor.png', '/cos/web.png', '/cos/until.png'])
  })
})

describe('GET /serviceProjectDiscount/getDiscountRegionsIdStatus/{regionsId}', () => {
  it('answers the flag of the region, false for a region without one', async () => {
    const on = await addRegion('上海')
    const off = await addRegion('杭州')
    const none = await addRegion('苏州')
    // The third region deliberately gets no row.
    await t.db.insertInto('discountRegion').values([{ regionsId: on, isEnabled: 1 }, { regionsId: off, isEnabled: 0 }]).execute()
    const status = async (id: number | string) => (await t.call('GET', `/serviceProjectDiscount/getDiscountRegionsIdStatus/${id}`)).body
    expect((await status(on)).data).toBe(true)
    expect((await status(off)).data).toBe(false)
    expect((await status(none)).data).toBe(false)
    // An id of no region at all is answered like a region without a flag, not refused.
    expect((await status(424242)).data).toBe(false)
  })

  // 2147483648 is 2 to the power 31, one more than a signed 32-bit integer can hold. The others
  // are not whole numbers from 1 upwards.
  it.each(['abc', '0', '-1', '2147483648', '1.5'])('refuses the region id %s', async id => {
    const answer = await t.call('GET', `/serviceProjectDiscount/getDiscountRegionsIdStatus/${id}`)
    // A refusal still travels with HTTP status 200; the code in the body is what tells it apart.
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe(Code.message)
  })
})

describe('festival look', () => {
  it('is off by default', async () => {
    expect((await t.call('GET', '/sysIndex/getSysIndex')).body.data).toEqual({ statusBarDo: { isEnabled: false, holidayName: '' } })
  })

  it('names the festival of the FESTIVAL setting', async () => {
    // only the festival from the setting: the rest of a real start's settings would open ./data
    const festive = await startTestApp({ settings: { festival: readSettings({ FESTIVAL: ' 春节 ' }).festival } })
    try {
      // The setting was given with a space on either side, and the name comes back trimmed.
      expect((await festive.call('GET', '/sysIndex/getSysIndex')).body.data).toEqual({ statusBarDo: { isEnabled: true, holidayName: '春节' } })
    } finally {
      // This second app is started by the test itself, so the test closes it, even when an
      // expectation above throws.
      await festive.close()
    }
  })

  it('reads an empty setting as off and refuses a name it has no look for', () => {
    expect(readSettings({ FESTIVAL: '' }).festival).toBeUndefined()
    expect(readSettings({ FESTIVAL: '国庆节' }).festival).toBe('国庆节')
    // The last value joins two names, one of them accepted above and the other used in the
    // previous test: the setting takes a single name, not a list.
    for (const value of ['元宵节', 'spring', '春节,国庆节']) expect(() => readSettings({ FESTIVAL: value }), value).toThrow(SettingsError)
  })
})
