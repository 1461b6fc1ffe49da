/*
 * Checks the caching helpers and the turn-taking queue with loads, clocks and event-loop callbacks
 * that the tests steer themselves. Most cache tests begin with a value whose load started at 0 and
 * ended at 300, set the clock to a chosen age, then compare what readers get with how many loads
 * have started. The queue tests log or count the works while they run, so that order and overlap
 * show. Each test builds its own cache or queue.
 */
import { describe, expect, it } from 'vitest'
import { refreshedEvery, refreshedEveryByKey, takingTurns } from '../src/cache'

/** A load that ends when the test says so, counting how often it started. */
function controlledLoad() {
  // Settlers of the loads still running, oldest first. Each `end` takes one from the front, so a
  // load must have started before it; with none waiting it throws.
  const ends: ((value: number | Error) => void)[] = []
  let started = 0
  const load = () =>
    new Promise<number>((resolve, reject) => {
      started++
      ends.push(value => (value instanceof Error ? reject(value) : resolve(value)))
    })
  return { load, started: () => started, end: (value: number | Error) => ends.shift()!(value) }
}

/** A value loaded once as 1 (its load started at 0 and took 300 ms), read `age` ms after that start. */
async function loadedOnce(age: number) {
  let clock = 0
  const { load, started, end } = controlledLoad()
  const read = refreshedEvery(1000, load, () => clock)
  const first = read()
  clock = 300
  end(1)
  await first
  clock = age
  return { read, started, end, setClock: (at: number) => void (clock = at) }
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the cache has taken in a
 * reload's result or failure before the next read.
 */
const settled = () => new Promise(resolve => setImmediate(resolve))

describe('a value refreshed every second', () => {
  it('shares one load among the first readers and is kept without a reload for the first half of its second', async () => {
    // One millisecond short of half the 1000 ms, so no reload may start yet; the next test takes
    // 500, where one does.
    const { read, started } = await loadedOnce(499)
    expect(await Promise.all([read(), read()])).toEqual([1, 1])
    expect(started()).toBe(1)
  })

  it('answers the kept value at once while one reload runs in the second half of its second, then the new one', async () => {
    const { read, started, end } = await loadedOnce(500)
    expect(await Promise.all([read(), read(), read()])).toEqual([1, 1, 1])
    expect(started()).toBe(2)
    end(2)
    await settled()
    expect(await read()).toBe(2)
    expect(started()).toBe(2)
  })

  it('keeps the value when a reload fails and tries again on the next read', async () => {
    const { read, started, end } = await loadedOnce(600)
    expect(await read()).toBe(1)
    end(new Error('database gone'))
    await settled()
    expect(await read()).toBe(1)
    // The first load, the one that failed and the retry begun by the read above, which still
    // answers 1.
    expect(started()).toBe(3)
  })

  it.each([
    ['after a quiet spell', 5000],
    ['a second after its load started', 1000],
  ])('never answers a value a second old, counted from when its load started: a read %s waits for the reload', async (_case, age) => {
    // At age 1000 the value has been held for only 700 ms, as its load ended at 300; counting from
    // that end would still answer 1 here.
    const { read, started, end } = await loadedOnce(age)
    const waiting = [read(), read()]
    expect(started()).toBe(2)
    end(2)
    expect(await Promise.all(waiting)).toEqual([2, 2])
  })

  it('fails the first readers when there is no value yet, and loads again after', async () => {
    const { load, started, end } = controlledLoad()
    const read = refreshedEvery(1000, load, () => 0)
    const first = read()
    end(new Error('database gone'))
    await expect(first).rejects.toThrow('database gone')
    const second = read()
    end(5)
    expect(await second).toBe(5)
    expect(started()).toBe(2)
  })

  it('keeps a value per key, for a bounded number of keys', async () => {
    const loads: string[] = []
    const read = refreshedEveryByKey(1000, 2, async (key: string) => (loads.push(key), key.length), () => 0)
    expect([await read('a'), await read('bb'), await read('a')]).toEqual([1, 2, 1])
    await read('ccc')
    await read('a')
    // With room for two keys, 'a' is no longer held once 'ccc' is in, although 'a' was the last
    // one read before it.
    expect(loads).toEqual(['a', 'bb', 'ccc', 'a'])
  })
})

describe('takingTurns', () => {
  /** Works that note when they start and end, each a chain of promise callbacks as database work on SQLite is. */
  function noting(log: string[]) {
    return (name: string, fails = false) => async () => {
      log.push(`start ${name}`)
      for (let i = 0; i < 100; i++) await Promise.resolve()
      log.push(`end ${name}`)
      if (fails) throw new Error(name)
      return name
    }
  }

  it('runs the works one after the other in the order they came, letting other callbacks of the event loop in between', async () => {
    const log: string[] = []
    const work = noting(log)
    const inTurn = takingTurns(1)
    const answers = [inTurn(work('a')), inTurn(work('b', true)), inTurn(work('c'))]
    // as a connection read meanwhile would be
    setImmediate(() => log.push('other'))
    expect(await Promise.allSettled(answers)).toEqual([
      { status: 'fulfilled', value: 'a' },
      { status: 'rejected', reason: new Error('b') },
      { status: 'fulfilled', value: 'c' },
    ])
    // The hundred awaits of work a are microtasks, which all run before a setImmediate callback.
    // 'other' can come before b only if the queue itself waits for the event loop between works.
    expect(log.indexOf('other')).toBeLessThan(log.indexOf('start b'))
    expect(log.filter(line => !line.startsWith('other'))).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c'])
  })

  it('runs as many at once as it is given', async () => {
    const inTurn = takingTurns(2)
    let running = 0
    let most = 0
    // each waits for a later turn, as a query to PostgreSQL does
    const work = async () => {
      most = Math.max(most, ++running)
      await new Promise(resolve => setTimeout(resolve, 5))
      running--
    }
    await Promise.all(Array.from({ length: 5 }, () => inTurn(work)))
    expect(most).toBe(2)
  })
})
