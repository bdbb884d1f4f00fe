/**
 * First load of the built client beside a bare Ionic React app, both built and served the same way.
 *
 * Builds the client (when stale) and the bare app of app/bench/hello_world with the same shared
 * Vite config, serves each with the server `npm start` runs (its own port and SQLite file), and
 * runs Lighthouse (mobile, simulated throttling, Debian's chromium) BENCH_RUNS times on the
 * client's `/` and `/login` and on the bare app's `/`. Prints the medians, the client's ratios
 * to the bare app and whether the goals are met (exit code 1 when not).
 *
 *   npm run bench:web      (in e2e/; optional: CHROMIUM_PATH, BENCH_RUNS=3)
 *
 * First-screen JavaScript is the gzip -9 size of the scripts the page had requested by its
 * largest paint, read from the built files.
 *
 * Lighthouse ends a run after the page has been quiet for a while; its usual second of quiet
 * here is half a second (for both apps), so that a run measures the first screen and not, on a
 * busy machine, the introduction that the splash opens after 2.6 s.
 */
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromiumArgs, chromiumPath } from '../harness/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const GOAL_SCORE = 95
const GOAL_FIRST_SCREEN_JS_KB = 170
const GOAL_LCP_RATIO = 1.2

const repo = new URL('../../', import.meta.url).pathname

interface Ensure {
  ensureClientBuilt: () => boolean
  ensureServerBuilt: () => boolean
  serverCommand: () => { cmd: string; args: string[] }
}

interface Server {
  url: string
  close(): Promise<void>
}

