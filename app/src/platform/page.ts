import { getCurrentInstance, inject, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'

/** A page's query as it came after "?": values are raw text; pages decode what they need. */
export type Query = Record<string, string>

export interface PageScroll {
  scrollTop: number
}

interface PageEventArgs {
  load: Query
  show: void
  hide: void
  unload: void
  pullDownRefresh: void
  reachBottom: void
  pageScroll: PageScroll
  /** the page's own tab-bar item was tapped (also when the tap switched to it) */
  tabItemTap: void
}
export type PageEvent = keyof PageEventArgs
type Handler<E extends PageEvent> = (arg: PageEventArgs[E]) => void

/**
 * One live page: its path and query, whether it is on top, and its life events. Events that
 * happen before the page has mounted wait, so a page always sees load, then show.
 */
export class PageContext {
  readonly visible: Ref<boolean> = ref(false)
  readonly refreshing: Ref<boolean> = ref(false)
  private readonly handlers = new Map<PageEvent, Set<Handler<never>>>()
  private pending: Array<[PageEvent, unknown]> = []
  private ready = false
  /** set by the outlet: scrolls the page's own container */
  scroller: ((scrollTop: number, duration: number) => void) | null = null
  private gone = false

  constructor(
    readonly id: number,
    readonly path: string,
    readonly query: Query,
    readonly queryText: string,
  ) {}

  on<E extends PageEvent>(event: E, handler: Handler<E>): () => void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set())
    this.handlers.get(event)!.add(handler as Handler<never>)
    return () => this.handlers.get(event)?.delete(handler as Handler<never>)
  }

  emit<E extends PageEvent>(event: E, ...arg: PageEventArgs[E] extends void ? [] : [PageEventArgs[E]]): void {
    if (this.gone) return
    if (event === 'unload') this.gone = true
    if (!this.ready) {
      // an unloaded page that never mounted has nothing to tell
      if (event === 'unload') this.pending = []
      else this.pending.push([event, arg[0]])
      return
    }
    this.dispatch(event, arg[0])
  }

  /** the page has mounted: deliver what happened meanwhile */
  markReady(): void {
    if (this.ready || this.gone) return
    this.ready = true
    const pending = this.pending
    this.pending = []
    for (const [event, arg] of pending) this.dispatch(event, arg)
  }

  get isGone(): boolean {
    return this.gone
  }

  private dispatch(event: PageEvent, arg: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        ;(handler as (arg: unknown) => void)(arg)
      } catch (error) {
        console.error(`[page ${this.path}] ${event} handler failed`, error)
      }
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The page this component belongs to, or null outside any page (a widget mounted alone). */
export function usePage(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function register<E extends PageEvent>(event: E, handler: Handler<E>): void {
  const page = usePage()
  if (!page) return
  const off = page.on(event, handler)
  onUnmounted(off)
}

export const onLoad = (handler: (query: Query) => void) => register('load', handler)
export const onShow = (handler: () => void) => register('show', handler)
export const onHide = (handler: () => void) => register('hide', handler)
export const onUnload = (handler: () => void) => register('unload', handler)
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void) => register('reachBottom', handler)
export const onPageScroll = (handler: (scroll: PageScroll) => void) => register('pageScroll', handler)
export const onTabItemTap = (handler: () => void) => register('tabItemTap', handler)
