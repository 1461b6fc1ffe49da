import type { Kysely } from 'kysely'

interface MemberUnion {
  member: { member_id: number; wechat_union_id: string | null }
}

export async function up(schemaDb: Kysely<unknown>): Promise<void> {
  const db = schemaDb as unknown as Kysely<MemberUnion>
  // logins that raced may have registered one WeChat person twice: the earliest member keeps the
  // union id, which is the one a lookup by union id found anyway; the others keep their open id
  await db
    .updateTable('member')
    .set({ wechat_union_id: null })
    .where('wechat_union_id', 'is not', null)
    .where('member_id', '>', eb =>
      eb.selectFrom('member as first').select(inner => inner.fn.min<number>('first.member_id').as('member_id')).whereRef('first.wechat_union_id', '=', 'member.wechat_union_id'),
    )
    .execute()
  await db.schema.dropIndex('member_wechat_union_id_idx').execute()
  // one member per WeChat person: a second first login at once meets this index and finds the first
  await db.schema.createIndex('member_wechat_union_id_key').unique().on('member').column('wechat_union_id').execute()
}
