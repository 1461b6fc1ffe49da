/*
 * Brings a database's schema up to date through Kysely's Migrator. A static table maps step names
 * to modules; migrate wraps their up functions so that they also learn the database kind, gives
 * the wrapped set to the Migrator and turns a reported error into a thrown one. The Migrator
 * records executed names in the database and skips them on the next run, which is what makes
 * repeated starts harmless. It sorts by name, so the zero-padded numbers decide the order, and a
 * gap such as 0028 to 0032 does not matter.
 */
import { Migrator, type Kysely, type Migration } from 'kysely'
import * as foundation from './migrations/0001_foundation'
import * as catalogue from './migrations/0002_catalogue'
import * as home from './migrations/0003_home'
import * as login from './migrations/0004_login'
import * as address from './migrations/0005_address'
import * as limits from './migrations/0006_limits'
import * as bounds from './migrations/0007_bounds'
import * as regionIndex from './migrations/0008_region_index'
import * as races from './migrations/0009_races'
import * as technicianCounts from './migrations/0010_technician_counts'
import * as slots from './migrations/0011_slots'
import * as fares from './migrations/0012_fares'
import * as couponNames from './migrations/0013_coupon_names'
import * as orders from './migrations/0014_orders'
import * as cards from './migrations/0015_cards'
import * as gateway from './migrations/0016_gateway'
import * as orderStates from './migrations/0017_order_states'
import * as invoices from './migrations/0018_invoices'
import * as addClock from './migrations/0019_add_clock'
import * as refundAppeals from './migrations/0020_refund_appeals'
import * as evaluationsComplaints from './migrations/0021_evaluations_complaints'
import * as orderListIndex from './migrations/0022_order_list_index'
import * as memberGrades from './migrations/0023_member_grades'
import * as accountSettings from './migrations/0024_account_settings'
import * as cardPurchases from './migrations/0025_card_purchases'
import * as vipFlowers from './migrations/0026_vip_flowers'
import * as invoiceApplications from './migrations/0027_invoice_applications'
import * as recruitmentSharing from './migrations/0028_recruitment_sharing'
import * as payCodes from './migrations/0032_pay_codes'
import { databaseKind, type DatabaseKind } from './open'
import type { Database } from './schema'

/**
 * Kysely's own Migration gets only the database, while a step here also gets the kind, on which
 * its key columns depend. There is no down: going back to an earlier name undoes nothing.
 */
interface Step {
  up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void>
}

/** In order; a name, once released, never changes. */
const steps: Record<string, Step> = {
  '0001_foundation': foundation,
  '0002_catalogue': catalogue,
  '0003_home': home,
  '0004_login': login,
  '0005_address': address,
  '0006_limits': limits,
  '0007_bounds': bounds,
  '0008_region_index': regionIndex,
  '0009_races': races,
  '0010_technician_counts': technicianCounts,
  '0011_slots': slots,
  '0012_fares': fares,
  '0013_coupon_names': couponNames,
  '0014_orders': orders,
  '0015_cards': cards,
  '0016_gateway': gateway,
  '0017_order_states': orderStates,
  '0018_invoices': invoices,
  '0019_add_clock': addClock,
  '0020_refund_appeals': refundAppeals,
  '0021_evaluations_complaints': evaluationsComplaints,
  '0022_order_list_index': orderListIndex,
  '0023_member_grades': memberGrades,
  '0024_account_settings': accountSettings,
  '0025_card_purchases': cardPurchases,
  '0026_vip_flowers': vipFlowers,
  '0027_invoice_applications': invoiceApplications,
  '0028_recruitment_sharing': recruitmentSharing,
  '0032_pay_codes': payCodes,
}

/** Brings the schema up to date (or up to the step `upTo`, for tests of a step); safe to run at every start. */
export async function migrate(db: Database, upTo?: string): Promise<void> {
  // Taken once from the opened database, because the steps themselves see only the handle that the
  // Migrator passes them.
  const kind = databaseKind(db)
  const migrations: Record<string, Migration> = {}
  // A new step needs a number above the last one. With 0032_pay_codes recorded, Kysely by default
  // refuses a new name that sorts before it, and it also refuses to run when a recorded name has
  // gone from this table.
  for (const [name, step] of Object.entries(steps)) {
    // A step must use the handle it is given, not the outer db: where the dialect supports
    // transactional DDL, this is the transaction that a failure rolls back.
    migrations[name] = { up: async tx => step.up(tx as Kysely<unknown>, kind) }
  }
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  // The step named by upTo is itself included. An empty string counts as no limit and runs
  // everything.
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest())
  // The Migrator returns failures instead of throwing them, so without this check a half-built
  // schema would pass for a finished one.
  if (error) {
    // Results are missing when the failure came before any step ran, for example when upTo names
    // no known step; the message then has no name and the cause tells the reason.
    const failed = results?.find(r => r.status === 'Error')?.migrationName
    throw new Error(`migration ${failed ?? ''} failed`, { cause: error })
  }
}
