/** Ending the account's session on this phone, and the privacy flag that the settings page keeps. */
import { forgetLogin } from '@/common/request'
import { navigation } from '@/platform'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'

export const HOME_TAB = '/pages/index/index'
export { LOGIN_PAGE } from '@/common/request'

export { isPrivacyOn, setPrivacy } from '@/common/privacy'

/**
 * Forgets the account: its stored user and token, what the stores hold of it, and every page that
 * shows it. The relaunch remounts the tab roots too, so no page keeps the last account on screen.
 */
export async function endSession(startAt: string): Promise<void> {
  forgetLogin()
  useShoppingCart().emptyCart()
  usePayMethod().emptyPayMethod()
  // followed marks and prices of the lists were the account's
  const catalogue = useTechListData()
  catalogue.technician.list = []
  catalogue.newTcehList = []
  catalogue.freeFareList = []
  await navigation.reLaunch({ url: startAt })
}
