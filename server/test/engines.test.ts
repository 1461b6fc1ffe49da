/*
 * Checks the installed npm packages rather than the server's own code: that none declares itself
 * unfit for the Node in use, and that file downloads and injected cookies still behave as
 * expected. The first case reads npm's output, the second builds a tiny app of its own around a
 * temporary folder.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../src/settings'

const run = promisify(execFile)

describe('the installed packages', () => {
  it('all declare engines that include the Node the machines run', async () => {
    // a dry run reads the lock as `npm ci` does and prints the same engine warnings, without installing
    const { stdout, stderr } = await run('npm', ['install', '--dry-run', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'], { cwd: repoRoot })
    const unsupported = [...`${stdout}\n${stderr}`.matchAll(/package: '([^']+)'/g)].map(match => match[1])
    expect(unsupported).toEqual([])
  }, 60_000)

  it('still name downloads and carry injected cookies with the older versions pinned for Node 20', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'heyue-static-'))
    writeFileSync(join(folder, 'bill.txt'), 'bill')
    const app = Fastify()
    // With serve off the plugin adds reply.download but no routes for the folder.
    await app.register(fastifyStatic, { root: folder, serve: false })
    app.get('/bill', (_req, reply) => reply.download('bill.txt', '账单 5月.txt'))
    app.get('/cookie', req => ({ cookie: req.headers.cookie }))
    try {
      const download = await app.inject('/bill')
      expect(download.body).toBe('bill')
      // The plain filename has "?" for each of the three Chinese characters, while filename*
      // carries the full name as percent-encoded UTF-8.
      expect(download.headers['content-disposition']).toBe(`attachment; filename="?? 5?.txt"; filename*=UTF-8''%E8%B4%A6%E5%8D%95%205%E6%9C%88.txt`)
      const cookie = await app.inject({ url: '/cookie', cookies: { session: 'a b' } })
      // The space in the cookie value arrives encoded as %20.
      expect(cookie.json()).toEqual({ cookie: 'session=a%20b' })
    } finally {
      // Closes the app and removes the folder even when an expectation above fails.
      await app.close()
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
