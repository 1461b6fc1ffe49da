/** Whether the location explanation dialog comes before the first position request. */
import { config, storedKeys } from '@/config'
import { device, storage } from '@/platform'

const ASKING_BRANDS = ['xiaomi', 'vivo']

export function isLocationDialogConfirmed(): boolean {
  const stored = storage.get<unknown>(storedKeys.locationDialogConfirmed)
  return stored !== '' && stored !== null && stored !== undefined && stored !== false
}

/** These stores want the reason explained first; once confirmed, the dialog never shows again. */
export function identifyPhoneModel(): boolean {
  if (isLocationDialogConfirmed()) return false
  const { brand, platform } = device.info()
  return ASKING_BRANDS.includes(brand.toLowerCase()) || platform === 'harmonyos' || config.baiduChannel
}
