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
