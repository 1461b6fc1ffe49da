/** The chosen technician's projects, with the region's flash-sale terms, into the order. */
import { api } from '@contract'
import type { Member } from '@contract/records'
import { requestApi } from '@/common/request'
import { storedKeys } from '@/config'
import { storage } from '@/platform'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'

/** Rejects when a request fails, or when no technician is chosen. */
export async function loadTechProjects(): Promise<void> {
  const cart = useShoppingCart()
  const catalogue = useTechListData()
  const { technicianId } = cart.techInfo
  if (technicianId === undefined || technicianId === null) throw new Error('no technician chosen')
  const user = storage.get<Partial<Member> | null>(storedKeys.user)
  const isEmployee = typeof user === 'object' && user !== null && user.isEmployee === true
  // the region's flash sales need nothing of the technician's projects: both are asked together
  const asked = requestApi(api.technicianServiceProject, undefined, { technicianId, isEmployee })
  const flashSales = catalogue.getSeckillList()
  flashSales.catch(() => undefined)
  const projects = (await asked).data?.list ?? []
  cart.setProjectInof(catalogue.isHebin(await flashSales, projects))
}
