export { openDatabase, openSqlite, openPostgres, databaseKind, inTransaction, type DatabaseKind } from './open'
export { migrate } from './migrate'
export { isUniqueViolation } from './errors'
export type * from './schema'
