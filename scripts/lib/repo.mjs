import { fileURLToPath } from 'node:url'
import path from 'node:path'

/** The workspace root: every helper runs commands from here. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** Resolves a path given from the workspace root. */
export function fromRoot(...parts) {
  return path.join(repoRoot, ...parts)
}
