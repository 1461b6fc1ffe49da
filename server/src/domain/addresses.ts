import type { MemberAddress } from '@heyue/contract'
import { databaseKind, inTransaction, isUniqueViolation, type Database, type MemberRow } from '../db'
import type { MemberAddressRow } from '../db/addressTables'
import { Msg, refuse } from '../envelope'
import { timeText } from '../time'
import { checkCode, isPhoneNumber } from './sms'

export const addressRules = { nameMax: 15, addressMax: 100, detailMax: 100, codeForm: /^[0-9]{0,6}$/ } as const

export const AddressMsg = {
  noName: '请输入姓名',
  longName: '姓名不能超过15个字',
  badPhone: '请输入正确手机号',
  noAddress: '请选择地区',
  longAddress: '地区不能超过100个字',
  noDetail: '请输入详细地址',
  longDetail: '详细地址不能超过100个字',
  badPosition: '位置信息不正确',
  badCode: '验证码格式不正确',
  noId: '缺少地址编号',
  busy: '操作过于频繁，请稍后再试',
  full: '地址数量已达上限',
} as const

/** What a create or update may send; anything else (`isAffirm`, `isDel`) is the service's to set. */
export interface AddressBody {
  memberAddressId?: number
  memberName?: string
  memberPhone?: string
  address?: string
  addressDetail?: string
  latitude?: number
  longitude?: number
  isDefault?: boolean
  verificationCode?: string
}

export interface AddressInput {
  memberName: string
  memberPhone: string
  address: string
  addressDetail: string
  latitude: number
  longitude: number
  isDefault: boolean
  verificationCode: string
}

const characters = (text: string) => [...text].length

function requiredText(value: string | undefined, max: number, missing: string, tooLong: string): string {
  const text = (value ?? '').trim()
  if (text === '') refuse(missing)
  if (characters(text) > max) refuse(tooLong)
  // PostgreSQL cannot hold NUL in text
  if (text.includes('\u0000')) refuse()
  return text
}

function inRange(value: number | undefined, limit: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) refuse(AddressMsg.badPosition)
  return value
}

/** The checks of a saved address, in the order the form makes them, each with its own message. */
export function readAddressInput(body: AddressBody | undefined): AddressInput {
  const given = body ?? {}
  const memberName = requiredText(given.memberName, addressRules.nameMax, AddressMsg.noName, AddressMsg.longName)
  const memberPhone = given.memberPhone ?? ''
  if (!isPhoneNumber(memberPhone)) refuse(AddressMsg.badPhone)
  const address = requiredText(given.address, addressRules.addressMax, AddressMsg.noAddress, AddressMsg.longAddress)
  const addressDetail = requiredText(given.addressDetail, addressRules.detailMax, AddressMsg.noDetail, AddressMsg.longDetail)
  const verificationCode = given.verificationCode ?? ''
  if (!addressRules.codeForm.test(verificationCode)) refuse(AddressMsg.badCode)
  return {
    memberName,
    memberPhone,
    address,
    addressDetail,
    latitude: inRange(given.latitude, 90),
    longitude: inRange(given.longitude, 180),
    isDefault: given.isDefault === true,
    verificationCode,
  }
}

export function addressRecord(row: MemberAddressRow): MemberAddress {
  return {
    memberAddressId: row.memberAddressId,
    memberName: row.memberName,
    memberPhone: row.memberPhone,
    address: row.address,
    addressDetail: row.addressDetail,
    latitude: row.latitude,
    longitude: row.longitude,
    isDefault: row.isDefault === 1,
    isAffirm: row.isAffirm === 1,
    isDel: false,
  }
}

/** The member's live addresses: the default first, then the newest. */
export async function addressesOf(db: Database, memberId: number): Promise<MemberAddress[]> {
  const rows = await db
    .selectFrom('memberAddress')
    .selectAll()
    .where('memberId', '=', memberId)
    .where('isDel', '=', 0)
    .orderBy('isDefault', 'desc')
    .orderBy('createdAt', 'desc')
    .orderBy('memberAddressId', 'desc')
    .execute()
  return rows.map(addressRecord)
}

/** A live address of this member; another member's and a deleted one are "not there". */
async function ownAddress(db: Database, memberId: number, memberAddressId: number): Promise<MemberAddressRow> {
  const row = await db
    .selectFrom('memberAddress')
    .selectAll()
    .where('memberAddressId', '=', memberAddressId)
    .where('memberId', '=', memberId)
    .where('isDel', '=', 0)
    .executeTakeFirst()
  if (!row) refuse(Msg.notFound)
  return row
}

/**
 * Whether the contact phone counts as confirmed: the account's own phone, a phone an earlier
 * save confirmed, or a right "address" code. Without a code it is saved unconfirmed; a wrong or
 * spent code refuses the save, so the customer never leaves the form believing it confirmed.
 */
async function isAffirmed(db: Database, member: MemberRow, input: AddressInput, stored?: MemberAddressRow): Promise<boolean> {
  if (input.memberPhone === member.phoneNumber) return true
  if (stored && stored.isAffirm === 1 && stored.memberPhone === input.memberPhone) return true
  if (input.verificationCode === '') return false
  return checkCode(db, input.memberPhone, 'address', input.verificationCode)
}

/**
 * Changes of one member's addresses wait for each other on PostgreSQL (SQLite runs one writer at
 * a time anyway): the count of the cap and the one default then see the other's result.
 */
