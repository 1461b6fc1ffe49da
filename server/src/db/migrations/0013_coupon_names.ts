import type { Kysely } from 'kysely'

/** Coupons get the name and the start of validity the coupon page shows; without a start, one is valid from when given. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('member_discount_coupon')
    .addColumn('discount_coupon_name', 'text', col => col.notNull().defaultTo('优惠券'))
    .execute()
  await db.schema.alterTable('member_discount_coupon').addColumn('active_time', 'text').execute()
}
