import type { ExtractPublicPropTypes } from 'vue'

export const searchProps = {
  /** the project-technician page's header: a back control and no filter tabs */
  ifProject: { type: Boolean, default: false },
} as const

export type SearchProps = ExtractPublicPropTypes<typeof searchProps>

/** The filter tabs of the technician tab, in their order. */
export const SEARCH_TABS = ['全部', '关注', '新人', '免车费', '极速达'] as const
export type SearchTab = (typeof SEARCH_TABS)[number]

/** "关注" is its own page, never a filter of this list. */
export const FOLLOW_TAB: SearchTab = '关注'
export const FOLLOW_PAGE = '/pages/my/follow'
