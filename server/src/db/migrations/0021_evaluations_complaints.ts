/*
 * Creates the tables for customers' feedback on orders and then fills in the rows the feedback is
 * chosen from. Existing evaluations gain an order and a member, while rewards, flowers and
 * complaints get tables that refer to the order. The tags, sentences, reward rule and complaint
 * items come from the constants here and are inserted last, once their tables exist. Each tag is
 * stored before its sentences, because they need the id the database gave it.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'
import type { FeedbackTables } from '../feedbackTables'
import type { DatabaseKind } from '../open'
import { count, memberRef, required, serialKey, text } from './columns'

/** Impression tags and their sentences by score; a tag without sentences stands for itself. */
const LABELS: Record<number, Array<[string, string[]]>> = {
  1: [
    ['迟到严重', ['技师迟到了很久，没有提前说明', '等了很久技师才到']],
    ['手法生疏', ['手法很生疏，没有缓解疲劳']],
    ['态度差', []],
    ['服务敷衍', ['服务过程很敷衍，体验很差']],
  ],
  2: [
    ['不够准时', ['技师比约定时间晚到了一些']],
    ['力度不合适', ['力度和我说的不一样', '力度没有按要求调整']],
    ['沟通不足', []],
  ],
  3: [
    ['中规中矩', ['整体还可以，没有特别的感受']],
    ['准时到达', ['技师按时到达']],
    ['有待提高', []],
  ],
  4: [
    ['手法专业', ['手法很专业，按完很放松', '技师手法娴熟，很舒服']],
    ['准时守约', ['技师准时到达，很守约']],
    ['态度亲切', ['技师态度亲切，沟通顺畅']],
    ['干净整洁', []],
  ],
  5: [
    ['超级专业', ['技师非常专业，手法一流', '专业度满分，强烈推荐', '按完浑身轻松，太专业了']],
    ['热情周到', ['服务热情周到，细节满分']],
    ['准时守约', ['技师提前到达，非常守约']],
    ['下次还约', []],
    ['颜值在线', ['技师形象很好，让人舒心']],
  ],
}

/**
 * The position in the list becomes the sort value, from 0 for the first to 5 for the last. A later
 * edit does not reach databases where this migration has already run.
 */
const COMPLAINT_ITEMS = ['服务态度差', '技师迟到', '手法不专业', '与描述不符', '乱收费', '其他问题']

