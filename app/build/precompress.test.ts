/*
 * Builds a small output folder in the system's temp directory, runs the compression over it and
 * reads the results back from disk. Both copies of each large text file must unpack to the same
 * bytes, and the listing of the assets folder shows which files got no copies.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressFolder } from './precompress'

let folder = ''
// Runs after a failed test too, so the temp folder is not left behind.
afterEach(() => rmSync(folder, { recursive: true, force: true }))

describe('compressed copies of the build', () => {
  it('sit beside every text file worth compressing, in nested folders too, and decode to it', async () => {
    folder = mkdtempSync(join(tmpdir(), 'heyue-dist-'))
    // Writing a file does not create its folder, so both folders must exist first.
    mkdirSync(join(folder, 'assets'))
    mkdirSync(join(folder, 'static', 'kefu'), { recursive: true })
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ row: i })))}`
    // The repeats lift the texts over the 1024-byte floor: the style sheet is 19 bytes times 100,
    // so 1900. `void 0` is 6 bytes and stays under it.
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${'<p>技师</p>'.repeat(300)}`,
      'assets/main-abc.js': script,
      'assets/main-abc.css': '.row{color:#16AD86}'.repeat(100),
      'static/kefu/index.html': '<p>客服</p>'.repeat(300),
      'assets/tiny-abc.js': 'void 0',
      // a picture is compressed already
      'assets/banner-abc.png': Buffer.alloc(4096, 7),
    }
    for (const [name, content] of Object.entries(files)) writeFileSync(join(folder, name), content)

    await precompressFolder(folder)

    for (const name of ['index.html', 'assets/main-abc.js', 'assets/main-abc.css', 'static/kefu/index.html']) {
      const original = readFileSync(join(folder, name))
      expect(brotliDecompressSync(readFileSync(join(folder, `${name}.br`))), name).toEqual(original)
      expect(gunzipSync(readFileSync(join(folder, `${name}.gz`))), name).toEqual(original)
    }
    // The full listing also proves absence: neither the picture nor the tiny script has a .br or
    // .gz beside it.
    expect(readdirSync(join(folder, 'assets')).sort()).toEqual(
      ['banner-abc.png', 'main-abc.css', 'main-abc.css.br', 'main-abc.css.gz', 'main-abc.js', 'main-abc.js.br', 'main-abc.js.gz', 'tiny-abc.js'],
    )
  })
})
