import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../open'

export async function up(_db: Kysely<unknown>, _kind: DatabaseKind): Promise<void> {}
