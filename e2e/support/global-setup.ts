import type { TestProject } from 'vitest/node'
import { buildApp } from '../../scripts/lib/build.mjs'
import { fromRoot } from '../../scripts/lib/repo.mjs'
import { ROOMY_LIMITS, startServer } from '../../scripts/lib/server.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    /** where the server of this run answers, e.g. http://127.0.0.1:40123 */
    baseURL: string
    /** the server's DATA_DIR, where journeys mint login tokens of demo members */
    dataDir: string
  }
}

export default async function setup(project: TestProject) {
  if (!(await buildApp({ prefix: '[e2e build] ', onlyWhenNeeded: true }))) throw new Error('The app did not build: see the output above')
  // journeys see paid orders wait for their technician: the demo autopilot would move them on
  const server = await startServer({ logFile: fromRoot('e2e/test-results/server.log'), env: { ...ROOMY_LIMITS, AUTOPILOT_STEP_SECONDS: '0' } })
  project.provide('baseURL', server.url)
  project.provide('dataDir', server.dataDir)
  return () => server.stop()
}
