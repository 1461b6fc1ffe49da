import { analytics, device } from '@/platform'
import { settings } from './config'

/** App launch: analytics is pre-initialised on Android and iOS; HarmonyOS gets none. */
export function onLaunch(): void {
  const { osName } = device.info()
  if (osName === 'android' || osName === 'ios') {
    analytics.preInit({ appKey: settings.analyticsKeys[osName], channel: 'App Store' })
  }
  console.log('App Launch')
}

export const onAppShow = () => console.log('App Show')
export const onAppHide = () => console.log('App Hide')
