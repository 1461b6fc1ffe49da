/*
 * Checks the two forms by which a member applies to work as a technician: the short recruitment
 * form, with its list and deletion, and the fuller application under a merchant. A form builder
 * fills in valid values for a member and a seeded open city, and a test overrides just the fields
 * it is about. The form is then posted, and the result is read back through the API or straight
 * from the database. The tests need the seeded data for the open city and its merchants. They
 * share one database, so each test makes its own members and looks at those members' rows.
 */
import { describe, expect, it } from 'vitest'
import { Code, type ApplyCompany, type City, type Page, type TechnicianApplicationForm, type TechnicianRecruit, type TechnicianRecruitForm } from '@heyue/contract'
import { BAD_COMPANY, BAD_HOLDING_CARD, BAD_ID_CARD_BACK, BAD_PHONE, BAD_PHOTOS, NEED_AGE, NEED_CITY, NEED_NAME, NO_RECRUIT } from '../src/domain/recruitment'
import { useTestApp } from './support/app'
import { uploadPicture } from './support/uploads'

const t = useTestApp({ seed: true })
/**
 * Counts up across the whole file, so that no two members made here share a phone number.
 */
let phones = 13900000700

async function member() {
  const { member, token } = await t.createMember({ phoneNumber: String(phones++) })
  return { memberId: member.memberId, token }
}
type Member = Awaited<ReturnType<typeof member>>

/**
 * Needs no login, but relies on the seed holding at least one open city: with an empty list the
 * result would be undefined despite its type.
 */
async function firstCity(): Promise<Required<City>> {
  const answer = await t.call<{ list: Required<City>[] }>('POST', '/openCity/list')
  return answer.body.data.list[0]!
}

/**
 * Builds a form that is accepted as it stands; the fields in change are spread last and win. A
 * picture is uploaded with the member's own token only when change gives none. An empty string
 * counts as given, because ?? replaces just null and undefined, and so the "no photo" case really
 * sends ''.
 */
async function recruitForm(who: Member, change: Partial<TechnicianRecruitForm> = {}): Promise<TechnicianRecruitForm> {
  const city = await firstCity()
  return {
    ownPicture: change.ownPicture ?? (await uploadPicture(t, who.token)),
    age: '28',
    applyName: '李娜',
    gender: 2,
    contactPhone: '13812345678',
    inviteCode: null,
    intentionCity: city.cityName,
    phoneNumber: '1',
    regionsId: city.regionsId,
    ...change,
  }
}

const recruit = (who: Member, form: TechnicianRecruitForm) => t.call('POST', '/technicianRecruit', { token: who.token, body: form }).then(a => a.body)
/**
 * Returns the page itself without its code, so a refused call would show up as missing data rather
 * than as a message.
 */
const records = (who: Member, pageNum = 1) =>
  t.call<Page<TechnicianRecruit>>('POST', '/technicianRecruit/list', { token: who.token, body: { pageNum, pageSize: 10 } }).then(a => a.body.data)
const remove = (who: Member, id: number) => t.call('DELETE', `/technicianRecruit/${id}`, { token: who.token }).then(a => a.body)

describe('POST /openCity/list', () => {
  it('lists the open cities with their names and ids, without a login', async () => {
    const answer = await t.call<{ list: City[] }>('POST', '/openCity/list')
    const open = await t.db.selectFrom('region').select(['regionsId', 'cityName']).where('isOpen', '=', 1).execute()
    expect(answer.body.data.list).toHaveLength(open.length)
    // Together with the equal length this compares the two lists without regard to their order.
    expect(answer.body.data.list).toEqual(expect.arrayContaining(open))
  })
})

