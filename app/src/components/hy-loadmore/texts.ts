import type { LoadState } from '@/composables/usePagedList'

type Language = 'zh-Hans' | 'zh-Hant' | 'en'

const TEXTS: Record<Language, Record<LoadState, string>> = {
  'zh-Hans': { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' },
  'zh-Hant': { more: '上拉顯示更多', loading: '正在加載...', noMore: '沒有更多數據了' },
  en: { more: 'Pull up to show more', loading: 'loading...', noMore: 'No more data' },
}

/** Traditional script for zh-Hant, Taiwan, Hong Kong and Macau; other Chinese is simplified; the rest English. */
function languageOf(tag: string): Language {
  if (/^zh[-_](hant|tw|hk|mo)/i.test(tag)) return 'zh-Hant'
  if (/^zh/i.test(tag)) return 'zh-Hans'
  return 'en'
}

export function loadMoreText(status: LoadState, language: string): string {
  return TEXTS[languageOf(language)][status]
}
