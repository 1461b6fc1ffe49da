import { randomUUID } from 'node:crypto'
import { inject } from 'vitest'
import { api, call } from './booking'

/** A login through the demo's WeChat sign-in stand-in: the same person logs in again with the same `openId`. */
export async function wechatLogin(openId: string) {
  const grant = await fetch(`${inject('baseURL')}/sandbox/api/oauth/weixin/grant?openId=${encodeURIComponent(openId)}`, { method: 'POST' })
  const { result } = (await grant.json()) as { result: { accessToken: string; openId: string } }
  return call<{ token: string }>('POST', '/member/new/weChatLogin', { accessToken: result.accessToken, openId: result.openId, deviceType: 'android', deviceCode: 'journey' })
}

/** A new member of its own, logged in by WeChat: answers the person's `openId`, the token and the member id. */
export async function newWechatMember(): Promise<{ openId: string; token: string; memberId: number }> {
  const openId = `journey-${randomUUID()}`
  const { data } = await wechatLogin(openId)
  const { memberId } = await api<{ memberId: number }>('GET', '/member', undefined, data.token)
  return { openId, token: data.token, memberId }
}
