// Shared by `npm start` and `npm test`: install what a fresh clone lacks, rebuild what is stale.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumMissing, findChromium } from './chromium.mjs'

export const root = new URL('..', import.meta.url).pathname

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts })
  return r.status ?? 1
}

function mtime(p) {
  try {
    return statSync(p).mtimeMs
  } catch {
    return 0
  }
}

/** Newest modification time of any file under the given paths. */
function newest(paths) {
  let best = 0
  const walk = (p) => {
    let st
    try {
      st = statSync(p)
    } catch {
      return
    }
    if (st.isDirectory()) {
      if (p.endsWith('node_modules') || p.endsWith('dist')) return
      for (const e of readdirSync(p)) walk(join(p, e))
    } else if (!/\.test\.tsx?$/.test(p)) best = Math.max(best, st.mtimeMs)
  }
  paths.forEach(walk)
  return best
}

export function ensureInstalled() {
  const lock = join(root, 'package-lock.json')
  const marker = join(root, 'node_modules', '.package-lock.json')
  if (!existsSync(marker) || mtime(marker) < mtime(lock)) {
    console.log('Installing dependencies (npm ci)…')
    if (run(npm, ['ci', '--no-audit', '--no-fund']) !== 0) {
      console.error('npm ci failed; see the messages above.')
      process.exit(1)
    }
  }
}

/** Builds the client when stale; false when the build failed. */
export function ensureClientBuilt() {
  const dist = join(root, 'app', 'dist', 'index.html')
  const sources = ['app/src', 'app/public', 'app/index.html', 'app/vite.config.ts', 'app/package.json', 'package-lock.json'].map(
    (p) => join(root, p),
  )
  if (!existsSync(dist) || mtime(dist) < newest(sources)) {
    console.log('Building the client…')
    if (run(npm, ['run', 'build', '-w', 'app']) !== 0) {
      console.error('The client build failed; see the messages above.')
      return false
    }
  }
  return true
}

const serverEntry = join(root, 'server', 'dist', 'main.js')

/**
 * Bundles the server's sources when they changed, as the client is built, so `npm start` runs
 * plain `node` on one file instead of compiling TypeScript at every start.
 */
export function ensureServerBuilt() {
  const sources = ['server/src', 'server/build.mjs', 'server/package.json', 'package-lock.json'].map((p) => join(root, p))
  if (existsSync(serverEntry) && mtime(serverEntry) >= newest(sources)) return true
  console.log('Building the server…')
  if (run(npm, ['run', 'build', '-w', 'server']) !== 0) {
    console.error('The server build failed; see the messages above.')
    return false
  }
  return true
}

/**
 * What `npm start` runs once everything is built. Without `--enable-source-maps`, which parses
 * the bundle's whole map at every start: the bundle maps its stack traces itself, when one is
 * first printed (server/src/source_maps.ts).
 */
export function serverCommand() {
  return { cmd: process.execPath, args: [serverEntry] }
}

export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium for the browser tests…')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'])
    found = findChromium()
  }
  if (!found) {
    console.error(`The browser tests need it. ${chromiumMissing}`)
  }
  return found
}
