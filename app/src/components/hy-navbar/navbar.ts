import { layoutUnitsToPx, type DeviceInfo } from '@/platform/device'
import type { NavBarInfo } from './props'

const CONTENT_UNITS = 90
/** the gap under a capsule menu button */
const CAPSULE_BOTTOM = 5

/** Where the bar sits: beside the platform's capsule button if it has one, else under the status bar. */
export function navBarGeometry(info: Pick<DeviceInfo, 'menuButton' | 'statusBarHeight' | 'windowWidth' | 'windowHeight'>): NavBarInfo {
  const { menuButton } = info
  const bar = menuButton
    ? { top: menuButton.top, height: menuButton.height, bottom: CAPSULE_BOTTOM }
    : { top: info.statusBarHeight, height: layoutUnitsToPx(CONTENT_UNITS, info.windowWidth), bottom: 0 }
  return { ...bar, windowHeight: info.windowHeight - bar.top - bar.height - bar.bottom }
}

const GAUSSIAN_FULL = 100

/** The frosted bar at a scroll offset: half opaque and 5 px of blur from 100 px on. */
export function gaussianAt(scrollTop: number): { opacity: number; blur: number } {
  const offset = Math.min(Math.max(scrollTop, 0), GAUSSIAN_FULL)
  const opacity = offset / 200
  return { opacity, blur: opacity * 10 }
}
