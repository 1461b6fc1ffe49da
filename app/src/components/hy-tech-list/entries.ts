/** What the technician list does with its entries: keys, taps on a row, advertising links. */
import type { Popularize, TechListEntry, Technician, TopThreeEntry } from '@contract/records'
import { techDetailsAddress } from '@/common/pageRecords'
import { isPopularize, isTechnician, isTopThreeEntry } from '@/common/technician'
import { encodeAddress } from '@/pages/webpages/webAddress'
import { events, navigation, system } from '@/platform'
import { useShoppingCart } from '@/store/shoppingCart'

export const TECH_TAB_PAGE = '/pages/technician/index'

export type ListItem =
  | { key: string; kind: 'technician'; technician: Technician }
  | { key: string; kind: 'topThree'; list: Technician[] }
  | { key: string; kind: 'advert'; advert: Popularize }

/** Only a top-three entry of exactly three technicians is drawn. */
export const isFullTopThree = (entry: TechListEntry): entry is TopThreeEntry =>
  isTopThreeEntry(entry) && entry.topThreeObject.length === 3

function itemOf(entry: TechListEntry, key: string): ListItem | null {
  if (isTechnician(entry)) return { key: `t${key}`, kind: 'technician', technician: entry }
  if (isFullTopThree(entry)) return { key: 'top-three', kind: 'topThree', list: entry.topThreeObject }
  if (isPopularize(entry)) return { key: `p${key}`, kind: 'advert', advert: entry }
  return null
}

const rawKey = (entry: TechListEntry) =>
  isTechnician(entry) ? String(entry.technicianId) : isPopularize(entry) ? String(entry.popularizeId) : ''

/**
 * The entries to draw, each under a key of its own record, so that appending a page patches
 * only the new rows. A record met twice (pages that overlapped while the list changed) gets a
 * suffix: a repeated key would make the renderer reuse the wrong row.
 */
export function listItems(list: readonly TechListEntry[]): ListItem[] {
  const seen = new Map<string, number>()
  const items: ListItem[] = []
  for (const entry of list) {
    const item = itemOf(entry, rawKey(entry))
    if (!item) continue
    const times = seen.get(item.key) ?? 0
    seen.set(item.key, times + 1)
    items.push(times ? { ...item, key: `${item.key}#${times}` } : item)
  }
  return items
}

/** A row tapped: the technician alone goes into a fresh order, and their details open. */
export function openTechDetails(technician: Technician): void {
  const cart = useShoppingCart()
  cart.setTimeInfo({})
  cart.setTechInfo({})
  cart.setProjectInof([])
  cart.setTechInfo(technician)
  navigation.navigateTo({ url: techDetailsAddress(technician) }).catch(error => console.warn('[hy-tech-list] details did not open', error))
}

/** The way from a short list to every technician: the tab reloads its own list. */
export function showAllTechnicians(): void {
  events.emit('noTechnician')
  navigation.switchTab({ url: TECH_TAB_PAGE }).catch(error => console.warn('[hy-tech-list] the technician tab did not open', error))
}

const WEB_ADDRESS = /^https?:\/\//i

/**
 * An advertising link: an app page when it begins "/pages", else a web address for the
 * system's browser. Nothing else is opened: the list is filled by the backend, and a stray
 * scheme (script, another app) must not run from a tap on a picture.
 */
export function openAdvertLink(link: string | null | undefined): void {
  const target = (link ?? '').trim()
  if (!target) return
  if (target.startsWith('/pages')) {
    // a tab root cannot be pushed: switch to it instead
    navigation
      .navigateTo({ url: target })
      .catch(() => navigation.switchTab({ url: target }))
      .catch(error => console.warn('[hy-tech-list] the advertised page did not open', error))
    return
  }
  const address = encodeAddress(target)
  if (!address || !WEB_ADDRESS.test(address)) {
    console.warn('[hy-tech-list] advertising link refused: not a web address', target)
    return
  }
  system.openURL(address).catch(error => console.warn('[hy-tech-list] the advertised address did not open', error))
}
