/*
 * Drives the paged list with a fake loader that records each request and leaves it pending until
 * the test answers or fails it. This lets answers arrive late or out of order, which is where the
 * state, the page number and the rows could drift apart. The first group calls the composable
 * directly; the second mounts it in a page harness and sends it page events. `calls` is in request
 * order, so `calls[1]` is the second request whatever was answered first.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Page } from '@contract'
import { installTestPlatform, pageHarness } from '@/platform/testing'
import { usePagedList, type PageLoader } from './usePagedList'

interface Pending {
  pageNum: number
  pageSize: number
  answer: (page: Page<string>) => Promise<void>
  fail: () => Promise<void>
}

/** A backend whose answers the test releases one by one, in any order. */
function backend() {
  const calls: Pending[] = []
  const load: PageLoader<string> = (pageNum, pageSize) =>
    new Promise((resolve, reject) => {
      // A zero timeout fires after the pending promise callbacks, so once `answer` or `fail` is
      // awaited the list has already handled the result.
      const flush = () => new Promise<void>(r => setTimeout(r, 0))
      calls.push({
        pageNum,
        pageSize,
        answer: page => (resolve(page), flush()),
        fail: () => (reject({ code: 500, msg: 'down' }), flush()),
      })
    })
  return { calls, load }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `row${from + i}`)

// Gives `console.warn` back after the tests that silence the expected failure messages.
afterEach(() => vi.restoreAllMocks())

describe('usePagedList', () => {
  it('reloads page 1, appends the next pages in place, and ends at the last page', async () => {
    const { calls, load } = backend()
    const paged = usePagedList(load)
    // Not awaited: the promise settles only after the answer given further down, so waiting here
    // would hang the test.
    void paged.reload()
    expect(paged.state.value).toBe('loading')
    await calls[0].answer({ list: rows(1, 10), pages: 2 })
    expect([paged.state.value, paged.pageNum.value, paged.pages.value]).toEqual(['more', 1, 2])
    const shown = paged.list.value
    void paged.loadMore()
    expect(calls[1]).toMatchObject({ pageNum: 2, pageSize: 10 })
    await calls[1].answer({ list: rows(11, 3), pages: 2 })
    // Identity, not equality: appending must push into the same array, so rows already shown are
    // not rendered again.
    expect(paged.list.value).toBe(shown)
    expect(paged.list.value).toEqual(rows(1, 13))
    expect(paged.state.value).toBe('noMore')
    // At the end `loadMore` returns before calling the loader, which is why the request count
    // stays at 2.
    expect(await paged.loadMore()).toBe(false)
    expect(calls).toHaveLength(2)
  })

  // After page 1 there is more only when the page count exceeds 1; an empty answer with 0 pages
  // also ends the list.
  it.each([
    [0, 'noMore'],
    [1, 'noMore'],
    [3, 'more'],
  ])('page 1 of %i pages leaves the state at %s', async (pages, state) => {
    const { calls, load } = backend()
    const paged = usePagedList(load, { pageSize: 20 })
    void paged.reload()
    expect(calls[0].pageSize).toBe(20)
    await calls[0].answer({ list: [], pages })
    expect(paged.state.value).toBe(state)
  })

  it('loads one page at a time: reaching the bottom twice while loading asks once', async () => {
    const { calls, load } = backend()
    const paged = usePagedList(load)
    void paged.loadMore()
    void paged.loadMore()
    expect(calls).toHaveLength(1)
    // With no reload before it, `loadMore` starts from page number 0 and so asks for page 1.
    expect(calls[0].pageNum).toBe(1)
  })

  it('a failed load keeps the list and returns to the previous state, so it can be tried again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { calls, load } = backend()
    const paged = usePagedList(load)
    void paged.reload()
    await calls[0].answer({ list: rows(1, 10), pages: 3 })
    void paged.loadMore()
    await calls[1].fail()
    expect([paged.state.value, paged.pageNum.value, paged.list.value.length]).toEqual(['more', 1, 10])
    void paged.loadMore()
    // The page number moves only when an answer is applied, so the retry asks for page 2 again and
    // skips nothing.
    expect(calls[2].pageNum).toBe(2)
    await calls[2].answer({ list: rows(11, 10), pages: 3 })
    void paged.reload()
    await calls[3].fail()
    // The failed reload leaves the 20 rows and the state settled by page 2 of 3, which is "more".
    expect([paged.state.value, paged.list.value.length]).toEqual(['more', 20])
  })

  it('an answer without a list counts as a failure, not an empty page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { calls, load } = backend()
    const paged = usePagedList(load)
    void paged.reload()
    await calls[0].answer({ list: rows(1, 10), pages: 2 })
    void paged.reload()
    // Reading the list of a null answer throws inside the reload's `try`, so it takes the same
    // path as a rejected request.
    await calls[1].answer(null as unknown as Page<string>)
    expect([paged.state.value, paged.list.value.length]).toEqual(['more', 10])
  })

  it('a reload overtakes an append under way: the late append answer is dropped', async () => {
    const { calls, load } = backend()
    const paged = usePagedList(load)
    void paged.reload()
    await calls[0].answer({ list: rows(1, 10), pages: 5 })
    void paged.loadMore()
    void paged.reload()
    await calls[2].answer({ list: ['fresh'], pages: 1 })
    // `calls[1]` is the append for page 2, begun before the second reload raised the generation;
    // its ten rows and page count of 5 must leave no trace.
    await calls[1].answer({ list: rows(11, 10), pages: 5 })
    expect([paged.list.value, paged.state.value, paged.pageNum.value]).toEqual([['fresh'], 'noMore', 1])
  })

  it('two overlapping reloads: the answer that arrives last wins, loading until both are in', async () => {
    const { calls, load } = backend()
    const paged = usePagedList(load)
    void paged.reload()
    void paged.reload()
    await calls[1].answer({ list: ['second'], pages: 1 })
    // One reload has answered but the other still counts as under way, so the footer must not
    // settle yet.
    expect(paged.state.value).toBe('loading')
    await calls[0].answer({ list: ['first'], pages: 4 })
    // The older request answers last and replaces the list; its 4 pages also turn "noMore" into
    // "more".
    expect([paged.list.value, paged.state.value]).toEqual([['first'], 'more'])
  })
})

