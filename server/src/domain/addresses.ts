import type { MemberAddress } from '@heyue/contract'
import { inTransaction, isUniqueViolation, type Database, type MemberRow } from '../db'
import type { MemberAddressRow } from '../db/addressTables'
import { Msg, Refusal, refuse } from '../envelope'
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
 * save confirmed, or a right "address" code. A wrong or missing code saves it unconfirmed.
 */
async function isAffirmed(db: Database, member: MemberRow, input: AddressInput, stored?: MemberAddressRow): Promise<boolean> {
  if (input.memberPhone === member.phoneNumber) return true
  if (stored && stored.isAffirm === 1 && stored.memberPhone === input.memberPhone) return true
  if (input.verificationCode === '') return false
  try {
    return await checkCode(db, input.memberPhone, 'address', input.verificationCode)
  } catch (error) {
    if (error instanceof Refusal) return false
    throw error
  }
}

/** Runs a change that may set a default: the others lose theirs first, all in one transaction. */
async function withDefault<T>(db: Database, memberId: number, makesDefault: boolean, work: (tx: Database) => Promise<T>): Promise<T> {
  try {
    return await inTransaction(db, async tx => {
      if (makesDefault) {
        await tx.updateTable('memberAddress').set({ isDefault: 0 }).where('memberId', '=', memberId).where('isDefault', '=', 1).execute()
      }
      return work(tx)
    })
  } catch (error) {
    // another change of the default won the race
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

export async function createAddress(db: Database, member: MemberRow, input: AddressInput, now = new Date()): Promise<void> {
  const isAffirm = await isAffirmed(db, member, input)
  await withDefault(db, member.memberId, input.isDefault, tx =>
    tx
      .insertInto('memberAddress')
      .values({ memberId: member.memberId, ...storedFields(input, isAffirm, now), createdAt: timeText(now) })
      .execute(),
  )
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
  await withDefault(db, member.memberId, input.isDefault, async tx => {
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
  await withDefault(db, memberId, true, async tx => {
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

/** Soft delete: orders that name the address keep their record. */
export async function deleteAddress(db: Database, memberId: number, memberAddressId: number, now = new Date()): Promise<void> {
  const changed = await db
    .updateTable('memberAddress')
    .set({ isDel: 1, isDefault: 0, updatedAt: timeText(now) })
    .where('memberAddressId', '=', memberAddressId)
    .where('memberId', '=', memberId)
    .where('isDel', '=', 0)
    .executeTakeFirst()
  if (Number(changed.numUpdatedRows) === 0) refuse(Msg.notFound)
}
