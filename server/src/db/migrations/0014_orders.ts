/*
 * Creates orders, the project lines of each order and the history of its status. The order row
 * carries its own amounts in fen and the customer's details, so it can be read without the address
 * it came from. The order table is made first because the other two refer to it, and their rows go
 * when the order is deleted.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { count, memberRef, required, serialKey, text } from './columns'

/**
 * The references to the technician and the slot have no cascade: where foreign keys are enforced,
 * neither can be deleted while an order names it. The ids of the address and the coupon are plain
 * integers without a reference, so an order may keep an id whose row is gone. The statuses are
 * free text here, so a new status needs no change to the tables.
 */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  const key = serialKey(kind)

  // the address and the projects are copied in: an address may be deleted and a project repriced later
  await db.schema
    .createTable('member_order')
    .addColumn('order_id', 'integer', key)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('technician_id', 'integer', col => col.notNull().references('technician.technician_id'))
    .addColumn('technician_receive_manage_time_id', 'integer', col =>
      col.notNull().references('technician_receive_manage_time.technician_receive_manage_time_id'),
    )
    .addColumn('appoint_time', 'text', required)
    .addColumn('order_status', 'text', required)
    .addColumn('order_time', 'text', required)
    .addColumn('time_out_minutes', 'integer', required)
    .addColumn('pay_version', 'integer', required)
    .addColumn('member_address_id', 'integer')
    .addColumn('customer_name', 'text', required)
    .addColumn('customer_phone', 'text', required)
    .addColumn('customer_address', 'text', required)
    .addColumn('trip_type', 'text', required)
    .addColumn('distance_m', 'integer', count)
    .addColumn('project_fen', 'integer', required)
    .addColumn('coupon_fen', 'integer', count)
    .addColumn('vip_discount_fen', 'integer', count)
    .addColumn('card_discount_fen', 'integer', count)
    .addColumn('car_fare_fen', 'integer', count)
    .addColumn('add_clock_fen', 'integer', count)
    .addColumn('pay_fen', 'integer', required)
    .addColumn('paid_fen', 'integer', count)
    .addColumn('member_discount_coupon_id', 'integer')
    .addColumn('active_project_type', 'text')
    .addColumn('remark', 'text', text)
    .addColumn('pay_method', 'text', text)
    .addColumn('paid_at', 'text')
    .addCheckConstraint(
      'member_order_amounts',
      sql`project_fen >= 0 and coupon_fen >= 0 and vip_discount_fen >= 0 and card_discount_fen >= 0 and car_fare_fen >= 0 and add_clock_fen >= 0 and pay_fen >= 0 and paid_fen >= 0`,
    )
    .execute()
  // Within one member the entries lie in order_id order, so a page of orders can be read from
  // either end without sorting.
  await db.schema.createIndex('member_order_member_idx').on('member_order').columns(['member_id', 'order_id']).execute()
  // the expiry timer looks for unpaid orders by their time
  await db.schema.createIndex('member_order_status_idx').on('member_order').columns(['order_status', 'order_time']).execute()

  // No line total is stored: quantity 2 at a unit_price_fen of 19800 comes to 39600 fen. A
  // quantity of 0 is refused, so a project that is not wanted has to be left out.
  // service_project_id has no reference, so deleting a project leaves the lines alone.
  await db.schema
    .createTable('member_order_line')
    .addColumn('member_order_line_id', 'integer', key)
    .addColumn('order_id', 'integer', col => col.notNull().references('member_order.order_id').onDelete('cascade'))
    .addColumn('service_project_id', 'integer', required)
    .addColumn('project_name', 'text', required)
    .addColumn('project_picture', 'text', text)
    .addColumn('quantity', 'integer', required)
    .addColumn('unit_price_fen', 'integer', required)
    .addColumn('unit_original_price_fen', 'integer', required)
    .addColumn('service_duration', 'integer', required)
    .addCheckConstraint('member_order_line_amounts', sql`quantity > 0 and unit_price_fen >= 0 and unit_original_price_fen >= 0`)
    .execute()
  // Neither SQLite nor Postgres indexes a referencing column by itself. Without this index,
  // reading an order's lines or deleting an order would scan the whole table.
  await db.schema.createIndex('member_order_line_order_idx').on('member_order_line').column('order_id').execute()

  // An order may have any number of changes, and the same status may occur twice. Changes stamped
  // with the same time can still be told apart by their id.
  await db.schema
    .createTable('member_order_status_change')
    .addColumn('member_order_status_change_id', 'integer', key)
    .addColumn('order_id', 'integer', col => col.notNull().references('member_order.order_id').onDelete('cascade'))
    .addColumn('change_status', 'text', required)
    .addColumn('change_time', 'text', required)
    .execute()
  await db.schema
    .createIndex('member_order_status_change_order_idx')
    .on('member_order_status_change')
    .column('order_id')
    .execute()
}
