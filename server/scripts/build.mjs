// `npm run build -w server`: the server and the contract it imports compiled into one ES module,
// dist/main.js, so that a start loads plain JavaScript instead of compiling TypeScript. Packages
// stay in node_modules; files the server reads at run time are copied beside the module.
// The module must sit two folders below the repository root, as src/main.ts does: the settings
// find the root (and with it app/dist and data/) from there.
import { cpSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { build } from 'esbuild'

const serverRoot = fileURLToPath(new URL('..', import.meta.url))

/** Every package import but our own workspaces' stays an import, resolved from node_modules at run time. */
const installedPackagesStayImports = {
  name: 'installed-packages-stay-imports',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, args => (args.path.startsWith('@heyue/') ? undefined : { path: args.path, external: true }))
  },
}

/** Compiles src/main.ts into `outdir`/main.js, and the picture worker beside it, where the pool looks for it. */
export async function buildServer(outdir = join(serverRoot, 'dist')) {
  rmSync(outdir, { recursive: true, force: true })
  await build({
    entryPoints: {
      main: join(serverRoot, 'src', 'main.ts'),
      captchaWorker: join(serverRoot, 'src', 'domain', 'captchaWorker.ts'),
    },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    plugins: [installedPackagesStayImports],
    logLevel: 'warning',
  })
  // sandbox/assets.ts reads its files from ./assets/ beside its module, which is now main.js
  cpSync(join(serverRoot, 'src', 'sandbox', 'assets'), join(outdir, 'assets'), { recursive: true })
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { values } = parseArgs({ options: { outdir: { type: 'string' } } })
  await buildServer(values.outdir && resolve(values.outdir))
}
