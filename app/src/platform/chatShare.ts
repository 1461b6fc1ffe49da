/** Sending a web-page card into a chat through the phone's share service. */
export interface WebPageCard {
  /** the share service: WeChat's */
  provider: 'weixin'
  /** a chat with one friend or group */
  scene: 'WXSceneSession'
  /** 0: a web page with title, summary and picture */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ChatShare {
  /** resolves once the card was sent; rejects when the person gave up or the service failed */
  share(card: WebPageCard): Promise<void>
}

/** A chat share for tests: keeps the cards, and fails while `failure` is set. */
export function createMemoryChatShare() {
  const chatShare = {
    cards: [] as WebPageCard[],
    failure: null as null | { code: string; message: string },
    async share(card: WebPageCard) {
      chatShare.cards.push({ ...card })
      if (chatShare.failure) throw chatShare.failure
    },
  }
  return chatShare satisfies ChatShare
}
