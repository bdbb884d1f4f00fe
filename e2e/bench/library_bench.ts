/**
 * The Library tab with 10 and with 1,000 stories on the device.
 *
 * Starts its own server on loopback (as the browser tests do), signs an account in, fills the
 * device database with the stories (built in Node with the app's own database code and put
 * where the browser's SQLite keeps its file), opens the Library tab with the CPU slowed and
 * scrolls to the end. For each size it prints the time from the tap on the tab to the first
 * card on screen and the longest frame while opening and scrolling, then the ratio of the two
 * times to first card.
 *
 *   npm run bench:library     (in e2e/; optional: CHROMIUM_PATH, BENCH_CPU_THROTTLE=4,
 *                                BENCH_SCROLL_STEP=120 (px per frame), BENCH_RUNS=3, BENCH_SIZES=10,1000,
 *                                E2E_STATIC_DIR=a build of one's own)
 */
import { DatabaseService } from '@lanternowl/app/database_service'
import { Story } from '@lanternowl/app/story'
import { openNodeSqlite } from '@lanternowl/app/sqlite_node'
import { chromium, type Browser, type Page } from '@playwright/test'
import { createAccount, seedSignedIn, type Account } from '../harness/accounts'
import { isolatedContext, runBench } from '../harness/bench_run'
import { startBackend, type Backend } from '../harness/backend'
import { chromiumArgs, chromiumPath } from '../harness/chromium'

const SIZES = (process.env.BENCH_SIZES ?? '10,1000').split(',').map(Number)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4)
/** Pixels scrolled per frame: 120 at 60 frames a second is 7,200 px/s, a hard fling on a phone. */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 120)
const GOAL_RATIO = 1.5
const GOAL_LONGEST_FRAME_MS = 50
const DEADLINE_MS = 420_000

const GENRES = ['Sci-Fi', 'Fantasy', 'Horror', 'Mystery', 'Romance', 'Comedy', 'Historical', 'Thriller']
const WORDS = 'lantern owl forest river dragon whisper night silver path ancient door garden storm ember moon'.split(' ')

/** The bytes of a device database holding `count` stories, as the app writes them. */
async function databaseWith(count: number): Promise<Uint8Array> {
  const sqlite = await openNodeSqlite()
  let t = Date.now() - count * 60_000
  const db = new DatabaseService({ open: () => Promise.resolve(sqlite), now: () => new Date((t += 60_000)) })
  for (let i = 0; i < count; i++) {
    const paragraphs = [0, 1, 2, 3].map((p) =>
      Array.from({ length: 60 }, (_, w) => WORDS[(i + p * 7 + w * 3) % WORDS.length]).join(' '),
    )
    const story = new Story({
      title: `The ${WORDS[i % WORDS.length]} of story ${i + 1}`,
      paragraphs,
      language: 'English',
      genre: GENRES[i % GENRES.length] ?? 'Fantasy',
      duration: '2 min',
    })
    await db.saveStory(story, `idea ${i}`)
  }
  return sqlite.export()
}

/** Puts the file where the browser's SQLite (jeep-sqlite over localforage) keeps it. */
async function installDatabase(page: Page, bytes: Uint8Array): Promise<void> {
  // The app writes its file back a moment after the library has been read.
  for (let i = 0; i < 50 && !(await hasDatabaseFile(page)); i++) await page.waitForTimeout(100)
  const keys = await page.evaluate(
    async (base64) =>
      new Promise<string[]>((resolve, reject) => {
        const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
        const open = indexedDB.open('jeepSqliteStore')
        open.onerror = () => reject(new Error('no store'))
        open.onsuccess = () => {
          const idb = open.result
          const tx = idb.transaction('databases', 'readwrite')
          const store = tx.objectStore('databases')
          const all = store.getAllKeys()
          all.onsuccess = () => {
            const names = all.result.filter((k): k is string => typeof k === 'string' && k.includes('lanternowl'))
            for (const name of names) store.put(data, name)
            tx.oncomplete = () => resolve(names)
          }
        }
      }),
    Buffer.from(bytes).toString('base64'),
  )
  if (keys.length !== 1) throw new Error(`expected one database file in the browser, found ${JSON.stringify(keys)}`)
}

