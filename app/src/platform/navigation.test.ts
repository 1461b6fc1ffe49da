/*
 * Drives the page stack through its navigation calls and compares paths, life events and reported
 * changes with what is expected. `setup` builds and starts a fresh stack and attaches log
 * callbacks to its live pages. Steps that open a page go through `run`, which attaches the same
 * callbacks to the new page before the test goes on. The URL parser is checked on its own.
 */
import { describe, expect, it } from 'vitest'
import { createPageStack, parseUrl, type StackChange } from './navigation'
import { testPages } from './testing'

const TABLE = testPages([
  { path: '/pages/index/index', tab: 0 },
  { path: '/pages/technician/index', tab: 1 },
  { path: '/pages/my/index', tab: 3 },
  '/pages/my/settings',
  '/pages/my/site/site',
  '/pages/my/login/login',
])

/** a stack whose pages are all mounted, with a log of every life event */
function setup(start = '/pages/index/index') {
  const changes: StackChange[] = []
  const stack = createPageStack(TABLE, change => changes.push(change))
  const log: string[] = []
  // `track` passes every live page here after each step, so the mark keeps a page from getting its
  // callbacks twice and logging each event double.
  const watchEntry = (entry: ReturnType<typeof stack.top>) => {
    if (!entry || (entry as { watched?: boolean }).watched) return
    ;(entry as { watched?: boolean }).watched = true
    // Only the last path segment is logged, so the tab roots all appear as `index`.
    const name = entry.context.path.split('/').slice(-1)[0]
    for (const event of ['load', 'show', 'hide', 'unload'] as const) entry.context.on(event, () => log.push(`${event} ${name}`))
    // Load and show are emitted while the stack opens the page, before these callbacks exist, yet
    // the expected logs contain them; so the page is marked ready only after the callbacks are
    // attached.
    entry.context.markReady()
  }
  const track = () => stack.live().forEach(watchEntry)
  stack.start(start, '/pages/index/index')
  track()
  const nav = stack.navigation
  const run = async (step: Promise<void>) => {
    await step
    track()
  }
  return { stack, nav, log, changes, run, paths: () => stack.navigation.stack().map(s => s.path) }
}

