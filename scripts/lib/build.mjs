import fs from 'node:fs'
import path from 'node:path'
import { fromRoot } from './repo.mjs'
import { runStreamed } from './proc.mjs'

const builtEntry = fromRoot('app/dist/index.html')
// what the app build reads: a change in any of them makes app/dist stale
const buildInputs = ['app/src', 'app/build', 'app/vite.config.ts', 'app/package.json', 'contract/src']

function newestChange(target) {
  let stat
  try {
    stat = fs.statSync(target)
  } catch {
    return 0
  }
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestChange(path.join(target, entry)))
  return newest
}

/** Why app/dist has to be built again, or null when it is current. */
export function whyBuildApp() {
  if (!fs.existsSync(builtEntry)) return 'app/dist/index.html is missing'
  const builtAt = fs.statSync(builtEntry).mtimeMs
  const changed = buildInputs.find(input => newestChange(fromRoot(input)) > builtAt)
  return changed ? `${changed} changed since the last build` : null
}

/**
 * Builds the app into app/dist (`npm run build`), streaming the output behind `prefix`.
 * @param {{ prefix?: string, onlyWhenNeeded?: boolean }} [options]
 * @returns {Promise<boolean>} whether app/dist is now built
 */
export async function buildApp({ prefix = '[build] ', onlyWhenNeeded = false } = {}) {
  if (onlyWhenNeeded) {
    const reason = whyBuildApp()
    if (!reason) return true
    process.stdout.write(`${prefix}building the app: ${reason}\n`)
  }
  const result = await runStreamed('npm', ['run', 'build'], { prefix, timeoutMs: 10 * 60_000 })
  return result.code === 0 && fs.existsSync(builtEntry)
}
