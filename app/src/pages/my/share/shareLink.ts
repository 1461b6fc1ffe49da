/** The invitation card sent into a WeChat chat. */
import type { Member } from '@contract'
import { cosPicture } from '@/common/pictures'
import { settings } from '@/config'
import type { WebPageCard } from '@/platform/chatShare'

/** The value the link carries: the page's `id`, else the customer's own member id. */
export function shareValue(id: string | undefined, user: Partial<Member> | ''): string {
  if (id) return id
  return user && user.memberId !== undefined ? String(user.memberId) : ''
}

export function invitationCard(share: string, host: string = settings.shareHost): WebPageCard {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: `${host.replace(/\/+$/, '')}/share/index.html?share=${encodeURIComponent(share)}`,
    title: '禾悦',
    summary: '注册百元红包，等你来拿！',
    imageUrl: cosPicture('aboutus_icon.png'),
  }
}
