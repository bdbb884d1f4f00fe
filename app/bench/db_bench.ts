/**
 * Device-database timings on the same SQLite build the browser runs (sql.js), in Node.
 * Fills the library with 10,000 five-paragraph stories, then times the three library lists
 * and a search beside a bare `SELECT *` of the same rows, with and without the created_at
 * index. Run: npm run bench:db -w app
 */
import { performance } from 'node:perf_hooks'
import { Story } from '../src/models/story'
import { openNodeSqlite } from '../src/platform/sqlite_node'
import { DatabaseService } from '../src/services/database_service'

/**
 * The timing loop and the shuffle below both depend on this count. It must not be a multiple of
 * 7919, or the shuffle would give the same number for each story.
 */
const STORIES = 10_000
const RUNS = 5

const WORDS = 'lantern owl forest river dragon whisper night silver path ancient door garden storm ember moon'.split(' ')
const GENRES = ['Fantasy', 'Mystery', 'Sci-Fi', 'Adventure', 'Romance', 'Horror']

function paragraph(seed: number): string {
  const out: string[] = []
  // There are 15 words and the step of 13 shares no factor with 15, so 90 steps walk the whole
  // list six times. Whatever the seed, a paragraph holds "dragon" six times; the seed only moves
  // the starting word.
  for (let i = 0; i < 90; i++) out.push(WORDS[(seed * 7 + i * 13) % WORDS.length]!)
  return `${out.join(' ')}.`
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  // Sorts a copy, because sort works in place. With five runs this is index 2, the true middle; an
  // even count would give the upper of the two middle values.
  return s[Math.floor(s.length / 2)]!
}

async function time(fn: () => Promise<unknown>): Promise<number> {
  await fn() // warm-up
  const runs: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now()
    await fn()
    runs.push(performance.now() - t)
  }
  return median(runs)
}

async function main(): Promise<void> {
  const raw = await openNodeSqlite()
  // Spread creation times over a year, inserted in shuffled order so the table is not pre-sorted.
  const start = new Date(2025, 0, 1).getTime()
  // 7919 is prime and does not divide 10,000, so this visits each number from 0 to 9,999 once: 0,
  // 7919, 5838, 3757 and so on.
  const order = Array.from({ length: STORIES }, (_, i) => (i * 7919) % STORIES)
  let next = 0
  // The clock reads `next` whenever the service asks for the time, so the loop must await each
  // save before moving on. One step is 3,153,600 ms (about 53 minutes), and 10,000 steps make 365
  // days.
  const db = new DatabaseService({ open: () => Promise.resolve(raw), now: () => new Date(start + order[next]! * 3_153_600) })

  const t0 = performance.now()
  for (; next < STORIES; next++) {
    const i = order[next]!
    const paragraphs = [0, 1, 2, 3, 4].map((p) => paragraph(i * 5 + p))
    await db.saveStory(
      new Story({
        title: `${WORDS[i % WORDS.length]} tale ${i}`,
        paragraphs,
        language: 'English',
        genre: GENRES[i % GENRES.length]!,
        duration: '3 min',
      }),
      `prompt ${i}`,
    )
  }
  const insertMs = performance.now() - t0
  // No story gets both flags: a multiple of 10 cannot leave remainder 1 when divided by 20.
  await raw.run('UPDATE stories SET is_favorite = 1 WHERE id % 10 = 0')
  await raw.run('UPDATE stories SET is_draft = 1 WHERE id % 20 = 1')

  const [{ n } = { n: 0 }] = await raw.query('SELECT COUNT(*) AS n FROM stories')
  const [{ bytes } = { bytes: 0 }] = await raw.query('SELECT SUM(LENGTH(paragraphs) + LENGTH(words)) AS bytes FROM stories')
  console.log(
    `inserted ${n} stories (${(Number(bytes) / 1e6).toFixed(1)} MB of text) in ${insertMs.toFixed(0)} ms ` +
      `(${(insertMs / STORIES).toFixed(3)} ms each)`,
  )

  const queries: [string, () => Promise<unknown[]>][] = [
    ['getSavedStories', () => db.getSavedStories()],
    ['getDrafts', () => db.getDrafts()],
    ['getFavorites', () => db.getFavorites()],
    ['searchStories("dragon")', () => db.searchStories('dragon')],
  ]

  for (const withIndex of [false, true]) {
    if (!withIndex) await raw.run('DROP INDEX IF EXISTS idx_stories_created_at')
    else await raw.run('CREATE INDEX IF NOT EXISTS idx_stories_created_at ON stories (created_at)')
    // Measured again in each pass, so that the ratios compare queries and baseline under the same
    // schema.
    const bare = await time(() => raw.query('SELECT * FROM stories'))
    console.log(`\n${withIndex ? 'with' : 'without'} the created_at index — bare SELECT * of ${n} rows: ${bare.toFixed(1)} ms`)
    for (const [name, run] of queries) {
      const rows = (await run()).length
      const ms = await time(run)
      // The plan is for this literal statement, and its verdict is printed beside getSavedStories
      // only. Keep it in step with the service's query.
      const plan = await raw.query(
        `EXPLAIN QUERY PLAN SELECT * FROM stories WHERE is_draft = 0 ORDER BY created_at DESC, id DESC`,
      )
      const sorts = plan.some((r) => String(r.detail).includes('TEMP B-TREE'))
      console.log(
        `  ${name.padEnd(26)} ${String(rows).padStart(5)} rows  ${ms.toFixed(1).padStart(7)} ms  ` +
          `${(ms / bare).toFixed(2)}× bare${name === 'getSavedStories' ? (sorts ? '  (sorts in a temp b-tree)' : '  (walks the index)') : ''}`,
      )
    }
  }
  raw.close()
}

await main()
