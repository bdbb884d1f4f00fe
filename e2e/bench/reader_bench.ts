/**
 * Cost of one word-clock tick in the reader, for a short and a long story.
 *
 * Starts its own server and vendor fake on loopback (as the browser tests do), signs up
 * through the app, writes a story whose text the fake answers with a known number of words,
 * sets 2.0× and plays 40 ticks. For each size it prints the DOM mutations per tick (a
 * MutationObserver on the whole document) and the main-thread time per tick (every task on
 * the renderer's main thread between one firing of the word clock and the next, from a
 * Chromium trace of a second run of the same ticks without the observer), then the ratio of
 * the two medians.
 *
 * Beside each size, in the same run and browser, it measures a bare page: the same words in
 * the same paragraphs under the reader's own word stylesheet, a 125 ms clock moving the two
 * class changes of a highlight and nothing else, timed on a second pass as the reader is. The ratio to it shows what the
 * reader adds to what any page pays for such a highlight on this machine, which a shared
 * machine's load moves far less than the milliseconds themselves.
 *
 *   npm run bench:reader     (in e2e/; optional: CHROMIUM_PATH, BENCH_CPU_THROTTLE=4,
 *                               BENCH_WORDS_PER_PARAGRAPH=100, BENCH_TRACE_DIR=dir,
 *                               E2E_STATIC_DIR=a build of one's own, as for the browser tests)
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium, type Browser, type Page } from '@playwright/test'
import { isolatedContext, runBench } from '../harness/bench_run'
import { startBackend, type Backend } from '../harness/backend'
import { chromiumArgs, chromiumPath } from '../harness/chromium'
import { signUpAndOpenCreate, writeStory } from '../harness/journeys'

const TICKS = 40
const SIZES = [500, 5000] as const
/** A paragraph of a real story (continuations add one each); BENCH_WORDS_PER_PARAGRAPH tries others. */
const WORDS_PER_PARAGRAPH = Number(process.env.BENCH_WORDS_PER_PARAGRAPH ?? 100)
const GOAL_MUTATIONS_PER_TICK = 8
const GOAL_TIME_RATIO = 1.5
/** Main-thread time of a tick as a share of the 125 ms tick at 2.0×: a phone keeps room for scrolling. */
const GOAL_TICK_SHARE = 0.08
const TICK_MS = 125
/** The whole run, start-up included, ends by this deadline. */
const DEADLINE_MS = 180_000
/** A phone is slower than this machine; 1 turns throttling off. */
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4)

const vocabulary = (
  'the lantern glowed softly as Mira stepped across wet stones, listening to whispers of an ancient tide; ' +
  'somewhere beyond the fog a second light answered, patient and bright, calling her toward the island where ' +
  'forgotten stories slept beneath silver roots and the wind carried songs nobody had sung for a hundred years.'
).split(' ')

/** A story of exactly `words` words in paragraphs of `WORDS_PER_PARAGRAPH`. */
function benchStory(words: number): { title: string; paragraphs: string[] } {
  const all = Array.from({ length: words }, (_, i) => vocabulary[i % vocabulary.length] ?? 'word')
  const paragraphs: string[] = []
  for (let i = 0; i < all.length; i += WORDS_PER_PARAGRAPH) paragraphs.push(all.slice(i, i + WORDS_PER_PARAGRAPH).join(' '))
  return { title: `Bench Story of ${words} Words`, paragraphs }
}

interface TickSample {
  /** Mutation records delivered for this tick. */
  mutations: number
}

interface PageRun {
  ticks: TickSample[]
  words: number
  /** The run ended in another paragraph than it started. */
  crossed: boolean
}

/**
 * In the page: seek to word `from`, play until word `from` + `ticks` is highlighted, pause.
 * Starting short of a paragraph's end makes the run cross into the next paragraph, where a new
 * block starts drawing. With `count`, a MutationObserver counts the changes of each clock step;
 * without, nothing of the bench runs during the steps but a check once a second, so a trace of
 * that run holds the reader's own work only.
 */
