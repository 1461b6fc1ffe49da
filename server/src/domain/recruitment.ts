/**
 * People offering work as technicians: recruitment applications the member can follow and delete,
 * and technician applications under a city's provider. Fields come as typed and are checked here,
 * with the message the form shows.
 */
import type { ApplyCompany, Gender, Page, PageQuery, TechnicianApplicationForm, TechnicianRecruit, TechnicianRecruitForm } from '@heyue/contract'
import type { Database } from '../db'
import type { TechnicianRecruitRow } from '../db/recruitTables'
import { paged, refuse } from '../envelope'
import { timeText } from '../time'
import type { PictureCheck } from './uploadedPictures'

export const NEED_NAME = '请输入姓名'
export const BAD_PHONE = '请输入正确的手机号'
export const NEED_AGE = '请输入年龄'
export const BAD_AGE = '年龄只能是1至2位数字'
export const BAD_WORK_YEAR = '从业年份只能是1至2位数字'
export const NEED_CITY = '请选择城市'
export const BAD_PHOTOS = '请选择近期照片'
export const BAD_INVITE_CODE = '邀请码最多9个字符'
export const BAD_ID_CARD_BACK = '请选择身份证人像面'
export const BAD_ID_CARD_FRONT = '请选择身份证国徽面'
export const BAD_HOLDING_CARD = '请选择手持身份证'
export const BAD_COMPANY = '请选择所属服务商'
export const NO_RECRUIT = '记录不存在'

/**
 * Photos are counted after splitting on commas. The name and description limits count characters
 * by `lengthOf`, after trimming.
 */
const PHOTO_LIMIT = 3
const NAME_LIMIT = 15
const DESCRIBE_LIMIT = 200
/** 11 digits, the first 1, the second 3 to 9 */
const phoneRule = /^1[3-9][0-9]{9}$/
/**
 * Leading zeros and zero itself pass: "07" becomes 7 and "0" becomes 0. A sign, a decimal point or
 * a third digit does not.
 */
const twoDigits = /^[0-9]{1,2}$/

/**
 * Spreading counts code points, not UTF-16 units, so a rare Chinese character or simple emoji that
 * `length` counts as 2 counts as 1 here.
 */
const lengthOf = (value: string) => [...value].length

/**
 * Trims before checking, so spaces alone count as no name and spaces around a 15-character name do
 * not push it over the limit. Callers must store the returned value, not the form's.
 */
function checkedName(value: string): string {
  const name = value.trim()
  if (name === '') refuse(NEED_NAME)
  if (lengthOf(name) > NAME_LIMIT) refuse(`姓名最多${NAME_LIMIT}个字`)
  return name
}

/**
 * Whatever is not 1 is stored as 2, so an unexpected value is not refused.
 */
const checkedGender = (gender: Gender): Gender => (gender === 1 ? 1 : 2)

/**
 * `needed` is the message for an empty field. With null, an empty value falls through to the digit
 * test and is refused with `wrong`, so a caller with an optional field must handle empty before
 * calling.
 */
function checkedTwoDigits(value: string, needed: string | null, wrong: string): number {
  const trimmed = value.trim()
  if (trimmed === '' && needed) refuse(needed)
  if (!twoDigits.test(trimmed)) refuse(wrong)
  return Number(trimmed)
}

/** The open city of a `regionsId`; its own name is kept, whatever the form sent. */
async function openCityOf(db: Database, regionsId: number): Promise<string> {
  // An unknown city and one that is not open get the same refusal.
  const city = await db.selectFrom('region').select('cityName').where('regionsId', '=', regionsId).where('isOpen', '=', 1).executeTakeFirst()
  if (!city) refuse(NEED_CITY)
  return city.cityName
}

/** One to three addresses of our own upload storage, joined by ",". */
async function checkedPhotos(ownPicture: string, isOwnPicture: PictureCheck): Promise<string> {
  // Splitting an empty string gives one empty address, so no photos at all is refused here too, as
  // is a stray comma in "a,,b" or "a,b,". The count is tested before the pictures are looked up,
  // so one request causes at most three lookups.
  const addresses = ownPicture.split(',').map(address => address.trim())
  if (addresses.length > PHOTO_LIMIT || addresses.some(address => address === '')) refuse(BAD_PHOTOS)
  if ((await Promise.all(addresses.map(isOwnPicture))).includes(false)) refuse(BAD_PHOTOS)
  // Joined again from the trimmed parts: "a , b" is stored as "a,b".
  return addresses.join(',')
}

/**
 * The caller passes the message, so the member learns which picture is wrong. An empty address is
 * refused without a lookup.
 */
async function checkedPhoto(address: string, isOwnPicture: PictureCheck, message: string): Promise<string> {
  const trimmed = address.trim()
  if (trimmed === '' || !(await isOwnPicture(trimmed))) refuse(message)
  return trimmed
}

/**
 * The order of the checks decides which message a form with several mistakes gets. The insert
 * comes last, so a refused form leaves no row.
 */
