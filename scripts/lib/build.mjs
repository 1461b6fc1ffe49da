import fs from 'node:fs'
import { fromRoot, repoRoot } from './repo.mjs'
import { runStreamed } from './proc.mjs'
import { readStamp, sourcesStamp, writeStamp } from './stamp.mjs'

/**
 * @typedef {object} BuildTarget
 * @property {string[]} inputs what the build reads, from the repository root
 * @property {(env: NodeJS.ProcessEnv) => Record<string, string | undefined>} settings the environment the build reads
 * @property {string} entry the file a finished build leaves, from the root
 * @property {string} stamp where the stamp of the sources of the last finished build is kept
 * @property {[string, string[]]} command
 */

/** @type {Record<'app' | 'server', BuildTarget>} */
export const buildTargets = {
  app: {
    inputs: [
      'app/src', 'app/build', 'app/vite.config.ts', 'app/package.json', 'app/tsconfig.json',
      'app/.env', 'app/.env.local', 'app/.env.production', 'app/.env.production.local',
      'contract/src', 'contract/package.json', 'tsconfig.base.json', 'package-lock.json',
    ],
    // the VITE_* settings are compiled into the app
    settings: env => Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('VITE_'))),
    entry: 'app/dist/index.html',
    // inside the build's folder, so that a build made any other way (which empties it) drops the stamp
    stamp: 'app/dist/.sources-stamp',
    command: ['npm', ['run', 'build', '-w', 'app']],
  },
  server: {
    inputs: [
      'server/src', 'server/package.json', 'server/tsconfig.json', 'server/scripts/build.mjs',
      'contract/src', 'contract/package.json', 'contract/tsconfig.json', 'tsconfig.base.json', 'package-lock.json',
    ],
    settings: () => ({}),
    entry: 'server/dist/main.js',
    stamp: 'server/dist/.sources-stamp',
    command: [process.execPath, ['server/scripts/build.mjs']],
  },
}

/**
 * Why `target` has to be built again, or null when its last build is of the sources as they are.
 * @param {BuildTarget} target
 */
export function whyBuild(target, env = process.env) {
  if (!fs.existsSync(fromRoot(target.entry))) return `${target.entry} is missing`
  const stamp = sourcesStamp(repoRoot, target.inputs, target.settings(env))
  return readStamp(fromRoot(target.stamp)) === stamp ? null : 'its sources or settings changed since the last build'
}

/**
 * Builds `name`, streaming the output behind `prefix`, and records what it was built from.
 * @param {'app' | 'server'} name
 * @param {{ prefix?: string, onlyWhenNeeded?: boolean }} [options]
 * @returns {Promise<boolean>} whether the build is now there
 */
export async function build(name, { prefix = `[build ${name}] `, onlyWhenNeeded = false } = {}) {
  const target = buildTargets[name]
  if (onlyWhenNeeded) {
    const reason = whyBuild(target)
    if (!reason) return true
    process.stdout.write(`${prefix}building the ${name}: ${reason}\n`)
  }
  // taken before the build: a file changed while it runs makes the next start build again
  const stamp = sourcesStamp(repoRoot, target.inputs, target.settings(process.env))
  const [command, args] = target.command
  const result = await runStreamed(command, args, { prefix, timeoutMs: 10 * 60_000 })
  const built = result.code === 0 && fs.existsSync(fromRoot(target.entry))
  if (built) writeStamp(fromRoot(target.stamp), stamp)
  return built
}

/**
 * Builds the app into app/dist.
 * @param {{ prefix?: string, onlyWhenNeeded?: boolean }} [options]
 */
export function buildApp(options) {
  return build('app', options)
}

/**
 * Builds the app, then the server; says which one failed.
 * @param {{ onlyWhenNeeded?: boolean }} [options]
 * @returns {Promise<boolean>} whether both are built
 */
export async function buildAppAndServer(options = {}) {
  for (const name of /** @type {const} */ (['app', 'server'])) {
    if (await build(name, options)) continue
    console.error(`The ${name} did not build: see the output above`)
    return false
  }
  return true
}
