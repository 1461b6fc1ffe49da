/** Adding time to a running order: the add-time projects, their sum and lines, and the add-time order. */
import { api, toFen, type CreatedAddClock, type Id } from '@contract'
import type { CartProject, Member } from '@contract/records'
import { requestApi } from '@/common/request'
import { storedKeys } from '@/config'
import { storage } from '@/platform'
import { useShoppingCart } from '@/store/shoppingCart'

export const CHOOSE_CLOCK_PROJECT = '请选择续钟项目'
export const CLOCK_PAID = '续钟成功'
export const WALLET_PAID = '密码支付成功'
export const CHOOSE_PAY_TYPE = '请选择支付方式'

function priceFen(project: CartProject): number {
  try {
    return toFen(Number(project.projectPrice) || 0)
  } catch {
    return 0
  }
}

/** The add-time sum in fen: prices × quantities, summed in whole fen so it stays exact. */
export function clockSumFen(projects: readonly CartProject[]): number {
  return projects.reduce((sum, project) => sum + priceFen(project) * (Number(project.counterNum) || 0), 0)
}

/** One line per chosen project, as the add-time order takes them. */
export function clockLines(projects: readonly CartProject[]) {
  return projects.filter(project => project.counterNum > 0).map(project => ({ projectQuantity: project.counterNum, serviceProjectId: project.serviceProjectId }))
}

/** The cart's card choice, as the add-time order takes it. */
export function chosenCardNos(): string[] {
  const { cardNoList } = useShoppingCart().hekaGather
  return Array.isArray(cardNoList) ? cardNoList.map(String) : []
}

function isEmployee(): boolean {
  const user = storage.get<Partial<Member> | null>(storedKeys.user)
  return typeof user === 'object' && user !== null && user.isEmployee === true
}

/** Puts the technician's add-time projects into the cart at quantity 0; rejects when the load fails. */
export async function loadClockProjects(technicianId: Id | string): Promise<void> {
  const { data } = await requestApi(api.clockProjects, undefined, { technicianId, isEmployee: isEmployee() })
  useShoppingCart().setProjectInof(data?.list ?? [])
}

/** Creates the add-time order of the running order; the chosen cards, if any, pay it at once. */
export async function createAddClock(orderId: Id | string, cardNoList: string[] | null): Promise<CreatedAddClock> {
  const { data } = await requestApi(api.addClock, {
    orderId: Number(orderId),
    cardNoList: cardNoList && cardNoList.length > 0 ? cardNoList : null,
    serviceProjectOrderList: clockLines(useShoppingCart().projectInof),
  })
  return data
}
