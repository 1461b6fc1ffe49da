import type { WechatIdentity } from './wechat'

/**
 * WeChat's web authorisation, as the server exchanges the one-time code that the browser brought
 * back. The demo's is the sandbox; a real one calls WeChat's code-to-access-token service.
 */
export interface WechatWebVerifier {
  /** the person of a code, once; null for a used, expired or unknown code */
  exchange(code: string): Promise<WechatIdentity | null>
}

/** Without the party no code is valid (production settings before a real one is set up). */
export const noWechatWeb: WechatWebVerifier = {
  async exchange() {
    return null
  },
}
