/** Home form: a swipe up past the end of the list, once the page has reached its bottom. */
import { onUnmounted } from 'vue'
import { onReachBottom, onTabItemTap } from '@/platform/page'

/** px of upward travel that counts as a swipe */
export const SWIPE_DISTANCE = 80
/** the bottom flag is set this long after the page reached its bottom */
export const BOTTOM_SETTLE = 100

export function useSwipeUp(onSwipe: () => void) {
  let atBottom = false
  let startY = 0
  let settle: ReturnType<typeof setTimeout> | undefined

  onReachBottom(() => {
    clearTimeout(settle)
    settle = setTimeout(() => (atBottom = true), BOTTOM_SETTLE)
  })
  onTabItemTap(() => {
    clearTimeout(settle)
    atBottom = false
  })
  onUnmounted(() => clearTimeout(settle))

  function onTouchStart(event: TouchEvent) {
    startY = event.touches[0]?.clientY ?? 0
  }

  function onTouchEnd(event: TouchEvent) {
    const endY = event.changedTouches[0]?.clientY
    if (endY === undefined) return
    const upward = startY - endY
    if (upward < 0) atBottom = false
    else if (upward > SWIPE_DISTANCE && atBottom) onSwipe()
  }

  return { onTouchStart, onTouchEnd }
}
