import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/** The files of `input` (a file or a folder; nothing when it does not exist), as paths from `root`. */
function filesOf(root, input) {
  let stat
  try {
    stat = fs.statSync(path.join(root, input))
  } catch {
    return []
  }
  if (!stat.isDirectory()) return [input]
  return fs.readdirSync(path.join(root, input), { withFileTypes: true, recursive: true })
    .filter(entry => entry.isFile())
    .map(entry => path.relative(root, path.join(entry.parentPath, entry.name)))
}

/**
 * A digest of what a build reads: every file of `inputs` (paths from `root`) by its path and
 * content, and the build settings in `settings`. Content, not times: a checkout or a copy that
 * touches files without changing them needs no new build.
 * @param {string} root
 * @param {string[]} inputs
 * @param {Record<string, string | undefined>} [settings]
 */
export function sourcesStamp(root, inputs, settings = {}) {
  const hash = createHash('sha256')
  const files = [...new Set(inputs.flatMap(input => filesOf(root, input)))].sort()
  for (const file of files) {
    const content = fs.readFileSync(path.join(root, file))
    hash.update(`${file.split(path.sep).join('/')}\0${content.length}\0`).update(content)
  }
  const named = Object.entries(settings).filter(([, value]) => value !== undefined).sort(([a], [b]) => (a < b ? -1 : 1))
  hash.update(JSON.stringify(named))
  return hash.digest('hex')
}

/** The stamp a build left in `file`, or null when there is none. */
export function readStamp(file) {
  try {
    return fs.readFileSync(file, 'utf8').trim()
  } catch {
    return null
  }
}

export function writeStamp(file, stamp) {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, `${stamp}\n`)
}