async function playAndObserve(page: Page, ticks: number, from: number, count: boolean): Promise<PageRun> {
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name ??= (f) => f')
  return page.evaluate(
    async ([ticks, from, count]) => {
      const root = document.querySelector('[data-screen="reader"]')
      if (root === null) throw new Error('reader not open')
      const words = Array.from(root.querySelectorAll('.reader-word'))
      const position = new Map(words.map((w, i) => [w, i]))
      const play = root.querySelector<HTMLButtonElement>('button[aria-label="Play"]')
      if (play === null) throw new Error('no play button')
      const slider = root.querySelector<HTMLInputElement>('input[aria-label="Narration position"]')
      if (slider === null) throw new Error('no position slider')
      // The slider as a finger moves it: React reads the input event.
      const value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')
      value?.set?.call(slider, String(from / Math.max(1, words.length - 1)))
      slider.dispatchEvent(new Event('input', { bubbles: true }))
      await new Promise((r) => setTimeout(r, 50))
      const start = words.findIndex((w) => w.classList.contains('is-now'))
      const paragraphOf = (w: Element | undefined): Element | null => w?.closest('.reader-paragraph') ?? null
      const last = start + ticks
      const samples: { mutations: number }[] = []
      let armed = false
      let finish: () => void = () => {}
      const done = new Promise<void>((resolve) => (finish = resolve))
      // Each delivery is one clock step: the tick's task ends before the next one starts.
      const observer = new MutationObserver((records) => {
        if (!armed) return
        samples.push({ mutations: records.length })
        for (const r of records) {
          if (r.type === 'attributes' && r.target instanceof Element && r.target.classList.contains('is-now')) {
            if (position.get(r.target) === last) finish()
          }
        }
      })
      if (count) observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      const check = count ? undefined : setInterval(() => words[last]?.matches('.is-now, .is-past') && finish(), 1000)
      play.click()
      // Let the play's own changes (icon, label, word 0) be delivered before counting.
      await new Promise((r) => setTimeout(r, 0))
      armed = true
      const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('ticks did not arrive')), 60_000))
      await Promise.race([done, timeout])
      armed = false
      observer.disconnect()
      clearInterval(check)
      root.querySelector<HTMLButtonElement>('button[aria-label="Pause"]')?.click()
      if (start < 0) throw new Error('seeking highlighted no word')
      return { ticks: samples, words: words.length, crossed: paragraphOf(words[start]) !== paragraphOf(words[last]) }
    },
    [ticks, from, count] as const,
  )
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  cat?: string
  args?: { name?: string; data?: { timerId?: number } }
}

/**
 * Main-thread time of each clock step: every top-level task on the thread that ran the clock,
 * from one firing of the clock to the next (so the frame it caused is counted), in ms.
 */
function tickTimesFromTrace(events: readonly TraceEvent[], ticks: number, intervalMs: number): number[] {
  const fires = events.filter((e) => e.name === 'TimerFire' && e.args?.data?.timerId !== undefined)
  const byTimer = new Map<string, TraceEvent[]>()
  for (const f of fires) {
    const key = `${f.pid}:${f.tid}:${f.args?.data?.timerId}`
    byTimer.set(key, [...(byTimer.get(key) ?? []), f])
  }
  const clock = [...byTimer.values()].sort((a, b) => b.length - a.length)[0]
  if (clock === undefined || clock.length < ticks) {
    throw new Error(`the trace shows ${clock?.length ?? 0} clock firings, expected ${ticks}`)
  }
  const { pid, tid } = clock[0] as TraceEvent
  const tasks = events
    .filter(
      (e) =>
        e.pid === pid && e.tid === tid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .sort((a, b) => a.ts - b.ts)
  const starts = clock
    .map((f) => f.ts)
    .sort((a, b) => a - b)
    .slice(0, ticks)
  // A firing sits inside its task: the window opens at that task's start.
  const windowStart = (ts: number): number => tasks.find((t) => t.ts <= ts && t.ts + (t.dur ?? 0) >= ts)?.ts ?? ts
  const opens = starts.map(windowStart)
  // Tasks nest (a scheduler task inside its runner): count the time covered, not each event.
  return opens.map((open, i) => {
    const close = opens[i + 1] ?? open + intervalMs * 1000
    let us = 0
    let coveredTo = open
    for (const t of tasks) {
      if (t.ts < open || t.ts >= close) continue
      const end = t.ts + (t.dur ?? 0)
      if (end > coveredTo) {
        us += end - Math.max(t.ts, coveredTo)
        coveredTo = end
      }
    }
    return us / 1000
  })
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 === 1 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
}

function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] as number
}

