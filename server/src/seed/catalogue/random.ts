/** A seeded pseudo-random sequence (mulberry32): the demo data comes out the same on every start. */
export interface Random {
  /** from 0 (inclusive) to 1 (exclusive) */
  next(): number
  /** a whole number from `min` to `max`, both included */
  int(min: number, max: number): number
  pick<T>(list: readonly T[]): T
  chance(p: number): boolean
  /** `count` different entries of `list`, in the list's order */
  some<T>(list: readonly T[], count: number): T[]
}

export function seededRandom(seed: number): Random {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    pick: list => list[Math.floor(next() * list.length)]!,
    chance: p => next() < p,
    some(list, count) {
      const chosen = new Set<number>()
      while (chosen.size < Math.min(count, list.length)) chosen.add(int(0, list.length - 1))
      return [...chosen].sort((a, b) => a - b).map(i => list[i]!)
    },
  }
}
