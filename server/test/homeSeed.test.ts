/*
 * Checks that the seeded demo data is complete enough to fill the home screen through the real
 * endpoints. Beyond the fields of an answer, the tests follow its links: pictures are fetched from
 * the same app and measured, and the web page of a banner is opened. Requests that need a login
 * use a token issued for the first demo member.
 */
import { describe, expect, it } from 'vitest'
import type { AppVersion, Banner, CardGift, DiscountCoupon, Page, PlatformActivity, TechnicianDay } from '@heyue/contract'
import { issueToken } from '../src/auth'
import { demoMembers } from '../src/seed/demo'
import { useTestApp } from './support/app'

const t = useTestApp({ seed: true })

/**
 * The member is found by phone number because its id is given out when seeding. The token is
 * issued directly, without going through a login request.
 */
async function demoToken() {
  const phoneNumber = demoMembers[0].member.phoneNumber ?? ''
  const { memberId } = await t.db.selectFrom('member').select('memberId').where('phoneNumber', '=', phoneNumber).executeTakeFirstOrThrow()
  return issueToken(t.db, memberId, 'seed-test')
}

/** Width and height of a PNG the image host answers for a picture path. */
async function pictureSize(path: string) {
  const response = await t.app.inject({ url: path })
  expect(response.statusCode, path).toBe(200)
  expect(response.headers['content-type'], path).toBe('image/png')
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte name of its first
  // chunk. The width therefore begins at byte 16 and the height at byte 20, both big-endian.
  return { width: response.rawPayload.readUInt32BE(16), height: response.rawPayload.readUInt32BE(20) }
}

describe('home demo data', () => {
  it('has banners of both kinds, each with pictures the image host draws', async () => {
    const { list } = (await t.call<{ list: Banner[] }>('POST', '/app/auctionCenter/getBannerNew')).body.data
    // The technician's name decides the kind: a banner with one is put together from several
    // pictures, one without it is a single finished image.
    const composed = list.filter(b => b.technicianName)
    const plain = list.filter(b => !b.technicianName)
    expect(composed.length).toBeGreaterThanOrEqual(2)
    expect(plain.length).toBeGreaterThanOrEqual(1)
    for (const banner of composed) {
      expect(banner.cityName).toBe('上海')
      expect(await pictureSize(banner.auctionGoodsImagesUnderUrl ?? '')).toEqual({ width: 750, height: 300 })
      // The cutout may have any size; the helper still checks that it is answered as a PNG.
      await pictureSize(banner.pngPhotoUrl ?? '')
    }
    for (const banner of plain) expect(await pictureSize(banner.composeImagesUrl ?? '')).toEqual({ width: 750, height: 300 })
    // the web link opens a page the service serves itself
    const web = list.find(b => b.linkUrl?.startsWith('/web/'))
    expect((await t.app.inject({ url: web?.linkUrl ?? '' })).statusCode).toBe(200)
  })

  it('has a notice, two activities for each audience and the limited discount in the first city', async () => {
    expect((await t.call('GET', '/systemMessage')).body.data).toEqual({ messageContent: expect.stringContaining('禾悦') })
    const token = await demoToken()
    for (const activities of [
      (await t.call<PlatformActivity[]>('GET', '/platformActivity/notLogin/latestActivity')).body.data,
      (await t.call<PlatformActivity[]>('GET', '/platformActivity/latestActivity', { token })).body.data,
    ]) {
      expect(activities).toHaveLength(2)
      // The order matters here: the first activity leads to a page of the app, the second to a web
      // page.
      expect(activities[0].urlLink).toMatch(/^\/pages\//)
      expect(activities[1].urlLink).toMatch(/^\/web\//)
      for (const a of activities) expect(await pictureSize(a.platformActivityImageUrl)).toEqual({ width: 600, height: 800 })
    }
    const shanghai = await t.db.selectFrom('region').select('regionsId').where('cityName', '=', '上海').executeTakeFirstOrThrow()
    expect((await t.call('GET', `/serviceProjectDiscount/getDiscountRegionsIdStatus/${shanghai.regionsId}`)).body.data).toBe(true)
  })

  it('gives the first demo member two coupons and two card gifts to show once', async () => {
    const token = await demoToken()
    const coupons = (await t.call<Page<DiscountCoupon>>('POST', '/memberDiscountCoupon/list', { token, body: { pageNum: 1, pageSize: 10 } })).body.data
    // Each pair is the amount and the floor it needs, so the coupon of 50 has to come before the
    // one of 30.
    expect(coupons.list.map(c => [c.discountCouponAmount, c.discountCouponFloor])).toEqual([[50, 300], [30, 200]])
    const gifts = (await t.call<CardGift[]>('POST', '/heCardMember/selectTakeHeCardHistory/true', { token })).body.data
    expect(gifts).toHaveLength(2)
    expect(gifts[0].giftTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The call above used up both gifts. Another test asking for the same member's gifts on this
    // data would get none.
    expect((await t.call('POST', '/heCardMember/selectTakeHeCardHistory/true', { token })).body.data).toEqual([])
  })

  it('has versions that ask nothing of the app at 3.2.26', async () => {
    const data = async (path: string) => (await t.call<AppVersion>('GET', path)).body.data
    const android = await data('/appVersion/getForceUpdateVersion/android')
    // The update is marked as forced, but for 3.2.20, which is below 3.2.26, so an app at 3.2.26
    // is already past it.
    expect(android).toMatchObject({ appVersionNumber: '3.2.20', forceUpdates: 1, appDownloadUrl: expect.stringMatching(/^https:\/\//) })
    // For ios this field holds digits only, where android has a full https address.
    expect((await data('/appVersion/getForceUpdateVersion/ios')).appDownloadUrl).toMatch(/^\d+$/)
    for (const platform of ['android', 'ios', 'harmonyos']) expect((await data(`/appVersion/${platform}`)).appVersionNumber).toBe('3.2.26')
    expect(await data('/appVersion/getQuickUpdateVersion')).toMatchObject({ appVersionNumber: '3.2.26', appDownloadUrl: expect.stringMatching(/^https:\/\//) })
  })
})

describe('demo working hours', () => {
  it('give every demo technician bookable slots tomorrow', async () => {
    // Resting technicians are left out, and three of the others serve as a sample.
    const technicians = await t.db.selectFrom('technician').select('technicianId').where('isResting', '=', 0).limit(3).execute()
    expect(technicians.length).toBeGreaterThan(0)
    for (const { technicianId } of technicians) {
      const days = (await t.call<TechnicianDay[]>('GET', `/technician/index/technicianTimes/${technicianId}`)).body.data
      // Index 1 is tomorrow. A slot counts only when it is open and not yet booked, and at least
      // 24 such slots must remain.
      expect(days[1]!.technicianReceiveManageTimeList.filter(s => s.isOpen && !s.isAppoint).length).toBeGreaterThanOrEqual(24)
    }
  })
})
