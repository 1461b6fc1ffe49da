import { startServer } from './server'
import { readSettings } from './settings'

const server = await startServer(readSettings())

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
