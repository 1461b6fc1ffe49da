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
  /** the next read in THIS process goes to the database; other processes see a change when their `ttlMs` ends */
  read.forget = () => void (kept = null)
  return read
}

/**
 * Keeps the answer of `load` for callers that should not wait on a reload, never older than
 * `maxAgeMs`, counted from when its load STARTED (a change committed after that, by this process
 * or another on the same database, may be missing from it). The first read loads; a read in the
 * second half of the value's age starts one reload and is answered with the kept value while it
 * runs; a read once the value is `maxAgeMs` old waits for the reload, so a quiet spell is never
 * followed by an old answer. Reads during a load share it. A failed reload keeps the value while
 * it is young enough, and the next read tries again.
 */
export function refreshedEvery<T>(maxAgeMs: number, load: () => Promise<T>, now: () => number = () => Date.now()) {
  let kept: { value: T; loadedFrom: number } | null = null
  let loading: Promise<T> | null = null
  const reload = (): Promise<T> => {
    if (loading) return loading
    const loadedFrom = now()
    return (loading = load()
      .then(value => {
        kept = { value, loadedFrom }
        return value
      })
      .finally(() => {
        loading = null
      }))
  }
  return async (): Promise<T> => {
    const age = kept ? now() - kept.loadedFrom : Infinity
    if (!kept || age >= maxAgeMs) return reload()
    if (age >= maxAgeMs / 2) reload().catch(() => undefined)
    return kept.value
  }
}

/** `refreshedEvery` per key, for at most `maxKeys` keys: the oldest leaves when a new one comes. */
export function refreshedEveryByKey<K, T>(maxAgeMs: number, maxKeys: number, load: (key: K) => Promise<T>, now?: () => number) {
  const reads = new Map<K, () => Promise<T>>()
  return (key: K): Promise<T> => {
    let read = reads.get(key)
    if (!read) {
      if (reads.size >= maxKeys) reads.delete(reads.keys().next().value as K)
      read = refreshedEvery(maxAgeMs, () => load(key), now)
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
