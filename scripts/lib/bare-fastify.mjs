// The yardstick of the server benchmark: a bare Fastify JSON route, with the Fastify that the
// server itself uses, in a process of its own like the server. Port from PORT.
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'
import { fromRoot } from './repo.mjs'

const fastifyEntry = createRequire(fromRoot('server/package.json')).resolve('fastify')
const { default: fastify } = await import(pathToFileURL(fastifyEntry).href)

const app = fastify({ logger: false })
app.get('/bare', async () => ({ code: 200, msg: '', data: {} }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
console.log(`bare Fastify listening on ${process.env.PORT}`)
