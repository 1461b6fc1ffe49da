import { spawn } from 'node:child_process'
import readline from 'node:readline'
import { repoRoot } from './repo.mjs'

/** Child process groups still running, so that an interrupted run can end them all. */
const running = new Set()

/** Ends a child's whole process group: npm and vitest start children of their own. */
export function killGroup(child, signal = 'SIGTERM') {
  try {
    process.kill(-child.pid, signal)
  } catch {
    // the group is already gone
  }
}

export function killAllRunning(signal = 'SIGTERM') {
  for (const child of running) killGroup(child, signal)
}

/**
 * Spawns a command in its own process group (so that killing the group ends npm's
 * grandchildren too) and registers it for clean-up.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, cwd?: string }} [options]
 */
export function spawnGroup(command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: options.cwd ?? repoRoot,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  running.add(child)
  child.once('exit', () => running.delete(child))
  return child
}

/** Calls `onLine` for every complete line of the child's stdout and stderr. */
export function eachLine(child, onLine) {
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream, crlfDelay: Infinity }).on('line', onLine)
  }
}

/**
 * Runs a command to its end with its output streamed, each line behind `prefix`.
 * A run that outlives `timeoutMs` has its process group killed.
 * @param {string} command
 * @param {string[]} args
 * @param {{ prefix?: string, env?: NodeJS.ProcessEnv, timeoutMs?: number, onLine?: (line: string) => void }} [options]
 * @returns {Promise<{ code: number | null, signal: NodeJS.Signals | null, timedOut: boolean, seconds: number }>}
 */
export function runStreamed(command, args, options = {}) {
  const started = Date.now()
  const prefix = options.prefix ?? ''
  const child = spawnGroup(command, args, { env: options.env })
  eachLine(child, line => {
    process.stdout.write(`${prefix}${line}\n`)
    options.onLine?.(line)
  })
  let timedOut = false
  const timer = options.timeoutMs
    ? setTimeout(() => {
        timedOut = true
        process.stdout.write(`${prefix}timed out after ${Math.round(options.timeoutMs / 1000)} s: stopping it\n`)
        killGroup(child)
        setTimeout(() => killGroup(child, 'SIGKILL'), 5000).unref()
      }, options.timeoutMs)
    : undefined
  return new Promise(resolve => {
    let settled = false
    const finish = (code, signal) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      killGroup(child) // whatever the command left behind in its group
      resolve({ code, signal, timedOut, seconds: (Date.now() - started) / 1000 })
    }
    child.once('error', error => {
      process.stdout.write(`${prefix}could not start ${command}: ${error.message}\n`)
      finish(null, null)
    })
    child.once('close', finish)
    // a grandchild left holding the pipes must not keep the run waiting for 'close'
    child.once('exit', (code, signal) => setTimeout(() => finish(code, signal), 2000))
  })
}
