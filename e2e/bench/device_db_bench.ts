/**
 * The device library in Chromium at 100, 1,000 and 10,000 stories: the time of one story save
 * and of a fresh page's first library read, on the app's own DatabaseService and web SQLite
 * store (app/bench/device_db, built with the app's Vite config and served by the real server).
 * Prints medians and the ratios to the 100-story library.
 *
 *   npm run bench:device-db      (in e2e/; optional: CHROMIUM_PATH, BENCH_RUNS=5)
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { startBackend } from '../harness/backend'
import { chromiumArgs, chromiumPath } from '../harness/chromium'

/**
 * Keep these ascending: `main` takes the first result as the base of the ratios and judges the
 * last against the goals, whose printed text names 100 and 10,000.
 */
const SIZES = [100, 1000, 10_000] as const
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const GOAL_SAVE_RATIO = 2
const GOAL_OPEN_RATIO = 3
const repo = new URL('../../', import.meta.url).pathname

/**
 * What the bench page puts on `window.deviceDbBench`; the numbers that `save` and `open` resolve
 * to are reported as milliseconds.
 */
interface Bench {
  fill(count: number): Promise<void>
  save(i: number): Promise<number>
  open(): Promise<number>
}

/**
 * Sorts a copy, since the input is read-only. An even count averages the middle pair: 4, 1, 3, 2
 * sorts to 1, 2, 3, 4 and gives 2.5. An empty list gives NaN, which fails both goal checks in
 * `main`.
 */
function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}

async function buildBenchPage(out: string): Promise<void> {
  const [{ build }, { webConfig }] = await Promise.all([import('vite'), import('../../app/vite.config')])
  // `configFile: false` below stops Vite from also loading a config file from disk, so this object
  // is the whole configuration.
  const config = webConfig({ root: join(repo, 'app', 'bench', 'device_db'), outDir: out, app: false })
  // The app's public folder holds the SQLite WebAssembly the store loads.
  await build({ configFile: false, logLevel: 'warn', ...config, publicDir: join(repo, 'app', 'public') })
}

/**
 * Each navigation drops the page's in-memory state but keeps the context's stored data. The wait
 * is needed because the bench object may appear after the load event.
 */
async function ready(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => 'deviceDbBench' in window)
}

/**
 * Fills one library, then times opens before saves, so that the opens see exactly `size` stories.
 */
async function measure(browser: Browser, baseURL: string, size: number): Promise<{ saveMs: number; openMs: number }> {
  // A new context starts with empty storage, so sizes never add up. Blocking service workers keeps
  // them from answering the page's requests.
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await ready(page)
    await page.evaluate((n) => (window as unknown as { deviceDbBench: Bench }).deviceDbBench.fill(n), size)
    const opens: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // Without this reload, later rounds would measure a repeated read on a warm page instead of
      // a first one.
      await ready(page)
      opens.push(await page.evaluate(() => (window as unknown as { deviceDbBench: Bench }).deviceDbBench.open()))
    }
    const saves: number[] = []
    // The saves share the page left by the last open, so page start-up stays out of them.
    for (let i = 0; i < RUNS; i++) {
      saves.push(await page.evaluate((k) => (window as unknown as { deviceDbBench: Bench }).deviceDbBench.save(k), i))
    }
    return { saveMs: median(saves), openMs: median(opens) }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  // @ts-expect-error plain ES module without types
  const { ensureClientBuilt } = (await import('../../scripts/ensure.mjs')) as { ensureClientBuilt: () => boolean }
  // The client build copies the SQLite WebAssembly into app/public.
  if (!ensureClientBuilt()) throw new Error('The client build failed.')
  // The build goes to a folder of its own, which the backend then serves and the `finally` block
  // deletes.
  const dir = mkdtempSync(join(tmpdir(), 'lanternowl-device-db-'))
  await buildBenchPage(dir)
  const backend = await startBackend(dir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] })
  const results: { size: number; saveMs: number; openMs: number }[] = []
  try {
    // Sizes run one after another, so they don't compete for the CPU.
    for (const size of SIZES) results.push({ size, ...(await measure(browser, backend.url, size)) })
  } finally {
    // The browser goes first, then the server it talks to, then the folder that server reads from.
    await browser.close()
    await backend.close()
    rmSync(dir, { recursive: true, force: true })
  }
  // The 100-story row is divided by itself and so prints 1.00 in both ratio columns.
  const base = results[0] as { saveMs: number; openMs: number }
  console.log(`\nDevice library in Chromium (web SQLite store), medians of ${RUNS}\n`)
  console.log(`${'stories'.padEnd(10)}${'save ms'.padEnd(12)}${'× 100'.padEnd(10)}${'open ms'.padEnd(12)}× 100`)
  for (const r of results) {
    console.log(
      `${String(r.size).padEnd(10)}${r.saveMs.toFixed(1).padEnd(12)}${(r.saveMs / base.saveMs).toFixed(2).padEnd(10)}` +
        `${r.openMs.toFixed(1).padEnd(12)}${(r.openMs / base.openMs).toFixed(2)}`,
    )
  }
  const largest = results[results.length - 1] as { saveMs: number; openMs: number }
  // Reaching the limit exactly still counts as met: with 4 ms at 100 stories, 8 ms at 10,000
  // passes and 8.1 ms misses.
  const saveOk = largest.saveMs <= GOAL_SAVE_RATIO * base.saveMs
  const openOk = largest.openMs <= GOAL_OPEN_RATIO * base.openMs
  console.log(
    `goal: save at 10,000 ≤ ${GOAL_SAVE_RATIO}× the save at 100 ${saveOk ? 'met' : 'MISSED'}; ` +
      `open at 10,000 ≤ ${GOAL_OPEN_RATIO}× the open at 100 ${openOk ? 'met' : 'MISSED'}`,
  )
  // Setting the exit code, rather than exiting at once, marks a missed goal as a failure while
  // letting pending output finish.
  if (!saveOk || !openOk) process.exitCode = 1
}

// Runs the bench when the file is started directly, not when it is imported. The path is turned
// into a file URL because `import.meta.url` is one.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e)
    process.exitCode = 1
  })
}
