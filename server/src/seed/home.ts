/*
 * Writes demo rows for banners, a notice, activities, a discount region and app versions, then
 * coupons and card gifts for one demo member. The builder functions only return rows; seedHome
 * does the reading and inserting, on the transaction it is handed, so its rows stand or fall
 * together with the step's marker. Region, technician and member rows have to be there already:
 * where they are missing, fallbacks or fewer rows result. Times all derive from the one `now`
 * passed in.
 */
import type { Insertable } from 'kysely'
import type { AppVersionTable, BannerTable, PlatformActivityTable } from '../db/homeTables'
import { addMs, dayMs, hourMs, timeText } from '../time'
import { demoMembers } from './demo'
import type { SeedTransaction } from './index'

/**
 * Both spellings of the city, without and with the suffix, so the lookup does not depend on which
 * one the region table holds.
 */
const firstCityNames = ['上海', '上海市']

export const demoNotice = '禾悦到家新年福利：新用户首单立减，技师准时上门，服务不满意可申请退款。'

/** Banners of both kinds: two composed ones that name a technician, two plain pictures. */
function demoBanners(regionsId: number | null, cityName: string, names: [string, string]): Insertable<BannerTable>[] {
  // Shared by the two composed banners only; the plain pictures below leave out regionsId and
  // cityName.
  const composed = { regionsId, cityName, active: 1 as const }
  return [
    {
      ...composed,
      technicianName: names[0],
      technicianTag: '金牌技师',
      auctionGoodsImagesUnderUrl: '/cos/banner_bg_1.png',
      pngPhotoUrl: '/cos/banner_cutout_1.png',
      linkUrl: '/pages/index/projectList',
      sort: 1,
    },
    {
      ...composed,
      technicianName: names[1],
      technicianTag: '人气之星',
      auctionGoodsImagesUnderUrl: '/cos/banner_bg_2.png',
      pngPhotoUrl: '/cos/banner_cutout_2.png',
      linkUrl: '/pages/my/heka/heka',
      sort: 2,
    },
    { composeImagesUrl: '/cos/banner_3.png', linkUrl: '/pages/my/recruitTech/recruitTech', sort: 3, active: 1 },
    { composeImagesUrl: '/cos/banner_4.png', linkUrl: '/web/joinInvestment/', sort: 4, active: 1 },
  ]
}

/** Two activities for each audience: an app page first, then a web page that both audiences get. */
function demoActivities(now: Date): Insertable<PlatformActivityTable>[] {
  // Started a day before seeding, so the activities have already begun at the first request; no
  // end time is set.
  const running = { active: 1 as const, startTime: timeText(addMs(now, -dayMs)), endTime: null }
  return [
    { ...running, platformActivityImageUrl: '/cos/activity_1.png', urlLink: '/pages/index/projectList', audience: 'loggedIn', sort: 1 },
    { ...running, platformActivityImageUrl: '/cos/activity_2.png', urlLink: '/pages/my/login/login', audience: 'notLogin', sort: 1 },
    { ...running, platformActivityImageUrl: '/cos/activity_3.png', urlLink: '/web/joinInvestment/', audience: 'all', sort: 2 },
  ]
}

const packageHost = 'https://download.heyue.example'
/**
 * Kept as text because it goes into appDownloadUrl like the package addresses.
 */
const appStoreId = '1234567890'

/**
 * Versions that ask nothing of the app at 3.2.26: the forced record names the last version that
 * must be left (3.2.20), the normal and the quick record equal the app's own.
 */
