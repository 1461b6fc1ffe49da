import { fromRoot } from './repo.mjs'
import { killGroup, spawnGroup } from './proc.mjs'
import { freePort } from './server.mjs'

/** The bare Fastify route of bare-fastify.mjs in a process of its own, once it answers. */
export async function startBareFastify() {
  const port = await freePort()
  const child = spawnGroup(process.execPath, [fromRoot('scripts/lib/bare-fastify.mjs')], { env: { ...process.env, PORT: String(port) } })
  const url = `http://127.0.0.1:${port}/bare`
  const deadline = Date.now() + 30_000
  for (;;) {
    try {
      if ((await fetch(url)).ok) break
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      killGroup(child)
      throw new Error('the bare Fastify route did not start')
    }
    await new Promise(resolve => setTimeout(resolve, 100))
  }
  return { url, stop: () => killGroup(child) }
}
