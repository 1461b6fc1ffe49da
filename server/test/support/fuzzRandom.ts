/** A small seeded generator (mulberry32): the same seed gives the same run, so a failure can be replayed. */
export interface Random {
  /** in [0, 1) */
  next(): number
  /** an integer in [0, below) */
  below(below: number): number
  pick<T>(items: readonly T[]): T
  chance(probability: number): boolean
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
  const below = (n: number) => Math.floor(next() * n)
  return {
    next,
    below,
    pick: items => items[below(items.length)],
    chance: probability => next() < probability,
  }
}

/** The seed of this run: FUZZ_SEED to replay one, else a new one. */
export function runSeed(): number {
  const given = process.env.FUZZ_SEED
  return given ? Number(given) : Math.floor(Math.random() * 2 ** 31)
}