function demoVersions(now: Date): Insertable<AppVersionTable>[] {
  const earlier = timeText(addMs(now, -30 * dayMs))
  const current = timeText(addMs(now, -dayMs))
  // One function per platform, so the rows below can call them alike. Android and HarmonyOS put
  // the version into a file name, 3.2.20 giving heyue-3.2.20.apk; iOS ignores it.
  const downloads = {
    android: (version: string) => `${packageHost}/android/heyue-${version}.apk`,
    ios: () => appStoreId,
    harmonyos: (version: string) => `${packageHost}/harmonyos/heyue-${version}.hap`,
  }
  // Seven rows: a forced and a normal one for each of three platforms, and one quick row whose
  // platform is null.
  return [
    ...(['android', 'ios', 'harmonyos'] as const).flatMap(platform => [
      { platform, kind: 'forced' as const, appVersionNumber: '3.2.20', forceUpdates: 1 as const, appDownloadUrl: downloads[platform]('3.2.20'), releasedAt: earlier },
      { platform, kind: 'normal' as const, appVersionNumber: '3.2.26', forceUpdates: 0 as const, appDownloadUrl: downloads[platform]('3.2.26'), releasedAt: current },
    ]),
    { platform: null, kind: 'quick', appVersionNumber: '3.2.26', forceUpdates: 0, appDownloadUrl: `${packageHost}/resources/heyue-3.2.26.wgt`, releasedAt: current },
  ]
}

/** Demo rows of the home tables. */
export async function seedHome(tx: SeedTransaction, now: Date): Promise<void> {
  // Without either spelling, the region with the lowest sort is taken, and regionsId settles ties.
  // An empty region table leaves this undefined, which the steps below allow for.
  const firstCity =
    (await tx.selectFrom('region').select(['regionsId', 'cityName']).where('cityName', 'in', firstCityNames).executeTakeFirst()) ??
    (await tx.selectFrom('region').select(['regionsId', 'cityName']).orderBy('sort').orderBy('regionsId').limit(1).executeTakeFirst())
  const technicians = firstCity
    ? await tx.selectFrom('technician').select('technicianName').where('regionsId', '=', firstCity.regionsId).orderBy('technicianId').limit(2).execute()
    : []
  // Fills each missing name separately: with one technician found, only the second name is the
  // fallback.
  const names: [string, string] = [technicians[0]?.technicianName ?? '林晓', technicians[1]?.technicianName ?? '陈悦']

  await tx.insertInto('banner').values(demoBanners(firstCity?.regionsId ?? null, firstCity?.cityName ?? '上海', names)).execute()
  await tx.insertInto('systemMessage').values({ messageContent: demoNotice, active: 1, createdAt: timeText(now) }).execute()
  await tx.insertInto('platformActivity').values(demoActivities(now)).execute()
  // Needs a real regionsId, so it is skipped without a region, while the banners accept null.
  if (firstCity) await tx.insertInto('discountRegion').values({ regionsId: firstCity.regionsId, isEnabled: 1 }).execute()
  await tx.insertInto('appVersion').values(demoVersions(now)).execute()

  const phoneNumber = demoMembers[0].member.phoneNumber
  const member = phoneNumber
    ? await tx.selectFrom('member').select('memberId').where('phoneNumber', '=', phoneNumber).executeTakeFirst()
    : undefined
  // Leaves out only the coupons and gifts. The rows above stay and the step still counts as done,
  // so a later start does not add them.
  if (!member) return
  const { memberId } = member
  const expireTime = timeText(addMs(now, 30 * dayMs))
  // Amounts are in fen: 3_000 is 30 yuan, with a floor of 200 yuan. Both coupons expire 30 days
  // after seeding.
  await tx
    .insertInto('memberDiscountCoupon')
    .values([
      { memberId, discountCouponName: '新人专享券', amountFen: 3_000, floorFen: 20_000, expireTime, createdAt: timeText(addMs(now, -2 * hourMs)) },
      { memberId, discountCouponName: '满减优惠券', amountFen: 5_000, floorFen: 30_000, expireTime, createdAt: timeText(addMs(now, -hourMs)) },
    ])
    .execute()
  await tx
    .insertInto('cardGift')
    .values([
      { memberId, originalOwnerName: '王女士', balanceFen: 20_000, giftTime: timeText(addMs(now, -dayMs)) },
      { memberId, originalOwnerName: '李先生', balanceFen: 8_880, giftTime: timeText(addMs(now, -2 * hourMs)) },
    ])
    .execute()
}
