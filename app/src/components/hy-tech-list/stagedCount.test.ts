/*
 * Checks the staged count against a hand-driven task queue, so no real timer takes part. A test
 * changes `total`, waits a tick for the watcher to run, then releases queued steps and reads
 * `drawn`.
 */
import { effectScope, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useStagedCount } from './stagedCount'

/** A staging whose later tasks run only when the test says so. */
function staged(start: number) {
  const total = ref(start)
  const queue: Array<() => void> = []
  const scope = effectScope()
  const drawn = scope.run(() =>
    useStagedCount(() => total.value, {
      first: 4,
      step: 3,
      later: work => {
        queue.push(work)
        return () => queue.splice(queue.indexOf(work), 1)
      },
    }),
  )!
  // Emptying the queue before running it leaves a step queued by `grow` for the next call, so one
  // call is one step.
  const runLater = () => queue.splice(0).forEach(work => work())
  return { total, drawn, runLater, queue, scope }
}

describe('the staged count of drawn entries', () => {
  it('draws the first screen at once and the rest three at a time in later tasks', () => {
    const { drawn, runLater } = staged(10)
    const seen = [drawn.value]
    for (let i = 0; i < 3; i++) {
      runLater()
      seen.push(drawn.value)
    }
    // 4 + 3 = 7, then min(10, 7 + 3) = 10, where no further step is queued and the third run
    // changes nothing.
    expect(seen).toEqual([4, 7, 10, 10])
  })

  it('adds an appended page in steps after the rows already drawn, and draws a short list whole', async () => {
    const { total, drawn, runLater, queue } = staged(3)
    expect([drawn.value, queue.length]).toEqual([3, 0])
    total.value = 13
    await nextTick()
    expect(drawn.value).toBe(4)
    runLater()
    runLater()
    runLater()
    expect(drawn.value).toBe(13)
  })

  it('follows a list emptied for a reload, and starts its new rows from the first screen', async () => {
    const { total, drawn, runLater } = staged(10)
    runLater()
    total.value = 0
    // Without this tick the watcher would compare 10 with 10 and never see the emptied list.
    await nextTick()
    expect(drawn.value).toBe(0)
    total.value = 10
    await nextTick()
    expect(drawn.value).toBe(4)
    runLater()
    expect(drawn.value).toBe(7)
  })

  it('calls off its waiting step when its owner goes', () => {
    const { scope, queue } = staged(10)
    expect(queue).toHaveLength(1)
    scope.stop()
    expect(queue).toHaveLength(0)
  })
})
