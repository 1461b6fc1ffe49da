import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Text files worth compressing; pictures and fonts are compressed already. */
const textExtensions = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt'])
// below this a compressed copy saves less than its own headers cost
const smallestWorthIt = 1024

/** The compressed copies beside each file, as the server sends them to browsers that accept them. */
const encodings = [
  { suffix: '.br', compress: (text: Buffer) => brotli(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: text.length } }) },
  { suffix: '.gz', compress: (text: Buffer) => gzipped(text, { level: 9 }) },
]

async function filesIn(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true })
  return entries.filter(entry => entry.isFile()).map(entry => join(entry.parentPath, entry.name))
}

/** Writes a .br and a .gz copy beside every text file of `folder` that compression makes smaller. */
export async function precompressFolder(folder: string): Promise<void> {
  const texts = (await filesIn(folder)).filter(file => textExtensions.has(extname(file)))
  await Promise.all(texts.map(async file => {
    if ((await stat(file)).size < smallestWorthIt) return
    const text = await readFile(file)
    await Promise.all(encodings.map(async ({ suffix, compress }) => {
      const packed = await compress(text)
      if (packed.length < text.length) await writeFile(file + suffix, packed)
    }))
  }))
}

/** After the build is written: compressed copies of its text files, made once instead of per request. */
export function precompress(): Plugin {
  return {
    name: 'heyue-precompress',
    apply: 'build',
    async writeBundle(output) {
      if (output.dir) await precompressFolder(output.dir)
    },
  }
}
