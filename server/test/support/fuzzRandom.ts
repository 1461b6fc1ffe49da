export { seededRandom, type Random } from '../../src/seed/catalogue/random'

/** The seed of this run: FUZZ_SEED to replay one, else a new one. */
export function runSeed(): number {
  const given = process.env.FUZZ_SEED
  return given ? Number(given) : Math.floor(Math.random() * 2 ** 31)
}
