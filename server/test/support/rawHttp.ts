import { connect } from 'node:net'

export interface RawAnswer {
  status: number
  headers: Record<string, string>
  body: string
}

/**
 * Writes `request` as it is on a new connection and reads the answer until the server closes it:
 * for requests that no HTTP client would send (ask with "Connection: close" for the others).
 */
export function sendRaw(port: number, request: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    const socket = connect(port, '127.0.0.1', () => socket.write(Buffer.from(request, 'latin1')))
    socket.on('data', chunk => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('close', () => resolve(parsed(Buffer.concat(chunks))))
  })
}

function parsed(answer: Buffer): RawAnswer {
  const split = answer.indexOf('\r\n\r\n')
  const [statusLine, ...lines] = answer.subarray(0, split).toString('latin1').split('\r\n')
  const headers = Object.fromEntries(lines.map(line => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
  const rest = answer.subarray(split + 4)
  const body = headers['transfer-encoding'] === 'chunked' ? unchunked(rest) : rest
  return { status: Number(statusLine.split(' ')[1] ?? 0), headers, body: body.toString('utf8') }
}

function unchunked(chunked: Buffer): Buffer {
  const parts: Buffer[] = []
  let rest = chunked
  for (;;) {
    const end = rest.indexOf('\r\n')
    const size = parseInt(rest.subarray(0, end).toString('latin1'), 16)
    if (!size) return Buffer.concat(parts)
    parts.push(rest.subarray(end + 2, end + 2 + size))
    rest = rest.subarray(end + 2 + size + 2)
  }
}
