import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import type { Writable } from 'node:stream'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify'
import { noApple, type AppleVerifier } from './apple'
import { needMember, needPhone } from './auth'
import type { Database } from './db'
import { startAutopilot } from './domain/demoAutopilot'
import { startExpiryTimer } from './domain/orderExpiry'
import { noSms, type SmsGateway } from './domain/sms'
import { picturePool } from './domain/picturePool'
import { clientErrors, frameworkErrors, installErrorHandling, isApi } from './errors'
import { apiRoutes } from './routes'
import { cosRoutes } from './sandbox/cos'
import { sandboxRoutes } from './sandbox'
import { uploadedPictureRoutes } from './sandbox/oss'
import { sandboxSms } from './sandbox/inbox'
import { sandboxApple } from './sandbox/oauthApple'
import { sandboxWechat } from './sandbox/oauthWeixin'
import { sandboxWechatWeb } from './sandbox/wechatWeb'
import { installSecureHeaders } from './secureHeaders'
import type { Settings } from './settings'
import type { Sweeper } from './sweeper'
import { noWechat, type WechatVerifier } from './wechat'
import { noWechatWeb, type WechatWebVerifier } from './wechatWeb'
import { webHostRoutes } from './webHost'

export interface AppOptions {
  db: Database
  settings: Settings
  /** the WeChat sign-in party; by default the sandbox in demo mode, none otherwise */
  wechat?: WechatVerifier
  /** the Apple sign-in party; by default the sandbox in demo mode, none otherwise */
  apple?: AppleVerifier
  /** WeChat's web authorisation; by default the sandbox in demo mode, none otherwise */
  wechatWeb?: WechatWebVerifier
  /** the SMS gateway; by default the sandbox outbox in demo mode, none otherwise */
  sms?: SmsGateway
  /** where the log goes (standard output by default); tests read it */
  logStream?: Writable
  /** told of every route as it is registered, with its schema; the fuzz test builds its input from them */
  onRoute?: (route: RouteOptions) => void
  /**
   * whether this instance runs the timed work (order expiry, demo autopilot); of several
   * processes on one database one does (true by default)
   */
  timers?: boolean
}

export const bodyLimit = 256 * 1024

// these carry a member's session; they must never reach the log
const redactedPaths = ['req.headers.token', 'headers.token', 'request.headers.token']

export async function buildApp({ db, settings, wechat, apple, wechatWeb, sms, logStream, onRoute, timers = true }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: redactedPaths, censor: '[redacted]' },
      ...(logStream ? { stream: logStream } : {}),
    },
    // one line per request of our own below, without headers or query
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit,
    // attribution identifiers travel in the path and may reach 128 characters
    routerOptions: { maxParamLength: 200 },
    frameworkErrors,
    clientErrorHandler: clientErrors,
    // JSON bodies keep their types: "1" is not an id and true is not 1
    ajv: { customOptions: { coerceTypes: false } },
  })

  if (onRoute) app.addHook('onRoute', onRoute)
  acceptEmptyJsonBodies(app)
  installErrorHandling(app)
  installSecureHeaders(app, settings)
  // one line per request costs a good part of the API's throughput: LOG_LEVEL=debug asks for it
  if (settings.logLevel === 'debug' || settings.logLevel === 'trace') app.addHook('onResponse', async (req, reply) => {
    // the route pattern, not the address: a query may carry a one-time code
    const line = { method: req.method, route: req.routeOptions.url ?? '(none)', status: reply.statusCode, ms: Math.round(reply.elapsedTime) }
    req.log.debug(line, isApi(req) ? 'api request' : 'request')
  })

  const ctx = {
    db,
    settings,
    wechat: wechat ?? (settings.demo ? sandboxWechat(db) : noWechat),
    apple: apple ?? (settings.demo ? sandboxApple(db) : noApple),
    wechatWeb: wechatWeb ?? (settings.demo ? sandboxWechatWeb(db) : noWechatWeb),
    sms: sms ?? (settings.demo ? sandboxSms(db) : noSms),
    pictures: picturePool(),
    needMember: needMember(db),
    needPhone: needPhone(db),
  }
  app.addHook('onClose', () => ctx.pictures.close())
  // unpaid orders run out while the server runs; in the demo, paid ones go through the service
  const sweepers: Sweeper[] = []
  app.addHook('onReady', async () => {
    if (!timers) return
    app.log.info('running the timers: unpaid orders run out, the demo autopilot')
    sweepers.push(startExpiryTimer(db, app.log))
    if (settings.autopilotStepSeconds > 0) sweepers.push(startAutopilot(db, app.log, settings.autopilotStepSeconds))
  })
  app.addHook('onClose', async () => {
    await Promise.all(sweepers.map(sweeper => sweeper.stop()))
  })
  await app.register(apiRoutes(ctx), { prefix: '/api' })
  await app.register(webHostRoutes, { prefix: '/web' })
  if (settings.demo) {
    // the demo's image host: a deployment serves its pictures from its own
    await app.register(cosRoutes, { prefix: '/cos' })
    await app.register(sandboxRoutes(ctx), { prefix: '/sandbox' })
    // what the demo's object storage keeps, at the app's uploaded-picture base address
    await app.register(uploadedPictureRoutes(settings), { prefix: '/uploads' })
  }
  await app.register(builtApp(settings.appDist))
  return app
}

/** A POST without data may come with an empty JSON body; it means no body, not bad JSON. */
function acceptEmptyJsonBodies(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString()
    if (text.trim() === '') return done(null, undefined)
    parseJson(req, text, done)
  })
}

const notBuilt = 'The app is not built yet: run `npm run build` in the repository root, then reload.\n'

// the build names these files by their content: a browser may keep them for good
const hashedFiles = 'public, max-age=31536000, immutable'
// everything else (the pages' HTML) is asked again each time, so a new build is seen at once
const namedFiles = 'no-cache'

/**
 * The built app: files as files, sent as the build's brotli or gzip copies to browsers that
 * accept them, and its page addresses all answered by index.html.
 */
function builtApp(appDist: string) {
  const hashedFolder = join(appDist, 'assets') + sep
  return async (app: FastifyInstance) => {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      wildcard: true,
      index: false,
      preCompressed: true,
      setHeaders: (reply, path) => reply.header('cache-control', path.startsWith(hashedFolder) ? hashedFiles : namedFiles),
    })
    const shell = async (_req: FastifyRequest, reply: FastifyReply) => {
      if (!existsSync(join(appDist, 'index.html'))) return reply.type('text/plain; charset=utf-8').send(notBuilt)
      return reply.sendFile('index.html')
    }
    app.get('/', shell)
    app.get('/pages/*', shell)
  }
}
