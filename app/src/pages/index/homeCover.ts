import { onUnmounted, ref } from 'vue'
import { tabBar } from '@/platform'
import { useSundryData } from '@/store/sundryData'

/**
 * A pop-up of the home page that covers it: while open the page does not scroll and, while the
 * home page is the one showing, the tab bar is hidden. Leaving with it open gives both back.
 */
export function useHomeCover(pageHidden: () => boolean) {
  const sundry = useSundryData()
  const visible = ref(false)

  function cover() {
    visible.value = true
    sundry.noGundong = true
    if (!pageHidden()) void tabBar.hide().catch(() => undefined)
  }

  function uncover() {
    if (!visible.value) return
    visible.value = false
    sundry.noGundong = false
    if (!pageHidden()) void tabBar.show().catch(() => undefined)
  }

  onUnmounted(uncover)
  return { visible, cover, uncover }
}
