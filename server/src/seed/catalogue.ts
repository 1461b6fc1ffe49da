import type { SeedTransaction } from './index'

/** Demo rows of the catalogue tables. */
export async function seedCatalogue(_tx: SeedTransaction, _now: Date): Promise<void> {}
