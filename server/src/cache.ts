/**
 * Keeps the answer of `load` for `ttlMs`: records that every screen reads and an operator
 * changes rarely (the business configuration) are read from the database once a second at
 * most, not once per request. Callers that arrive while a load is under way share it; a
 * failed load is not kept.
 */
export function cachedFor<T>(ttlMs: number, load: () => Promise<T>, now: () => number = () => Date.now()) {
  let kept: { value: Promise<T>; until: number } | null = null
  const read = (): Promise<T> => {
    if (kept && now() < kept.until) return kept.value
    const value = load()
    const entry = { value, until: now() + ttlMs }
    kept = entry
    value.catch(() => {
      if (kept === entry) kept = null
    })
    return value
  }
  /** the next read goes to the database, e.g. right after a change */
  read.forget = () => void (kept = null)
  return read
}

/**
 * Keeps the answer of `load` fresh for callers that must never wait on a reload: the first
 * read loads; a read `ttlMs` after the last load ENDED starts one reload and is answered with
 * the old value while it runs (a load slower than `ttlMs` is not stale on arrival); reads
 * during a load share it. A failed reload keeps the old value, and the next read tries again.
 */
export function refreshedEvery<T>(ttlMs: number, load: () => Promise<T>, now: () => number = () => Date.now()) {
  let kept: { value: T; until: number } | null = null
  let loading: Promise<T> | null = null
  const reload = (): Promise<T> =>
    (loading ??= load()
      .then(value => {
        kept = { value, until: now() + ttlMs }
        return value
      })
      .finally(() => {
        loading = null
      }))
  return async (): Promise<T> => {
    if (!kept) return reload()
    if (now() >= kept.until) reload().catch(() => undefined)
    return kept.value
  }
}

/** `refreshedEvery` per key, for at most `maxKeys` keys: the oldest leaves when a new one comes. */
export function refreshedEveryByKey<K, T>(ttlMs: number, maxKeys: number, load: (key: K) => Promise<T>, now?: () => number) {
  const reads = new Map<K, () => Promise<T>>()
  return (key: K): Promise<T> => {
    let read = reads.get(key)
    if (!read) {
      if (reads.size >= maxKeys) reads.delete(reads.keys().next().value as K)
      read = refreshedEvery(ttlMs, () => load(key), now)
      reads.set(key, read)
    }
    return read()
  }
}

/**
 * Runs at most `concurrency` of the works handed to it at once, in the order they came, each
 * next one started on a later turn of the event loop. A run of database work on SQLite is one
 * unbroken chain of promise callbacks, during which no connection is read; started a turn
 * later, the work of one request no longer keeps a small region's requests and new connections
 * waiting behind the queries of everyone else's.
 */
export function takingTurns(concurrency: number) {
  let running = 0
  const waiting: (() => void)[] = []
  const next = () => {
    if (running >= concurrency) return
    const start = waiting.shift()
    if (!start) return
    running++
    setImmediate(start)
  }
  return <T>(work: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      waiting.push(() =>
        work()
          .then(resolve, reject)
          .finally(() => {
            running--
            next()
          }),
      )
      next()
    })
}
