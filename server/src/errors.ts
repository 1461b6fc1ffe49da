import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Code, fail, Msg, Refusal, ServiceCode } from './envelope'

export function isApi(req: FastifyRequest): boolean {
  return req.url === '/api' || req.url.startsWith('/api/') || req.url.startsWith('/api?')
}

/** Bad input of any kind becomes a message for the customer; null for what is not bad input. */
function refusalOf(error: FastifyError | Refusal): Refusal | null {
  if (error instanceof Refusal) return error
  if (error.validation) return new Refusal(Code.message, Msg.badInput)
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new Refusal(Code.message, Msg.tooLarge)
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new Refusal(Code.message, Msg.badContentType)
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new Refusal(Code.message, Msg.badJson)
  }
  const status = error.statusCode ?? 500
  return status >= 400 && status < 500 ? new Refusal(Code.message, Msg.badInput) : null
}

function statusOf(error: FastifyError | Refusal): number {
  return error instanceof Refusal ? 400 : (error.statusCode ?? 400)
}

function unexpected(error: Error, req: FastifyRequest, reply: FastifyReply) {
  // the error and where it happened; never the headers, which carry the token
  req.log.error({ err: error, method: req.method, route: req.routeOptions.url }, 'unexpected error')
  return reply.code(500)
}

/**
 * Under /api every answer is HTTP 200 with an envelope, except an unknown route (HTTP 404) and a
 * fault of our own (HTTP 500). Elsewhere (app files, pictures, sandbox pages) plain HTTP statuses.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | Refusal>((error, req, reply) => {
    const refusal = refusalOf(error)
    if (isApi(req)) {
      if (refusal) return reply.code(200).send(fail(refusal.code, refusal.msg))
      return unexpected(error, req, reply).send(fail(ServiceCode.unexpected, Msg.unexpected))
    }
    if (refusal) return reply.code(statusOf(error)).send({ message: refusal.msg })
    return unexpected(error, req, reply).send({ message: Msg.unexpected })
  })

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req)) return reply.code(404).send(fail(ServiceCode.notFound, Msg.noRoute))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
}

/**
 * What the router refuses before any route runs (a malformed escape, a path segment over the
 * length limit): bad input like any other, without echoing the path.
 */
export function frameworkErrors(_error: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (isApi(req)) void reply.code(200).send(fail(Code.message, Msg.badInput))
  else void reply.code(400).type('text/plain; charset=utf-8').send('Bad request')
}

// the request line of what the HTTP parser could not read: an API call if it names an /api path
const apiRequestLine = /^[A-Z]+ \/api(?:[/?# ]|\r|\n|$)/

/** The bytes the parser was given; Node hands a Buffer, which Fastify's types describe in its JSON form. */
function requestStart(error: ConnectionError): string {
  const packet: unknown = error.rawPacket
  return Buffer.isBuffer(packet) ? packet.subarray(0, 512).toString('latin1') : ''
}

const plainClientStatus: Record<string, number> = { HPE_HEADER_OVERFLOW: 431, ERR_HTTP_REQUEST_TIMEOUT: 408 }

/**
 * What Node's HTTP parser refuses before Fastify sees a request (headers over the size limit, a
 * control character in a header, a broken Content-Length): under /api the envelope like any
 * other bad input, elsewhere a plain status. The connection cannot be read on, so it is closed.
 */
export function clientErrors(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    const isApiCall = apiRequestLine.test(requestStart(error))
    const plainStatus = plainClientStatus[error.code] ?? 400
    const [status, type, body] = isApiCall
      ? [200, 'application/json; charset=utf-8', JSON.stringify(fail(Code.message, Msg.badInput))]
      : [plainStatus, 'text/plain; charset=utf-8', STATUS_CODES[plainStatus] ?? 'Bad Request']
    const length = Buffer.byteLength(body)
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n${body}`)
  }
  socket.destroy()
}