function hasDatabaseFile(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('jeepSqliteStore')
        open.onerror = () => resolve(false)
        open.onsuccess = () => {
          const idb = open.result
          if (!idb.objectStoreNames.contains('databases')) return resolve(false)
          const keys = idb.transaction('databases').objectStore('databases').getAllKeys()
          keys.onsuccess = () => resolve(keys.result.some((k) => typeof k === 'string' && k.includes('lanternowl')))
        }
      }),
  )
}

interface Run {
  firstCardMs: number
  longestOpenFrameMs: number
  longestScrollFrameMs: number
  frames: number
  cardsInDocument: number
}

/** In the page: tap the tab, wait for the first card, then scroll the list to its end frame by frame. */
async function openAndScroll(page: Page, step: number): Promise<Run> {
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name ??= (f) => f')
  return page.evaluate(async (step) => {
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
    const tab = document.querySelector<HTMLElement>('[data-testid="tab-library"]')
    if (tab === null) throw new Error('no library tab')
    await frame()
    const tapped = performance.now()
    let last = tapped
    let longestOpen = 0
    tab.click()
    // Until a card is on screen, each frame's length is part of opening the tab.
    for (;;) {
      const now = await frame()
      longestOpen = Math.max(longestOpen, now - last)
      last = now
      const card = document.querySelector('[data-screen="library"] .story-card')
      if (card !== null && card.getBoundingClientRect().height > 0) break
      if (now - tapped > 30_000) throw new Error('no card within 30 s')
    }
    // The frame that drew the card has been produced once the next one starts.
    const shown = await frame()
    longestOpen = Math.max(longestOpen, shown - last)
    const firstCardMs = shown - tapped
    const list = document.querySelector<HTMLElement>('[data-screen="library"] .story-list')
    if (list === null) throw new Error('no list')
    let longestScroll = 0
    let frames = 0
    const slow: string[] = []
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<{
        duration: number
        scripts?: Array<{ invoker: string; sourceFunctionName: string; sourceURL: string; duration: number }>
      }>) {
        slow.push(
          `${e.duration.toFixed(0)}ms: ${(e.scripts ?? []).map((x) => `${x.invoker}|${x.sourceFunctionName}|${x.sourceURL.split('/').pop()}|${x.duration.toFixed(0)}`).join(', ')}`,
        )
      }
    })
    observer.observe({ type: 'long-animation-frame', buffered: false })
    last = await frame()
    const end = () => list.scrollTop >= list.scrollHeight - list.clientHeight - 1
    while (!end()) {
      list.scrollTop += step
      const now = await frame()
      longestScroll = Math.max(longestScroll, now - last)
      last = now
      frames++
    }
    // A second after the end, while the cards left on screen gain their swipe.
    const settled = last + 1000
    while (last < settled) {
      const now = await frame()
      longestScroll = Math.max(longestScroll, now - last)
      last = now
    }
    observer.disconnect()
    ;(window as unknown as { slowFrames: string[] }).slowFrames = slow
    const cards = document.querySelectorAll('[data-screen="library"] .story-card').length
    const lastTitle = list.querySelector('.story-card:last-of-type .story-card__title')
    if (lastTitle === null) throw new Error('the end of the list shows no card')
    return { firstCardMs, longestOpenFrameMs: longestOpen, longestScrollFrameMs: longestScroll, frames, cardsInDocument: cards }
  }, step)
}

