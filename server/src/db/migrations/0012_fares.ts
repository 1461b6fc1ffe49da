/*
 * Creates the taxi rates of regions and the discount cards members bought, each card with its
 * period. Amounts are whole fen, so 1050 is ¥10.50.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { memberRef, required, serialKey } from './columns'

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // The region's id is also the primary key, so a region has one rate at most and loses it when
  // the region is deleted. The end time is checked by its length: '22:00:00' has 8 characters and
  // passes, '22:00' has 5 and is refused.
  await db.schema
    .createTable('taxi_rate')
    .addColumn('regions_id', 'integer', col => col.primaryKey().references('region.regions_id').onDelete('cascade'))
    .addColumn('starting_fare_fen', 'integer', required)
    .addColumn('starting_fare_out_time_fen', 'integer', required)
    .addColumn('price_per_km_fen', 'integer', required)
    .addColumn('price_per_km_out_time_fen', 'integer', required)
    .addColumn('end_time', 'text', required)
    .addCheckConstraint(
      'taxi_rate_amounts',
      sql`starting_fare_fen >= 0 and starting_fare_out_time_fen >= 0 and price_per_km_fen >= 0 and price_per_km_out_time_fen >= 0`,
    )
    .addCheckConstraint('taxi_rate_end_time', sql`length(end_time) = 8`)
    .execute()

  // Nothing is unique per member here, so one member may have several purchases, even with
  // overlapping periods. The ratio may be 0 or 10000 themselves.
  await db.schema
    .createTable('discount_card_purchase')
    .addColumn('discount_card_purchase_id', 'integer', serialKey(kind))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('ratio_points', 'integer', required)
    .addColumn('starts_at', 'text', required)
    .addColumn('ends_at', 'text', required)
    .addColumn('created_at', 'text', required)
    .addCheckConstraint('discount_card_purchase_ratio', sql`ratio_points between 0 and 10000`)
    .execute()
  // Purchases that end after a given time are one stretch of a member's entries, so those already
  // over are not read.
  await db.schema
    .createIndex('discount_card_purchase_member_idx')
    .on('discount_card_purchase')
    .columns(['member_id', 'ends_at'])
    .execute()
}
