/**
 * Tap on "Write Story" → the first story word on screen, for a story streamed as it is written
 * against the whole-answer wait the app had before.
 *
 * Starts its own server on loopback whose AI is the vendor fake, pacing a ~300-word story at
 * 0.6 s to the first piece and then 40 pieces a second (a word each). Each run is a fresh
 * signed-in phone-sized page; runs alternate between the two ways:
 * - streamed: the app as it is, asking the server for an event stream;
 * - whole: the same app and server, with `stream` taken out of the app's request on its way,
 *   so the server answers with one JSON body as an older server does; the fake then sends its
 *   whole answer when its last streamed piece would have gone out.
 * The first story word is the first word of the title or text visible in the progress dialog
 * or the reader; beside it, the reader on screen with its first paragraph. Prints medians, their
 * ratio, and the first word's lag behind the fake's first piece.
 *
 *   npm run bench:stream     (in e2e/; optional: CHROMIUM_PATH, BENCH_RUNS=5,
 *                               E2E_STATIC_DIR=a build of one's own)
 */
import { chromium, type Browser } from '@playwright/test'
import { createAccount, seedSignedIn } from '../harness/accounts'
import { isolatedContext, median, runBench } from '../harness/bench_run'
import { startBackend, type Backend } from '../harness/backend'
import { chromiumArgs, chromiumPath } from '../harness/chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const FIRST_PIECE_MS = 600
const PIECES_PER_SECOND = 40
const GOAL_LAG_MS = 1200
const GOAL_RATIO = 5
const DEADLINE_MS = 600_000

type Way = 'streamed' | 'whole'

const WORDS =
  'the lantern owl crossed a quiet river under silver stars while the old town slept and dreamed of distant shores'.split(' ')

/** A story of four paragraphs of 75 words and a four-word title: about 300 words. */
function storyText(): string {
  const paragraphs = [0, 1, 2, 3].map((p) => {
    const words = Array.from({ length: 75 }, (_, w) => WORDS[(p * 5 + w * 7) % WORDS.length])
    return `${words.join(' ')}.`.replace(/^./, (c) => c.toUpperCase())
  })
  return JSON.stringify({ title: 'The Owl at Night', paragraphs })
}

interface Run {
  way: Way
  /** Tap to the first story word on screen. */
  firstWordMs: number
  /** Tap to the reader on screen with its first paragraph. */
  readerMs: number
  /** The first word after the fake's first piece went out (streamed runs only). */
  lagMs: number | undefined
}

/**
 * In the page: when "Write Story" was tapped (its first event: a touch reaches the button
 * before its click does) and the first frame that showed a story word. A string, since the
 * bench's compiler adds helpers to functions that the page would not have.
 */
