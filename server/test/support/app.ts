import { join } from 'node:path'
import type { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { Envelope } from '@heyue/contract'
import { afterAll, beforeAll } from 'vitest'
import { buildApp, type AppOptions } from '../../src/app'
import { issueToken } from '../../src/auth'
import { migrate, openDatabase, type Database, type MemberRow } from '../../src/db'
import { createMember, type MemberFields } from '../../src/domain/members'
import { seed } from '../../src/seed'
import { readSettings, type Settings } from '../../src/settings'
import type { WechatVerifier } from '../../src/wechat'
import { freshDatabase, type FreshDatabase } from './database'

export interface CallOptions {
  token?: string
  /** sent as JSON */
  body?: unknown
  query?: Record<string, string>
  /** sent as it is, instead of `body` (with your own content-type header) */
  payload?: string
  headers?: Record<string, string>
}

export interface Answer<T = unknown> {
  status: number
  body: Envelope<T>
  headers: Record<string, unknown>
}

export interface TestAppOptions {
  settings?: Partial<Settings>
  /** fill the database as a first start does (configuration row, demo members and ads) */
  seed?: boolean
  logStream?: Writable
  wechat?: WechatVerifier
  onRoute?: AppOptions['onRoute']
}

export interface TestApp {
  app: FastifyInstance
  db: Database
  settings: Settings
  /** an API call: `path` without the /api prefix */
  call<T = unknown>(method: string, path: string, options?: CallOptions): Promise<Answer<T>>
  /** a member with an empty wallet and a session, made directly (no login endpoint) */
  createMember(fields?: MemberFields, deviceCode?: string): Promise<{ member: MemberRow; token: string }>
  close(): Promise<void>
}

export function testSettings(database: Pick<FreshDatabase, 'dataDir' | 'databaseUrl'>, overrides: Partial<Settings> = {}): Settings {
  return {
    // the defaults of every setting a test does not name, the limits of a real start among them:
    // tests that send many texts or pictures raise those themselves
    ...readSettings({}),
    port: 0,
    host: '127.0.0.1',
    dataDir: database.dataDir,
    databaseUrl: database.databaseUrl,
    publicUrl: undefined,
    // no built app: tests do not depend on a build
    appDist: join(database.dataDir, 'no-app'),
    demo: true,
    // orders keep their status unless a test moves them: the autopilot runs only where a test starts it
    autopilotStepSeconds: 0,
    logLevel: 'silent',
    ...overrides,
  }
}

/** A fresh database (SQLite, or PostgreSQL with TEST_DATABASE_URL), migrated, and the app on it. */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const database = await freshDatabase()
  const settings = testSettings(database, { logLevel: options.logStream ? 'info' : 'silent', ...options.settings })
  const db = openDatabase(settings)
  await migrate(db)
  if (options.seed) await seed(db, { demo: settings.demo })
  const app = await buildApp({ db, settings, logStream: options.logStream, wechat: options.wechat, onRoute: options.onRoute })
  await app.ready()

  return {
    app,
    db,
    settings,
    async call<T>(method: string, path: string, { token, body, query, payload, headers = {} }: CallOptions = {}) {
      const sent = payload !== undefined ? payload : body === undefined ? undefined : JSON.stringify(body)
      const response = await app.inject({
        method: method as 'GET',
        url: `/api${path}`,
        query,
        payload: sent,
        headers: {
          ...(token !== undefined ? { token } : {}),
          ...(payload === undefined && body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      })
      return { status: response.statusCode, body: response.json<Envelope<T>>(), headers: response.headers }
    },
    async createMember(fields = {}, deviceCode = 'test-device') {
      const member = await createMember(db, fields)
      return { member, token: await issueToken(db, member.memberId, deviceCode) }
    },
    async close() {
      await app.close()
      await db.destroy()
      await database.drop()
    },
  }
}

/**
 * The app for the tests of one file: started before them, closed after. Its fields are there from
 * the first test on.
 */
export function useTestApp(options: TestAppOptions = {}): TestApp {
  const holder = {} as { current: TestApp }
  beforeAll(async () => {
    holder.current = await startTestApp(options)
  })
  afterAll(async () => {
    await holder.current?.close()
  })
  return {
    get app() {
      return holder.current.app
    },
    get db() {
      return holder.current.db
    },
    get settings() {
      return holder.current.settings
    },
    call: (method, path, callOptions) => holder.current.call(method, path, callOptions),
    createMember: (fields, deviceCode) => holder.current.createMember(fields, deviceCode),
    close: () => holder.current.close(),
  }
}
