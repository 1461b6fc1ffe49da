import { Writable } from 'node:stream'

/** A log stream for `startTestApp` that keeps what the service wrote, to read it back. */
export function collectedLog(): { stream: Writable; text(): string } {
  let text = ''
  const stream = new Writable({
    write(chunk, _encoding, done) {
      text += String(chunk)
      done()
    },
  })
  return { stream, text: () => text }
}
