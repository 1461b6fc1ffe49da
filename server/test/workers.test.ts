/*
 * Starts the server's real entry point as a child process and checks from outside how it behaves
 * with several WORKERS, through exit codes, stderr text and the pids in its JSON log lines.
 * startMain gathers those pids into arrays that keep growing while a test runs, and until polls
 * such state, so the tests wait for events and not for fixed delays. testDatabaseUrl decides what
 * runs: the SQLite refusal without it, the other two tests with it.
 */
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { freshDatabase, testDatabaseUrl } from './support/database'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

/**
 * Port 0 lets the system pick an unused port. The promise resolves only once the probe has closed,
 * so the server can bind that number itself.
 */
function freePort(): Promise<number> {
  return new Promise(resolve => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** `npm start`'s server as its own process; the pids that said they listen, as they say it. */
function startMain(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const listening: number[] = []
  const timers: number[] = []
  let stderr = ''
  let rest = ''
  child.stdout.on('data', chunk => {
    // A chunk may stop mid-line, so the last piece waits in rest for the next one: after 'a\nb',
    // the line 'a' is handled and 'b' is kept.
    const lines = (rest + chunk).split('\n')
    rest = lines.pop()!
    for (const line of lines) {
      // A line that isn't JSON becomes an empty object, whose msg reads as 'undefined' and matches
      // neither prefix.
      const entry = line.startsWith('{') ? JSON.parse(line) : {}
      if (String(entry.msg).startsWith('listening on')) listening.push(entry.pid)
      if (String(entry.msg).startsWith('running the timers')) timers.push(entry.pid)
    }
  })
  child.stderr.on('data', chunk => (stderr += chunk))
  // The code is null when a signal ended the process, so expecting 0 also rules out a kill.
  const ended = new Promise<number | null>(resolve => child.once('exit', code => resolve(code)))
  // stderr is a function because the string is reassigned as output arrives; a plain property
  // would stay empty.
  return { child, listening, timers, ended, stderr: () => stderr }
}

async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('timed out')
    await new Promise(resolve => setTimeout(resolve, 50))
  }
}

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; it throws when
 * the pid is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('WORKERS', () => {
  it.skipIf(testDatabaseUrl)('is refused above 1 on SQLite, with the reason', async () => {
    const database = await freshDatabase()
    try {
      const server = startMain({ WORKERS: '2', PORT: '0', DATA_DIR: database.dataDir, DATABASE_URL: '' })
      expect(await server.ended).toBe(1)
      expect(server.stderr().trim()).toBe('Cannot start with these settings: WORKERS=2 needs PostgreSQL (DATABASE_URL): on the embedded SQLite database one process serves')
    } finally {
      await database.drop()
    }
  })

  it.skipIf(!testDatabaseUrl)('ends the start, saying why, when its workers cannot listen', async () => {
    const database = await freshDatabase()
    const taken = createServer().listen(0, '127.0.0.1')
    // address() has no port to give until the socket is bound.
    await new Promise(resolve => taken.once('listening', resolve))
    const port = (taken.address() as { port: number }).port
    try {
      const server = startMain({ WORKERS: '2', PORT: String(port), DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl! })
      expect(await server.ended).toBe(1)
      expect(server.stderr()).toContain(`Cannot listen on 127.0.0.1:${port} (PORT): the port is in use.`)
      expect(server.stderr()).toContain('A server worker could not start (exit code 1): stopping')
    } finally {
      taken.close()
      await database.drop()
    }
  })

  it.skipIf(!testDatabaseUrl)('serves one port from several processes, one of them running the timers, replaces one that dies and stops them all on SIGTERM', async () => {
    const database = await freshDatabase()
    const port = await freePort()
    const server = startMain({ WORKERS: '3', PORT: String(port), DATA_DIR: database.dataDir, DATABASE_URL: database.databaseUrl! })
    try {
      await until(() => server.listening.length === 3)
      const answers = async () => (await (await fetch(`http://127.0.0.1:${port}/api/businessConfiguration`)).json()).code === 200
      expect(await answers()).toBe(true)

      expect(server.timers).toHaveLength(1)
      expect(server.listening).toContain(server.timers[0])

      // the one with the timers dies: its replacement takes them over, and no other does
      const [dead] = server.timers
      process.kill(dead!, 'SIGKILL')
      // Pids are never removed from listening, so the three first workers plus one replacement
      // make 4, with the newcomer at index 3.
      await until(() => server.listening.length === 4)
      const replacement = server.listening[3]
      expect(replacement).not.toBe(dead)
      expect(server.timers).toEqual([dead, replacement])
      expect(await answers()).toBe(true)

      server.child.kill('SIGTERM')
      expect(await server.ended).toBe(0)
      // This covers all four pids, including the worker killed earlier.
      expect(server.listening.filter(alive)).toEqual([])
    } finally {
      server.child.kill('SIGKILL')
      await database.drop()
    }
  }, 60_000)
})