/**
 * Evaluations of one order each, with the member who wrote them; the tags and sentences of each
 * score; the reward rule and what it gave each order; flowers; complaint tags and complaints.
 */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  const key = serialKey(kind)
  // Rewards, flowers and complaints share this reference and are deleted with their order. The
  // order_id of an evaluation is declared apart, without the cascade and open to null.
  const orderRef = (col: ColumnDefinitionBuilder) => col.notNull().references('member_order.order_id').onDelete('cascade')

  // seeded evaluations belong to no order; one of the member's orders is evaluated once
  await db.schema.alterTable('order_evaluate').addColumn('order_id', 'integer', col => col.references('member_order.order_id')).execute()
  await db.schema.alterTable('order_evaluate').addColumn('member_id', 'integer', col => col.references('member.member_id')).execute()
  // Nulls do not collide in a unique index, so any number of evaluations may have no order, while
  // a second one for the same order is refused.
  await db.schema.createIndex('order_evaluate_order_key').unique().on('order_evaluate').column('order_id').execute()

  // A tag belongs to one score and its text is not unique: '准时守约' is stored twice, once for score
  // 4 and once for 5, each with its own sentences.
  await db.schema
    .createTable('evaluate_label')
    .addColumn('evaluate_label_id', 'integer', key)
    .addColumn('score', 'integer', required)
    .addColumn('score_content', 'text', required)
    .addColumn('sort', 'integer', count)
    .addCheckConstraint('evaluate_label_score', sql`score between 1 and 5`)
    .execute()
  // With the score fixed, the tags come out in their sort order.
  await db.schema.createIndex('evaluate_label_score_idx').on('evaluate_label').columns(['score', 'sort']).execute()
  await db.schema
    .createTable('evaluate_sentence')
    .addColumn('evaluate_sentence_id', 'integer', key)
    .addColumn('evaluate_label_id', 'integer', col => col.notNull().references('evaluate_label.evaluate_label_id').onDelete('cascade'))
    .addColumn('content', 'text', required)
    .addColumn('sort', 'integer', count)
    .execute()
  await db.schema.createIndex('evaluate_sentence_label_idx').on('evaluate_sentence').column('evaluate_label_id').execute()

  // The id is set by whoever inserts the row, not by serialKey, so the rule seeded below can be
  // relied on to have id 1. An amount or floor of 0 is accepted, but a coupon has to last at least
  // one day.
  await db.schema
    .createTable('evaluate_reward_rule')
    .addColumn('evaluate_reward_rule_id', 'integer', col => col.primaryKey())
    .addColumn('amount_fen', 'integer', required)
    .addColumn('floor_fen', 'integer', required)
    .addColumn('active_days', 'integer', required)
    .addColumn('coupon_name', 'text', text)
    .addCheckConstraint('evaluate_reward_rule_terms', sql`amount_fen >= 0 and floor_fen >= 0 and active_days > 0`)
    .execute()
  // The order's id is the primary key, so an order is rewarded once at most. The amount, floor and
  // days are stored with the reward, so changing the rule leaves the rewards already given as they
  // were. The coupon's id may be null, so a reward can be recorded without one.
  await db.schema
    .createTable('evaluate_reward')
    .addColumn('order_id', 'integer', col => orderRef(col).primaryKey())
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('member_discount_coupon_id', 'integer', col => col.references('member_discount_coupon.member_discount_coupon_id'))
    .addColumn('amount_fen', 'integer', required)
    .addColumn('floor_fen', 'integer', required)
    .addColumn('active_days', 'integer', required)
    .addColumn('created_at', 'text', required)
    .execute()

  // The unique key permits one flower per order, also when two requests arrive together. Deleting
  // the technician deletes the flowers given to them.
  await db.schema
    .createTable('flower')
    .addColumn('flower_id', 'integer', key)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('technician_id', 'integer', col => col.notNull().references('technician.technician_id').onDelete('cascade'))
    .addColumn('order_id', 'integer', orderRef)
    .addColumn('given_at', 'text', required)
    .addUniqueConstraint('flower_order_key', ['order_id'])
    .execute()
  // Entries of one member follow flower_id, so reading them backwards gives the latest flowers
  // first.
  await db.schema.createIndex('flower_member_idx').on('flower').columns(['member_id', 'flower_id']).execute()
  await db.schema.createIndex('flower_technician_idx').on('flower').column('technician_id').execute()

  await db.schema
    .createTable('complaint_advice_item')
    .addColumn('complaint_advice_item_id', 'integer', key)
    .addColumn('item_content', 'text', required)
    .addColumn('sort', 'integer', count)
    .execute()
  // Unlike a flower, a complaint is not unique to its order, so an order may have several. The
  // item is stored as text and not as a reference, so renaming or deleting a complaint item leaves
  // past complaints unchanged. Without a given status a complaint starts as '处理中' (in progress).
  await db.schema
    .createTable('complaint_advice')
    .addColumn('complaint_advice_id', 'integer', key)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('order_id', 'integer', orderRef)
    .addColumn('complaint_advice_status', 'text', col => col.notNull().defaultTo('处理中'))
    .addColumn('submit_time', 'text', required)
    .addColumn('complaint_advice_item', 'text', required)
    .addColumn('complaint_advice_remark', 'text', required)
    .addColumn('complaint_advice_files', 'text', text)
    .addColumn('reply_time', 'text')
    .addColumn('reply', 'text')
    .execute()
  await db.schema.createIndex('complaint_advice_member_idx').on('complaint_advice').columns(['member_id', 'complaint_advice_id']).execute()

  // This has to stay last, since the inserts need the tables made above.
  await seedReferenceRows(db)
}

// the migrations run on the service's own database, which names columns in camelCase
async function seedReferenceRows(db: Kysely<unknown>): Promise<void> {
  // The cast changes the types only. The names below reach the right columns because the database
  // object itself turns evaluateLabelId into evaluate_label_id; one that does not would fail on
  // them.
  const tables = db as unknown as Kysely<FeedbackTables>
  // Object.entries gives the scores as text, from '1' to '5', so Number turns them back before the
  // insert.
  for (const [score, labels] of Object.entries(LABELS)) {
    for (const [sort, [scoreContent, sentences]] of labels.entries()) {
      // Tags are inserted one at a time because the sentences below need the new id. If no row
      // comes back, this throws and the seeding stops.
      const { evaluateLabelId } = await tables
        .insertInto('evaluateLabel')
        .values({ score: Number(score), scoreContent, sort })
        .returning('evaluateLabelId')
        .executeTakeFirstOrThrow()
      // A tag such as '态度差' has no sentences, and an insert without any rows is not valid SQL.
      if (sentences.length > 0) {
        // The sort starts again at 0 for each tag, so the three sentences of '超级专业' get 0, 1 and
        // 2.
        await tables
          .insertInto('evaluateSentence')
          .values(sentences.map((content, i) => ({ evaluateLabelId, content, sort: i })))
          .execute()
      }
    }
  }
  // ¥10 off orders from ¥100, valid for 7 days
  await tables.insertInto('evaluateRewardRule').values({ evaluateRewardRuleId: 1, amountFen: 1_000, floorFen: 10_000, activeDays: 7, couponName: '评价奖励券' }).execute()
  // One insert is enough here, as no other table needs the ids of these items.
  await tables
    .insertInto('complaintAdviceItem')
    .values(COMPLAINT_ITEMS.map((itemContent, sort) => ({ itemContent, sort })))
    .execute()
}
