/*
 * Starts the real server on a small made-up build and looks at the bytes and headers it sends.
 * writeBuild puts plain, Brotli and gzip versions side by side, get asks for them with an exact
 * Accept-Encoding, and decoded undoes whatever encoding the answer claims. Together the tests fix
 * which version is chosen, how long it may be kept, and when a path gets the page shell or a 404.
 */
import { request } from 'node:http'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../src/server'
import { testSettings } from './support/app'
import { freshDatabase, type FreshDatabase } from './support/database'

/**
 * The text repeats itself so that it compresses well, which lets a test tell a compressed answer
 * by its size.
 */
const shell = `<!doctype html><title>app shell</title>${'<div>page</div>'.repeat(200)}`
const script = `console.log(${JSON.stringify('the main chunk '.repeat(200))})`
/**
 * One year in seconds, 365 × 86400. It suits hashed names, where new content comes under a new
 * name and a kept copy does not go stale.
 */
const forever = 'public, max-age=31536000, immutable'

/** A build as the app's build leaves it: hashed files under assets/, with their compressed copies. */
function writeBuild(appDist: string) {
  mkdirSync(join(appDist, 'assets'), { recursive: true })
  const files: Record<string, string> = { 'index.html': shell, 'assets/main-Bx12ab.js': script }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(appDist, name), text)
    writeFileSync(join(appDist, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(appDist, `${name}.gz`), gzipSync(text))
  }
  // too small to be worth a compressed copy
  writeFileSync(join(appDist, 'assets', 'tiny-Cd34ef.js'), 'void 0')
}

interface Fetched {
  status: number
  headers: Record<string, string | string[] | undefined>
  /** as sent, before any decoding */
  raw: Buffer
}

/** A GET with exactly the Accept-Encoding given: fetch() would add its own and decode. */
function get(address: string, path: string, acceptEncoding?: string): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    // undefined sends no Accept-Encoding header at all, which is a different case from sending
    // 'identity'.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }
    request(address + path, { headers }, response => {
      const chunks: Buffer[] = []
      response.on('data', chunk => chunks.push(chunk))
      // The chunks are joined as bytes, since turning compressed data into text would damage it.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, raw: Buffer.concat(chunks) }))
      response.on('error', reject)
    }).on('error', reject).end()
  })
}

/**
 * Trusts the content-encoding header, so a body labelled with the wrong encoding fails to
 * decompress or to match the expected text.
 */
function decoded({ headers, raw }: Fetched): string {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(raw).toString()
  if (headers['content-encoding'] === 'gzip') return gunzipSync(raw).toString()
  return raw.toString()
}

describe('the built app over HTTP', () => {
  let database: FreshDatabase
  let server: RunningServer
  beforeAll(async () => {
    database = await freshDatabase()
    const appDist = join(database.dataDir, 'dist')
    // The build is in place before the server starts, so the server finds it whether it looks at
    // startup or on each request.
    writeBuild(appDist)
    server = await startServer(testSettings(database, { appDist }))
  })
  afterAll(async () => {
    // Either variable can still be unset if beforeAll failed partway. The server closes first, so
    // it is not left running on a dropped database.
    await server?.close()
    await database?.drop()
  })

  // With 'gzip, deflate, br' the answer is br although gzip is named first, so the order in the
  // header does not decide. A q of 0 rules br out, and gzip is sent instead.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])('sends a hashed script asked with Accept-Encoding %j as %j, kept for good', async (accepted, encoding) => {
    const answer = await get(server.address, '/assets/main-Bx12ab.js', accepted)
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['content-type']).toContain('javascript')
    expect(answer.headers['cache-control']).toBe(forever)
    // One address has several bodies, so a shared cache has to keep them apart by this header;
    // otherwise a client could get an encoding it did not ask for.
    expect(answer.headers.vary).toContain('accept-encoding')
    expect(decoded(answer)).toBe(script)
    // The script is 3015 characters long, so a compressed answer must stay below about 754 bytes.
    if (encoding) expect(answer.raw.length).toBeLessThan(script.length / 4)
  })

  // The two paths under /pages have no file in the build and still get the shell. With no-cache a
  // browser checks before reusing it, so it learns the script names of a new build.
  it.each(['/', '/index.html', '/pages/index/index', '/pages/my/login/login?recruit=1'])('sends the page shell at %s compressed and asked again each time', async path => {
    for (const [accepted, encoding] of [['br', 'br'], ['gzip', 'gzip'], [undefined, undefined]]) {
      const answer = await get(server.address, path, accepted)
      expect(answer.status, `${path} ${accepted}`).toBe(200)
      expect(answer.headers['content-encoding'], `${path} ${accepted}`).toBe(encoding)
      expect(answer.headers['content-type']).toContain('text/html')
      expect(answer.headers['cache-control']).toBe('no-cache')
      expect(decoded(answer)).toBe(shell)
    }
  })

  it('sends a file without compressed copies as it is', async () => {
    const answer = await get(server.address, '/assets/tiny-Cd34ef.js', 'gzip, deflate, br')
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.headers['cache-control']).toBe(forever)
    expect(answer.raw.toString()).toBe('void 0')
  })

  it.each(['br', undefined])('answers 404 for a file that does not exist (Accept-Encoding %j)', async accepted => {
    // Paths that look like files must not fall back to the shell: a script request answered with
    // HTML and status 200 would hide that the file is missing.
    for (const path of ['/assets/missing-Zz99zz.js', '/assets/main-Bx12ab.js.br.br', '/missing.html']) {
      const answer = await get(server.address, path, accepted)
      expect(answer.status, path).toBe(404)
      // A 404 kept for a year would outlast the moment the file appears.
      expect(answer.headers['cache-control'], path).not.toBe(forever)
    }
  })
})
