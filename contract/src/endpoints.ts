import type { BannerAd, BusinessConfiguration, Member, ServiceUrl, Wallet } from './records'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * One backend endpoint: method and path (with `{name}` path parameters), what it takes and
 * what its envelope's `data` holds. The server registers its route from the entry and the app
 * calls through it, so both sides change together.
 */
export interface Endpoint<Req, Res> {
  method: Method
  path: string
  /** phantom fields: types only */
  readonly _req?: Req
  readonly _res?: Res
}
export type RequestOf<E> = E extends Endpoint<infer Req, unknown> ? Req : never
export type DataOf<E> = E extends Endpoint<unknown, infer Res> ? Res : never

function endpoint<Req = void, Res = null>(method: Method, path: string): Endpoint<Req, Res> {
  return { method, path }
}

/** Fills `{name}` segments of a path, URI-encoding each value. */
export function fillPath(path: string, params: Record<string, string | number | boolean>): string {
  return path.replace(/\{(\w+)\}/g, (_, name: string) => {
    if (!(name in params)) throw new Error(`missing path parameter ${name}`)
    return encodeURIComponent(String(params[name]))
  })
}

export const api = {
  businessConfiguration: endpoint<void, BusinessConfiguration>('GET', '/businessConfiguration'),
  serviceUrl: endpoint<void, ServiceUrl>('GET', '/businessConfiguration/serviceUrl'),
  member: endpoint<void, Member>('GET', '/member'),
  memberWallet: endpoint<void, Wallet>('GET', '/memberWallet'),
  hekaBalance: endpoint<void, number>('GET', '/heCardMember/balance'),
  bannerAdDetails: endpoint<{ displayLocation: string; platformType: string }, BannerAd | null>('POST', '/bannerAd/details'),
  bannerAdCreate: endpoint<{ bannerAdId: number; clickId: number }, null>('POST', '/bannerAd/create'),
  appleIsNeedSetWechatInfo: endpoint<void, boolean>('POST', '/member/new/appleIsNeedSetWechatInfo'),
  appleSetWechatInfo: endpoint<
    { accessToken: string; openId: string; deviceType: string; deviceCode: string },
    null
  >('POST', '/member/new/appleSetWechatInfo'),
} as const
