/**
 * A stand-in object that forwards every property to whatever implementation is current,
 * so page code can import `storage` once while tests swap the implementation underneath.
 */
export function delegate<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get(_, key) {
      const target = current()
      const value = Reflect.get(target, key, target)
      return typeof value === 'function' ? value.bind(target) : value
    },
    set(_, key, value) {
      return Reflect.set(current(), key, value)
    },
  })
}
