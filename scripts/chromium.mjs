// The one place that finds the browser for the browser tests, the benches and the asset drawings:
// Debian's chromium, never a downloaded one.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const names = ['chromium', 'chromium-browser']
// Where Debian and Ubuntu packages put it, for shells whose PATH lacks /usr/bin (cron, CI steps).
const knownPaths = ['/usr/bin/chromium', '/usr/lib/chromium/chromium', '/usr/bin/chromium-browser']

function isExecutable(path) {
  try {
    if (!statSync(path).isFile()) return false
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH when it names a program, else chromium on PATH, else a known Debian path. */
export function findChromium(env = process.env) {
  const named = env.CHROMIUM_PATH
  if (named && isExecutable(named)) return named
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of names) {
    for (const dir of dirs) {
      const path = join(dir, name)
      if (isExecutable(path)) return path
    }
  }
  return knownPaths.find(isExecutable)
}

export const chromiumMissing =
  'Chromium not found: install it with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium binary.'
