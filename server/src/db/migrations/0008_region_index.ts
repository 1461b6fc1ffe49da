import { sql, type Kysely } from 'kysely'

/** Latitude strips of 0.005 degrees (about 550 m) that the box around a customer is read by. */
export const stripsPerDegree = 200

/**
 * Technician lists answer a page from indexes, whatever the size of the region: the box around
 * the customer strip by strip, each strip read by longitude (latitude, the radius and the tab
 * flags come from the same entries, so that no row is visited), and the order without a
 * position by id.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('technician_region_strip_idx')
    .on('technician')
    .expression(
      sql`regions_id, is_resting, cast(latitude * ${sql.lit(stripsPerDegree)} as integer), longitude, latitude, mileage_tenths, is_new_technician, is_fast, is_elite, technician_id`,
    )
    .execute()
  await db.schema.createIndex('technician_region_order_idx').on('technician').columns(['regions_id', 'is_resting', 'technician_id']).execute()
}
