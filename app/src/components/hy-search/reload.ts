import { useTechListData } from '@/store/techListData'

// a failed load leaves the list as it was; the request client has already said what went wrong
const quietly = (loading: Promise<void>, what: string) =>
  loading.catch(error => console.warn(`${what} failed`, error))

/** The list again after a filter changed: by project on the project page, else with its entries. */
export function reloadTechList(ifProject: boolean): Promise<void> {
  const store = useTechListData()
  return quietly(ifProject ? store.getTechList(true, true) : store.fullReload(), 'technician reload')
}

/** A name search: on the tab no advertising or top three come with it. */
export function searchTechList(ifProject: boolean): Promise<void> {
  return quietly(useTechListData().getTechList(true, ifProject), 'technician search')
}