async function lockMember(tx: Database, memberId: number): Promise<void> {
  if (databaseKind(tx) !== 'postgres') return
  await tx.selectFrom('member').select('memberId').where('memberId', '=', memberId).forUpdate().execute()
}

async function liveAddressCount(db: Database, memberId: number): Promise<number> {
  const { n } = await db
    .selectFrom('memberAddress')
    .select(eb => eb.fn.countAll<number>().as('n'))
    .where('memberId', '=', memberId)
    .where('isDel', '=', 0)
    .executeTakeFirstOrThrow()
  return Number(n)
}

/**
 * Runs a change of the member's addresses in one transaction; one that sets a default takes it
 * from the others first. A change that lost a race runs again before it is refused.
 */
async function changeAddresses<T>(db: Database, memberId: number, makesDefault: boolean, work: (tx: Database) => Promise<T>): Promise<T> {
  const change = async (tx: Database) => {
    await lockMember(tx, memberId)
    if (makesDefault) {
      await tx.updateTable('memberAddress').set({ isDefault: 0 }).where('memberId', '=', memberId).where('isDefault', '=', 1).execute()
    }
    return work(tx)
  }
  try {
    return await inTransaction(db, change, { uniqueRaceIsBenign: true })
  } catch (error) {
    // another change of the default won the race every time
    if (isUniqueViolation(error)) refuse(AddressMsg.busy)
    throw error
  }
}

function storedFields(input: AddressInput, isAffirm: boolean, now: Date) {
  return {
    memberName: input.memberName,
    memberPhone: input.memberPhone,
    address: input.address,
    addressDetail: input.addressDetail,
    latitude: input.latitude,
    longitude: input.longitude,
    isDefault: input.isDefault ? 1 : 0,
    isAffirm: isAffirm ? 1 : 0,
    updatedAt: timeText(now),
  } as const
}

export interface AddressLimits {
  /** live addresses a member may keep; deleted ones are kept up to the same number */
  addressLimit: number
}

/** Saves a new address; a full list refuses it before its code is spent. */
export async function createAddress(db: Database, member: MemberRow, input: AddressInput, limits: AddressLimits, now = new Date()): Promise<void> {
  if ((await liveAddressCount(db, member.memberId)) >= limits.addressLimit) refuse(AddressMsg.full)
  const isAffirm = await isAffirmed(db, member, input)
  await changeAddresses(db, member.memberId, input.isDefault, async tx => {
    // two saves at once: the count again, once the other one is in
    if ((await liveAddressCount(tx, member.memberId)) >= limits.addressLimit) refuse(AddressMsg.full)
    await tx
      .insertInto('memberAddress')
      .values({ memberId: member.memberId, ...storedFields(input, isAffirm, now), createdAt: timeText(now) })
      .execute()
  })
}

export async function updateAddress(
  db: Database,
  member: MemberRow,
  memberAddressId: number | undefined,
  input: AddressInput,
  now = new Date(),
): Promise<void> {
  if (memberAddressId === undefined) refuse(AddressMsg.noId)
  // ownership before the code: a code is spent only on a save that can happen
  const stored = await ownAddress(db, member.memberId, memberAddressId)
  const isAffirm = await isAffirmed(db, member, input, stored)
  await changeAddresses(db, member.memberId, input.isDefault, async tx => {
    const changed = await tx
      .updateTable('memberAddress')
      .set(storedFields(input, isAffirm, now))
      .where('memberAddressId', '=', memberAddressId)
      .where('memberId', '=', member.memberId)
      .where('isDel', '=', 0)
      .executeTakeFirst()
    // deleted in between: the cleared default of the others goes back too
    if (Number(changed.numUpdatedRows) === 0) refuse(Msg.notFound)
  })
}

export async function makeDefault(db: Database, memberId: number, memberAddressId: number, now = new Date()): Promise<void> {
  await ownAddress(db, memberId, memberAddressId)
  await changeAddresses(db, memberId, true, async tx => {
    const changed = await tx
      .updateTable('memberAddress')
      .set({ isDefault: 1, updatedAt: timeText(now) })
      .where('memberAddressId', '=', memberAddressId)
      .where('memberId', '=', memberId)
      .where('isDel', '=', 0)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) === 0) refuse(Msg.notFound)
  })
}

/**
 * Soft delete: orders that name the address keep their record. Only the newest deleted ones are
 * kept, as many as the cap of live ones, so that deleting and adding again cannot grow the table.
 */
export async function deleteAddress(db: Database, memberId: number, memberAddressId: number, limits: AddressLimits, now = new Date()): Promise<void> {
  await changeAddresses(db, memberId, false, async tx => {
    const changed = await tx
      .updateTable('memberAddress')
      .set({ isDel: 1, isDefault: 0, updatedAt: timeText(now) })
      .where('memberAddressId', '=', memberAddressId)
      .where('memberId', '=', memberId)
      .where('isDel', '=', 0)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) === 0) refuse(Msg.notFound)
    // never empty: the address just deleted is the newest
    const kept = await tx
      .selectFrom('memberAddress')
      .select('memberAddressId')
      .where('memberId', '=', memberId)
      .where('isDel', '=', 1)
      .orderBy('updatedAt', 'desc')
      .orderBy('memberAddressId', 'desc')
      .limit(limits.addressLimit)
      .execute()
    await tx
      .deleteFrom('memberAddress')
      .where('memberId', '=', memberId)
      .where('isDel', '=', 1)
      .where('memberAddressId', 'not in', kept.map(row => row.memberAddressId))
      .execute()
  })
}