describe('usePagedList inside a page', () => {
  function mountList(load: PageLoader<string>) {
    const List = defineComponent({
      setup() {
        const paged = usePagedList(load, { pageEvents: true })
        return () => h('ul', paged.list.value.map(row => h('li', row)))
      },
    })
    const { Harness, context } = pageHarness(List)
    return { wrapper: mount(Harness), context }
  }

  it('pull-to-refresh reloads and then stops the indicator, even when the load fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const phone = installTestPlatform()
    const stop = vi.spyOn(phone.navigation, 'stopPullDownRefresh')
    const { calls, load } = backend()
    const { wrapper, context } = mountList(load)
    context.emit('pullDownRefresh')
    expect(calls[0].pageNum).toBe(1)
    // The indicator must keep turning while the request is pending.
    expect(stop).not.toHaveBeenCalled()
    await calls[0].answer({ list: rows(1, 2), pages: 2 })
    expect(stop).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('li').map(li => li.text())).toEqual(['row1', 'row2'])
    context.emit('pullDownRefresh')
    await calls[1].fail()
    // The second stop comes from the `finally` in `refresh`, which runs after a failure as well.
    expect(stop).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('li')).toHaveLength(2)
  })

  it('reaching the bottom loads the next page', async () => {
    const { calls, load } = backend()
    const { wrapper, context } = mountList(load)
    // No first reload is needed: the initial state is "more", so this event fetches page 1 and the
    // next one page 2, giving 10 + 1 rows.
    context.emit('reachBottom')
    await calls[0].answer({ list: rows(1, 10), pages: 2 })
    context.emit('reachBottom')
    await calls[1].answer({ list: rows(11, 1), pages: 2 })
    expect(wrapper.findAll('li')).toHaveLength(11)
  })
})
