/** Every backend answer. `code` 200 is success. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** `data` of a paged list answer. */
export interface Page<T> {
  list: T[]
  pages: number
}

/** What a list call sends besides its own filters. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** Result codes with an app-wide meaning. */
export const Code = {
  ok: 200,
  /** the login has ended: the app forgets the token and relaunches on the login page */
  sessionEnded: 39,
  /** the account logged in on another device */
  loggedInElsewhere: 100011,
  /** a phone number must be bound first */
  bindPhone: 2023,
  /** `msg` is for the customer */
  message: 100001,
} as const
export type KnownCode = (typeof Code)[keyof typeof Code]
