import type { Member } from '@contract/records'
import { storedKeys } from '@/config'
import { storage } from '@/platform'

/** A login token is stored. */
export function isLoggedIn(): boolean {
  const token = storage.get<unknown>(storedKeys.token)
  return token !== '' && token !== null && token !== undefined
}

/** The stored user record; empty when none (or no record) is stored. */
export function storedUser(): Partial<Member> {
  const user = storage.get<Partial<Member> | null>(storedKeys.user)
  return user && typeof user === 'object' ? user : {}
}
