// `npm start`: builds the app and the server only when their sources changed since their last
// build, then runs the compiled server in this very process: a second Node would start again.
import { pathToFileURL } from 'node:url'
import { buildAppAndServer, buildTargets } from './lib/build.mjs'
import { fromRoot } from './lib/repo.mjs'

if (!(await buildAppAndServer({ onlyWhenNeeded: true }))) process.exit(1)
await import(pathToFileURL(fromRoot(buildTargets.server.entry)).href)
