import { ref, type Ref } from 'vue'
import type { Page } from '@contract'
import { tellFailure } from '@/common/request'
import { navigation, onPullDownRefresh, onReachBottom } from '@/platform'

/** The footer of a paged list: more to load, a page under way, or the end. */
export type LoadState = 'more' | 'loading' | 'noMore'

export type PageLoader<T> = (pageNum: number, pageSize: number) => Promise<Page<T>>

export interface PagedListOptions {
  /** 10 unless the list says otherwise */
  pageSize?: number
  /** reload on pull-to-refresh and load more on reaching the bottom of the page this runs in */
  pageEvents?: boolean
}

export interface PagedList<T> {
  list: Ref<T[]>
  state: Ref<LoadState>
  /** the last page shown, 0 before the first */
  pageNum: Ref<number>
  /** the page count of the last answer */
  pages: Ref<number>
  /** page 1, replacing the list; resolves false when the load failed or was overtaken */
  reload: () => Promise<boolean>
  /** the next page, appended; only while the state is "more" */
  loadMore: () => Promise<boolean>
  /** a reload that then stops the pull-down indicator */
  refresh: () => Promise<boolean>
}

export function stateAfter(pageNum: number, pages: number): LoadState {
  return pages > pageNum ? 'more' : 'noMore'
}

/** One list's paging: page number, page count and load-more state, with reload and append. */
export function usePagedList<T>(load: PageLoader<T>, options: PagedListOptions = {}): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const list = ref([]) as Ref<T[]>
  const state = ref<LoadState>('more')
  const pageNum = ref(0)
  const pages = ref(0)
  /** the state once nothing is under way: where a failed load returns to */
  let settled: LoadState = 'more'
  /** bumped by every reload, so an append started before it is dropped when it answers */
  let generation = 0
  let reloadsUnderWay = 0
  let appendUnderWay = false

  const busy = () => reloadsUnderWay > 0 || appendUnderWay
  const settle = () => {
    if (!busy()) state.value = settled
  }

  function apply(page: Page<T>, number: number, replace: boolean) {
    const rows = page.list
    if (!Array.isArray(rows)) throw new TypeError('a list answer without a list')
    // append in place so the rows already shown are not rendered again
    if (replace) list.value = [...rows]
    else list.value.push(...rows)
    pageNum.value = number
    pages.value = Number(page.pages) || 0
    settled = stateAfter(number, pages.value)
  }

  async function reload(): Promise<boolean> {
    generation++
    appendUnderWay = false
    reloadsUnderWay++
    state.value = 'loading'
    try {
      // overlapping reloads each apply as they arrive: the answer that arrives last wins
      apply(await load(1, pageSize), 1, true)
      return true
    } catch (error) {
      tellFailure(error)
      console.warn('paged list: page 1 did not load', error)
      return false
    } finally {
      reloadsUnderWay--
      settle()
    }
  }

  async function loadMore(): Promise<boolean> {
    if (state.value !== 'more') return false
    const started = generation
    const next = pageNum.value + 1
    appendUnderWay = true
    state.value = 'loading'
    try {
      const page = await load(next, pageSize)
      if (started !== generation) return false
      apply(page, next, false)
      return true
    } catch (error) {
      if (started === generation) {
        tellFailure(error)
        console.warn(`paged list: page ${next} did not load`, error)
      }
      return false
    } finally {
      if (started === generation) {
        appendUnderWay = false
        settle()
      }
    }
  }

  async function refresh(): Promise<boolean> {
    try {
      return await reload()
    } finally {
      navigation.stopPullDownRefresh()
    }
  }

  if (options.pageEvents) {
    onPullDownRefresh(() => void refresh())
    onReachBottom(() => void loadMore())
  }

  return { list, state, pageNum, pages, reload, loadMore, refresh }
}
