/*
 * Reads the seeded messages of member 1 through the list endpoint, then looks their targets up in
 * the technician table.
 */
import { describe, expect, it } from 'vitest'
import type { MemberMessage, Page } from '@heyue/contract'
import { issueToken } from '../src/auth'
import { useTestApp } from './support/app'

const t = useTestApp({ seed: true })

describe('the demo messages', () => {
  it('tell the first demo member of seeded technicians coming online, and of an activity that leads nowhere', async () => {
    const token = await issueToken(t.db, 1, 'seed-test')
    const { list } = (await t.call<Page<MemberMessage>>('POST', '/memberMessage/list', { token, body: { pageNum: 1, pageSize: 10, memberId: 1 } })).body.data
    expect(list.map(m => m.type)).toEqual(['上线', '上线', '活动'])
    // All three detail ids are looked up, yet two rows are expected: the activity's id must match
    // no technician, and the two online messages must name different ones.
    const technicians = await t.db.selectFrom('technician').select('technicianId').where('technicianId', 'in', list.map(m => m.detailId)).execute()
    expect(technicians).toHaveLength(2)
  })
})
