import type { Technician } from '@heyue/contract'
import type { Database } from '../db'
import type { TechnicianRow } from '../db/catalogueTables'
import { compiledOnce } from '../db/compiled'
import { daysOf, technicianRecord } from './catalogue'
import { distanceKm, type Position } from './distance'

type TechnicianWithFollow = TechnicianRow & { followId: number | null }

type RowValues = { memberId: number } & Record<`id${number}`, number>

/** Ids a query of rows takes at most; a query for fewer is padded with an id no technician has. */
const idsPerQuery = [1, 2, 4, 8, 16, 32, 64]
const noTechnician = 0

const rowQueries = new Map(
  idsPerQuery.map(count => [
    count,
    compiledOnce((db, values: RowValues) =>
      db
        .selectFrom('technician')
        .leftJoin('memberFollow', join =>
          join.onRef('memberFollow.technicianId', '=', 'technician.technicianId').on('memberFollow.memberId', '=', values.memberId),
        )
        .selectAll('technician')
        .select('memberFollow.memberFollowId as followId')
        .where('technician.technicianId', 'in', Array.from({ length: count }, (_, i) => values[`id${i}`])),
    ),
  ]),
)

/** Full rows of these technicians with the member's follow (member 0: a guest, who follows no one). */
async function technicianRows(db: Database, ids: number[], memberId: number): Promise<TechnicianWithFollow[]> {
  const most = idsPerQuery.at(-1)!
  const rows: TechnicianWithFollow[] = []
  for (let from = 0; from < ids.length; from += most) {
    const part = ids.slice(from, from + most)
    const count = idsPerQuery.find(n => n >= part.length)!
    const values = { memberId } as RowValues
    for (let i = 0; i < count; i++) values[`id${i}`] = part[i] ?? noTechnician
    rows.push(...((await rowQueries.get(count)!(db, values)) as TechnicianWithFollow[]))
  }
  return rows
}

/** The records of these technicians in the order of `ids`, as `memberId` at `position` sees them; unknown ids are left out. */
export async function technicianRecords(
  db: Database,
  ids: number[],
  viewer: { memberId: number; position: Position | null; isHW: boolean },
): Promise<Technician[]> {
  const rows = new Map((await technicianRows(db, ids, viewer.memberId)).map(row => [row.technicianId, row]))
  const days = daysOf()
  return ids.flatMap(id => {
    const row = rows.get(id)
    if (!row) return []
    const { position } = viewer
    const distance = position ? distanceKm(position, { longitude: Number(row.longitude), latitude: Number(row.latitude) }) : null
    return [technicianRecord(row, { distance, isFollow: row.followId !== null, isHW: viewer.isHW, days })]
  })
}