/** The reader's own word and paragraph rules, so the bare page lays its words out as the reader does. */
const readerWordCss = readFileSync(new URL('../../app/src/widgets/reader_paragraph.css', import.meta.url), 'utf8')
/** As the reader's paragraphs estimate the room of a paragraph not yet drawn. */
const charsPerLine = 38

/**
 * The plainest page that moves a highlight through the same words, on the same clock, built
 * as the reader builds its words: the same stylesheet (boxes of their own, the stroke on
 * every word, paragraphs skipped off screen), so what it costs is what any such page pays.
 */
function barePage(story: { paragraphs: string[] }): string {
  const paragraphs = story.paragraphs
    .map(
      (p) =>
        `<p class="reader-paragraph" style="--reader-lines:${Math.max(1, Math.ceil(p.length / charsPerLine))}">${p
          .split(' ')
          .map((w) => `<span class="reader-word">${w} </span>`)
          .join('')}</p>`,
    )
    .join('')
  const looks =
    '.reader-paragraphs{--reader-font:sans-serif;--reader-size:18px;--reader-line:1.6;--reader-word:#ddd;' +
    '--reader-word-weight:400;--reader-word-past:#888;--reader-word-now:#7cf;--reader-word-now-stroke:0.045em;--reader-word-now-bg:#7cf3}'
  return (
    '<!doctype html><meta name="viewport" content="width=device-width">' +
    `<style>body{margin:16px;background:#111}${looks}${readerWordCss}</style>` +
    `<main class="reader-paragraphs">${paragraphs}</main>`
  )
}

/** In the bare page: `ticks` clock steps from word `from`, the words after it upcoming again (as a seek leaves them). */
async function playBare(page: Page, from: number, ticks: number): Promise<void> {
  await page.evaluate('window.__name ??= (f) => f')
  await page.evaluate(
    ([from, ticks, interval]) =>
      new Promise<void>((resolve) => {
        const words = document.getElementsByClassName('reader-word')
        for (let i = from; i <= from + ticks + 1; i++) words[i]?.setAttribute('class', 'reader-word')
        let k = from
        const step = (): void => {
          words[k]?.setAttribute('class', 'reader-word is-past')
          k++
          words[k]?.setAttribute('class', 'reader-word is-now')
          if (k > from + ticks) {
            clearInterval(clock)
            resolve()
          }
        }
        let clock: ReturnType<typeof setInterval> | undefined
        // The reset drawn first, so the first step is timed alone.
        requestAnimationFrame(() => setTimeout(() => (clock = setInterval(step, interval)), 0))
      }),
    [from, ticks, TICK_MS] as const,
  )
}

/**
 * Main-thread ms per tick of the bare page, with the reader's throttling and trace, timed on
 * a second pass over the same words as the reader is.
 */
async function measureBare(browser: Browser, backend: Backend, story: { paragraphs: string[] }): Promise<number> {
  const context = await isolatedContext(browser, backend.url)
  try {
    const page = await context.newPage()
    await page.setContent(barePage(story))
    const cdp = await context.newCDPSession(page)
    if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    const from = Math.max(0, WORDS_PER_PARAGRAPH - TICKS / 2)
    await playBare(page, from, TICKS)
    await browser.startTracing(page, { categories: traceCategories })
    await playBare(page, from, TICKS)
    const raw = await browser.stopTracing()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (process.env.BENCH_TRACE_DIR) writeFileSync(`${process.env.BENCH_TRACE_DIR}/bare-${story.paragraphs.length}.json`, raw)
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] }
    return median(tickTimesFromTrace(trace.traceEvents, TICKS, TICK_MS))
  } finally {
    await context.close()
  }
}

const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8']

interface SizeResult {
  words: number
  paragraphs: number
  mutationsMean: number
  mutationsMax: number
  msMedian: number
  msP90: number
  openMs: number
  /** The bare page's median for the same words. */
  bareMs: number
}

