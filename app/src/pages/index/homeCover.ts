import { onUnmounted, ref } from 'vue'
import { tabBar } from '@/platform'
import { useSundryData } from '@/store/sundryData'

// pop-ups can stack (an activity over the update dialog): the tab bar returns with the last one
let coveringTabBar = 0

/**
 * A pop-up of the home page that covers it: while open the page does not scroll and, while the
 * home page is the one showing, the tab bar is hidden. Leaving with it open gives both back.
 */
export function useHomeCover(pageHidden: () => boolean) {
  const sundry = useSundryData()
  const visible = ref(false)
  let hidTabBar = false

  function cover() {
    if (visible.value) return
    visible.value = true
    sundry.noGundong = true
    if (pageHidden()) return
    hidTabBar = true
    if (coveringTabBar++ === 0) void tabBar.hide().catch(() => undefined)
  }

  function uncover() {
    if (!visible.value) return
    visible.value = false
    sundry.noGundong = false
    if (!hidTabBar) return
    hidTabBar = false
    if (--coveringTabBar === 0) void tabBar.show().catch(() => undefined)
  }

  onUnmounted(uncover)
  return { visible, cover, uncover }
}
