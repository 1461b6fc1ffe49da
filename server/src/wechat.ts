/** Who WeChat says the person is, after it checked an access token. */
export interface WechatIdentity {
  openId: string
  unionId: string | null
}

/**
 * The WeChat sign-in party, as the server asks it whether an access token belongs to an open id.
 * The demo's is the sandbox; a real one calls WeChat's user-info service.
 */
export interface WechatVerifier {
  verify(accessToken: string, openId: string): Promise<WechatIdentity | null>
}

/** Without a sign-in party nothing verifies (production settings before a real one is set up). */
export const noWechat: WechatVerifier = {
  async verify() {
    return null
  },
}
