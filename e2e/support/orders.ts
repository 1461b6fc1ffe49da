import { execFileSync } from 'node:child_process'
import { expect, inject } from 'vitest'
import { fromRoot } from '../../scripts/lib/repo.mjs'
import { HERE } from './catalogue'

/** An unpaid order of a demo member, made in the server's database (not through an endpoint). */
export function unpaidOrder(memberId: number, amountFen: number): number {
  const printed = execFileSync(process.execPath, ['--import', 'tsx', 'server/scripts/demo-order.ts', String(memberId), String(amountFen)], {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: inject('dataDir'), DATABASE_URL: '' },
    encoding: 'utf8',
  })
  return Number(printed.trim())
}

/** An API call of the member, answering the envelope. */
export async function callApi<T>(method: string, path: string, token: string): Promise<{ code: number; msg: string; data: T }> {
  const response = await fetch(`${inject('baseURL')}/api${path}`, { method, headers: { token } })
  return (await response.json()) as { code: number; msg: string; data: T }
}

// demo member 1's own phone: an address with it needs no SMS code
const OWN_PHONE = '13800138000'

interface Slot {
  technicianReceiveManageTimeId: number
  isOpen: boolean
  isAppoint: boolean
}

async function send<T>(token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${inject('baseURL')}/api${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code: number; msg: string; data: T }
}

export async function memberApi<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const envelope = await send<T>(token, method, path, body)
  expect(envelope.code, `${method} ${path}: ${envelope.msg}`).toBe(200)
  return envelope.data
}

async function serviceAddress(token: string): Promise<number> {
  const addresses = async () => (await memberApi<{ list: { memberAddressId: number }[] }>(token, 'POST', '/memberAddress/list')).list
  if ((await addresses()).length === 0) {
    await memberApi(token, 'POST', '/memberAddress', {
      memberName: '王女士',
      memberPhone: OWN_PHONE,
      address: '人民广场',
      addressDetail: '8号楼 1202室',
      latitude: HERE.memberLatitude,
      longitude: HERE.memberLongitude,
      isDefault: true,
    })
  }
  return (await addresses())[0].memberAddressId
}

/** Books the nearest technician's first project in the first free slot; answers the new order's id. */
export async function bookOrder(token: string): Promise<number> {
  const memberAddressId = await serviceAddress(token)
  const { list: technicians } = await memberApi<{ list: { technicianId: number }[] }>(token, 'POST', '/technician/technicianList', {
    pageNum: 1, pageSize: 10, regionsId: 1, isHW: false, ...HERE,
  })
  for (const { technicianId } of technicians) {
    const days = await memberApi<{ technicianReceiveManageTimeList: Slot[] }[]>(token, 'GET', `/technician/index/technicianTimes/${technicianId}`)
    const slot = days.flatMap(day => day.technicianReceiveManageTimeList).find(s => s.isOpen && !s.isAppoint)
    const { list: projects } = await memberApi<{ list: { serviceProjectId: number }[] }>(token, 'GET', `/technicianServiceProject/${technicianId}/false`)
    if (!slot || projects.length === 0) continue
    // the travel modes a slot allows depend on its hour: the first one the service takes
    for (const tripType of ['出租', '公交']) {
      const created = await send<{ orderId: number }>(token, 'POST', '/memberOrder', {
        memberAddressId,
        technicianReceiveManageTimeId: slot.technicianReceiveManageTimeId,
        technicianId,
        memberDiscountCouponId: null,
        remark: '',
        tripType,
        serviceProjectOrderList: [{ serviceProjectId: projects[0].serviceProjectId, projectQuantity: 1 }],
      })
      if (created.code === 200) return created.data.orderId
    }
  }
  throw new Error('no technician near the demo position takes an order in a free slot')
}
