import type { Kysely } from 'kysely'

/**
 * Technician lists answer a page from indexes, whatever the size of the region: the box around
 * the customer by latitude (longitude and the tab flags read from the same entries, so that no
 * row is visited), and the order without a position by id.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('technician_region_position_idx')
    .on('technician')
    .columns(['regions_id', 'is_resting', 'latitude', 'longitude', 'mileage_tenths', 'is_new_technician', 'is_fast', 'is_elite', 'technician_id'])
    .execute()
  await db.schema.createIndex('technician_region_order_idx').on('technician').columns(['regions_id', 'is_resting', 'technician_id']).execute()
}