describe('POST /technicianRecruit', () => {
  it('keeps the application "处理中" with the city\'s own name and an empty invitation code as null', async () => {
    const who = await member()
    const pictures = [await uploadPicture(t, who.token), await uploadPicture(t, who.token)].join(',')
    // Each changed field tests a conversion: the blank invitation code becomes null, the city name
    // sent gives way to the one belonging to regionsId, and the spaces around the name are
    // dropped.
    expect(await recruit(who, await recruitForm(who, { ownPicture: pictures, inviteCode: '  ', intentionCity: '别处', applyName: ' 李娜 ' }))).toMatchObject({ code: Code.ok })
    const row = await t.db.selectFrom('technicianRecruit').selectAll().where('memberId', '=', who.memberId).executeTakeFirstOrThrow()
    // The form carries the age as the text '28', while the row holds the number 28.
    expect(row).toMatchObject({ inviteCode: null, intentionCity: (await firstCity()).cityName, applyName: '李娜', age: 28, gender: 2, auditStatus: '处理中' })
    // A new application has no audit time yet, and its photos come back as the same
    // comma-separated text that was sent.
    expect((await records(who)).list).toEqual([expect.objectContaining({ technicianRecruitId: row.technicianRecruitId, ownPicture: pictures, applyTime: row.applyTime, auditTime: null })])
  })

  // Each row spoils one field of a valid form, so the expected message can only come from that
  // field. The region id 999999 stands for a city that is not among the open ones.
  it.each<[string, Partial<TechnicianRecruitForm>, string]>([
    ['an empty name', { applyName: ' ' }, NEED_NAME],
    ['a phone whose second digit is 2', { contactPhone: '12812345678' }, BAD_PHONE],
    ['a phone of 10 digits', { contactPhone: '1381234567' }, BAD_PHONE],
    ['a phone of 12 digits', { contactPhone: '138123456789' }, BAD_PHONE],
    ['an empty age', { age: '' }, NEED_AGE],
    ['a city that is not open', { regionsId: 999999 }, NEED_CITY],
    ['no photo', { ownPicture: '' }, BAD_PHOTOS],
    ['a photo from elsewhere', { ownPicture: 'https://elsewhere.example/a.jpg' }, BAD_PHOTOS],
  ])('refuses %s', async (_, change, msg) => {
    const who = await member()
    expect(await recruit(who, await recruitForm(who, change))).toMatchObject({ code: Code.message, msg })
    // A refusal must also leave nothing behind, so the list is read again after the message is
    // checked.
    expect((await records(who)).list).toEqual([])
  })

  it('refuses four photos', async () => {
    const who = await member()
    // All four are real uploads by this member, which leaves their number as the reason for the
    // refusal.
    const four = await Promise.all([1, 2, 3, 4].map(() => uploadPicture(t, who.token)))
    expect(await recruit(who, await recruitForm(who, { ownPicture: four.join(',') }))).toMatchObject({ msg: BAD_PHOTOS })
  })
})

describe('POST /technicianRecruit/list and DELETE /technicianRecruit/{technicianRecruitId}', () => {
  it('pages only the member\'s own records, and deletes only the member\'s own', async () => {
    const [who, other] = [await member(), await member()]
    const form = await recruitForm(who)
    // Eleven is one more than the page size of 10, so the records fill one page and put a single
    // one on the second. The same form is sent each time, so equal applications and a reused photo
    // are accepted.
    for (let i = 0; i < 11; i++) expect(await recruit(who, form)).toMatchObject({ code: Code.ok })
    const first = await records(who)
    expect(first.pages).toBe(2)
    expect((await records(who, 2)).list).toHaveLength(1)
    // With no records the page count is 0, not 1.
    expect(await records(other)).toEqual({ list: [], pages: 0 })

    const id = first.list[0]!.technicianRecruitId as number
    // Another member's record gets the same message as one that does not exist, as the repeated
    // deletion below shows.
    expect(await remove(other, id)).toMatchObject({ code: Code.message, msg: NO_RECRUIT })
    expect(await remove(who, id)).toMatchObject({ code: Code.ok })
    expect(await remove(who, id)).toMatchObject({ msg: NO_RECRUIT })
    // Ten of the eleven records are left, which fit on one page.
    expect(await records(who)).toMatchObject({ pages: 1 })
    expect((await records(who)).list).toHaveLength(10)
  })
})

