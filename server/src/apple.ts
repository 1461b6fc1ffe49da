/** Who Apple says the person is, after it checked the identity token. */
export interface AppleIdentity {
  /** Apple's stable user id of the person in our app */
  userId: string
  email: string | null
}

/** What the app sends of Apple's user-info result. */
export interface AppleUserInfo {
  user: string
  identityToken: string
  email?: string | null
}

/**
 * The Apple sign-in party, as the server asks it whether an identity token was issued for the
 * user id. The demo's is the sandbox; a real one checks the token's signature with Apple's keys.
 */
export interface AppleVerifier {
  verify(info: AppleUserInfo): Promise<AppleIdentity | null>
}

/** Without a sign-in party nothing verifies (production settings before a real one is set up). */
export const noApple: AppleVerifier = {
  async verify() {
    return null
  },
}
