/*
 * Builds the server into a temporary folder, starts the result as a separate process and fetches
 * one address for each part it has to find at run time. The start is read from the process's
 * output, which yields the address for the requests. The process, the folder and the database are
 * removed at the end, whether or not the checks passed.
 */
import { execFile, spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../src/settings'
import { freshDatabase } from './support/database'

const run = promisify(execFile)
const serverRoot = join(repoRoot, 'server')

/** Starts `main` as `npm start` does and resolves with the address it says it listens on. */
function listen(main: string, env: NodeJS.ProcessEnv) {
  // The given settings are spread last, so they win over the same names in the surrounding
  // environment.
  const child = spawn(process.execPath, [main], { cwd: repoRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  const output: string[] = []
  const address = new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', line => {
      output.push(line)
      const found = /listening on (http:\/\/[\w.:[\]]+)/.exec(line)
      if (found) resolve(found[1])
    })
    // Error output is collected with the rest, so a server that dies at the start explains itself
    // in the rejection below.
    createInterface({ input: child.stderr }).on('line', line => output.push(line))
    // Ends the wait when the process exits before listening. Once the address is known the promise
    // is settled, so the later kill no longer matters to it.
    child.once('exit', code => reject(new Error(`the compiled server exited with ${code}:\n${output.join('\n')}`)))
  })
  // The child is returned along with the pending address, so the caller can stop it even if the
  // address never comes.
  return { child, address }
}

describe('the compiled server', () => {
  it('starts from plain JavaScript and finds the app, the pictures, the picture worker and the sandbox files', async () => {
    // two folders below the root, as server/dist is: the settings find the root from there
    const outdir = mkdtempSync(join(serverRoot, '.compiled-'))
    const database = await freshDatabase()
    const appDist = join(database.dataDir, 'dist')
    mkdirSync(appDist)
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>app shell</title>')
    let server: ReturnType<typeof listen> | undefined
    try {
      await run(process.execPath, ['scripts/build.mjs', '--outdir', outdir], { cwd: serverRoot })
      // Port 0 lets the system choose a free port, which is why the address has to be read from
      // the output.
      server = listen(join(outdir, 'main.js'), {
        PORT: '0', HOST: '127.0.0.1', DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl ?? '', APP_DIST: appDist, LOG_LEVEL: 'info',
      })
      const address = await server.address
      const configuration = await (await fetch(`${address}/api/businessConfiguration`)).json()
      expect(configuration.code).toBe(200)
      for (const [path, type, text] of [
        ['/pages/index/index', 'text/html', 'app shell'],
        ['/sandbox/assets/reply.js', 'javascript', ''],
        ['/cos/demo_banner_my.png', 'image/png', ''],
        // drawn by the picture worker, a module of its own beside main.js
        ['/api/phoneValidateCode/verifyCodeNew/1700000000000', 'image/png', ''],
      ]) {
        const answer = await fetch(address + path)
        // The path is passed as the message, so a failure inside the loop tells which row it was.
        expect(answer.status, path).toBe(200)
        expect(answer.headers.get('content-type'), path).toContain(type)
        expect(await answer.text(), path).toContain(text)
      }
    } finally {
      // The server is still undefined if the build failed, but the folder and the database must go
      // all the same.
      server?.child.kill()
      rmSync(outdir, { recursive: true, force: true })
      await database.drop()
    }
  }, 60_000)
})
