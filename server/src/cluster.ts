import cluster, { type Worker } from 'node:cluster'
import { prepareDatabase } from './server'
import type { Settings } from './settings'

/** Set in the environment of the one worker that runs the timed work. */
export const TIMERS_WORKER = 'HEYUE_TIMERS_WORKER'

/** A worker that dies this soon after its start is restarted after a pause, not at once. */
const SHORT_LIFE_MS = 5_000
const RESTART_PAUSE_MS = 1_000
/** how long a stop waits for the workers to finish their requests before it ends them */
const STOP_GRACE_MS = 10_000

/** A line of the primary's own, in the workers' log form, unless the log level keeps info lines out. */
function sayer(logLevel: string) {
  const shown = ['info', 'debug', 'trace'].includes(logLevel)
  return (line: string) => shown && console.log(JSON.stringify({ level: 30, time: Date.now(), pid: process.pid, msg: line }))
}

/**
 * The primary of `settings.workers` server processes on one port: migrates and seeds before any
 * worker starts, so that this runs once; the first worker (and whoever replaces it) runs the
 * timers. A worker that dies is replaced; one of the first that dies before it listened ends the start.
 * SIGTERM and SIGINT reach every worker, and the primary ends when they have all stopped.
 */
export async function runPrimary(settings: Settings, workerFile: string): Promise<void> {
  const { db } = await prepareDatabase(settings)
  await db.destroy()
  cluster.setupPrimary({ exec: workerFile })
  const say = sayer(settings.logLevel)

  let stopping = false
  const fork = (timers: boolean, first: boolean) => {
    const worker = cluster.fork({ [TIMERS_WORKER]: timers ? '1' : '0' })
    const startedAt = Date.now()
    let listened = false
    worker.once('listening', () => (listened = true))
    worker.once('exit', (code, signal) => {
      if (stopping) return
      // the worker said why on its standard error; a replacement that cannot start yet (the
      // database away for a moment) is tried again instead
      if (first && !listened) {
        console.error(`A server worker could not start (exit code ${code ?? signal}): stopping`)
        stopAll('SIGTERM', 1)
        return
      }
      say(`worker ${worker.process.pid} ended (${signal ?? `code ${code}`}): starting another`)
      setTimeout(() => {
        if (!stopping) fork(timers, false)
      }, Date.now() - startedAt < SHORT_LIFE_MS ? RESTART_PAUSE_MS : 0)
    })
  }

  const stopAll = (signal: NodeJS.Signals, exitCode: number) => {
    if (stopping) return
    stopping = true
    say(`${signal}: stopping ${settings.workers} workers`)
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined)
    for (const worker of workers) worker.process.kill(signal)
    const ended = workers.map(w => new Promise(resolve => (w.isDead() ? resolve(null) : w.once('exit', resolve))))
    const grace = setTimeout(() => workers.forEach(w => w.isDead() || w.process.kill('SIGKILL')), STOP_GRACE_MS)
    void Promise.all(ended).then(() => {
      clearTimeout(grace)
      process.exit(exitCode)
    })
  }
  process.on('SIGINT', () => stopAll('SIGINT', 0))
  process.on('SIGTERM', () => stopAll('SIGTERM', 0))

  for (let i = 0; i < settings.workers; i++) fork(i === 0, true)
}
