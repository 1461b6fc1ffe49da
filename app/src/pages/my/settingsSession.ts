/** Ending the account's session on this phone, and the privacy flag that the settings page keeps. */
import { storedKeys } from '@/config'
import { navigation, storage } from '@/platform'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'

export const HOME_TAB = '/pages/index/index'
export const LOGIN_PAGE = '/pages/my/login/login'

export const isPrivacyOn = () => storage.get<boolean>(storedKeys.privacyMode) === true
export const setPrivacy = (on: boolean) => storage.set(storedKeys.privacyMode, on)

/**
 * Forgets the account: its stored user and token, what the stores hold of it, and every page that
 * shows it. The relaunch remounts the tab roots too, so no page keeps the last account on screen.
 */
export async function endSession(startAt: string): Promise<void> {
  storage.remove(storedKeys.user)
  storage.remove(storedKeys.token)
  useShoppingCart().emptyCart()
  usePayMethod().emptyPayMethod()
  // followed marks and prices of the lists were the account's
  const catalogue = useTechListData()
  catalogue.technician.list = []
  catalogue.newTcehList = []
  catalogue.freeFareList = []
  await navigation.reLaunch({ url: startAt })
}
