import type { SeedTransaction } from './index'

/** Demo rows of the home tables. */
export async function seedHome(_tx: SeedTransaction, _now: Date): Promise<void> {}
