// `npm start`: install, build the client when stale, then serve app and API on one port.
import { ensureClientBuilt, ensureInstalled, run } from './ensure.mjs'

ensureInstalled()
if (!ensureClientBuilt()) process.exit(1)
process.exit(run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'start', '-w', 'server']))
