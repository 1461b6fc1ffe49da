import { sql, type Kysely } from 'kysely'
import type { GradeTables } from '../gradeTables'
import type { DatabaseKind } from '../open'
import { memberRef, required, serialKey, text } from './columns'

/** The five grades, by what the finished services of a member add up to, in fen. */
const GRADES: Array<[string, number]> = [
  ['青铜', 0],
  ['白银', 100_000],
  ['黄金', 300_000],
  ['宝石', 800_000],
  ['钻石', 2_000_000],
]

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('member_grade')
    .addColumn('member_grade_id', 'integer', serialKey(kind))
    .addColumn('level_title', 'text', col => col.notNull().unique())
    .addColumn('min_consume_fen', 'integer', col => col.notNull().unique())
    .addCheckConstraint('member_grade_min_consume', sql`min_consume_fen >= 0`)
    .execute()

  // the migrations run on the service's own database, which names columns in camelCase
  await (db as unknown as Kysely<GradeTables>)
    .insertInto('memberGrade')
    .values(GRADES.map(([levelTitle, minConsumeFen]) => ({ levelTitle, minConsumeFen })))
    .execute()
}
