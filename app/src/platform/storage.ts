/** Synchronous key-value storage. A key never written reads as empty text. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'heyue:'

export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get<T>(key: string): T | '' {
      const text = store.getItem(PREFIX + key)
      if (text === null) return ''
      try {
        return JSON.parse(text) as T
      } catch {
        // Text that is not valid JSON reads like a key never written, so callers need no error
        // handling of their own.
        return ''
      }
    },
    set(key, value) {
      // Null and undefined are stored as empty text, because JSON.stringify(undefined) gives no
      // text that could be parsed back; 0 and false keep their value.
      store.setItem(PREFIX + key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    clear() {
      // Object.keys gives a fixed list, so removing entries during the loop skips none. Keys
      // without the prefix stay.
      for (const key of Object.keys(store)) if (key.startsWith(PREFIX)) store.removeItem(key)
    },
  }
}

export interface MemoryStorage extends KeyValueStorage {
  readonly entries: Map<string, unknown>
}

export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    get<T>(key: string): T | '' {
      // a copy, as a real store hands out a fresh value on every read
      return entries.has(key) ? (structuredClone(entries.get(key)) as T) : ''
    },
    set(key, value) {
      // Copied on the way in too, so a caller that later changes its object does not change the
      // stored value.
      entries.set(key, structuredClone(value ?? ''))
    },
    remove(key) {
      entries.delete(key)
    },
    clear() {
      entries.clear()
    },
  }
}
