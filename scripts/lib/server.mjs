import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { eachLine, killGroup, spawnGroup } from './proc.mjs'

/** Asks the system for a port that is free on loopback right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.unref()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (probe.address())
      probe.close(() => resolve(port))
    })
  })
}

const sleep = ms => new Promise(resolve => setTimeout(resolve, ms))

/** Whether the server at `baseUrl` answers its configuration with code 200. */
export async function answersReady(baseUrl) {
  try {
    const response = await fetch(`${baseUrl}/api/businessConfiguration`, { signal: AbortSignal.timeout(2000) })
    const body = await response.json()
    return body?.code === 200
  } catch {
    return false
  }
}

/** Sending limits out of reach: journeys and the bench are not about them. */
export const ROOMY_LIMITS = {
  SMS_LIMIT_MEMBER_HOUR: '100000',
  SMS_LIMIT_CLIENT_HOUR: '100000',
  SMS_LIMIT_PHONE_DAY: '100000',
  CAPTCHA_LIMIT_CLIENT: '100000000',
}

/**
 * @typedef {object} RunningServer
 * @property {string} url base address, e.g. http://127.0.0.1:40123
 * @property {number} port
 * @property {string} dataDir
 * @property {() => Promise<void>} stop ends the server's process group and removes its data folder
 */

/**
 * Starts the real server (`node --import tsx server/src/main.ts`) on a free port with a fresh
 * DATA_DIR, hence a fresh SQLite database with demo data (or on PostgreSQL when `env` names a
 * DATABASE_URL), and waits until it answers.
 * @param {{ logFile?: string, readyTimeoutMs?: number, env?: Record<string, string> }} [options] `env`: extra settings
 * @returns {Promise<RunningServer>}
 */
export async function startServer({ logFile, readyTimeoutMs = 180_000, env: settings = {} } = {}) {
  const port = await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-data-'))
  const env = { ...process.env, ...settings, PORT: String(port), DATA_DIR: dataDir }
  if (!settings.DATABASE_URL) delete env.DATABASE_URL
  // not through npx: its wrapper would survive the kill
  const child = spawnGroup(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env })

  const recent = []
  if (logFile) fs.mkdirSync(path.dirname(logFile), { recursive: true })
  const log = logFile ? fs.createWriteStream(logFile) : undefined
  eachLine(child, line => {
    log?.write(`${line}\n`)
    recent.push(line)
    if (recent.length > 40) recent.shift()
  })

  let exited = false
  // its own process group does not end with ours: a runner that dies without its teardown
  // must not leave the server behind
  const killOnExit = () => killGroup(child, 'SIGKILL')
  process.once('exit', killOnExit)
  child.once('exit', () => {
    exited = true
    process.off('exit', killOnExit)
  })
  const stop = async () => {
    if (!exited) {
      killGroup(child)
      const ended = new Promise(resolve => child.once('exit', resolve))
      const grace = sleep(5000).then(() => killGroup(child, 'SIGKILL'))
      await Promise.race([ended, grace])
    }
    log?.end()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }

  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + readyTimeoutMs
  while (!(await answersReady(url))) {
    if (exited || Date.now() > deadline) {
      const why = exited ? `exited with code ${child.exitCode}` : `did not answer within ${readyTimeoutMs / 1000} s`
      await stop()
      throw new Error(`The server ${why}. Its last output:\n${recent.join('\n')}`)
    }
    await sleep(250)
  }
  return { url, port, dataDir, stop }
}
