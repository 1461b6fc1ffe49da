import { markRaw, shallowReactive, type Component } from 'vue'
import { PageContext, type Query } from './page'

export interface PageDefinition {
  path: string
  /** tab index of a tab root */
  tab?: number
  /** pull-to-refresh */
  pull?: boolean
  /** the platform's own navigation bar (back button, empty title) instead of the page's */
  platformBar?: boolean
  load: () => Promise<{ default: Component }>
}

export interface NavigationError {
  errMsg: string
}

export interface StackItem {
  path: string
  query: Query
}

export interface Navigation {
  /** opens a page on top, `url` = path with an optional "?k=v&..." query */
  navigateTo(options: { url: string }): Promise<void>
  /** replaces the top page */
  redirectTo(options: { url: string }): Promise<void>
  /** closes every page and opens one */
  reLaunch(options: { url: string }): Promise<void>
  /** shows a tab root, closing the pages above the tabs */
  switchTab(options: { url: string }): Promise<void>
  /** closes `delta` pages (1 by default) */
  navigateBack(options?: { delta?: number }): Promise<void>
  /** the pages from bottom to top */
  stack(): StackItem[]
  /** the top page's pull-down indicator */
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** scrolls the top page; `duration` 0 jumps */
  pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void>
  /** a tap on a tab-bar item: switches to its tab, then tells that page */
  tapTabItem(index: number): Promise<void>
}

export interface PageEntry {
  readonly definition: PageDefinition
  readonly context: PageContext
}

/** What a change did to the stack, so the browser history can follow. */
export type StackChange =
  | { kind: 'push'; top: PageEntry }
  | { kind: 'replace'; top: PageEntry }
  | { kind: 'reset'; top: PageEntry }
  | { kind: 'back'; count: number; top: PageEntry; thenReplace: boolean }

/** Splits "path?a=1&b=2" into the path and its raw (undecoded) query. */
export function parseUrl(url: string): { path: string; query: Query; queryText: string } {
  const at = url.indexOf('?')
  const path = normalisePath(at < 0 ? url : url.slice(0, at))
  const queryText = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key && !(key in query)) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { path, query, queryText }
}

function normalisePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

export function urlOf(item: { path: string; queryText: string }): string {
  return item.queryText ? `${item.path}?${item.queryText}` : item.path
}

const fail = (errMsg: string): Promise<never> => Promise.reject<never>({ errMsg } satisfies NavigationError)

/**
 * The page stack: tab roots that live until a relaunch, and the pages on top of them. Pure
 * state and life events; the browser outlet renders it and the history follows its changes.
 */