async function measure(browser: Browser, backend: Backend, account: Account, count: number, bytes: Uint8Array): Promise<Run> {
  const context = await isolatedContext(browser, backend.url)
  try {
    const page = await context.newPage()
    if (process.env.BENCH_VERBOSE) {
      page.on('crash', () => console.log('page crashed'))
      page.on('close', () => console.log('page closed'))
      page.on('pageerror', (e) => console.log('page error', e.message))
    }
    await seedSignedIn(page, account)
    // A first visit lets the app create its database file; then it is replaced by the filled one.
    await page.goto('/main/library')
    await page.locator('[data-screen="library"]').waitFor({ timeout: 20_000 })
    await page.getByText('No saved stories yet.', { exact: false }).waitFor()
    if (process.env.BENCH_VERBOSE) console.log('opened once')
    await installDatabase(page, bytes)
    if (process.env.BENCH_VERBOSE) console.log('installed')
    await page.goto('/main/explore')
    await page.locator('[data-screen="main"]').waitFor({ timeout: 20_000 })
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    if (process.env.BENCH_VERBOSE) console.log('measuring')
    const run = await openAndScroll(page, SCROLL_STEP)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (process.env.BENCH_VERBOSE)
      console.log(await page.evaluate(() => (window as unknown as { slowFrames: string[] }).slowFrames.slice(0, 12)))
    const shown = await page.locator('[data-screen="library"] .story-card').count()
    if (shown === 0) throw new Error(`no cards for ${count} stories`)
    return run
  } finally {
    await context.close()
  }
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] as number
}

async function main(): Promise<void> {
  const backend = await startBackend()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] })
  const results: { count: number; runs: Run[] }[] = []
  try {
    const account = await createAccount(backend.url)
    for (const count of SIZES) {
      const bytes = await databaseWith(count)
      const runs: Run[] = []
      for (let i = 0; i < RUNS; i++) {
        runs.push(await measure(browser, backend, account, count, bytes))
        if (process.env.BENCH_VERBOSE) console.log(count, JSON.stringify(runs.at(-1)))
      }
      results.push({ count, runs })
    }
  } finally {
    await browser.close()
    await backend.close()
  }

  console.log(`\nLibrary tab, CPU throttled ${CPU_THROTTLE}×, scrolled ${SCROLL_STEP} px per frame, median of ${RUNS} runs\n`)
  console.log('stories  first card ms  longest frame ms (open / scroll)  scroll frames  cards in document')
  const summary = results.map(({ count, runs }) => ({
    count,
    firstCard: median(runs.map((r) => r.firstCardMs)),
    open: Math.max(...runs.map((r) => r.longestOpenFrameMs)),
    scroll: Math.max(...runs.map((r) => r.longestScrollFrameMs)),
    frames: median(runs.map((r) => r.frames)),
    cards: Math.max(...runs.map((r) => r.cardsInDocument)),
  }))
  for (const r of summary) {
    console.log(
      `${String(r.count).padEnd(9)}${r.firstCard.toFixed(0).padEnd(15)}` +
        `${`${r.open.toFixed(1)} / ${r.scroll.toFixed(1)}`.padEnd(34)}${String(r.frames).padEnd(15)}${r.cards}`,
    )
  }
  const [small, large] = summary as [(typeof summary)[number], (typeof summary)[number]]
  const ratio = large.firstCard / small.firstCard
  const longest = Math.max(...summary.map((r) => Math.max(r.open, r.scroll)))
  console.log(`\ntime to first card ${large.count} / ${small.count} stories: ${ratio.toFixed(2)}`)
  const ratioOk = ratio <= GOAL_RATIO
  const framesOk = longest <= GOAL_LONGEST_FRAME_MS
  console.log(
    `goal: ratio ≤ ${GOAL_RATIO} ${ratioOk ? 'met' : 'MISSED'}; no frame over ${GOAL_LONGEST_FRAME_MS} ms ` +
      `${framesOk ? 'met' : `MISSED (${longest.toFixed(1)} ms)`}`,
  )
  if (!ratioOk || !framesOk) process.exitCode = 1
}

runBench(import.meta.url, 'library bench', DEADLINE_MS, main)
