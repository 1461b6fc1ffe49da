import cluster from 'node:cluster'
import { fileURLToPath } from 'node:url'
import { runPrimary, TIMERS_WORKER } from './cluster'
import { startServer, type RunningServer } from './server'
import { readSettings, SettingsError, type Settings } from './settings'
import { StartFailure } from './startFailure'

/** What the person starting the server can act on is one line; anything else keeps its stack. */
function failedStart(error: unknown): never {
  if (error instanceof StartFailure) console.error(error.message)
  else if (error instanceof SettingsError) console.error(`Cannot start with these settings: ${error.message}`)
  else console.error(error)
  process.exit(1)
}

let settings: Settings
try {
  settings = readSettings()
} catch (error) {
  failedStart(error)
}

if (settings.workers > 1 && cluster.isPrimary) {
  await runPrimary(settings, fileURLToPath(import.meta.url)).catch(failedStart)
} else {
  // a worker of several finds the database ready; one process alone prepares it and runs the timers
  const worker = cluster.isWorker
  let server: RunningServer
  try {
    server = await startServer(settings, { prepared: worker, timers: !worker || process.env[TIMERS_WORKER] === '1' })
  } catch (error) {
    failedStart(error)
  }

  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    server.app.log.info(`${signal}: stopping`)
    await server.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))
}
