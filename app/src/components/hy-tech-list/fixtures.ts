/** Records for the list's tests, complete so each case states only what matters to it. */
import type { Popularize, Technician } from '@contract/records'

/**
 * The id also goes into the name and portrait, so a row can be recognised by either. `fields` is
 * spread last and overrides any default, the id included.
 */
export function technician(technicianId: number, fields: Partial<Technician> = {}): Technician {
  return {
    technicianId,
    technicianName: `技师${technicianId}`,
    ownImage: `/cos/tech_portrait_${technicianId}.png`,
    titleImage: null,
    hasAiVideo: false,
    isBirthday: false,
    isNewTechnician: false,
    isHighQuality: false,
    isFast: false,
    isNewArrive: false,
    earliestTime: '今天 14:30:00',
    distance: 3.2,
    mileageNumber: 2,
    isFollow: false,
    followCount: 12,
    evaluateCount: 34,
    technicianDescribe: '',
    ...fields,
  }
}

/**
 * The id is fixed: two adverts in one list would get the keys `p9` and `p9#1`.
 */
export const advert = (linkUrl: string): Popularize => ({ popularizeId: 9, popularizeImage: '/cos/ad.png', linkUrl, sort: 1 })