describe('GET /technician/getApplyCompany/{regionsId} and POST /technician', () => {
  // Uploads three pictures for the member on each call, even when change replaces one of them, and
  // spreads change last so that its values win.
  async function applicationForm(who: Member, change: Partial<TechnicianApplicationForm> = {}): Promise<TechnicianApplicationForm> {
    const city = await firstCity()
    const [back, front, holding] = [await uploadPicture(t, who.token), await uploadPicture(t, who.token), await uploadPicture(t, who.token)]
    return {
      realName: '王芳',
      gender: 2,
      workYear: '3',
      cityName: city.cityName,
      technicianDescribe: null,
      idCardBack: back,
      idCardFront: front,
      healthCertificate: holding,
      regionsId: city.regionsId,
      technicianName: '王芳',
      companyId: null,
      companyName: null,
      ...change,
    }
  }
  const apply = (who: Member, form: TechnicianApplicationForm) => t.call('POST', '/technician', { token: who.token, body: form }).then(a => a.body)
  const companies = (who: Member, regionsId: number) => t.call<ApplyCompany[]>('GET', `/technician/getApplyCompany/${regionsId}`, { token: who.token }).then(a => a.body.data)

  it('lists the merchants of the city\'s technicians and keeps an application under one of them, or under none', async () => {
    const who = await member()
    const city = await firstCity()
    const providers = await companies(who, city.regionsId)
    // The inner join drops technicians without a merchant, and distinct keeps one row for a
    // merchant with several technicians in the city.
    const merchantsHere = await t.db.selectFrom('technician').innerJoin('merchant', 'merchant.merchantId', 'technician.merchantId').select('merchant.merchantId').distinct().where('technician.regionsId', '=', city.regionsId).execute()
    // Both sides go through the same sort, so the order in which the API lists the merchants does
    // not matter.
    expect(providers.map(p => p.companyId).sort()).toEqual(merchantsHere.map(m => m.merchantId).sort())
    expect(await companies(who, 999999)).toEqual([])

    // Relies on the seed giving the first open city at least one technician with a merchant.
    const chosen = providers[0]!
    expect(await apply(who, await applicationForm(who, { companyId: chosen.companyId, companyName: chosen.companyName }))).toMatchObject({ code: Code.ok })
    // the years of work may be left empty
    expect(await apply(who, await applicationForm(who, { workYear: '' }))).toMatchObject({ code: Code.ok })
    // Ordered by id, so the rows come back in the order in which the two applications were sent.
    const rows = await t.db.selectFrom('technicianApplication').select(['companyId', 'cityName', 'realName', 'workYear']).where('memberId', '=', who.memberId).orderBy('technicianApplicationId').execute()
    // The text '3' is stored as the number 3 and the empty text as null, not as 0.
    expect(rows).toEqual([
      { companyId: chosen.companyId, cityName: city.cityName, realName: '王芳', workYear: 3 },
      { companyId: null, cityName: city.cityName, realName: '王芳', workYear: null },
    ])
  })

  // One field is wrong in each row, except the last, which sends an id and a name together because
  // both describe the chosen provider.
  it.each<[string, Partial<TechnicianApplicationForm>, string]>([
    ['an empty name', { realName: '' }, NEED_NAME],
    ['a city that is not open', { regionsId: 999999 }, NEED_CITY],
    ['a portrait side from elsewhere', { idCardBack: 'https://elsewhere.example/a.jpg' }, BAD_ID_CARD_BACK],
    ['no photo holding the card', { healthCertificate: '' }, BAD_HOLDING_CARD],
    ['a provider of no technician of the city', { companyId: 999999, companyName: '别家' }, BAD_COMPANY],
  ])('refuses %s', async (_, change, msg) => {
    const who = await member()
    expect(await apply(who, await applicationForm(who, change))).toMatchObject({ code: Code.message, msg })
    // Read from the database, since these tests use no list request for applications.
    expect(await t.db.selectFrom('technicianApplication').select('technicianApplicationId').where('memberId', '=', who.memberId).execute()).toEqual([])
  })
})
