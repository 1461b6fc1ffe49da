import { Code, type Envelope, type Page, type PageQuery } from '@heyue/contract'

export { Code }

/** Codes that only this service sends, outside the app-wide ones. */
export const ServiceCode = { notFound: 404, unexpected: 500 } as const

export const Msg = {
  ok: '成功',
  sessionEnded: '登录已失效，请重新登录',
  loggedInElsewhere: '账号已在另一台设备登录',
  badInput: '参数错误',
  badJson: '请求内容不是有效的JSON',
  tooLarge: '请求体过大',
  badContentType: '不支持的请求格式',
  notFound: '记录不存在',
  noRoute: '接口不存在',
  unexpected: '服务器繁忙，请稍后再试',
} as const

export function ok<T>(data: T): Envelope<T> {
  return { code: Code.ok, msg: Msg.ok, data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/**
 * Thrown by a handler or hook to answer an envelope with this code; the error handler turns it
 * into HTTP 200, as the app reads every refusal from the envelope.
 */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg)
  }
}

/** A refusal whose `msg` the app shows to the customer. */
export function refuse(msg: string = Msg.badInput): never {
  throw new Refusal(Code.message, msg)
}

export const largestPageSize = 100

/** Runs the count and the page query of a list and answers `{ list, pages }`. */
export async function paged<T>(
  query: PageQuery,
  count: () => Promise<number>,
  rows: (offset: number, limit: number) => Promise<T[]>,
): Promise<Page<T>> {
  const pageSize = Math.min(Math.max(1, query.pageSize), largestPageSize)
  const pageNum = Math.max(1, query.pageNum)
  const [total, list] = await Promise.all([count(), rows((pageNum - 1) * pageSize, pageSize)])
  return { list, pages: Math.ceil(total / pageSize) }
}