describe('page stack', () => {
  it('opens on top with the raw query, and goes back by a count', async () => {
    const { nav, run, paths, log, stack } = setup()
    await run(nav.navigateTo({ url: '/pages/my/settings' }))
    await run(nav.navigateTo({ url: '/pages/my/site/site?id=1&data=%7B%22a%22%3A1%7D' }))
    expect(stack.top()!.context.query).toEqual({ id: '1', data: '%7B%22a%22%3A1%7D' })
    expect(paths()).toEqual(['/pages/index/index', '/pages/my/settings', '/pages/my/site/site'])
    log.length = 0
    await nav.navigateBack({ delta: 2 })
    expect(paths()).toEqual(['/pages/index/index'])
    // Three pages minus a delta of 2 leaves one. Pages close from the top down, and the uncovered
    // page shows last.
    expect(log).toEqual(['unload site', 'unload settings', 'show index'])
  })

  it('delivers load then show, and hide when covered', async () => {
    const { nav, run, log } = setup()
    await run(nav.navigateTo({ url: '/pages/my/settings' }))
    expect(log).toEqual(['load index', 'show index', 'hide index', 'load settings', 'show settings'])
  })

  it.each([
    ['navigateBack on the first page', (n: ReturnType<typeof setup>['nav']) => n.navigateBack(), 'navigateBack:fail cannot navigate back at first page.'],
    ['navigateTo a tab root', (n: ReturnType<typeof setup>['nav']) => n.navigateTo({ url: '/pages/my/index' }), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['switchTab to a pushed page', (n: ReturnType<typeof setup>['nav']) => n.switchTab({ url: '/pages/my/settings' }), 'switchTab:fail can not switch to no-tabBar page'],
    ['navigateTo an unknown page', (n: ReturnType<typeof setup>['nav']) => n.navigateTo({ url: '/pages/nope' }), 'navigateTo:fail page "/pages/nope" is not found'],
  ])('reports a failure: %s', async (_, act, errMsg) => {
    const { nav, paths } = setup()
    // Failures reject with a plain `{ errMsg }` object, and they are found before the stack is
    // touched, so the paths below stay as they were.
    await expect(act(nav)).rejects.toEqual({ errMsg })
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('keeps tab roots alive and closes the pages above the tabs on a switch', async () => {
    const { nav, run, paths, stack, log } = setup()
    const home = stack.top()
    await run(nav.navigateTo({ url: '/pages/my/settings' }))
    await run(nav.navigateTo({ url: '/pages/my/site/site' }))
    log.length = 0
    await run(nav.switchTab({ url: '/pages/my/index' }))
    expect(paths()).toEqual(['/pages/my/index'])
    // The load and show belong to `/pages/my/index`. The home tab was already hidden when settings
    // covered it, so leaving it adds no second hide.
    expect(log).toEqual(['unload site', 'unload settings', 'load index', 'show index'])
    await run(nav.switchTab({ url: '/pages/index/index' }))
    expect(stack.top()).toBe(home)
    expect(stack.live().map(e => e.context.path)).toEqual(['/pages/index/index', '/pages/my/index'])
  })

  it('relaunch leaves one page and drops the tab roots', async () => {
    const { nav, run, paths, stack } = setup()
    await run(nav.switchTab({ url: '/pages/my/index' }))
    await run(nav.navigateTo({ url: '/pages/my/settings' }))
    await run(nav.reLaunch({ url: '/pages/my/login/login' }))
    expect(paths()).toEqual(['/pages/my/login/login'])
    // Both opened tab roots are unloaded too, so the login page is the only one left.
    expect(stack.live()).toHaveLength(1)
  })

  it('redirect replaces the top page', async () => {
    const { nav, run, paths, changes } = setup()
    await run(nav.navigateTo({ url: '/pages/my/settings' }))
    await run(nav.redirectTo({ url: '/pages/my/site/site?id=2' }))
    expect(paths()).toEqual(['/pages/index/index', '/pages/my/site/site'])
    // `start` reports no change, so the first page is missing from this list.
    expect(changes.map(c => c.kind)).toEqual(['push', 'replace'])
  })

  it('starts on a deep link, or on the entry page when the address is no page', () => {
    expect(setup('/pages/my/site/site?id=1').paths()).toEqual(['/pages/my/site/site'])
    expect(setup('/favicon.ico').paths()).toEqual(['/pages/index/index'])
  })
})

describe('the app leaving and coming back to the screen', () => {
  it('tells the top page alone: pages under it and hidden tab roots hear nothing', async () => {
    const { stack, nav, run, log } = setup()
    await run(nav.switchTab({ url: '/pages/my/index' }))
    await run(nav.navigateTo({ url: '/pages/my/settings' }))
    await run(nav.navigateTo({ url: '/pages/my/site/site' }))
    log.length = 0
    stack.enterBackground()
    stack.enterBackground()
    expect(log).toEqual(['hide site'])
    stack.enterForeground()
    stack.enterForeground()
    expect(log).toEqual(['hide site', 'show site'])
  })

  it('a page uncovered or opened in the background shows once the app is back', async () => {
    const { stack, nav, run, log } = setup()
    await run(nav.navigateTo({ url: '/pages/my/settings' }))
    log.length = 0
    stack.enterBackground()
    await run(nav.navigateTo({ url: '/pages/my/site/site' }))
    await run(nav.navigateBack())
    // Site loads but gets no show while the app is away, and settings gets neither a second hide
    // when covered nor a show when uncovered.
    expect(log).toEqual(['hide settings', 'load site', 'unload site'])
    stack.enterForeground()
    expect(log.slice(3)).toEqual(['show settings'])
  })
})

describe('parseUrl', () => {
  // Path and query part at the first `?`, key and value at the first `=`, so later ones stay in
  // the value. The first `x` wins over the second, an empty pair is skipped, a bare `flag` becomes
  // an empty string, and broken percent-encoding passes because nothing is decoded.
  it.each([
    ['/pages/a?x=1&y=', { x: '1', y: '' }],
    ['pages/a?url=https://h/p?q=1', { url: 'https://h/p?q=1' }],
    ['/pages/a?x=1&x=2&&flag', { x: '1', flag: '' }],
    ['/pages/a?bad=%E4%', { bad: '%E4%' }],
  ])('%s', (url, query) => {
    expect(parseUrl(url).query).toEqual(query)
    expect(parseUrl(url).path).toBe('/pages/a')
  })

  it('tells a tab page of a tap on its item after switching to it, also when already there', async () => {
    const { nav, run, stack } = setup()
    await run(nav.navigateTo({ url: '/pages/my/settings' }))
    await run(nav.switchTab({ url: '/pages/technician/index' }))
    const technician = stack.top()!
    const taps: number[] = []
    technician.context.on('tabItemTap', () => taps.push(stack.navigation.stack().length))
    await run(nav.switchTab({ url: '/pages/index/index' }))
    await run(nav.tapTabItem(1))
    // The second tap finds the tab already on top, so `switchTab` returns early, yet the page is
    // still told; hence two entries in `taps`.
    await run(nav.tapTabItem(1))
    expect(taps).toEqual([1, 1])
    await expect(nav.tapTabItem(7)).rejects.toMatchObject({ errMsg: expect.stringContaining('out of range') })
  })
})
