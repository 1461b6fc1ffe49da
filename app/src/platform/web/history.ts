import { parseUrl, urlOf, type PageStack, type StackChange } from '../navigation'

interface EntryState {
  epoch: string
  depth: number
}

/**
 * Keeps the browser history in step with the page stack: an open pushes an entry, a replace
 * or relaunch replaces it, going back pops entries. The browser's own back pops one page.
 * History calls are asynchronous, so they run one after another from a queue.
 */
export function followHistory(stack: PageStack, win: Window = window) {
  const epoch = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
  const queue: Array<() => Promise<void> | void> = []
  let running = false
  /** history position of the current entry, counted from the stack's first entry */
  let depth = 1
  let ownPop: (() => void) | null = null
  /** a stack change the browser made, which the history already shows */
  let fromBrowser = false

  win.history.scrollRestoration = 'manual'
  win.history.replaceState({ epoch, depth } satisfies EntryState, '', urlOf(stack.top()!.context))

  function run(op: () => Promise<void> | void) {
    queue.push(op)
    if (!running) void drain()
  }

  async function drain() {
    running = true
    while (queue.length) await queue.shift()!()
    running = false
  }

  function goBack(count: number): Promise<void> {
    if (count <= 0) return Promise.resolve()
    return new Promise(resolve => {
      const timer = setTimeout(done, 1000)
      function done() {
        clearTimeout(timer)
        ownPop = null
        resolve()
      }
      ownPop = done
      win.history.go(-count)
    })
  }

  const write = (kind: 'push' | 'replace', url: string) => {
    const state: EntryState = { epoch, depth }
    if (kind === 'push') win.history.pushState(state, '', url)
    else win.history.replaceState(state, '', url)
  }

  function follow(change: StackChange) {
    if (fromBrowser) return
    const url = urlOf(change.top.context)
    switch (change.kind) {
      case 'push':
        run(() => {
          depth++
          write('push', url)
        })
        break
      case 'replace':
        run(() => write('replace', url))
        break
      case 'reset':
        run(async () => {
          await goBack(depth - 1)
          depth = 1
          write('replace', url)
        })
        break
      case 'back':
        run(async () => {
          const count = Math.min(change.count, depth - 1)
          await goBack(count)
          depth -= count
          if (change.thenReplace || count < change.count) write('replace', url)
        })
        break
    }
  }

  win.addEventListener('popstate', event => {
    if (ownPop) return ownPop()
    const state = event.state as EntryState | null
    const pages = stack.pages.length
    fromBrowser = true
    try {
      if (state?.epoch === epoch && state.depth < pages) {
        depth = state.depth
        void stack.navigation.navigateBack({ delta: pages - state.depth })
      } else if (state?.epoch === epoch) {
        // forward again: the pages are gone, so stay where the stack is
        depth = state.depth
        run(() => goBack(state.depth - pages).then(() => void (depth = pages)))
      } else {
        // an entry from before a reload: open it as the only page
        const url = win.location.pathname + win.location.search
        if (stack.byPath.has(parseUrl(url).path)) void stack.navigation.reLaunch({ url })
        depth = 1
        run(() => write('replace', url))
      }
    } finally {
      fromBrowser = false
    }
  })

  return { follow }
}