export function createPageStack(definitions: PageDefinition[], onChange: (change: StackChange) => void = () => {}) {
  const byPath = new Map(definitions.map(d => [d.path, d]))
  /** bottom to top */
  const pages = shallowReactive<PageEntry[]>([])
  /** tab roots that have been opened, each once */
  const tabs = shallowReactive<PageEntry[]>([])
  let nextId = 1

  const top = () => pages[pages.length - 1]
  const isTab = (entry: PageEntry) => entry.definition.tab !== undefined

  function create(definition: PageDefinition, url: ReturnType<typeof parseUrl>): PageEntry {
    const entry = markRaw({ definition, context: new PageContext(nextId++, url.path, url.query, url.queryText) })
    entry.context.emit('load', url.query)
    return entry
  }

  /** the app is in the background: the top page has had its hide, and waits for its show */
  let inBackground = false

  function show(entry: PageEntry) {
    entry.context.visible.value = true
    if (!inBackground) entry.context.emit('show')
  }

  function hide(entry: PageEntry | undefined) {
    if (!entry || !entry.context.visible.value) return
    entry.context.visible.value = false
    if (!inBackground) entry.context.emit('hide')
  }

  /** The app left the screen: its top page alone hides, as on a phone. */
  function enterBackground() {
    if (inBackground) return
    inBackground = true
    top()?.context.emit('hide')
  }

  /** The app came back: its top page shows again (an order page reloads after a payment elsewhere). */
  function enterForeground() {
    if (!inBackground) return
    inBackground = false
    top()?.context.emit('show')
  }

  function unload(entry: PageEntry) {
    entry.context.visible.value = false
    entry.context.emit('unload')
  }

  /** closes the non-tab pages from the top down to `keep` pages */
  function closeAbove(keep: number) {
    while (pages.length > keep) leave(pages.pop())
  }

  function resolve(url: string, action: string) {
    const parsed = parseUrl(url)
    const definition = byPath.get(parsed.path)
    if (!definition) return { error: `${action}:fail page "${parsed.path}" is not found` }
    return { parsed, definition }
  }

  function tabEntry(definition: PageDefinition, parsed: ReturnType<typeof parseUrl>): PageEntry {
    const live = tabs.find(t => t.definition === definition)
    if (live) return live
    const entry = create(definition, parsed)
    tabs.push(entry)
    return entry
  }

  /** a page that is not a tab root, on top of the current one or in its place */
  function openPage(url: string, action: 'navigateTo' | 'redirectTo', kind: 'push' | 'replace'): Promise<void> {
    const found = resolve(url, action)
    if ('error' in found) return fail(found.error!)
    if (found.definition.tab !== undefined) return fail(`${action}:fail can not ${action} a tabbar page`)
    if (kind === 'push') hide(top())
    else leave(pages.pop())
    const entry = create(found.definition, found.parsed)
    pages.push(entry)
    show(entry)
    onChange({ kind, top: entry })
    return Promise.resolve()
  }

  /** a page that leaves the stack: a tab root only hides, it lives on */
  function leave(entry: PageEntry | undefined) {
    if (!entry) return
    if (isTab(entry)) hide(entry)
    else unload(entry)
  }

  const navigation: Navigation = {
    navigateTo: ({ url }) => openPage(url, 'navigateTo', 'push'),

    redirectTo: ({ url }) => openPage(url, 'redirectTo', 'replace'),

    reLaunch({ url }) {
      const found = resolve(url, 'reLaunch')
      if ('error' in found) return fail(found.error!)
      while (pages.length) {
        const entry = pages.pop()!
        if (!isTab(entry)) unload(entry)
      }
      for (const tab of tabs.splice(0)) unload(tab)
      const entry =
        found.definition.tab !== undefined ? tabEntry(found.definition, found.parsed) : create(found.definition, found.parsed)
      pages.push(entry)
      show(entry)
      onChange({ kind: 'reset', top: entry })
      return Promise.resolve()
    },

    switchTab({ url }) {
      const found = resolve(url, 'switchTab')
      if ('error' in found) return fail(found.error!)
      if (found.definition.tab === undefined) return fail('switchTab:fail can not switch to no-tabBar page')
      const count = pages.length - 1
      if (pages.length === 1 && pages[0].definition === found.definition) return Promise.resolve()
      closeAbove(1)
      let entry = pages[0]
      if (entry?.definition !== found.definition) {
        leave(pages.pop())
        entry = tabEntry(found.definition, found.parsed)
        pages.push(entry)
      }
      show(entry)
      onChange({ kind: 'back', count: Math.max(count, 0), top: entry, thenReplace: true })
      return Promise.resolve()
    },

    navigateBack({ delta = 1 } = {}) {
      if (pages.length <= 1) return fail('navigateBack:fail cannot navigate back at first page.')
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1)
      closeAbove(pages.length - count)
      show(top())
      onChange({ kind: 'back', count, top: top(), thenReplace: false })
      return Promise.resolve()
    },

    stack: () => pages.map(p => ({ path: p.context.path, query: { ...p.context.query } })),

    stopPullDownRefresh() {
      const entry = top()
      if (entry) entry.context.refreshing.value = false
    },

    startPullDownRefresh() {
      const entry = top()
      if (!entry?.definition.pull) return
      entry.context.refreshing.value = true
      entry.context.emit('pullDownRefresh')
    },

    pageScrollTo({ scrollTop, duration = 300 }) {
      const entry = top()
      if (!entry) return fail('pageScrollTo:fail no page')
      entry.context.scroller?.(scrollTop, duration)
      return Promise.resolve()
    },

    async tapTabItem(index) {
      const definition = definitions.find(d => d.tab === index)
      if (!definition) return fail(`tapTabItem:fail tab index ${index} out of range`)
      await navigation.switchTab({ url: definition.path })
      top()?.context.emit('tabItemTap')
    },
  }

  /** the first page: a deep link or the entry page */
  function start(url: string, entryUrl: string): PageEntry {
    const found = resolve(url, 'start')
    const { parsed, definition } = 'error' in found ? (resolve(entryUrl, 'start') as Exclude<typeof found, { error: string }>) : found
    const entry = definition.tab !== undefined ? tabEntry(definition, parsed) : create(definition, parsed)
    pages.push(entry)
    show(entry)
    return entry
  }

  /** every mounted page: live tab roots and the pushed ones */
  function live(): PageEntry[] {
    return [...tabs, ...pages.filter(p => !isTab(p))]
  }

  return { navigation, pages, tabs, top, start, live, byPath, enterBackground, enterForeground }
}

export type PageStack = ReturnType<typeof createPageStack>
