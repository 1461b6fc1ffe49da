/**
 * Pages opened for a record carry its ids in their address, so that a reload or a shared link
 * shows the same record: what such a page reads from its query, and the query it is opened with.
 */
import type { Id, ServiceProject } from '@contract/records'
import type { Query } from '@/platform'
import { useTechListData } from '@/store/techListData'
import { sameId } from '@/store/techListRules'
import { buildUrl, decodeQueryValue, type QueryValue } from './query'

// the service's ids: whole numbers from 1, at most ten digits
const ID_FORM = /^[1-9][0-9]{0,9}$/

/** An id of the query as text; empty when absent or not an id, so a link with junk opens as one without a record. */
export function queryId(query: Query, key: string): string {
  const text = decodeQueryValue(query[key]).trim()
  return ID_FORM.test(text) ? text : ''
}

/** The chosen city's region, for the address of a page whose prices depend on it. */
export function regionQuery(): Record<string, QueryValue> {
  return { regionsId: useTechListData().regionsId ?? undefined }
}

/** A project and the region whose flash-sale terms it is shown with. */
export function projectQuery(project: { serviceProjectId: Id | string }): Record<string, QueryValue> {
  return { serviceProjectId: project.serviceProjectId, ...regionQuery() }
}

/** The address's region becomes the chosen city; true when it names none, false when no open city has it. */
export async function chooseQueryRegion(query: Query): Promise<boolean> {
  const wanted = queryId(query, 'regionsId')
  if (wanted === '') return true
  try {
    return await useTechListData().chooseRegion(wanted)
  } catch (error) {
    console.warn('[page address] the cities did not load', error)
    return false
  }
}

/** The project the address names, from the catalogue of its region; null when there is none. */
export async function catalogueProject(query: Query): Promise<ServiceProject | null> {
  const wanted = queryId(query, 'serviceProjectId')
  if (wanted === '' || !(await chooseQueryRegion(query))) return null
  const store = useTechListData()
  try {
    await store.getProjectList()
  } catch (error) {
    console.warn('[page address] the catalogue did not load', error)
    return null
  }
  return store.projectList.find(project => sameId(project.serviceProjectId, wanted)) ?? null
}

export const TECH_DETAILS_PAGE = '/pages/technician/details'
export const PROJECT_LIST_PAGE = '/pages/index/projectList'
export const PROJECT_DETAILS_PAGE = '/pages/index/projectDetails'
export const PROJECT_TECHNICIANS_PAGE = '/pages/index/technician'

export const techDetailsAddress = (technician: { technicianId: Id | string }) =>
  buildUrl(TECH_DETAILS_PAGE, { technicianId: technician.technicianId, ...regionQuery() })

export const projectListAddress = () => buildUrl(PROJECT_LIST_PAGE, regionQuery())

/** `index`: the project's place in the order's project list, when opened from a technician's projects. */
export const projectDetailsAddress = (project: { serviceProjectId: Id | string } | undefined, index?: number) =>
  buildUrl(PROJECT_DETAILS_PAGE, { index, ...(project ? projectQuery(project) : regionQuery()) })

export const projectTechniciansAddress = (project: { serviceProjectId: Id | string }) =>
  buildUrl(PROJECT_TECHNICIANS_PAGE, projectQuery(project))
