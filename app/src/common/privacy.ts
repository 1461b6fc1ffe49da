/** Privacy mode: while it is on, pages hide orders, card balances and records, VIP marks and bills. */
import { storedKeys } from '@/config'
import { storage } from '@/platform'

export const isPrivacyOn = () => storage.get<boolean>(storedKeys.privacyMode) === true
export const setPrivacy = (on: boolean) => storage.set(storedKeys.privacyMode, on)
