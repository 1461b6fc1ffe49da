// `npm test`: every check of the workspace, ending with one plain line "N passed, N failed"
// that CI reads, since it knows neither Vitest's nor the type-checker's own summaries.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { findChromium } from './lib/chromium.mjs'
import { killAllRunning, runStreamed } from './lib/proc.mjs'

const chromium = findChromium()
if (!chromium.path) {
  console.log(chromium.problem)
  process.exit(1)
}

const PG_SKIPPED = 'PostgreSQL not available: skipped the PostgreSQL run'
const STEP_TIMEOUT_MS = 25 * 60_000
const LABEL_WIDTH = 16

const reportsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-test-'))
// the journeys drive the Chromium found here, whatever their own lookup would pick
const env = { ...process.env, CHROMIUM_PATH: chromium.path }

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    killAllRunning()
    process.exit(130)
  })
}

/**
 * @typedef {{ name: string, passed: number, failed: number, skipped: number, seconds: number, note?: string }} StepResult
 */

function npmRun(name, npmArgs, onLine) {
  return runStreamed('npm', npmArgs, { prefix: `${name.padEnd(LABEL_WIDTH)} | `, env, timeoutMs: STEP_TIMEOUT_MS, onLine })
}

/**
 * A command that passes or fails as a whole (type-check, build): one test.
 * @returns {Promise<StepResult>}
 */
async function check(name, npmArgs) {
  const run = await npmRun(name, npmArgs)
  const ok = run.code === 0
  return { name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0, seconds: run.seconds, note: run.timedOut ? 'timed out' : undefined }
}

function readReport(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

/**
 * Counts from Vitest's JSON report. A file that failed to load has no failed test of its own,
 * and a crash may leave no report at all: each counts as one failure.
 */
function countVitest(report, run, skippedWhole) {
  if (!report) {
    if (run.code === 0 && skippedWhole) return { passed: 0, failed: 0, skipped: 1, note: 'skipped' }
    return { passed: 0, failed: 1, skipped: 0, note: run.timedOut ? 'timed out' : 'wrote no report' }
  }
  const filesFailedOutsideTests = report.testResults.filter(
    file => file.status === 'failed' && !file.assertionResults.some(test => test.status === 'failed'),
  ).length
  let failed = report.numFailedTests + filesFailedOutsideTests
  if (failed === 0 && (!report.success || report.numFailedTestSuites > 0 || run.code !== 0)) failed = 1
  return {
    passed: report.numPassedTests,
    failed,
    skipped: report.numPendingTests + report.numTodoTests,
    note: run.timedOut ? 'timed out' : undefined,
  }
}

/**
 * A Vitest suite run through its workspace's npm script.
 * @param {string} [skipLine] the line by which the script says it skipped the whole run
 * @returns {Promise<StepResult>}
 */
async function vitestSuite(name, npmArgs, skipLine) {
  const report = path.join(reportsDir, `${name.replace(/\W+/g, '-')}.json`)
  let skippedWhole = false
  const run = await npmRun(
    name,
    [...npmArgs, '--', '--reporter=default', '--reporter=json', `--outputFile=${report}`],
    line => { if (skipLine && line.includes(skipLine)) skippedWhole = true },
  )
  return { name, seconds: run.seconds, ...countVitest(readReport(report), run, skippedWhole) }
}

console.log(`Chromium: ${chromium.path}`)

// Static checks and the build share no state; the suites after them each make their own
// databases and ports; the journeys need the build.
const staticChecks = await Promise.all([
  check('typecheck app', ['run', 'typecheck', '-w', 'app']),
  check('typecheck server', ['run', 'typecheck', '-w', 'server']),
  check('typecheck e2e', ['run', 'typecheck', '-w', 'e2e']),
  check('build app', ['run', 'build']),
])
const suites = await Promise.all([
  vitestSuite('app', ['run', 'test', '-w', 'app']),
  vitestSuite('server sqlite', ['run', 'test', '-w', 'server']),
  vitestSuite('server postgres', ['run', 'test:pg', '-w', 'server'], PG_SKIPPED),
])
const built = staticChecks.find(step => step.name === 'build app')?.failed === 0
const journeys = built
  ? await vitestSuite('journeys', ['run', 'test', '-w', 'e2e'])
  : { name: 'journeys', passed: 0, failed: 1, skipped: 0, seconds: 0, note: 'not run: the app did not build' }

fs.rmSync(reportsDir, { recursive: true, force: true })

const steps = [...staticChecks, ...suites, journeys]
const total = { passed: 0, failed: 0, skipped: 0 }
console.log('')
for (const step of steps) {
  total.passed += step.passed
  total.failed += step.failed
  total.skipped += step.skipped
  const counts = `passed ${String(step.passed).padStart(4)}  failed ${String(step.failed).padStart(3)}  skipped ${String(step.skipped).padStart(3)}`
  console.log(`  ${step.name.padEnd(LABEL_WIDTH)} ${counts}  ${step.seconds.toFixed(1).padStart(6)} s${step.note ? `  (${step.note})` : ''}`)
}
console.log('')
console.log(`${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`)
process.exit(total.failed > 0 ? 1 : 0)
