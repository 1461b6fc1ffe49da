import type { FastifyInstance, FastifyRequest, FastifySchema, preHandlerAsyncHookHandler } from 'fastify'
import type { DataOf, Endpoint, RequestOf } from '@heyue/contract'
import type { Database } from '../db'
import { ok } from '../envelope'
import type { Settings } from '../settings'
import type { AppleVerifier } from '../apple'
import type { PicturePool } from '../domain/picturePool'
import type { SmsGateway } from '../domain/sms'
import type { WechatVerifier } from '../wechat'
import type { WechatWebVerifier } from '../wechatWeb'

/** What every route module gets besides the Fastify scope. */
export interface ApiContext {
  db: Database
  settings: Settings
  wechat: WechatVerifier
  /** Apple sign-in's check of a user-info record */
  apple: AppleVerifier
  /** WeChat's web authorisation: the one-time code to a person */
  wechatWeb: WechatWebVerifier
  sms: SmsGateway
  /** the workers that draw captcha pictures */
  pictures: PicturePool
  needMember: preHandlerAsyncHookHandler
  /** `needMember`, then 2023 while the member has no bound phone */
  needPhone: preHandlerAsyncHookHandler
}

export type ApiModule = (app: FastifyInstance, ctx: ApiContext) => void

type AnyEndpoint = Endpoint<unknown, unknown>
type Textual<T> = { [K in keyof T]: string }

/** Request types of an endpoint: GET sends its fields as query text, the others as a JSON body. */
interface RouteTypes<E extends AnyEndpoint> {
  Body: E['method'] extends 'GET' ? unknown : RequestOf<E>
  Querystring: E['method'] extends 'GET' ? Textual<RequestOf<E>> : Record<string, string>
  Params: Record<string, string>
}

export type RouteRequest<E extends AnyEndpoint> = FastifyRequest<RouteTypes<E>>

interface RouteOptions {
  /** required wherever the endpoint takes input */
  schema?: FastifySchema
  /** `ctx.needMember` for the routes of a logged-in member (`ctx.needPhone`: with a bound phone) */
  auth?: preHandlerAsyncHookHandler
}

/** "/a/{id}" in the contract is "/a/:id" in Fastify. */
function fastifyPath(path: string): string {
  return path.replace(/\{(\w+)\}/g, ':$1')
}

/**
 * Registers the route of a contract entry: its method and path, and the handler's answer as the
 * envelope's `data`, typed by the entry.
 */
export function route<E extends AnyEndpoint>(
  app: FastifyInstance,
  endpoint: E,
  options: RouteOptions,
  handler: (req: RouteRequest<E>) => Promise<DataOf<E>>,
): void {
  app.route<RouteTypes<E>>({
    method: endpoint.method,
    url: fastifyPath(endpoint.path),
    schema: options.schema,
    // the session is checked before the input: a logged-out caller learns that first (39)
    preValidation: options.auth,
    handler: async req => ok(await handler(req)),
  })
}