export async function createRecruit(db: Database, memberId: number, form: TechnicianRecruitForm, isOwnPicture: PictureCheck, now = new Date()): Promise<void> {
  const applyName = checkedName(form.applyName)
  const contactPhone = form.contactPhone.trim()
  if (!phoneRule.test(contactPhone)) refuse(BAD_PHONE)
  const age = checkedTwoDigits(form.age, NEED_AGE, BAD_AGE)
  const intentionCity = await openCityOf(db, form.regionsId)
  // A missing code and one of only spaces are both stored as null.
  const inviteCode = form.inviteCode?.trim() || null
  if (inviteCode !== null && lengthOf(inviteCode) > 9) refuse(BAD_INVITE_CODE)
  const ownPicture = await checkedPhotos(form.ownPicture, isOwnPicture)
  await db
    .insertInto('technicianRecruit')
    .values({ memberId, applyName, contactPhone, gender: checkedGender(form.gender), age, inviteCode, regionsId: form.regionsId, intentionCity, ownPicture, applyTime: timeText(now) })
    .execute()
}

/**
 * Copies named fields only: the row also holds the phone, age, gender and invite code, which stay
 * out of the answer. A new column reaches the member only when added here.
 */
function recruitOf(row: TechnicianRecruitRow): TechnicianRecruit {
  return {
    technicianRecruitId: row.technicianRecruitId,
    applyTime: row.applyTime,
    auditStatus: row.auditStatus,
    technicianApplyRemark: row.technicianApplyRemark,
    auditTime: row.auditTime,
    ownPicture: row.ownPicture,
    applyName: row.applyName,
    intentionCity: row.intentionCity,
  }
}

/**
 * The count and the page both start from this filter, so the total matches the rows listed.
 */
const recruitsOfMember = (db: Database, memberId: number) => db.selectFrom('technicianRecruit').where('memberId', '=', memberId)

/** The member's recruitment applications, newest first. */
export async function recruitsOf(db: Database, memberId: number, query: PageQuery): Promise<Page<TechnicianRecruit>> {
  // Applications with the same time are ordered by id, otherwise one could repeat or go missing
  // between pages. The count may arrive as a string, hence `Number`.
  return paged(
    query,
    async () => Number((await recruitsOfMember(db, memberId).select(eb => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n),
    async (offset, limit) =>
      (await recruitsOfMember(db, memberId).selectAll().orderBy('applyTime', 'desc').orderBy('technicianRecruitId', 'desc').offset(offset).limit(limit).execute()).map(recruitOf),
  )
}

/** Deletes one of the member's own applications; another member's is as unknown as a missing one. */
export async function deleteRecruit(db: Database, memberId: number, technicianRecruitId: number): Promise<void> {
  // Ownership is part of the delete itself, so no separate read is needed. Deleting the same
  // application twice refuses the second time.
  const done = await db.deleteFrom('technicianRecruit').where('technicianRecruitId', '=', technicianRecruitId).where('memberId', '=', memberId).executeTakeFirst()
  if (done.numDeletedRows !== 1n) refuse(NO_RECRUIT)
}

/** The providers whose technicians work in a city: the merchants of its technicians. */
export async function companiesOf(db: Database, regionsId: number): Promise<ApplyCompany[]> {
  // With `exists`, a merchant with five technicians in the city is listed once; a join would give
  // five rows.
  const rows = await db
    .selectFrom('merchant')
    .select(['merchant.merchantId', 'merchant.merchantName'])
    .where(eb => eb.exists(eb.selectFrom('technician').select('technician.technicianId').whereRef('technician.merchantId', '=', 'merchant.merchantId').where('technician.regionsId', '=', regionsId)))
    .orderBy('merchant.merchantId')
    .execute()
  return rows.map(row => ({ companyId: row.merchantId, companyName: row.merchantName }))
}

export async function createApplication(db: Database, memberId: number, form: TechnicianApplicationForm, isOwnPicture: PictureCheck, now = new Date()): Promise<void> {
  const realName = checkedName(form.realName)
  // optional: an empty one is kept as none, anything else must be one or two digits
  const workYear = form.workYear.trim() === '' ? null : checkedTwoDigits(form.workYear, null, BAD_WORK_YEAR)
  // Must stay even when a company is chosen: `companiesOf` does not look at whether the city is
  // open.
  const cityName = await openCityOf(db, form.regionsId)
  // Pictures are checked one after another, so the first bad one decides the message.
  const idCardBack = await checkedPhoto(form.idCardBack, isOwnPicture, BAD_ID_CARD_BACK)
  const idCardFront = await checkedPhoto(form.idCardFront, isOwnPicture, BAD_ID_CARD_FRONT)
  const healthCertificate = await checkedPhoto(form.healthCertificate, isOwnPicture, BAD_HOLDING_CARD)
  const describe = form.technicianDescribe?.trim() || null
  if (describe !== null && lengthOf(describe) > DESCRIBE_LIMIT) refuse(`技师简介最多${DESCRIBE_LIMIT}个字`)
  // Null means no company and skips the query. Any other id must be among the companies listed for
  // the same city, so one from another city is refused.
  if (form.companyId !== null && !(await companiesOf(db, form.regionsId)).some(company => company.companyId === form.companyId)) refuse(BAD_COMPANY)
  await db
    .insertInto('technicianApplication')
    .values({
      memberId,
      realName,
      gender: checkedGender(form.gender),
      workYear,
      regionsId: form.regionsId,
      cityName,
      technicianDescribe: describe,
      idCardBack,
      idCardFront,
      healthCertificate,
      companyId: form.companyId,
      appliedAt: timeText(now),
    })
    .execute()
}
