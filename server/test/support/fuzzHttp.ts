import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { FuzzCase } from './fuzzCases'
import { sendRaw } from './rawHttp'

export interface FuzzAnswer {
  status: number
  contentType: string
  text: string
}

/** Sends cases to the app listening on a real port, as raw as HTTP allows: bodies on any method, any content type. */
export async function httpSender(app: FastifyInstance) {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  return {
    async send(fuzzCase: FuzzCase, token?: string): Promise<FuzzAnswer> {
      if (fuzzCase.rawHeaders) return sendBroken(port, fuzzCase, token)
      const body = fuzzCase.body === undefined ? undefined : Buffer.from(fuzzCase.body)
      const headers: Record<string, string | number> = { ...fuzzCase.headers }
      if (token !== undefined) headers.token = token
      if (fuzzCase.contentType) headers['content-type'] = fuzzCase.contentType
      if (fuzzCase.accept) headers.accept = fuzzCase.accept
      if (body) headers['content-length'] = body.length
      return new Promise((resolve, reject) => {
        let answered = false
        const sent = request({ host: '127.0.0.1', port, method: fuzzCase.method, path: fuzzCase.target, headers, agent }, response => {
          answered = true
          const chunks: Buffer[] = []
          response.on('data', chunk => chunks.push(chunk))
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, contentType: String(response.headers['content-type'] ?? ''), text: Buffer.concat(chunks).toString() }),
          )
          response.on('error', reject)
        })
        // the server may answer a body over the limit before it has read it all, and close:
        // writing the rest then fails, but the answer is there
        sent.on('error', error => answered || reject(error))
        sent.end(body)
      })
    },
    close: () => agent.destroy(),
  }
}

async function sendBroken(port: number, fuzzCase: FuzzCase, token?: string): Promise<FuzzAnswer> {
  const lines = [
    `${fuzzCase.method} ${fuzzCase.target} HTTP/1.1`,
    'host: 127.0.0.1',
    'connection: close',
    ...(token === undefined ? [] : [`token: ${token}`]),
    ...(fuzzCase.rawHeaders ?? []),
  ]
  const answer = await sendRaw(port, `${lines.join('\r\n')}\r\n\r\n`)
  return { status: answer.status, contentType: answer.headers['content-type'] ?? '', text: answer.body }
}
