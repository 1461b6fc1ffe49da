/** The demo catalogue as the service answers it: what a journey expects a page to show. */
import { expect, inject } from 'vitest'

// the demo phone stands at People's Square, Shanghai
export const HERE = { memberLongitude: 121.475164, memberLatitude: 31.228816 }

export interface City {
  cityName: string
  regionsId: number
}
export interface Technician {
  technicianId: number
  technicianName: string
}
export interface Project {
  serviceProjectId: number
  projectNameMale: string
}

export async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${inject('baseURL')}/api${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await response.json()) as { code: number; data: T }
  expect(envelope.code).toBe(200)
  return envelope.data
}

export const cities = async () => (await api<{ list: City[] }>('GET', `/openCity/nearestCity/${HERE.memberLongitude}/${HERE.memberLatitude}`)).list
