import { startServer, type RunningServer } from './server'
import { readSettings, SettingsError } from './settings'
import { StartFailure } from './startFailure'

let server: RunningServer
try {
  server = await startServer(readSettings())
} catch (error) {
  // what the person starting the server can act on is one line; anything else keeps its stack
  if (error instanceof StartFailure) console.error(error.message)
  else if (error instanceof SettingsError) console.error(`Cannot start with these settings: ${error.message}`)
  else console.error(error)
  process.exit(1)
}

let stopping = false
async function stop(signal: string) {
  if (stopping) return
  stopping = true
  server.app.log.info(`${signal}: stopping`)
  await server.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))
