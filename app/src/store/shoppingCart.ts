/** The order being put together: technician, projects and quantities, time, address, coupon, cards. */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { CartProject, Id } from '@contract/records'

type Open = Record<string, unknown>

/** What the cart reads of each record; the records bring their other fields along. */
export interface TechFields {
  technicianId?: Id
}
export interface TimeFields {
  technicianReceiveManageTimeId?: Id
  receiveTime?: string
}
export interface SiteFields {
  memberAddressId?: Id
  memberName?: string
  memberPhone?: string
  address?: string
  addressDetail?: string
}
export interface DiscountFields {
  memberDiscountCouponId?: Id
  discountCouponAmount?: number
}
export interface HekaGatherFields {
  cardNoList?: unknown[]
  discountMoney?: number
}
export interface ProjectFields {
  serviceProjectId: Id
  isSeckill?: boolean
}

export type TechInfo = TechFields & Open
export type TimeInfo = TimeFields & Open
export type OrderSite = SiteFields & Open
export type Discount = DiscountFields & Open
export type HekaGather = HekaGatherFields & Open

// ids come back as the service sent them, but a page may hold one read from its query text
const sameId = (a: Id | string, b: Id | string) => String(a) === String(b)
const withCount = (project: ProjectFields, counterNum: number): CartProject => ({ ...project, counterNum })

/** One kind of project at a time: the chosen one grows (a flash sale stays at 1), the rest go to 0. */
export function addOne(projects: readonly CartProject[], serviceProjectId: Id | string): CartProject[] {
  return projects.map(project => {
    if (!sameId(project.serviceProjectId, serviceProjectId)) return withCount(project, 0)
    return withCount(project, project.isSeckill === true ? 1 : (Number(project.counterNum) || 0) + 1)
  })
}

/** The chosen project drops by one, never below 0; the rest go to 0. */
export function subOne(projects: readonly CartProject[], serviceProjectId: Id | string): CartProject[] {
  return projects.map(project => {
    if (!sameId(project.serviceProjectId, serviceProjectId)) return withCount(project, 0)
    return withCount(project, Math.max(0, (Number(project.counterNum) || 0) - 1))
  })
}

export function chosenProjects(projects: readonly CartProject[]): CartProject[] {
  return projects.filter(project => project.counterNum > 0)
}

export const useShoppingCart = defineStore('shoppingCart', () => {
  const techInfo = ref<TechInfo>({})
  const timeInfo = ref<TimeInfo>({})
  const projectInof = ref<CartProject[]>([])
  const orderSite = ref<OrderSite>({})
  const discount = ref<Discount>({})
  const orderRemark = ref('')
  const hekaGather = ref<HekaGather>({})

  /** Not full: keeps the technician and the projects, so a step back finds them again. */
  function emptyCart(full = true) {
    if (full) {
      techInfo.value = {}
      projectInof.value = []
    }
    timeInfo.value = {}
    orderSite.value = {}
    discount.value = {}
    orderRemark.value = ''
    hekaGather.value = {}
  }

  function screenProject() {
    projectInof.value = chosenProjects(projectInof.value)
  }
  function setAdd(serviceProjectId: Id | string) {
    projectInof.value = addOne(projectInof.value, serviceProjectId)
  }
  function setSub(serviceProjectId: Id | string) {
    projectInof.value = subOne(projectInof.value, serviceProjectId)
  }
  function setHomeProjectInof(project: ProjectFields) {
    projectInof.value = [withCount(project, 1)]
  }
  function setProjectInof(projects: readonly ProjectFields[]) {
    projectInof.value = projects.map(project => withCount(project, 0))
  }

  function setTechInfo(value: TechFields) {
    techInfo.value = { ...value }
  }
  function setTimeInfo(value: TimeFields) {
    timeInfo.value = { ...value }
  }
  function setOrderSite(value: SiteFields) {
    orderSite.value = { ...value }
  }
  function setDiscount(value: DiscountFields) {
    discount.value = { ...value }
  }
  function setOrderRemark(value: string) {
    orderRemark.value = value
  }
  function setHekaGather(value: HekaGatherFields) {
    hekaGather.value = { ...value }
  }

  return {
    techInfo,
    timeInfo,
    projectInof,
    orderSite,
    discount,
    orderRemark,
    hekaGather,
    emptyCart,
    screenProject,
    setAdd,
    setSub,
    setHomeProjectInof,
    setProjectInof,
    setTechInfo,
    setTimeInfo,
    setOrderSite,
    setDiscount,
    setOrderRemark,
    setHekaGather,
  }
})
