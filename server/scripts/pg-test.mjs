// Runs the server tests on PostgreSQL: on TEST_DATABASE_URL when it is set, else on a throw-away
// cluster in a temporary folder, stopped and removed afterwards whatever happens.
// Extra arguments go to vitest (e.g. -- --reporter=json --outputFile=...).
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { withThrowAwayCluster } from './pg-cluster.mjs'

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const vitestArgs = process.argv.slice(2)
const skipped = 'PostgreSQL not available: skipped the PostgreSQL run'

function runVitest(databaseUrl) {
  const vitest = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs')
  return new Promise(resolve => {
    const child = spawn(process.execPath, [vitest, 'run', ...vitestArgs], {
      cwd: serverDir,
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: databaseUrl },
    })
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

let code
if (process.env.TEST_DATABASE_URL) {
  code = await runVitest(process.env.TEST_DATABASE_URL)
} else {
  const cluster = await withThrowAwayCluster()
  if (!cluster) {
    console.log(skipped)
    code = 0
  } else {
    try {
      code = await runVitest(cluster.url)
    } finally {
      cluster.cleanUp()
    }
  }
}
process.exit(code)
