import type { Generated } from 'kysely'
import type { TimeText } from '../time'
import type { Defaulted } from './homeTables'

/** The member grades. */

/** A grade that a member reaches once their finished services add up to `minConsumeFen`. */
export interface MemberGradeTable {
  memberGradeId: Generated<number>
  levelTitle: string
  minConsumeFen: number
}

export interface GradeTables {
  memberGrade: MemberGradeTable
}
