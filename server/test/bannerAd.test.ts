/*
 * Covers the two banner routes: details, which picks an ad for a place, and create, which records
 * a click on one. Each test adds the ads it needs through addAd and works with the id it returns.
 * The click tests then read bannerAdClick directly, since the answer carries no data that would
 * show what was stored.
 */
import { describe, expect, it } from 'vitest'
import { Code } from '@heyue/contract'
import { useTestApp } from './support/app'

const t = useTestApp()

/**
 * Inserts an ad that details can find and returns its id. The given fields are spread last, so
 * they replace the defaults, and a test names just what matters to it.
 */
async function addAd(fields: { displayLocation?: string; active?: 0 | 1; createdAt?: string; bannerAdImage?: string; linkUrl?: string }) {
  const row = await t.db
    .insertInto('bannerAd')
    .values({
      displayLocation: '我的',
      platformType: '用户端',
      bannerAdImage: '/cos/demo_banner_my.png',
      linkUrl: 'https://activity.example/a',
      active: 1,
      createdAt: '2026-03-01 10:00:00',
      ...fields,
    })
    .returning('bannerAdId')
    .executeTakeFirstOrThrow()
  return row.bannerAdId
}

describe('POST /bannerAd/details', () => {
  it('answers the newest active ad of the place, with absolute addresses', async () => {
    await addAd({ createdAt: '2026-03-01 10:00:00' })
    // The expected ad is neither the first nor the last by date. The one of 3 March is newer but
    // inactive, and the one of 4 March belongs to another place, so dropping either condition
    // would change the answer.
    const newest = await addAd({ createdAt: '2026-03-02 10:00:00' })
    await addAd({ createdAt: '2026-03-03 10:00:00', active: 0 })
    await addAd({ createdAt: '2026-03-04 10:00:00', displayLocation: '订单' })
    const answer = await t.call('POST', '/bannerAd/details', { body: { displayLocation: '我的', platformType: '用户端' }, headers: { host: 'demo.example' } })
    expect(answer.body.data).toEqual({
      bannerAdId: newest,
      bannerAdImage: 'http://demo.example/cos/demo_banner_my.png',
      linkUrl: 'https://activity.example/a',
    })
  })

  it('answers null data where there is no ad', async () => {
    const answer = await t.call('POST', '/bannerAd/details', { body: { displayLocation: '首页', platformType: '用户端' } })
    expect(answer.body).toMatchObject({ code: 200, data: null })
  })
})

describe('POST /bannerAd/create', () => {
  it('records a click of the caller', async () => {
    const ad = await addAd({})
    const { member, token } = await t.createMember()
    const answer = await t.call('POST', '/bannerAd/create', { token, body: { bannerAdId: ad, clickId: member.memberId } })
    expect(answer.body).toMatchObject({ code: 200, data: null })
    // Filtering by this test's own ad keeps clicks on other ads out of the count.
    const clicks = await t.db.selectFrom('bannerAdClick').selectAll().where('bannerAdId', '=', ad).execute()
    expect(clicks).toHaveLength(1)
    expect(clicks[0].memberId).toBe(member.memberId)
  })

  it('refuses a click in another member’s name', async () => {
    const ad = await addAd({})
    const { member: other } = await t.createMember()
    const { token } = await t.createMember()
    // The token belongs to one member and clickId names the other, so the two disagree.
    const answer = await t.call('POST', '/bannerAd/create', { token, body: { bannerAdId: ad, clickId: other.memberId } })
    expect(answer.body.code).toBe(Code.message)
    // The refusal must also leave no row behind, which the answer alone would not show.
    expect(await t.db.selectFrom('bannerAdClick').selectAll().where('bannerAdId', '=', ad).execute()).toHaveLength(0)
  })

  it('refuses an unknown ad', async () => {
    const { member, token } = await t.createMember()
    // clickId is the caller's own, so the unknown ad is the one reason left to refuse.
    expect((await t.call('POST', '/bannerAd/create', { token, body: { bannerAdId: 424242, clickId: member.memberId } })).body)
      .toEqual({ code: Code.message, msg: '记录不存在', data: null })
  })
})
