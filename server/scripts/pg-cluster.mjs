// A throw-away PostgreSQL cluster in a temporary folder, for the PostgreSQL test run and the bench:
// started on a free loopback port, stopped and removed by `cleanUp` (or on SIGINT/SIGTERM).
import { spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** initdb and pg_ctl on PATH, else in the newest /usr/lib/postgresql/<version>/bin. */
function findTools() {
  const onPath = name => {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    return found.status === 0 ? found.stdout.trim() : undefined
  }
  let initdb = onPath('initdb')
  let pgCtl = onPath('pg_ctl')
  if (!initdb || !pgCtl) {
    const root = '/usr/lib/postgresql'
    const versions = existsSync(root) ? readdirSync(root).filter(v => /^\d+$/.test(v)).sort((a, b) => b - a) : []
    const bin = versions.map(v => join(root, v, 'bin')).find(dir => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')))
    if (!bin) return undefined
    initdb = join(bin, 'initdb')
    pgCtl = join(bin, 'pg_ctl')
  }
  return { initdb, pgCtl }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** PostgreSQL refuses to run as root: as root, the cluster runs as the postgres user. */
function runAs() {
  if (process.getuid?.() !== 0) return { prefix: [], uid: undefined, gid: undefined }
  const id = name => spawnSync('id', [name, 'postgres'], { encoding: 'utf8' })
  const uid = id('-u')
  const gid = id('-g')
  if (uid.status !== 0) throw new Error('no postgres user to run the cluster as')
  return { prefix: ['runuser', '-u', 'postgres', '--'], uid: Number(uid.stdout), gid: Number(gid.stdout) }
}

function commandOf(user, command, args) {
  const [file, ...rest] = [...user.prefix, command, ...args]
  return [file, rest]
}

function run(user, command, args) {
  const result = spawnSync(...commandOf(user, command, args), { encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout || result.error}`)
}

/**
 * @param {{ options?: string }} [tuning] more `-c name=value` server options
 * @returns {Promise<{ url: string, cleanUp: () => void } | undefined>} undefined when PostgreSQL is not installed or does not start
 */
export async function withThrowAwayCluster({ options: more = '' } = {}) {
  const tools = findTools()
  if (!tools) return undefined
  let folder
  let started = false
  let user
  const cleanUp = () => {
    if (started) spawnSync(...commandOf(user, tools.pgCtl, ['-D', join(folder, 'data'), '-m', 'immediate', 'stop']), { stdio: 'ignore' })
    started = false
    if (folder) rmSync(folder, { recursive: true, force: true })
  }
  const onSignal = signal => {
    cleanUp()
    process.exit(signal === 'SIGINT' ? 130 : 143)
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)
  try {
    folder = mkdtempSync(join(tmpdir(), 'heyue-pg-'))
    const data = join(folder, 'data')
    user = runAs()
    if (user.uid !== undefined) chownSync(folder, user.uid, user.gid)
    chmodSync(folder, 0o700)
    run(user, tools.initdb, ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale'])
    const port = await freePort()
    const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=off -c synchronous_commit=off -c full_page_writes=off ${more}`
    // a start that timed out may still come up: stop it in any case
    started = true
    run(user, tools.pgCtl, ['-D', data, '-o', options, '-l', join(folder, 'server.log'), '-w', '-t', '60', 'start'])
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, cleanUp }
  } catch (error) {
    console.error(String(error.message ?? error).trim())
    cleanUp()
    return undefined
  }
}

