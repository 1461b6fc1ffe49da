// `npm run build`: the app and the server, always, each stamped with the sources it was built from.
import { buildAppAndServer } from './lib/build.mjs'

if (!(await buildAppAndServer())) process.exit(1)
