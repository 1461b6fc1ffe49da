/** Rules of the flower pages: the podium, the ranks below it and how a history entry reads. */
import type { FlowerHistory, FlowerRanking } from '@contract'

export const FLOWER_DETAIL_PAGE = '/pages/my/flower/flowerDetail'
export const RANKING_PAGE_SIZE = 15
export const HISTORY_PAGE_SIZE = 20

export interface PodiumPlace {
  entry: FlowerRanking
  rank: 1 | 2 | 3
}

/** The first three, second–first–third from left to right; a place without an entry is left out. */
export function podium(list: FlowerRanking[]): PodiumPlace[] {
  const order: Array<1 | 2 | 3> = [2, 1, 3]
  return order.flatMap(rank => (list[rank - 1] ? [{ entry: list[rank - 1]!, rank }] : []))
}

/** Every entry from the fourth on, with its rank number. */
export function belowPodium(list: FlowerRanking[]): Array<{ entry: FlowerRanking; rank: number }> {
  return list.slice(3).map((entry, i) => ({ entry, rank: i + 4 }))
}

/** "+1" for flowers received, "-1" for any other change. */
export const changeText = (entry: FlowerHistory) => `${entry.changeType === '添加' ? '+' : '-'}${entry.changeTreasure}`

/** "MM-dd HH:mm" of "yyyy-MM-dd HH:mm:ss". */
export const shortTime = (journalTime: string) => journalTime.slice(5, -3)
