// `npm start`: install, build the client when stale, then serve app and API on one port.
import { ensureClientBuilt, ensureInstalled, ensureServerBuilt, run, serverCommand } from './ensure.mjs'

ensureInstalled()
if (!ensureClientBuilt() || !ensureServerBuilt()) process.exit(1)
const { cmd, args } = serverCommand()
process.exit(run(cmd, args))
