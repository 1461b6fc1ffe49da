import fs from 'node:fs'
import path from 'node:path'

const NAMES_ON_PATH = ['chromium', 'chromium-browser']

/** Flags that keep a headless Chromium off the network and quiet on a closed machine. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function isExecutableFile(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK)
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * Finds the Chromium to drive: the setting CHROMIUM_PATH when set, else `chromium` or
 * `chromium-browser` on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ path: string, problem?: undefined } | { path?: undefined, problem: string }}
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH
  if (configured) {
    return isExecutableFile(configured)
      ? { path: configured }
      : { problem: `CHROMIUM_PATH=${configured} is not an executable file: point it at a Chromium or unset it to use chromium on PATH` }
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES_ON_PATH) {
      const candidate = path.join(dir, name)
      if (isExecutableFile(candidate)) return { path: candidate }
    }
  }
  return { problem: 'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its path' }
}

/** The phone that journeys and the benchmark load the app on. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // the service's times are Shanghai's, and the demo phone stands there: its clock reads them as they are meant
  timezoneId: 'Asia/Shanghai',
}

/**
 * Launches the Chromium that `findChromium` picks, with the quiet flags.
 * @param {import('playwright-core').BrowserType} chromium playwright-core's `chromium`
 */
export async function launchChromium(chromium) {
  const found = findChromium()
  if (!found.path) throw new Error(found.problem)
  return chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS })
}
