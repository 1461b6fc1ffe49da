import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { startServer } from '../src/server'
import { testSettings } from './support/app'
import { freshDatabase } from './support/database'

async function get(address: string, path: string, init?: RequestInit) {
  const response = await fetch(address + path, init)
  return { status: response.status, type: response.headers.get('content-type') ?? '', text: await response.text() }
}

describe('starting the server', () => {
  it('seeds a new database on the first start and keeps the data on the next', async () => {
    const database = await freshDatabase()
    try {
      const settings = testSettings(database)
      const first = await startServer(settings)
      const members = await first.db.selectFrom('member').selectAll().execute()
      expect(members.length).toBeGreaterThanOrEqual(2)
      expect(members.some(m => m.phoneNumber === null)).toBe(true)
      const ad = await get(first.address, '/api/bannerAd/details', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ displayLocation: '订单', platformType: '用户端' }),
      })
      expect(JSON.parse(ad.text).data.bannerAdImage).toMatch(/\/cos\/demo_banner_order\.png$/)
      // a change made while running must survive a restart
      await first.db.updateTable('member').set({ nickname: '改过的名字' }).where('memberId', '=', members[0].memberId).execute()
      await first.close()

      const second = await startServer(settings)
      const again = await second.db.selectFrom('member').selectAll().orderBy('memberId').execute()
      expect(again).toHaveLength(members.length)
      expect(again[0].nickname).toBe('改过的名字')
      expect(await second.db.selectFrom('bannerAd').selectAll().execute()).toHaveLength(2)
      expect(await second.db.selectFrom('businessConfiguration').selectAll().execute()).toHaveLength(1)
      await second.close()
    } finally {
      await database.drop()
    }
  })

  it('seeds no demo members or ads with production settings', async () => {
    const database = await freshDatabase()
    try {
      const server = await startServer(testSettings(database, { demo: false }))
      expect(await server.db.selectFrom('member').selectAll().execute()).toHaveLength(0)
      expect(await server.db.selectFrom('bannerAd').selectAll().execute()).toHaveLength(0)
      expect(JSON.parse((await get(server.address, '/api/businessConfiguration')).text).code).toBe(200)
      await server.close()
    } finally {
      await database.drop()
    }
  })
})

const serverDir = fileURLToPath(new URL('..', import.meta.url))

/** Runs the server as `npm start` does, and answers how it ended and what it said on stderr. */
function runServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', chunk => (stderr += chunk))
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000)
    child.on('error', reject)
    child.on('exit', code => {
      clearTimeout(timer)
      resolve({ code, stderr })
    })
  })
}

/** A loopback port that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise(resolve => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

describe('a start that cannot go on', () => {
  const belowAFile = (dir: string) => {
    writeFileSync(join(dir, 'a-file'), '')
    return join(dir, 'a-file', 'data')
  }
  const withAFolderForTheFile = (dir: string) => {
    mkdirSync(join(dir, 'data', 'heyue.sqlite'), { recursive: true })
    return join(dir, 'data')
  }
  it.each([
    ['below a file', belowAFile, 'a part of the path is a file, not a folder'],
    ['whose database file cannot be opened', withAFolderForTheFile, 'the database file cannot be created or opened there'],
  ])('names a data folder %s, in one line, and ends non-zero', async (_case, makeFolder, reason) => {
    const database = await freshDatabase()
    try {
      const dataDir = makeFolder(database.dataDir)
      const { code, stderr } = await runServer({ DATA_DIR: dataDir, DATABASE_URL: '' })
      expect(code).not.toBe(0)
      expect(stderr.trim().split('\n')).toEqual([
        `Cannot keep the database in the folder ${dataDir} (DATA_DIR): ${reason}. Make it a folder this user can write, or set DATA_DIR to one.`,
      ])
    } finally {
      await database.drop()
    }
  })

  it('names the PostgreSQL host and port it cannot reach, never the password', async () => {
    const port = await closedPort()
    const { code, stderr } = await runServer({ DATABASE_URL: `postgres://heyue:pa55-secret@127.0.0.1:${port}/heyue?sslmode=disable` })
    expect(code).not.toBe(0)
    expect(stderr.trim().split('\n')).toEqual([
      `Cannot use PostgreSQL at 127.0.0.1:${port} (DATABASE_URL): the connection was refused. Start the database, or correct DATABASE_URL.`,
    ])
    expect(stderr).not.toContain('pa55-secret')
  })
})

describe('the built app', () => {
  it('says how to build it while it is missing', async () => {
    const database = await freshDatabase()
    const server = await startServer(testSettings(database))
    try {
      const page = await get(server.address, '/')
      expect(page.type).toContain('text/plain')
      expect(page.text).toContain('npm run build')
    } finally {
      await server.close()
      await database.drop()
    }
  })

  it('answers index.html for / and every page address, and files as files', async () => {
    const database = await freshDatabase()
    const appDist = join(database.dataDir, 'dist')
    mkdirSync(join(appDist, 'assets'), { recursive: true })
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>app shell</title>')
    writeFileSync(join(appDist, 'assets', 'main.js'), 'console.log(1)')
    const server = await startServer(testSettings(database, { appDist }))
    try {
      for (const path of ['/', '/pages/index/index', '/pages/my/login/login?recruit=1']) {
        const page = await get(server.address, path)
        expect(page.status, path).toBe(200)
        expect(page.text, path).toContain('app shell')
      }
      const script = await get(server.address, '/assets/main.js')
      expect(script.type).toContain('javascript')
      expect(script.text).toBe('console.log(1)')
      expect((await get(server.address, '/assets/missing.js')).status).toBe(404)
      for (const url of ['/../../../../etc/passwd', '/assets/..%2f..%2f..%2fetc%2fpasswd']) {
        const response = await server.app.inject({ url })
        expect(response.statusCode, url).toBe(404)
        expect(response.body, url).not.toContain('root:')
      }
      // an unknown API path is the API's 404, not the app shell
      expect(JSON.parse((await get(server.address, '/api/pages/x')).text).code).toBe(404)
    } finally {
      await server.close()
      await database.drop()
    }
  })
})
