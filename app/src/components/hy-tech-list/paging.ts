/** The next page of the shared technician list, as every paged technician page loads it. */
import { useTechListData } from '@/store/techListData'

/**
 * Loads the page after the last one when there is one and no load is under way (a second
 * reach-bottom meanwhile would skip a page). A failed page is given back, so the footer and
 * the next reach-bottom ask for it again instead of the list ending short.
 */
export async function loadNextTechPage(byProject = false): Promise<void> {
  const store = useTechListData()
  const paging = store.technician
  if (paging.more === 'loading' || paging.page >= paging.allPages) return
  const asked = paging.page + 1
  paging.page = asked
  try {
    await store.getTechList(false, byProject)
  } catch (error) {
    console.warn('[hy-tech-list] the next page did not load', error)
    if (store.technician.page === asked) {
      store.technician.page = asked - 1
      store.technician.more = 'more'
    }
  }
}
