import type { ColumnType, Generated, Selectable } from 'kysely'
import type { TimeText } from '../time'

/** Tables of service addresses, and the demo's one-tap phone-number stand-in. */

type Flag = 0 | 1
type Defaulted<T> = ColumnType<T, T | undefined, T>
type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>

/** Where a member wants the technician to come. Deleted ones stay, marked, for the orders that name them. */
export interface MemberAddressTable {
  memberAddressId: Generated<number>
  memberId: number
  memberName: string
  memberPhone: string
  address: string
  addressDetail: string
  /** GCJ-02 degrees; 0 until a place was picked */
  latitude: number
  longitude: number
  isDefault: Defaulted<Flag>
  /** the contact phone is the account's, or its SMS code was right */
  isAffirm: Defaulted<Flag>
  isDel: Defaulted<Flag>
  createdAt: TimeText
  updatedAt: TimeText
}

/** A phone number the demo's one-tap service confirmed, redeemable once by the cloud function. */
export interface SandboxOneTapGrantTable {
  sandboxOneTapGrantId: Generated<number>
  phoneNumber: string
  /** SHA-256 of the access token, hex */
  accessTokenHash: string
  openId: string
  createdAt: TimeText
  expiresAt: TimeText
  usedAt: Optional<TimeText>
}

/** Switches of the demo's stand-ins that tests and journeys turn (e.g. one-tap off). */
export interface SandboxSwitchTable {
  name: string
  isOn: Flag
}

export interface AddressTables {
  memberAddress: MemberAddressTable
  sandboxOneTapGrant: SandboxOneTapGrantTable
  sandboxSwitch: SandboxSwitchTable
}

export type MemberAddressRow = Selectable<MemberAddressTable>
