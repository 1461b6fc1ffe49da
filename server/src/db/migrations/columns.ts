import type { ColumnDefinitionBuilder } from 'kysely'
import type { DatabaseKind } from '../open'

/** Column shapes the migrations share; what they produce must never change once released. */

/** An integer key that the database numbers itself, spelt as each database wants it. */
export function serialKey(kind: DatabaseKind) {
  return (col: ColumnDefinitionBuilder) =>
    kind === 'postgres' ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}

export const flag = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0)
export const count = flag
export const text = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('')
export const required = (col: ColumnDefinitionBuilder) => col.notNull()
export const memberRef = (col: ColumnDefinitionBuilder) => col.notNull().references('member.member_id').onDelete('cascade')
// degrees need more than the 7 digits of a 4-byte float: 1e-7 degrees is about 1 cm
export const degrees = 'double precision'
