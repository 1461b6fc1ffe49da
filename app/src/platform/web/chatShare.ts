import type { ChatShare } from '../chatShare'
import { openSandbox } from './sandbox'

/** The demo's chat: our sandbox page shows the card it got, where the person sends or cancels it. */
export function createWebChatShare(): ChatShare {
  return {
    async share(card) {
      await openSandbox<unknown>('/sandbox/wechatShare', { title: card.title, summary: card.summary, href: card.href, imageUrl: card.imageUrl })
    },
  }
}