const watchFirstWord = `(() => {
  const now = () => performance.timeOrigin + performance.now()
  const tapped = (e) => {
    const target = e.composedPath()[0]
    if (window.__tapAt === undefined && target instanceof Element && target.closest('.home-write') !== null) window.__tapAt = now()
  }
  for (const type of ['touchstart', 'pointerdown', 'click']) window.addEventListener(type, tapped, { capture: true })
  const places = '.writing-preview__title, .writing-preview__text, [data-screen="reader"] .reader-title, [data-screen="reader"] .reader-paragraph'
  const look = () => {
    if (window.__tapAt !== undefined && window.__wordAt === undefined) {
      const shown = Array.from(document.querySelectorAll(places)).some(
        (el) => /\\S/.test(el.textContent) && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      )
      if (shown) window.__wordAt = now()
    }
    if (window.__wordAt !== undefined && window.__readerAt === undefined) {
      const paragraph = document.querySelector('[data-screen="reader"] .reader-paragraph')
      if (paragraph !== null && paragraph.checkVisibility({ opacityProperty: true, visibilityProperty: true })) window.__readerAt = now()
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

async function measure(browser: Browser, backend: Backend, way: Way): Promise<Run> {
  const account = await createAccount(backend.url)
  const context = await isolatedContext(browser, backend.url)
  try {
    const page = await context.newPage()
    await seedSignedIn(page, account)
    await page.addInitScript({ content: watchFirstWord })
    // Both ways pass the same interception, so only the asking differs.
    await page.route('**/ai/generate-text', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>
      if (way === 'whole') delete body.stream
      await route.continue({ postData: JSON.stringify(body) })
    })
    await page.goto('/main/create')
    const create = page.locator('[data-screen="create"]')
    await create.getByRole('textbox', { name: 'What is your story about?' }).fill('An owl at night')
    const art = create.getByRole('switch', { name: 'Generate Story Art 🎨' })
    if (await art.isChecked()) await art.tap()
    backend.fake.requests.length = 0
    await create.locator('.home-write').tap()
    await page.waitForFunction(() => (window as unknown as { __readerAt?: number }).__readerAt !== undefined, undefined, {
      timeout: 60_000,
      polling: 50,
    })

    const { tapAt, wordAt, readerAt } = await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __wordAt: number; __readerAt: number }
      return { tapAt: w.__tapAt, wordAt: w.__wordAt, readerAt: w.__readerAt }
    })
    const story = backend.fake.requests.find((r) => /generateContent$/i.test(r.path))
    if (story === undefined) throw new Error(`${way}: the server never asked the fake for the story`)
    if (way === 'streamed' && story.firstPieceAt === undefined) throw new Error('streamed: the fake sent no piece')
    if (way === 'whole' && !/:generateContent$/.test(story.path)) throw new Error('whole: the server still streamed')
    return {
      way,
      firstWordMs: wordAt - tapAt,
      readerMs: readerAt - tapAt,
      lagMs: story.firstPieceAt === undefined ? undefined : wordAt - story.firstPieceAt,
    }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const backend = await startBackend()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] })
  const runs: Run[] = []
  try {
    backend.fake.setStoryText(storyText())
    backend.fake.setPace({ firstPieceMs: FIRST_PIECE_MS, piecesPerSecond: PIECES_PER_SECOND })
    // One unmeasured run of each warms the server, the browser and the caches.
    await measure(browser, backend, 'streamed')
    await measure(browser, backend, 'whole')
    for (let i = 0; i < RUNS; i++) {
      const order: Way[] = i % 2 === 0 ? ['streamed', 'whole'] : ['whole', 'streamed']
      for (const way of order) runs.push(await measure(browser, backend, way))
    }
  } finally {
    await browser.close()
    await backend.close()
  }

  const of = (way: Way): Run[] => runs.filter((r) => r.way === way)
  const streamed = median(of('streamed').map((r) => r.firstWordMs))
  const whole = median(of('whole').map((r) => r.firstWordMs))
  const lag = median(of('streamed').map((r) => r.lagMs ?? Number.NaN))
  const words = (JSON.parse(storyText()) as { paragraphs: string[] }).paragraphs.join(' ').split(' ').length
  console.log(
    `\nTap on "Write Story" → first story word on screen; ${words}-word story, first piece after ` +
      `${FIRST_PIECE_MS} ms, then ${PIECES_PER_SECOND} pieces/s; medians of ${RUNS} alternating runs\n`,
  )
  console.log(`${'way'.padEnd(26)}${'first word ms'.padEnd(16)}${'reader open ms'.padEnd(17)}first word, each run`)
  const row = (name: string, way: Way, value: number): void => {
    const reader = median(of(way).map((r) => r.readerMs))
    const each = of(way).map((r) => r.firstWordMs.toFixed(0))
    console.log(`${name.padEnd(26)}${value.toFixed(0).padEnd(16)}${reader.toFixed(0).padEnd(17)}${each.join(' ')}`)
  }
  row('whole answer (baseline)', 'whole', whole)
  row('streamed', 'streamed', streamed)
  const ratio = whole / streamed
  console.log(`\nstreamed is ${ratio.toFixed(1)}× sooner; first word ${lag.toFixed(0)} ms after the fake's first piece`)
  const lagOk = lag <= GOAL_LAG_MS
  const ratioOk = ratio >= GOAL_RATIO
  console.log(
    `goal: first word within ${GOAL_LAG_MS} ms of the first piece ${lagOk ? 'met' : 'MISSED'}; ` +
      `≥ ${GOAL_RATIO}× sooner than the whole answer ${ratioOk ? 'met' : 'MISSED'}`,
  )
  if (!lagOk || !ratioOk) process.exitCode = 1
}

runBench(import.meta.url, 'stream bench', DEADLINE_MS, main)