/** The server `npm start` runs, serving `staticDir` on a free port with a throw-away database. */
async function serve(ensure: Ensure, staticDir: string): Promise<Server> {
  const data = mkdtempSync(join(tmpdir(), 'lanternowl-web-bench-'))
  const { cmd, args } = ensure.serverCommand()
  const child = spawn(cmd, args, {
    cwd: repo,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STATIC_DIR: staticDir,
      SQLITE_PATH: join(data, 'bench.sqlite'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const m = /running at (http:\/\/\S+)/.exec(out)
      if (m?.[1] !== undefined) resolve(m[1])
    })
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before listening:\n${out}`)))
  })
  return {
    url,
    close: async () => {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
      rmSync(data, { recursive: true, force: true })
    },
  }
}

interface Sample {
  score: number
  lcpMs: number
  fcpMs: number
  tbtMs: number
  bytesKiB: number
  firstScreenJsKb: number
}

interface LighthouseItem {
  url: string
  resourceType?: string
  networkRequestTime?: number
}

const gzipCache = new Map<string, number>()

/** gzip -9 bytes of a built file, by its URL path. */
function gzipSize(staticDir: string, path: string): number {
  const file = join(staticDir, decodeURIComponent(path))
  let size = gzipCache.get(file)
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length
    gzipCache.set(file, size)
  }
  return size
}

function lighthouse(url: string, staticDir: string, config: string, attempt = 1): Sample {
  const bin = join(repo, 'node_modules', '.bin', 'lighthouse')
  const flags = ['--headless=new', '--no-sandbox', ...chromiumArgs.filter((f) => f !== '--no-sandbox')]
  const r = spawnSync(
    bin,
    [url, '--quiet', '--output=json', '--output-path=stdout', `--config-path=${config}`, `--chrome-flags=${flags.join(' ')}`],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  )
  if (r.status !== 0) {
    // Lighthouse now and then loses the trace of a run (NO_NAVSTART); a new run is fine.
    if (attempt < 3 && /Please run Lighthouse again/.test(r.stderr)) return lighthouse(url, staticDir, config, attempt + 1)
    throw new Error(`lighthouse failed on ${url}:\n${r.stderr}`)
  }
  const report = JSON.parse(r.stdout) as {
    categories: { performance: { score: number } }
    audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>
  }
  const a = report.audits
  const metrics = a.metrics?.details?.items?.[0] as { observedLargestContentfulPaint: number }
  const origin = new URL(url).origin
  const requests = (a['network-requests']?.details?.items ?? []) as LighthouseItem[]
  const scripts = requests.filter(
    (i) =>
      i.resourceType === 'Script' &&
      i.url.startsWith(origin) &&
      (i.networkRequestTime ?? Infinity) <= metrics.observedLargestContentfulPaint,
  )
  const js = scripts.reduce((sum, i) => sum + gzipSize(staticDir, new URL(i.url).pathname), 0)
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcpMs: a['largest-contentful-paint']?.numericValue ?? NaN,
    fcpMs: a['first-contentful-paint']?.numericValue ?? NaN,
    tbtMs: a['total-blocking-time']?.numericValue ?? NaN,
    bytesKiB: (a['total-byte-weight']?.numericValue ?? NaN) / 1024,
    firstScreenJsKb: js / 1024,
  }
}

function median(values: readonly number[]): number {
  const s = [...values].sort((x, y) => x - y)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}

function medians(samples: readonly Sample[]): Sample {
  const pick = (k: keyof Sample) => median(samples.map((s) => s[k]))
  return {
    score: pick('score'),
    lcpMs: pick('lcpMs'),
    fcpMs: pick('fcpMs'),
    tbtMs: pick('tbtMs'),
    bytesKiB: pick('bytesKiB'),
    firstScreenJsKb: pick('firstScreenJsKb'),
  }
}

async function buildBareApp(out: string): Promise<void> {
  const [{ build }, { webConfig }] = await Promise.all([import('vite'), import('../../app/vite.config')])
  await build({
    configFile: false,
    logLevel: 'warn',
    ...webConfig({ root: join(repo, 'app', 'bench', 'hello_world'), outDir: out, app: false }),
  })
}

async function main(): Promise<void> {
  // @ts-expect-error plain ES module without types
  const ensure = (await import('../../scripts/ensure.mjs')) as Ensure
  if (!ensure.ensureClientBuilt()) throw new Error('The client build failed.')
  if (!ensure.ensureServerBuilt()) throw new Error('The server build failed.')
  const bareDir = mkdtempSync(join(tmpdir(), 'lanternowl-bare-app-'))
  await buildBareApp(bareDir)
  const configDir = mkdtempSync(join(tmpdir(), 'lanternowl-lighthouse-'))
  const config = join(configDir, 'config.json')
  writeFileSync(
    config,
    JSON.stringify({
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        pauseAfterFcpMs: 500,
        pauseAfterLoadMs: 500,
        networkQuietThresholdMs: 500,
        cpuQuietThresholdMs: 500,
      },
    }),
  )
  const appDir = join(repo, 'app', 'dist')

  const targets = [
    { name: '/', dir: appDir, path: '/' },
    { name: '/login', dir: appDir, path: '/login' },
    { name: 'bare /', dir: bareDir, path: '/' },
  ]
  const servers = { app: await serve(ensure, appDir), bare: await serve(ensure, bareDir) }
  const results = new Map<string, Sample>()
  try {
    for (const t of targets) {
      const base = t.dir === appDir ? servers.app.url : servers.bare.url
      const samples: Sample[] = []
      for (let i = 0; i < RUNS; i++) samples.push(lighthouse(`${base}${t.path}`, t.dir, config))
      results.set(t.name, medians(samples))
    }
  } finally {
    await servers.app.close()
    await servers.bare.close()
    rmSync(bareDir, { recursive: true, force: true })
    rmSync(configDir, { recursive: true, force: true })
  }

  const root = results.get('/') as Sample
  const login = results.get('/login') as Sample
  const bare = results.get('bare /') as Sample
  const row = (label: string, f: (s: Sample) => string) =>
    console.log(`${label.padEnd(34)}${f(root).padEnd(10)}${f(login).padEnd(10)}${f(bare).padEnd(10)}`)
  console.log(`\nFirst load, Lighthouse mobile (simulated throttling), medians of ${RUNS} runs\n`)
  console.log(`${''.padEnd(34)}${'/'.padEnd(10)}${'/login'.padEnd(10)}${'bare /'.padEnd(10)}`)
  row('Performance score', (s) => String(s.score))
  row('Largest contentful paint (s)', (s) => (s.lcpMs / 1000).toFixed(2))
  row('First contentful paint (s)', (s) => (s.fcpMs / 1000).toFixed(2))
  row('Total blocking time (ms)', (s) => s.tbtMs.toFixed(0))
  row('Bytes transferred (KiB)', (s) => s.bytesKiB.toFixed(0))
  row('First-screen JavaScript (kB gzip)', (s) => s.firstScreenJsKb.toFixed(1))
  const lcpRatios = [root.lcpMs / bare.lcpMs, login.lcpMs / bare.lcpMs]
  console.log(`\nlargest paint ÷ bare app's: / ${lcpRatios[0]?.toFixed(2)}, /login ${lcpRatios[1]?.toFixed(2)}`)

  const goals: [string, boolean][] = [
    [`score ≥ ${GOAL_SCORE} on both routes`, root.score >= GOAL_SCORE && login.score >= GOAL_SCORE],
    [
      `first-screen JavaScript ≤ ${GOAL_FIRST_SCREEN_JS_KB} kB gzip`,
      Math.max(root.firstScreenJsKb, login.firstScreenJsKb) <= GOAL_FIRST_SCREEN_JS_KB,
    ],
    [`largest paint ≤ ${GOAL_LCP_RATIO}× the bare app's`, lcpRatios.every((r) => r <= GOAL_LCP_RATIO)],
  ]
  for (const [goal, met] of goals) console.log(`goal: ${goal} ${met ? 'met' : 'MISSED'}`)
  if (goals.some(([, met]) => !met)) process.exitCode = 1
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e)
    process.exitCode = 1
  })
}
