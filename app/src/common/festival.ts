/** The festival look of the tab bar, switched on by the service for a named holiday. */
import { api } from '@contract'
import { requestApi } from '@/common/request'
import { tabBar } from '@/platform'

export interface FestivalLook {
  folder: string
  /** the four tabs' texts, in tab order */
  texts: [string, string, string, string]
  selectedColor: string
}

export const FESTIVALS: Readonly<Record<string, FestivalLook>> = Object.freeze({
  中秋节: { folder: 'zhongqiu', texts: ['合家', '美满', '万事', '如意'], selectedColor: '#E7AA1B' },
  端午节: { folder: 'duanwu', texts: ['阖家', '团聚', '幸福', '安康'], selectedColor: '#1EB481' },
  圣诞节: { folder: 'shengdan', texts: ['圣诞', '快乐', '喜乐', '平安'], selectedColor: '#E7AA1B' },
  国庆节: { folder: 'guoqi', texts: ['盛世', '华诞', '国泰', '民安'], selectedColor: '#E31E23' },
  春节: { folder: 'chunjie', texts: ['新年', '快乐', '新春', '大吉'], selectedColor: '#E31E23' },
})

/** icon names of tabs 0 to 3 */
const TAB_ICONS = ['shouye', 'jishi', 'dingdan', 'wode'] as const

// the built app serves the package files under hashed names (or inlines the small ones): each
// package path maps to a loader of its URL, so only the chosen set is fetched
const builtIcons = import.meta.glob<string>('@/static/festival/**/*.png', { query: '?url', import: 'default' })
const iconLoaders = new Map(
  Object.entries(builtIcons).map(([file, load]) => [file.slice(file.indexOf('/static/festival/')), load] as const),
)

/** The URL the browser loads for a package path such as "/static/festival/chunjie/wode.png". */
export async function staticUrl(path: string): Promise<string> {
  const load = iconLoaders.get(path)
  return load ? load() : path
}

export function festivalItems({ folder, texts }: FestivalLook) {
  return Promise.all(
    TAB_ICONS.map(async (icon, index) => ({
      index,
      text: texts[index],
      iconPath: await staticUrl(`/static/festival/${folder}/${icon}_.png`),
      selectedIconPath: await staticUrl(`/static/festival/${folder}/${icon}.png`),
    })),
  )
}

/** Nothing changes when the request fails, the look is off, or the holiday is not one of ours. */
export async function getFestival(): Promise<void> {
  let holiday: { isEnabled?: boolean; holidayName?: string } | undefined
  try {
    holiday = (await requestApi(api.sysIndex)).data?.statusBarDo
  } catch (error) {
    console.warn('festival look not loaded', error)
    return
  }
  if (holiday?.isEnabled !== true || !holiday.holidayName) return
  const known = Object.prototype.hasOwnProperty.call(FESTIVALS, holiday.holidayName)
  const look = known ? FESTIVALS[holiday.holidayName] : undefined
  if (!look) return
  const items = await festivalItems(look)
  await Promise.all(items.map(item => tabBar.setItem(item)))
  await tabBar.setStyle({ selectedColor: look.selectedColor })
}