async function measure(browser: Browser, backend: Backend, words: number): Promise<SizeResult> {
  const story = benchStory(words)
  backend.fake.reset()
  backend.fake.setStoryText(JSON.stringify(story))
  const context = await isolatedContext(browser, backend.url)
  try {
    const page = await context.newPage()
    await signUpAndOpenCreate(page)
    const opened = Date.now()
    await writeStory(page, `A lantern that reads ${words} words aloud`, { art: false })
    const reader = page.locator('[data-screen="reader"]')
    await reader
      .locator('.reader-word')
      .nth(words - 1)
      .waitFor({ state: 'attached', timeout: 60_000 })
    const openMs = Date.now() - opened
    const speed = reader.getByRole('button', { name: /^Speed / })
    // Tapped, as on a phone: a mouse left over the page would add a hover hit test to every frame.
    for (let i = 0; i < 3; i++) await speed.tap()
    if ((await speed.textContent())?.trim() !== '2.0x') throw new Error('could not set 2.0×')

    const cdp = await context.newCDPSession(page)
    if (CPU_THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    const from = Math.max(0, WORDS_PER_PARAGRAPH - TICKS / 2)
    const run = await playAndObserve(page, TICKS, from, true)
    // Timed apart from the counting: the observer's own work would be counted as the reader's.
    await browser.startTracing(page, { categories: traceCategories })
    await playAndObserve(page, TICKS, from, false)
    const raw = await browser.stopTracing()
    // For a closer look in the browser's performance panel.
    if (process.env.BENCH_TRACE_DIR) writeFileSync(`${process.env.BENCH_TRACE_DIR}/reader-${words}.json`, raw)
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (run.words !== words) throw new Error(`the reader shows ${run.words} words, expected ${words}`)
    if (!run.crossed) throw new Error('the run stayed inside one paragraph')

    const times = tickTimesFromTrace(trace.traceEvents, TICKS, TICK_MS)
    const mutations = run.ticks.map((t) => t.mutations)
    return {
      words,
      paragraphs: story.paragraphs.length,
      mutationsMean: mutations.reduce((a, b) => a + b, 0) / TICKS,
      mutationsMax: Math.max(...mutations),
      msMedian: median(times),
      msP90: percentile(times, 0.9),
      openMs,
      bareMs: await measureBare(browser, backend, story),
    }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const backend = await startBackend()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] })
  const results: SizeResult[] = []
  try {
    for (const words of SIZES) results.push(await measure(browser, backend, words))
  } finally {
    await browser.close()
    await backend.close()
  }

  console.log(
    `\nReader tick at 2.0× (${TICKS} ticks across a paragraph's end, CPU throttled ${CPU_THROTTLE}×, ${WORDS_PER_PARAGRAPH}-word paragraphs)\n`,
  )
  console.log(
    'words   paragraphs  mutations/tick (mean / max)  main-thread ms/tick (median / p90)  bare page ms/tick  ÷ bare  open ms',
  )
  for (const r of results) {
    console.log(
      `${String(r.words).padEnd(8)}${String(r.paragraphs).padEnd(12)}` +
        `${`${r.mutationsMean.toFixed(2)} / ${r.mutationsMax}`.padEnd(29)}` +
        `${`${r.msMedian.toFixed(3)} / ${r.msP90.toFixed(3)}`.padEnd(36)}` +
        `${r.bareMs.toFixed(3).padEnd(19)}${(r.msMedian / r.bareMs).toFixed(2).padEnd(8)}${r.openMs}`,
    )
  }
  const [small, large] = results as [SizeResult, SizeResult]
  const ratio = large.msMedian / small.msMedian
  console.log(`\ntime ratio ${large.words} / ${small.words} words: ${ratio.toFixed(2)}`)
  for (const r of results)
    console.log(`${r.words} words: median tick is ${((100 * r.msMedian) / TICK_MS).toFixed(1)} % of the ${TICK_MS} ms tick`)
  const mutationsOk = results.every((r) => r.mutationsMax <= GOAL_MUTATIONS_PER_TICK)
  const ratioOk = ratio <= GOAL_TIME_RATIO
  const shareOk = results.every((r) => r.msMedian <= GOAL_TICK_SHARE * TICK_MS)
  console.log(
    `goal: ≤ ${GOAL_MUTATIONS_PER_TICK} mutations per tick ${mutationsOk ? 'met' : 'MISSED'}; time ratio ≤ ${GOAL_TIME_RATIO} ${ratioOk ? 'met' : 'MISSED'}; ` +
      `median tick ≤ ${100 * GOAL_TICK_SHARE} % of the tick ${shareOk ? 'met' : 'MISSED'}`,
  )
  if (!mutationsOk || !ratioOk || !shareOk) process.exitCode = 1
}

runBench(import.meta.url, 'reader bench', DEADLINE_MS, main)
